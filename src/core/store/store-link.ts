// Store links a person pastes or shares, turned into hand-off keys of the shared store.
import { settings } from '../../config/settings';
import { UserDefaults } from '../channels/user-defaults';

export type StoreName = 'appstore' | 'googleplay' | 'coolapk';

export interface StoreLink {
  store: StoreName;
  /** App Store country, Google Play language ("_" where the link had "-"), "cn" for Coolapk. */
  countryCode: string;
  /** App Store numeric id or Android package name. */
  id: string;
}

/** Leading segment of the keys this app writes; the hand-off does not read it. */
export const KEY_PREFIX = 'vellora';

export class StoreLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreLinkError';
  }
}

const APP_STORE_HOSTS = new Set(['apps.apple.com', 'itunes.apple.com']);
const GOOGLE_PLAY_HOSTS = new Set(['play.google.com']);
const COOLAPK_HOSTS = new Set(['www.coolapk.com', 'coolapk.com', 'm.coolapk.com']);
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;
const COUNTRY = /^[A-Za-z]{2}$/;
const LANGUAGE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,4})?$/;

/** Reads an App Store app page, a Google Play details page or a Coolapk app page; throws otherwise. */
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
  const path = url.pathname.split('/').filter((part) => part !== '');
  if (APP_STORE_HOSTS.has(host)) return appStoreLink(path, link);
  if (GOOGLE_PLAY_HOSTS.has(host)) return googlePlayLink(url, path, link);
  if (COOLAPK_HOSTS.has(host)) return coolapkLink(path, link);
  throw new StoreLinkError(`not an App Store, Google Play or Coolapk address: ${host}`);
}

// apps.apple.com/cn/app/notes/id123456, apps.apple.com/app/id123456 (the US store)
function appStoreLink(path: string[], link: string): StoreLink {
  const country = path[0] !== undefined && COUNTRY.test(path[0]) ? path[0].toLowerCase() : 'us';
  const at = path.indexOf('app');
  const last = at >= 0 ? path[path.length - 1] : undefined;
  const match = last === undefined ? null : /^id(\d+)$/.exec(last);
  if (!match) throw new StoreLinkError(`not an App Store app page: ${link}`);
  return { store: 'appstore', countryCode: country, id: match[1] };
}

// play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN
function googlePlayLink(url: URL, path: string[], link: string): StoreLink {
  const id = url.searchParams.get('id') ?? '';
  if (path.join('/') !== 'store/apps/details' || !PACKAGE_NAME.test(id)) {
    throw new StoreLinkError(`not a Google Play details page: ${link}`);
  }
  const hl = url.searchParams.get('hl');
  // Key segments are joined with "-", so a language such as zh-CN travels as zh_CN.
  const language = hl !== null && LANGUAGE.test(hl) ? hl.replace('-', '_') : 'en';
  return { store: 'googleplay', countryCode: language, id };
}

// www.coolapk.com/apk/com.example.notes, www.coolapk.com/game/com.example.game
function coolapkLink(path: string[], link: string): StoreLink {
  if (path.length !== 2 || (path[0] !== 'apk' && path[0] !== 'game') || !PACKAGE_NAME.test(path[1])) {
    throw new StoreLinkError(`not a Coolapk app page: ${link}`);
  }
  return { store: 'coolapk', countryCode: 'cn', id: path[1] };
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
