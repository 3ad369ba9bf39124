// On a first run the intro opens once the database is ready (the start-up's order). Its code and
// first picture are fetched while the database opens, so the dialog rises drawn instead of
// filling in as it comes; a later run fetches nothing of it.
import { useEffect } from 'react';
import { APP_OPENED_KEY } from '../../core/profile/vel-config';
import { port } from '../../ports/install';

export function useIntroAhead(fetchIntro: () => Promise<unknown>): void {
  useEffect(() => {
    void port('preferences')
      .getBool(APP_OPENED_KEY)
      .then(
        (opened) => {
          if (opened !== true) void fetchIntro();
        },
        // The start-up reads the flag again and says what went wrong.
        () => {},
      );
  }, [fetchIntro]);
}
