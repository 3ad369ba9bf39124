// Once the home list is painted, the page has loaded and the main thread is idle, the pages a tap
// opens next and the template documents they draw are fetched ahead, so the first tap does not
// wait on the network for them (on a first visit in the browser each is a request of its own).
// None of it competes with what the first screen still loads. Once per run of the app.
import { useEffect } from 'react';
import { entriesIn, TEMPLATE_CATALOGUE } from '../../core/fill/catalogue';
import { S } from '../../core/i18n/strings';

let warmed = false;

/** The longest the warm-up waits for an idle main thread once the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `run` after the next frame has been painted, the page's load event has passed and the main
 * thread has nothing to do (or `IDLE_TIMEOUT_MS` later at the latest); the returned function
 * stops it while it waits.
 */
export function afterFirstScreen(run: () => void): () => void {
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

/** Warms the next pages once `ready` (the first screen rendered); `preload` fetches their code. */
export function useWarmPreviews(ready: boolean, preload: () => Promise<unknown>): void {
  useEffect(() => {
    if (!ready || warmed) return;
    return afterFirstScreen(() => {
      warmed = true;
      void preload();
      // The drawing code comes with the warm-up: the first screen draws no template.
      // (A failed fetch is met again, and reported, when a page draws.)
      void import('../../core/fill/preview-pipeline')
        .then(({ warmPreviews }) =>
          warmPreviews(entriesIn(TEMPLATE_CATALOGUE, S.of().language).map((entry) => entry.path)),
        )
        .catch(() => {});
    });
  }, [ready, preload]);
}
