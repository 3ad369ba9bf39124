// The node adapter set. Each port's adapter lives in its own file beside this one.
import { appChannels } from '../app-channels';
import { SettingsIdentity } from '../identity';
import { port } from '../install';
import type { Platform } from '../ports';
import { GraphicsQrReader } from '../qr-reader';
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
  return {
    channels: appChannels(userDefaultsHandler(new MemoryStorage())),
    assets: new NodeAssets(),
    imageCache: new NodeImageCache(),
    identity: new SettingsIdentity(),
    graphics: new NodeGraphics(),
    http: new NodeHttp(),
    html: new NodeHtmlParser(),
    sql: new NodeSql(),
    preferences: new NodePreferences(),
    files: new NodeFiles(),
    qrReader: new GraphicsQrReader(() => port('graphics')),
  };
}
