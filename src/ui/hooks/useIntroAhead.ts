// On a first run the intro opens once the database is ready (the start-up's order). Its code and
// first picture are fetched while the database opens, once the first frame has painted (they
// would share the connection with the page's own code and pictures before), so the dialog rises
// drawn instead of filling in as it comes; a later run fetches nothing of it.
import { useEffect } from 'react';
import { APP_OPENED_KEY } from '../../core/profile/vel-config';
import { port } from '../../ports/install';
import { afterPaintAndIdle } from '../first-screen';

export function useIntroAhead(fetchIntro: () => Promise<unknown>): void {
  useEffect(
    () =>
      afterPaintAndIdle(() => {
        void port('preferences')
          .getBool(APP_OPENED_KEY)
          .then(
            (opened) => {
              if (opened !== true) void fetchIntro();
            },
            // The start-up reads the flag again and says what went wrong.
            () => {},
          );
      }),
    [fetchIntro],
  );
}
