// The grid of drawn templates: two columns of white cards whose width is 1.5 times their height,
// each showing its template's drawing once it has been drawn. Each cell follows its own value, so
// a drawing that arrives re-renders its cell alone. Only drawn cells react to taps.
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { type S, sprintf } from '../../core/i18n/strings';
import type { TemplateDrawing } from '../../core/template/render';
import { useS } from '../i18n';
import { DrawingCanvas } from './DrawingCanvas';
import './AppDetail.css';

export interface TemplateCell {
  /** The template's drawing; absent while the template is not drawn. */
  drawing?: TemplateDrawing;
  /** Alternative text of the picture: names the template. */
  alt: string;
  /** The template could not be drawn: the cell says so. */
  failed?: boolean;
  /** Said under the drawing: which of its pictures did not load and show a placeholder. */
  note?: string;
}

/** The drawing's name, with its note when a picture of it shows a placeholder. */
function pictureAlt(strings: S, cell: TemplateCell): string {
  return cell.note ? sprintf(strings.with_note, cell.alt, cell.note) : cell.alt;
}

/**
 * Where the grid's cells come from: each cell's value, the same object until that cell changes,
 * and its changes. A cell re-renders alone when its own value changes.
 */
export interface TemplateCellSource {
  cellAt(index: number): TemplateCell;
  /** Calls `onChange` each time the cell at `index` changes, until the returned function is called. */
  subscribe(index: number, onChange: () => void): () => void;
}

export const AppTemplateView = memo(function AppTemplateView({
  count,
  source,
  cellOnPressed,
  cellShown,
}: {
  /** How many cells the grid has. */
  count: number;
  source: TemplateCellSource;
  cellOnPressed?: (index: number) => void;
  /** Told when a cell comes into view or leaves it, by its position. */
  cellShown?: (index: number, shown: boolean) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = grid.current;
    if (!cellShown || !element || count === 0 || typeof IntersectionObserver !== 'function') return;
    // Rows in view count, wherever they stand sideways: a page that slides in from the side
    // would otherwise show its left column first.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          if (Number.isInteger(index)) cellShown(index, entry.isIntersecting);
        }
      },
      { rootMargin: '0px 100000px' },
    );
    for (const cell of element.querySelectorAll('.vel-template-cell')) observer.observe(cell);
    return () => observer.disconnect();
  }, [cellShown, count]);
  return (
    <div className="vel-template-grid" data-testid="template-grid" ref={grid}>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its template's position in the list
        <GridCell key={index} index={index} source={source} onPressed={cellOnPressed} />
      ))}
    </div>
  );
});

const GridCell = memo(function GridCell({
  index,
  source,
  onPressed,
}: {
  index: number;
  source: TemplateCellSource;
  onPressed?: (index: number) => void;
}) {
  const strings = useS();
  const subscribe = useCallback((onChange: () => void) => source.subscribe(index, onChange), [source, index]);
  const cell = useSyncExternalStore(subscribe, () => source.cellAt(index));
  return (
    <div
      data-index={index}
      className="vel-template-cell"
      data-drawn={cell.drawing ? 'true' : undefined}
      data-failed={cell.failed ? 'true' : undefined}
      data-note={cell.note ? 'true' : undefined}
    >
      <div className="vel-template-card">
        {cell.drawing ? (
          onPressed ? (
            <button type="button" className="vel-template-button" onClick={() => onPressed(index)}>
              <DrawingCanvas drawing={cell.drawing} alt={pictureAlt(strings, cell)} />
            </button>
          ) : (
            <DrawingCanvas drawing={cell.drawing} alt={pictureAlt(strings, cell)} />
          )
        ) : cell.failed ? (
          <p
            className="vel-template-failed"
            role="img"
            aria-label={sprintf(strings.template_failed_name, cell.alt)}
          >
            {strings.template_failed}
          </p>
        ) : null}
        {cell.drawing && cell.note ? (
          // Read out as part of the picture's name; shown over the card's foot.
          <p className="vel-template-note" aria-hidden="true">
            {cell.note}
          </p>
        ) : null}
      </div>
    </div>
  );
});
