// Adding an app by its store link (the web build's help-page field and share target): the link is
// written as a hand-off key and the hand-off runs for it at once, so the caller learns how it ended.
import { settings } from '../../config/settings';
import { errorMessage } from '../../ports/error-text';
import { DatabaseDamagedError, StorageFullError } from '../../ports/errors';
import { debugLog, port } from '../../ports/install';
import type { PlatformName } from '../../ports/ports';
import { UserDefaults } from '../channels/user-defaults';
import * as collection from '../records/collection';
import type { VelApp } from '../records/vel-app';
import { handOffKeyNow } from './handoff';
import { chooseStore, type StoreName, storesRead } from './registry';
import { StoreLinkError } from './store';
import { handoffKey, storeLinkIn } from './store-link';

/** How adding a link ended. */
export type AddLinkOutcome =
  /** Stored now, or by an earlier run that had not finished with the key. */
  | { kind: 'added'; app: VelApp }
  /** Not an app page of a store the app knows; nothing was written. */
  | { kind: 'not-a-store-link' }
  /** A store the platform whose behaviour the app follows does not read; nothing was written. */
  | { kind: 'not-on-this-platform'; store: StoreName; platform: PlatformName; reads: StoreName[] }
  /** The app is in the collection already; nothing was added. */
  | { kind: 'already-in-collection'; app: VelApp }
  /** The store said it has no such app; the key was taken back. */
  | { kind: 'no-such-app'; store: StoreName }
  /** The store could not be reached; the key stays and later runs try again. */
  | { kind: 'unreachable'; store: StoreName }
  /** The store's reply held nothing the reader could use; the key stays and later runs try again. */
  | { kind: 'unreadable'; store: StoreName }
  /** No room to store it; nothing stored was touched and the key stays for a later run. */
  | { kind: 'storage-full' }
  /** The collection's file is damaged and waits for the user's decision; the key stays. */
  | { kind: 'collection-damaged' }
  /** The shared store or the database failed (logged). */
  | { kind: 'failed' };

/** Hands the store link in `text` in and runs the hand-off for it; never rejects. */
export async function addStoreLink(text: string): Promise<AddLinkOutcome> {
  let link: ReturnType<typeof storeLinkIn>;
  try {
    link = storeLinkIn(text);
  } catch (error) {
    if (error instanceof StoreLinkError) return { kind: 'not-a-store-link' };
    throw error;
  }
  const platform = port('identity').platform();
  // The key would go to the platform's own reader, not to the link's store (an App Store id looked
  // up on Google Play): refuse it instead.
  if (chooseStore(platform, link.store) !== link.store) {
    return { kind: 'not-on-this-platform', store: link.store, platform, reads: storesRead(platform) };
  }
  const key = handoffKey(link);
  const shared = UserDefaults.getInstance(settings().APP_GROUP_ID);
  try {
    const before = await collection.list();
    // An App Store or Google Play app is known by its store id before anything is fetched.
    const known = before.find((app) => Boolean(app.storeId) && app.storeId === link.id);
    if (known) return { kind: 'already-in-collection', app: known };
    await shared.set(key, true);
    const outcome = await handOffKeyNow(key);
    switch (outcome?.kind) {
      case 'stored': {
        // A Coolapk record carries no store id: the same app is known by what its page shows.
        const twin = before.find((app) => sameApp(app, outcome.app));
        if (!twin) return { kind: 'added', app: outcome.app };
        await collection.delete(outcome.app);
        return { kind: 'already-in-collection', app: twin };
      }
      case 'already-stored': {
        const app = (await collection.list()).find((stored) => stored.id === outcome.id);
        return app ? { kind: 'added', app } : { kind: 'failed' };
      }
      case 'not-found':
        // The person is told; a key that cannot succeed would only be asked for again each start.
        await shared.remove(key);
        return { kind: 'no-such-app', store: link.store };
      case 'unreachable':
        return { kind: 'unreachable', store: link.store };
      case 'unreadable':
        return { kind: 'unreadable', store: link.store };
      default:
        debugLog(`add by link: the hand-off did not take ${key}`);
        return { kind: 'failed' };
    }
  } catch (error) {
    debugLog(`add by link error: ${errorMessage(error)}`);
    if (error instanceof StorageFullError) return { kind: 'storage-full' };
    if (error instanceof DatabaseDamagedError) return { kind: 'collection-damaged' };
    return { kind: 'failed' };
  }
}

/** Two records of the same store app: the same store id, or the same title, developer and icon. */
function sameApp(a: VelApp, b: VelApp): boolean {
  if (a.storeId && b.storeId) return a.storeId === b.storeId;
  return Boolean(a.title) && a.title === b.title && a.authorName === b.authorName && a.icon === b.icon;
}
