import { beforeEach, describe, expect, it } from 'vitest';
import { LocalChannels } from '../../platform/channels';
import { installPlatform } from '../../platform/install';
import { MemoryStorage, userDefaultsHandler } from '../../platform/user-defaults-store';
import { settings } from '../profile/settings';
import { handOffStoreLink, parseStoreLink, StoreLinkError } from './store-link';
import { UserDefaults } from './user-defaults';

describe('parseStoreLink', () => {
  it.each([
    ['https://apps.apple.com/cn/app/%E9%97%AA%E8%AE%B0/id1460000002', 'appstore', 'cn', '1460000002'],
    ['https://apps.apple.com/us/app/contacts/id1069512615?uo=4', 'appstore', 'us', '1069512615'],
    ['https://apps.apple.com/JP/app/id1377018522?l=en&mt=8', 'appstore', 'jp', '1377018522'],
    ['https://apps.apple.com/app/id904278510', 'appstore', 'us', '904278510'],
    ['http://itunes.apple.com/us/app/this-is-my-food/id987953868?mt=8', 'appstore', 'us', '987953868'],
    ['  https://apps.apple.com/cn/app/x/id42#reviews \n', 'appstore', 'cn', '42'],
    [
      'https://play.google.com/store/apps/details?id=com.example.notes',
      'googleplay',
      'en',
      'com.example.notes',
    ],
    ['https://play.google.com/store/apps/details?id=fr.hdss&hl=fr&gl=FR', 'googleplay', 'fr', 'fr.hdss'],
    [
      'https://play.google.com/store/apps/details?hl=zh-CN&id=com.tinybuildgames.helloneighbor',
      'googleplay',
      'zh_CN',
      'com.tinybuildgames.helloneighbor',
    ],
    [
      'https://play.google.com/store/apps/details?id=top.mars.missexp&hl=pt_BR',
      'googleplay',
      'pt_BR',
      'top.mars.missexp',
    ],
    ['https://www.coolapk.com/apk/com.example.notes', 'coolapk', 'cn', 'com.example.notes'],
    ['https://coolapk.com/apk/com.example.notes?from=share', 'coolapk', 'cn', 'com.example.notes'],
    ['https://www.coolapk.com/game/com.example.tower/', 'coolapk', 'cn', 'com.example.tower'],
  ])('%s', (link, store, countryCode, id) => {
    expect(parseStoreLink(link)).toEqual({ store, countryCode, id });
  });

  it.each([
    ['', /not a web address/],
    ['com.example.notes', /not a web address/],
    ['ftp://apps.apple.com/cn/app/id1', /not a web address/],
    ['https://example.com/app/id1', /not an App Store, Google Play or Coolapk address/],
    ['https://apps.apple.com.evil.example/cn/app/id1', /not an App Store, Google Play or Coolapk address/],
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

describe('handOffStoreLink', () => {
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
    expect(key.split('-').slice(1)).toEqual(['zh_CN', 'com.example.notes', 'googleplay']);
    const shared = UserDefaults.getInstance(settings().APP_GROUP_ID);
    expect(await shared.get(key)).toBe(true);
    expect(await shared.getAllKeys(settings().APP_GROUP_ID)).toBe(key);
  });

  it('writes nothing for a link it rejects', async () => {
    await expect(handOffStoreLink('https://example.com/')).rejects.toThrow(StoreLinkError);
    expect(await UserDefaults.getInstance(settings().APP_GROUP_ID).getAllKeys(settings().APP_GROUP_ID)).toBe(
      '',
    );
  });
});
