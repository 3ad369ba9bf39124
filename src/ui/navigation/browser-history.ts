// The web build's session history follows the open screens: each screen above home has one
// history entry, the browser's Back closes what is on top (an overlay, else the top screen)
// instead of leaving the app, Forward opens again what going back or a close took away, and a
// reload on a deep entry starts at home.
import type { ScreenStack } from './screen-stack';

/** The part of window.history used here. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** Where an entry sits: the number of screens open above home when it was written. */
const DEPTH_KEY = 'velloraDepth';

function entryDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

const withDepth = (state: unknown, depth: number) => ({
  ...(state !== null && typeof state === 'object' ? state : {}),
  [DEPTH_KEY]: depth,
});

/**
 * Keeps `history` in step with `stack` until the result is called. `closeOverlay` closes what lies
 * over the screens (a menu, the picture cropper) and says whether there was one: Back closes that
 * first, and the screen below keeps its entry.
 */
export function syncHistory(
  stack: ScreenStack,
  history: HistoryLike,
  events: PopStateSource,
  closeOverlay: () => boolean = () => false,
): () => void {
  // A traversal this module asked for is under way: its popstate is not the user's.
  let traversing = false;
  const position = () => entryDepth(history.state);

  const walk = (delta: number) => {
    traversing = true;
    history.go(delta);
  };

  const reconcile = () => {
    if (traversing) return;
    const open = stack.depth();
    const at = position();
    if (open > at)
      for (let depth = at + 1; depth <= open; depth++) history.pushState(withDepth(null, depth), '');
    else if (open < at) walk(open - at);
  };

  const popped = () => {
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    const at = position();
    const open = stack.depth();
    if (at < open && closeOverlay()) {
      reconcile();
      return;
    }
    // Back: close screens down to the entry the browser went to.
    for (let step = at; step < open; step++) stack.back();
    // Forward: open again what going back closed, as far as there is something to open.
    for (let step = open; step < at; step++) if (!stack.forwardAgain()) break;
    reconcile();
  };

  // A reload on a deep screen starts at home: its entry becomes home's. (The entries before it
  // belonged to the document before the reload; going back to them loads the app afresh, at home.)
  history.replaceState(withDepth(history.state, 0), '');

  const unsubscribe = stack.onChange(reconcile);
  events.addEventListener('popstate', popped);
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', popped);
  };
}
