/*
 * Checks how pasted or shared text becomes a hand-off key and reaches the shared store. Links go
 * through parseStoreLink alone, then whole texts through storeLinkIn and handoffKey, and last
 * handOffStoreLink writes to an in-memory user-defaults channel.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { LocalChannels } from '../../platform/channels';
import { MemoryStorage, userDefaultsHandler } from '../../platform/user-defaults-store';
import { installPlatform } from '../../ports/install';
import { UserDefaults } from '../channels/user-defaults';
import { StoreLinkError } from './store';
import { handOffStoreLink, handoffKey, parseStoreLink, storeLinkIn } from './store-link';

describe('parseStoreLink', () => {
  // The rows follow the order of the parser's checks: text that URL cannot parse, a scheme other
  // than http or https, an unknown host, then a known host with the wrong page. The host must
  // match as a whole, so a store's name at the start of a longer host is refused.
  it.each([
    ['', /not a web address/],
    ['com.example.notes', /not a web address/],
    ['ftp://apps.apple.com/cn/app/id1', /not a web address/],
    ['https://example.com/app/id1', /not an address of the App Store, Google Play or Coolapk/],
    [
      'https://apps.apple.com.evil.example/cn/app/id1',
      /not an address of the App Store, Google Play or Coolapk/,
    ],
    ['https://apps.apple.com/cn/developer/example/id1460000001', /not an App Store app page/],
    ['https://apps.apple.com/cn/app/notes', /not an App Store app page/],
    ['https://play.google.com/store/apps/developer?id=Example', /not a Google Play details page/],
    ['https://play.google.com/store/apps/details?id=not-a-package', /not a Google Play details page/],
    ['https://play.google.com/store/apps/details', /not a Google Play details page/],
    ['https://www.coolapk.com/feed/12345', /not a Coolapk app page/],
    ['https://www.coolapk.com/apk/com.example.notes/comments', /not a Coolapk app page/],
  ])('rejects %j', (link, message) => {
    expect(() => parseStoreLink(link)).toThrow(StoreLinkError);
    expect(() => parseStoreLink(link)).toThrow(message);
  });
});

// The same table is read by the share components' own tests, so both sides write the same keys.
const SHARED_LINKS: { cases: { text: string; key: string | null }[] } = JSON.parse(
  readFileSync(new URL('../../../test/fixtures/store-links.json', import.meta.url), 'utf8'),
);

describe('hand-off keys of shared texts', () => {
  it.each(SHARED_LINKS.cases)('$text -> $key', ({ text, key }) => {
    // A null key in the table marks a text that holds no store link.
    if (key === null) expect(() => storeLinkIn(text)).toThrow(StoreLinkError);
    else expect(handoffKey(storeLinkIn(text))).toBe(key);
  });
});

describe('handOffStoreLink', () => {
  // A new MemoryStorage for each test keeps a key written by one from showing up in the next.
  beforeEach(() => {
    installPlatform({
      channels: new LocalChannels().register(
        settings().USER_DEFAULTS_CHANNEL,
        userDefaultsHandler(new MemoryStorage()),
      ),
    });
  });

  it('writes a key the hand-off splits back into country code, id and store', async () => {
    const key = await handOffStoreLink(
      'https://play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN',
    );
    // The "-" of "zh-CN" has become "_", because "-" separates the key's parts; left in, it would
    // split into five pieces instead of four. The slice drops the prefix.
    expect(key.split('-').slice(1)).toEqual(['zh_CN', 'com.example.notes', 'googleplay']);
    const shared = UserDefaults.getInstance(settings().APP_GROUP_ID);
    expect(await shared.get(key)).toBe(true);
    expect(await shared.getAllKeys(settings().APP_GROUP_ID)).toBe(key);
  });

  it('writes nothing for a link it rejects', async () => {
    // The link is parsed before the store is touched, so a rejected link leaves no key behind.
    await expect(handOffStoreLink('https://example.com/')).rejects.toThrow(StoreLinkError);
    expect(await UserDefaults.getInstance(settings().APP_GROUP_ID).getAllKeys(settings().APP_GROUP_ID)).toBe(
      '',
    );
  });
});
