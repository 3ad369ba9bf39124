// Which reader looks an app up in which store: the one table the hand-off and the command line share.
import type { VelApp } from '../records/vel-app';
import type { StoreName } from './store-link';

/** VelApp's static lookups, one per store. */
export type ReaderMethod = 'getAppInfoFromApple' | 'getAppInfoFromGooglePlay' | 'getAppInfoFromCoolapk';

export interface StoreReader {
  /** The store as messages name it. */
  label: string;
  method: ReaderMethod;
}

export const STORE_READERS: Readonly<Record<StoreName, StoreReader>> = {
  appstore: { label: 'the App Store', method: 'getAppInfoFromApple' },
  googleplay: { label: 'Google Play', method: 'getAppInfoFromGooglePlay' },
  coolapk: { label: 'Coolapk', method: 'getAppInfoFromCoolapk' },
};

/** The store named by a hand-off key's marker, if it names one. */
export function storeNamed(marker: string): StoreName | undefined {
  return Object.hasOwn(STORE_READERS, marker) ? (marker as StoreName) : undefined;
}

/** What the readers are reached through: VelApp itself (its module is never imported from here). */
export type ReaderHost = Pick<typeof VelApp, ReaderMethod>;
