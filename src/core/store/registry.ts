// The stores the app imports from, one row each: every part of the app that names a store, its
// hosts or its links reads them here.
import type { PolicyHosts } from '../../config/content-security-policy';
import type { Settings } from '../../config/settings';
import type { PlatformName } from '../../ports/ports';
import { APP_STORE } from './apple';
import { COOLAPK } from './coolapk';
import { GOOGLE_PLAY } from './google-play';
import { SHORTENER_HOST_SETTINGS } from './shortener';
import type { HostSetting, Store } from './store';

/** In the order the screens and messages list them. */
export const STORES = [APP_STORE, GOOGLE_PLAY, COOLAPK] as const;

export type StoreName = (typeof STORES)[number]['name'];

export type KnownStore = Store<StoreName>;

const BY_NAME = new Map<string, KnownStore>(STORES.map((store) => [store.name, store]));

/** The store of a name. */
export function store(name: StoreName): KnownStore {
  return BY_NAME.get(name) as KnownStore;
}

/** The store whose app pages live on `host` (lower case), if any. */
export function storeAtHost(host: string): KnownStore | undefined {
  return STORES.find((store) => (store.linkHosts as readonly string[]).includes(host));
}

/**
 * The store whose reader takes a key with marker `plat` on the platform whose behaviour the app
 * follows: the platform's store of that name when it reads keys marked so, else its default store.
 */
export function chooseStore(platform: PlatformName, plat: string): StoreName | undefined {
  const read = STORES.filter((store) => handoffRole(store, platform) !== undefined);
  const marked = read.find((store) => store.name === plat && handoffRole(store, platform) === 'marked');
  return (marked ?? read.find((store) => handoffRole(store, platform) === 'default'))?.name;
}

/** The stores each platform's hand-off reads. */
export function storesRead(platform: PlatformName): StoreName[] {
  return STORES.filter((store) => handoffRole(store, platform) !== undefined).map((store) => store.name);
}

/** The store whose links stand for the platform's own (the help page's example), if it has one. */
export function defaultStore(platform: PlatformName): KnownStore | undefined {
  return STORES.find((store) => handoffRole(store, platform) === 'default');
}

function handoffRole(store: KnownStore, platform: PlatformName) {
  return (store.handoff as KnownStore['handoff'])[platform];
}

/** The settings of every service the app fetches from: the stores' and the link shortener's. */
export const SERVICE_HOST_SETTINGS: readonly HostSetting[] = [
  ...new Set([...STORES.flatMap((store) => store.hostSettings), ...SHORTENER_HOST_SETTINGS]),
];

/**
 * The origins of those services under `settings` (what the content security policy lets the app
 * fetch and the web build's proxy forwards to); a setting that is no address names none.
 */
export function serviceOrigins(settings: Pick<Settings, HostSetting>): string[] {
  const origins = new Set<string>();
  for (const name of SERVICE_HOST_SETTINGS) {
    try {
      origins.add(new URL(settings[name]).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/** The stores' picture hosts, as policy sources. */
export const PICTURE_HOSTS: readonly string[] = [...new Set(STORES.flatMap((store) => store.pictureHosts))];

/** What the content security policy lets the app reach under `settings`. */
export function policyHosts(settings: Pick<Settings, HostSetting>): PolicyHosts {
  return { services: serviceOrigins(settings), pictures: PICTURE_HOSTS };
}
