// The moment the first screen is up: the home list showing the collection (or why it cannot), or
// on a first run the intro over it with its first picture. Work that would compete with what that
// screen still loads (the next pages' code, the bundled faces) waits for it.

let up = false;
const waiting: (() => void)[] = [];

/** Said once by the home screen when the first screen is up. */
export function firstScreenUp(): void {
  if (up) return;
  up = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen is up (at once when it is). */
export function onFirstScreenUp(run: () => void): void {
  if (up) run();
  else waiting.push(run);
}

/** The longest `afterPaintAndIdle` waits for an idle main thread once the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `run` after the next frame has been painted, the page's load event has passed and the main
 * thread has nothing to do (or `IDLE_TIMEOUT_MS` later at the latest); the returned function
 * stops it while it waits.
 */
export function afterPaintAndIdle(run: () => void): () => void {
  let stopped = false;
  let stopIdle = () => {};
  const idle = () => {
    if (stopped) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      stopIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      stopIdle = () => clearTimeout(handle);
    }
  };
  const loaded = () => {
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  };
  // Two frames: the first runs before the paint that shows the screen, the second after it.
  const frame = requestAnimationFrame(() => requestAnimationFrame(loaded));
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    window.removeEventListener('load', idle);
    stopIdle();
  };
}
