// Share hand-off: takes over the apps the share component left in the shared store, one by one.

import { settings } from '../../config/settings';
import { debugLog, port } from '../../ports/install';
import { KEY_SEPARATOR, type PlatformName } from '../../ports/ports';
import { UserDefaults } from '../channels/user-defaults';
import type { VelApp } from '../records/vel-app';
import type { StoreName } from './store-link';
import { type ReaderHost, STORE_READERS, storeNamed } from './store-readers';

/** The statics of VelApp a run goes through: the readers, the shortener and the insert. */
export type HandoffHost = ReaderHost & Pick<typeof VelApp, 'convert2DWZ' | 'insert'>;

/** A value of the shared store that the run cannot go on with. */
export class HandoffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HandoffError';
  }
}

/** True while a run is in progress; a call meanwhile returns at once. */
let _isLoadingShareExtensionData = false;

export function isLoadingShareExtensionData(): boolean {
  return _isLoadingShareExtensionData;
}

/**
 * Runs the hand-off once: each key whose value is true is looked up in its store, its store link
 * shortened, the record stored and given to `insertCallback`, and only then the key removed.
 * Channel and database errors end the run and reach the caller; keys not yet handled wait for the
 * next run.
 */
export async function loadDataFromNative(
  host: HandoffHost,
  insertCallback?: (app: VelApp) => void,
): Promise<void> {
  if (_isLoadingShareExtensionData) return;
  _isLoadingShareExtensionData = true;
  try {
    const groupId = settings().APP_GROUP_ID;
    const store = UserDefaults.getInstance(groupId);
    const allKeys = await store.getAllKeys(groupId);
    if (typeof allKeys !== 'string') throw new HandoffError(`the key list is not a text: ${String(allKeys)}`);
    for (const key of allKeys.split(KEY_SEPARATOR)) {
      if (key === '') continue;
      if ((await store.get(key)) !== true) continue;
      const segments = key.split('-');
      if (segments.length < 3) {
        // Left in the store: ending the run here would stop this and every later run at this key.
        debugLog(`hand-off key without country code and id, skipped: ${key}`);
        continue;
      }
      const [, countryCode, id, plat = ''] = segments;
      const storeName = chooseStore(port('identity').platform(), plat);
      const app = storeName ? await host[STORE_READERS[storeName].method](countryCode, id) : undefined;
      if (!app) continue;
      app.storeUrl = await host.convert2DWZ(app.storeUrl);
      // Stored before the key goes, so a failing insert loses no hand-off.
      await host.insert(app);
      insertCallback?.(app);
      await store.remove(key);
    }
  } finally {
    _isLoadingShareExtensionData = false;
  }
}

/** The store whose reader takes a key with this marker, on the platform whose behaviour the app follows. */
export function chooseStore(platform: PlatformName, plat: string): StoreName | undefined {
  switch (platform) {
    case 'ios':
      return 'appstore';
    case 'android':
      return plat === 'coolapk' ? 'coolapk' : 'googleplay';
    case 'web':
      // The web build has no store of its own: the key names its store.
      return storeNamed(plat);
    default:
      return undefined;
  }
}
