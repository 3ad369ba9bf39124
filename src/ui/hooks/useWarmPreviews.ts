// Once the first screen is up (src/ui/first-screen.ts), painted, the page loaded and the main
// thread idle, the pages a tap opens next and the template documents they draw are fetched ahead,
// so the first tap does not wait on the network for them (on a first visit in the browser each is
// a request of its own). Once per run of the app.
import { useEffect } from 'react';
import { entriesIn, TEMPLATE_CATALOGUE } from '../../core/fill/catalogue';
import { S } from '../../core/i18n/strings';
import { afterPaintAndIdle } from '../first-screen';

let warmed = false;

/** Warms the next pages once `ready` (the first screen up); `preload` fetches their code. */
export function useWarmPreviews(ready: boolean, preload: () => Promise<unknown>): void {
  useEffect(() => {
    if (!ready || warmed) return;
    return afterPaintAndIdle(() => {
      warmed = true;
      void preload();
      // The drawing code comes with the warm-up: the first screen draws no template. (A failed
      // fetch is met again, and reported, when a page draws.)
      void import('../../core/fill/preview-pipeline')
        .then(({ warmPreviews }) =>
          warmPreviews(entriesIn(TEMPLATE_CATALOGUE, S.of().language).map((entry) => entry.path)),
        )
        .catch(() => {});
    });
  }, [ready, preload]);
}
