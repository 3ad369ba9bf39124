// What the browser tests and the benchmarks watch of the app's work. Nothing listens in a release:
// the debug tools (development and test builds, or `?debug=1`) let a page script set these.
import type { PreviewEnd, PreviewTimings } from '../core/fill/preview-pipeline';

/** Told of each step of a page's template previews: `list` names the list, `index` the template in it. */
export interface TemplateProbe {
  read?: (list: string, count: number) => void;
  /**
   * A drawing is done and about to be handed over. A promise returned holds the pipeline there
   * until it settles (tests hold it to act while drawing is under way, on any machine).
   */
  drawing?: (list: string) => void | Promise<void>;
  /** A preview drawn while the page is there. */
  drawn?: (list: string, index: number, timings: PreviewTimings) => void;
  /** The run has ended: every preview drawn, stopped because the page left, or failed. */
  ended?: (list: string, end: PreviewEnd) => void;
}

/** Told of each step of the edit page. */
export interface EditProbe {
  previewed?: (timings: { fill: number; draw: number }) => void;
  exported?: (check: { expected: string; found?: string }) => void;
}

/** Told when the store's list arrives on the home screen and when its cards are laid out. */
export interface AppsListProbe {
  listed?: (count: number) => void;
  painted?: () => void;
}

export const probes: { template?: TemplateProbe; edit?: EditProbe; list?: AppsListProbe } = {};
