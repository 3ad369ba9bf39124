// Store links a person pastes or shares, turned into hand-off keys of the shared store.
import { settings } from '../../config/settings';
import { UserDefaults } from '../channels/user-defaults';
import { STORES, type StoreName, storeAtHost } from './registry';
import { type AppInStore, StoreLinkError } from './store';

export interface StoreLink extends AppInStore {
  store: StoreName;
}

/** Leading segment of the keys this app writes; the hand-off does not read it. */
export const KEY_PREFIX = 'vellora';

/** "the App Store, Google Play or Coolapk" */
const STORE_LABELS = STORES.map((store) => store.label)
  .join(', ')
  .replace(/, ([^,]*)$/, ' or $1');

/** Reads the address of a store's app page (the registry's stores); throws StoreLinkError otherwise. */
export function parseStoreLink(link: string): StoreLink {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    throw new StoreLinkError(`not a web address: ${JSON.stringify(link)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new StoreLinkError(`not a web address: ${JSON.stringify(link)}`);
  }
  const host = url.hostname.toLowerCase();
  const store = storeAtHost(host);
  if (!store) throw new StoreLinkError(`not an address of ${STORE_LABELS}: ${host}`);
  return { store: store.name, ...store.parseLink(url, link) };
}

/** The hand-off key of a store link: prefix, country code, id and store marker joined with "-". */
export function handoffKey(link: StoreLink): string {
  return [KEY_PREFIX, link.countryCode, link.id, link.store].join('-');
}

/**
 * What ends a link in a shared text besides white space: the punctuation and symbols of the CJK and
 * full-width blocks, which Chinese texts put straight after a link ("…/id123。", "…/com.x，快来看").
 * Letters, digits and marks of those blocks do not end it: an App Store link may carry a raw
 * Chinese name.
 */
const WEB_ADDRESS =
  /https?:\/\/[^\s\u3001-\u3004\u3008-\u3020\u3030\u3036\u3037\u303D-\u303F\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65]+/i;

/** The first web address in a shared text ("Look at this app https://…"), else the whole text, trimmed. */
export function linkIn(text: string): string {
  const found = WEB_ADDRESS.exec(text);
  return found ? found[0] : text.trim();
}

/** The store link inside a shared text or a pasted link; throws StoreLinkError when there is none. */
export function storeLinkIn(text: string): StoreLink {
  return parseStoreLink(linkIn(text));
}

/** Writes the hand-off key of the text's store link into the shared store; resolves with the key. */
export async function handOffStoreLink(text: string): Promise<string> {
  const key = handoffKey(storeLinkIn(text));
  await UserDefaults.getInstance(settings().APP_GROUP_ID).set(key, true);
  return key;
}
