// Pages opened from another page, each loaded (with the libraries only it uses) the first time it
// opens, so the first screen carries only the home list. Callers import a page from here and call
// its `show` as usual.
import type { Navigator } from '../navigation/navigation';

type Shows<A extends unknown[]> = { show: (navigator: Navigator, ...args: A) => Promise<void> };

/** A page loaded on demand; `preload` fetches its code ahead of the first opening. */
type LazyPage<A extends unknown[]> = Shows<A> & { preload: () => Promise<void> };

function lazyPage<A extends unknown[]>(load: () => Promise<Shows<A>>): LazyPage<A> {
  // Once loaded, a page opens in the same turn as the tap that opens it: awaiting even a settled
  // import costs a turn of the event loop, which lands after the next frame.
  let loaded: Shows<A> | undefined;
  const loading = () =>
    load().then((page) => {
      loaded = page;
      return page;
    });
  return {
    show: (navigator, ...args) =>
      loaded ? loaded.show(navigator, ...args) : loading().then((page) => page.show(navigator, ...args)),
    // A failed fetch is met again, and reported, when the page opens.
    preload: () =>
      loading().then(
        () => undefined,
        () => undefined,
      ),
  };
}

export const AppDetailPage = lazyPage(() => import('./AppDetailPage').then((m) => m.AppDetailPage));
export const AppThemeListPage = lazyPage(() => import('./AppThemeListPage').then((m) => m.AppThemeListPage));
export const IntroPage = lazyPage(() => import('./IntroPage').then((m) => m.IntroPage));
export const HelpAddAppPage = lazyPage(() => import('./HelpAddAppPage').then((m) => m.HelpAddAppPage));
export const UserInfoPage = lazyPage(() => import('./UserInfoPage').then((m) => m.UserInfoPage));
