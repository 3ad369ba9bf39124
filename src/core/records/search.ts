// Searching the home list: an app is found when every word searched for is part of its title, its
// author's name or the name of its store (as the screens show it, or its English name).
import type { S } from '../i18n/strings';
import { STORES, storeAtHost } from '../store/registry';
import { type VelApp, VelAppType } from './vel-app';

/** Text as it is compared: compatibility forms folded (full-width letters), case ignored. */
const folded = (text: string) => text.normalize('NFKC').toLocaleLowerCase();

/** The words of a search; none for a blank one. */
export function searchWords(query: string): string[] {
  return folded(query).split(/\s+/u).filter(Boolean);
}

const hostOf = (address: string | undefined) => {
  try {
    return new URL(address ?? '').hostname.toLowerCase();
  } catch {
    return '';
  }
};

/** Whether `host` is one a policy source ("*.mzstatic.com", "example.com") names. */
const servedFrom = (host: string, source: string) =>
  source.startsWith('*.') ? host.endsWith(source.slice(1)) : host === source;

/**
 * The store of an app: the one its link leads to, else (a shortened link names none) the one its
 * icon is served from.
 */
function storeOf(app: VelApp) {
  const icon = hostOf(app.icon);
  return (
    storeAtHost(hostOf(app.storeUrl)) ??
    (icon ? STORES.find((store) => store.pictureHosts.some((source) => servedFrom(icon, source))) : undefined)
  );
}

type StoreTexts = Pick<S, 'store_appstore' | 'store_googleplay' | 'store_coolapk'>;

/** The names of an app's store: as the screens show it, and in English. */
function storeNames(app: VelApp, strings: StoreTexts): string[] {
  const store = storeOf(app);
  return store ? [strings[store.shownName as keyof StoreTexts], store.label] : [];
}

/**
 * The apps of `apps` that `query` finds, in their order; everything but apps (the advertising
 * entry, the help card) is left out while a search is under way. A blank query keeps the list.
 */
export function searchApps(apps: readonly VelApp[], query: string, strings: StoreTexts): readonly VelApp[] {
  const words = searchWords(query);
  if (words.length === 0) return apps;
  return apps.filter((app) => {
    if (app.type !== VelAppType.APP) return false;
    const haystack = folded([app.title, app.authorName, ...storeNames(app, strings)].join('\n'));
    return words.every((word) => haystack.includes(word));
  });
}
