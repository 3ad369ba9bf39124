// The web adapter set. Each port's adapter lives in its own file beside this one.
import { EF_QRCODE_CHANNEL } from '../../core/images/ef-qrcode';
import { qrChannelHandler } from '../../core/images/qr-generator';
import { settings } from '../../core/profile/settings';
import { LocalChannels } from '../channels';
import { SettingsIdentity } from '../identity';
import type { Platform } from '../ports';
import { WebAssets } from './assets';
import { WebFiles } from './files';
import { WebGraphics } from './graphics';
import { WebHtmlParser } from './html';
import { WebHttp } from './http';
import { WebImageCache } from './image-cache';
import { CapacitorPreferenceStore } from './preferences';
import { WebSql } from './sql';
import { registerWebUserDefaults } from './user-defaults';

/** Every web adapter, ready for installPlatform(). */
export function webPlatform(): Partial<Platform> {
  // One channel set for every in-process channel handler.
  const channels = new LocalChannels();
  channels.register(EF_QRCODE_CHANNEL, qrChannelHandler);
  registerWebUserDefaults(channels, settings().USER_DEFAULTS_CHANNEL);
  return {
    channels,
    assets: new WebAssets(),
    imageCache: new WebImageCache(),
    // adapters: one line per port
    identity: new SettingsIdentity(),
    graphics: new WebGraphics(),
    sql: new WebSql(),
    preferences: new CapacitorPreferenceStore(),
    files: new WebFiles(),
    http: new WebHttp(),
    html: new WebHtmlParser(),
  };
}
