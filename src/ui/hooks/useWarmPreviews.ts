// Once the home list is painted and the main thread is idle, the pages a tap opens next and the
// template documents they draw are fetched ahead, so the first tap does not wait on the network
// for them (on a first visit in the browser each is a request of its own). Once per run of the app.
import { useEffect } from 'react';
import { entriesIn, TEMPLATE_CATALOGUE } from '../../core/fill/catalogue';
import { warmPreviews } from '../../core/fill/preview-pipeline';
import { S } from '../../core/i18n/strings';

let warmed = false;

/** When the main thread next has nothing to do, or after `timeout` ms at the latest. */
function whenIdle(run: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/** Warms the next pages once `ready` (the first screen painted); `preload` fetches their code. */
export function useWarmPreviews(ready: boolean, preload: () => Promise<unknown>): void {
  useEffect(() => {
    if (!ready || warmed) return;
    return whenIdle(() => {
      warmed = true;
      void preload();
      void warmPreviews(entriesIn(TEMPLATE_CATALOGUE, S.of().language).map((entry) => entry.path));
    }, 500);
  }, [ready, preload]);
}
