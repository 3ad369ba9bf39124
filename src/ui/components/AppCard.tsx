// The card of one collected app, and the red card that leads to the how-to-add-apps help.
import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import type { GradientColor } from '../../core/profile/gradient-color';
import type { VelApp } from '../../core/records/vel-app';
import { argbToCss, withAlpha } from '../colors';
import { Picture } from './Picture';
import './AppCard.css';

export interface AppCardProps {
  color: GradientColor;
  app: VelApp;
  /** Address the icon is shown from (through the picture cache); empty while it loads. */
  iconUrl?: string;
  onPressed?: (app: VelApp, color: GradientColor) => void;
  /** More handlers of the card's button (the list's keyboard delete and long press). */
  buttonProps?: ButtonHTMLAttributes<HTMLButtonElement> & { 'aria-keyshortcuts'?: string };
}

/** The shared-element tag of an app's icon; the detail page's icon carries the same one. */
export const iconTag = (app: VelApp) => `${String(app.id)}_icon`;

export function AppCard({ color, app, iconUrl, onPressed, buttonProps }: AppCardProps) {
  const style = {
    '--vel-card-start': argbToCss(color.start),
    '--vel-card-end': argbToCss(color.end),
    '--vel-card-shadow': argbToCss(withAlpha(color.end, 200)),
    '--vel-icon-shadow': argbToCss(color.start),
  } as CSSProperties;
  return (
    <div className="vel-app-card" style={style}>
      <button
        type="button"
        className="vel-app-card-button"
        {...buttonProps}
        onClick={() => onPressed?.(app, color)}
      >
        <span className="vel-app-card-icon" data-hero={iconTag(app)}>
          {/* Decoded in step with the frame that shows it: with decoding="async" a fast scroll of
              the home list ran at a 95th-percentile frame of 33 ms instead of 17 ms. */}
          <Picture src={iconUrl} alt="" decoding="auto" />
        </span>
        <span className="vel-app-card-texts">
          <span className="vel-app-card-title">{app.completeTitle()}</span>
          <span className="vel-app-card-desc">{app.desc ?? ''}</span>
          <span className="vel-app-card-divider" />
          <span className="vel-app-card-author">{app.authorName ?? ''}</span>
        </span>
      </button>
    </div>
  );
}

export interface HelpAddAppCardProps {
  label: string;
  iconUrl: string;
  onPressed?: () => void;
}

export function HelpAddAppCard({ label, iconUrl, onPressed }: HelpAddAppCardProps) {
  const mask = `url("${iconUrl}")`;
  return (
    <div className="vel-help-card">
      <button type="button" className="vel-help-card-button" onClick={() => onPressed?.()}>
        <span className="vel-help-card-icon" style={{ WebkitMaskImage: mask, maskImage: mask }} />
        <span className="vel-help-card-label">{label}</span>
      </button>
    </div>
  );
}
