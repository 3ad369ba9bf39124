// The node adapter set. Each port's adapter lives in its own file beside this one.
import { EF_QRCODE_CHANNEL } from '../../core/images/ef-qrcode';
import { qrChannelHandler } from '../../core/images/qr-generator';
import { settings } from '../../core/profile/settings';
import { LocalChannels } from '../channels';
import { SettingsIdentity } from '../identity';
import type { Platform } from '../ports';
import { MemoryStorage, userDefaultsHandler } from '../user-defaults-store';
import { NodeAssets } from './assets';
import { NodeFiles } from './files';
import { NodeGraphics } from './graphics';
import { NodeHtmlParser } from './html';
import { NodeHttp } from './http';
import { NodeImageCache } from './image-cache';
import { NodePreferences } from './preferences';
import { NodeSql } from './sql';

/** Every node adapter, ready for installPlatform(). */
export function nodePlatform(): Partial<Platform> {
  // One channel set for every in-process channel handler.
  const channels = new LocalChannels();
  channels.register(EF_QRCODE_CHANNEL, qrChannelHandler);
  channels.register(settings().USER_DEFAULTS_CHANNEL, userDefaultsHandler(new MemoryStorage()));
  return {
    channels,
    assets: new NodeAssets(),
    imageCache: new NodeImageCache(),
    // adapters: one line per port
    identity: new SettingsIdentity(),
    graphics: new NodeGraphics(),
    http: new NodeHttp(),
    html: new NodeHtmlParser(),
    sql: new NodeSql(),
    preferences: new NodePreferences(),
    files: new NodeFiles(),
  };
}
