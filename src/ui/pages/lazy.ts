// Pages opened from another page, each loaded (with the libraries only it uses) the first time it
// opens, so the first screen carries only the home list. Callers import a page from here and call
// its `show` as usual.
import type { Navigator } from '../navigation/navigation';

type Shows<A extends unknown[]> = { show: (navigator: Navigator, ...args: A) => Promise<void> };

/** A page loaded on demand; `preload` fetches its code ahead of the first opening. */
type LazyPage<A extends unknown[]> = Shows<A> & { preload: () => Promise<void> };

function lazyPage<A extends unknown[]>(load: () => Promise<Shows<A>>): LazyPage<A> {
  return {
    show: async (navigator, ...args) => (await load()).show(navigator, ...args),
    // A failed fetch is met again, and reported, when the page opens.
    preload: () =>
      load().then(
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
