// The grid of drawn templates: two columns of white cards whose width is 1.5 times their height,
// each showing its template's picture once it has been drawn. Only drawn cells react to taps.
import { memo } from 'react';
import './AppDetail.css';

export interface TemplateCell {
  key: string;
  /** The picture's address; absent while the template is not drawn. */
  url?: string;
  /** Alternative text of the picture: names the template. */
  alt: string;
}

export const AppTemplateView = memo(function AppTemplateView({
  cells,
  cellOnPressed,
}: {
  cells: readonly TemplateCell[];
  cellOnPressed?: (index: number) => void;
}) {
  return (
    <div className="vel-template-grid" data-testid="template-grid">
      {cells.map((cell, index) => (
        <div key={cell.key} className="vel-template-cell" data-drawn={cell.url ? 'true' : undefined}>
          <div className="vel-template-card">
            {cell.url ? (
              cellOnPressed ? (
                <button type="button" className="vel-template-button" onClick={() => cellOnPressed(index)}>
                  <img src={cell.url} alt={cell.alt} draggable={false} />
                </button>
              ) : (
                <img src={cell.url} alt={cell.alt} draggable={false} />
              )
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
});
