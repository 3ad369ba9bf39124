// The node adapter set. Each port's adapter lives in its own file beside this one.
import { appChannels } from '../app-channels';
import { SettingsIdentity } from '../identity';
import { port } from '../install';
import type { Platform } from '../ports';
import { GraphicsQrReader } from '../qr-reader';
import { MemoryStorage, userDefaultsHandler } from '../user-defaults-store';
import { defaultAssetsRoot, NodeAssets } from './assets';
import { NodeFiles } from './files';
import { NodeGraphics } from './graphics';
import { NodeHtmlParser } from './html';
import { NodeHttp } from './http';
import { defaultImageCacheDir, NodeImageCache } from './image-cache';
import { NodeDebugLog } from './log';
import { NodePreferences } from './preferences';
import { NodeSql } from './sql';

type Env = Record<string, string | undefined>;

/**
 * Every node adapter, ready for installPlatform(). Folders come from `env` (VELLORA_PUBLIC_DIR,
 * VELLORA_IMAGE_CACHE_DIR, VELLORA_HOME); the log writes to stderr while the DEBUG setting is on.
 */
export function nodePlatform(env: Env = process.env): Partial<Platform> {
  return {
    channels: appChannels(userDefaultsHandler(new MemoryStorage())),
    assets: new NodeAssets(defaultAssetsRoot(env)),
    imageCache: new NodeImageCache(defaultImageCacheDir(env)),
    identity: new SettingsIdentity(),
    graphics: new NodeGraphics(),
    http: new NodeHttp(),
    html: new NodeHtmlParser(),
    sql: new NodeSql(),
    preferences: new NodePreferences(),
    qrReader: new GraphicsQrReader(() => port('graphics')),
    files: new NodeFiles({ home: env.VELLORA_HOME ?? '' }),
    log: new NodeDebugLog(),
  };
}
