// The node adapter set: one adapter per port, each in its own file under platform/node/.

import { SettingsIdentity } from '../platform/identity';
import { defaultAssetsRoot, NodeAssets } from '../platform/node/assets';
import { NodeFiles } from '../platform/node/files';
import { NodeGraphics } from '../platform/node/graphics';
import { NodeHtmlParserOnDemand } from '../platform/node/html-on-demand';
import { NodeHttp } from '../platform/node/http';
import { defaultImageCacheDir, NodeImageCache } from '../platform/node/image-cache';
import { NodeDebugLog } from '../platform/node/log';
import { NodePreferences } from '../platform/node/preferences';
import { nodeZxingWasm } from '../platform/node/qr-wasm';
import { NodeSql } from '../platform/node/sql';
import { GraphicsQrGenerator } from '../platform/qr-generator';
import { GraphicsQrReader } from '../platform/qr-reader';
import { MemoryStorage, userDefaultsHandler } from '../platform/user-defaults-store';
import { port } from '../ports/install';
import type { Platform } from '../ports/ports';
import { appChannels } from './app-channels';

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
    html: new NodeHtmlParserOnDemand(),
    sql: new NodeSql(),
    preferences: new NodePreferences(),
    qrGenerator: new GraphicsQrGenerator(),
    qrReader: new GraphicsQrReader(() => port('graphics'), nodeZxingWasm),
    files: new NodeFiles({ home: env.VELLORA_HOME ?? '' }),
    log: new NodeDebugLog(),
  };
}
