// The web adapter set: one adapter per port, each in its own file under platform/web/.

import { settings } from '../config/settings';
import type { AppStart } from '../core/app/startup';
import { serviceOrigins } from '../core/store/registry';
import { SettingsIdentity } from '../platform/identity';
import { GraphicsQrReader } from '../platform/qr-reader';
import { sqlUserDefaultsHandler } from '../platform/user-defaults-store';
import { WebAssets } from '../platform/web/assets';
import { WebExportWorkers } from '../platform/web/export-workers';
import { WebFilePicker } from '../platform/web/file-picker';
import { WebFiles } from '../platform/web/files';
import { WebGallerySaver } from '../platform/web/gallery';
import { WebGraphics } from '../platform/web/graphics';
import { WebHtmlParser } from '../platform/web/html';
import { WebHttp } from '../platform/web/http';
import { WebImageCache } from '../platform/web/image-cache';
import { WebImagePicker } from '../platform/web/image-picker';
import { WebLinkOpener } from '../platform/web/links';
import { ConsoleDebugLog } from '../platform/web/log';
import { WebPackageInfo } from '../platform/web/package-info';
import { CapacitorPreferenceStore } from '../platform/web/preferences';
import { webZxingWasm } from '../platform/web/qr-wasm';
import { WebShareSheet } from '../platform/web/share-sheet';
import { takeSharedText } from '../platform/web/shared-text';
import { WebSql } from '../platform/web/sql';
import { storeProxyRoute } from '../platform/web/store-proxy';
import { port } from '../ports/install';
import type { Platform } from '../ports/ports';
import { appChannels } from './app-channels';
import { installedAppStart } from './app-start';

/** The web build's own shared store, a database beside the collection's. */
export const SHARED_STORE_PATH = '/databases/shared/user-defaults.db';

/** Every web adapter, ready for installPlatform(). */
export function webPlatform(): Partial<Platform> {
  const sql = new WebSql();
  return {
    // The shared store is an SQLite file of its own, so a person trying the app (and the browser
    // tests) can hand apps in without a share component, and a handed-in link is on disk by the
    // time handing it in resolves (browser storage is written lazily).
    channels: appChannels(
      sqlUserDefaultsHandler((options) => sql.open(SHARED_STORE_PATH, options), globalThis.localStorage),
    ),
    assets: new WebAssets(),
    imageCache: new WebImageCache(),
    identity: new SettingsIdentity(),
    graphics: new WebGraphics(),
    sql,
    storage: persistence(),
    preferences: new CapacitorPreferenceStore(),
    files: new WebFiles(),
    http: new WebHttp(
      undefined,
      undefined,
      storeProxyRoute(new URL(import.meta.env?.BASE_URL ?? '/', location.href).href, () =>
        serviceOrigins(settings()),
      ),
    ),
    html: new WebHtmlParser(),
    links: new WebLinkOpener(),
    packageInfo: new WebPackageInfo(),
    imagePicker: new WebImagePicker(),
    filePicker: new WebFilePicker(),
    // The cropping dialog and its library load when a picture is first cropped.
    imageCropper: {
      crop: async (image, options) =>
        new (await import('../platform/web/image-cropper')).WebImageCropper().crop(image, options),
    },
    // The QR generator loads with the first code drawn: the first screen draws none.
    qrGenerator: {
      generate: async (content, size, centre) =>
        new (await import('../platform/qr-generator')).GraphicsQrGenerator().generate(content, size, centre),
      prepare: async () => new (await import('../platform/qr-generator')).GraphicsQrGenerator().prepare(),
    },
    qrReader: new GraphicsQrReader(() => port('graphics'), webZxingWasm),
    // Save all draws, encodes and checks its pictures in these, several at once.
    exportWorkers: new WebExportWorkers(
      () =>
        new Worker(new URL('./export-worker.ts', import.meta.url), {
          type: 'module',
          name: 'vellora-export',
        }),
    ),
    gallery: new WebGallerySaver(),
    shareSheet: new WebShareSheet(),
    log: new ConsoleDebugLog(),
  };
}

/** The browser build's start-up: it also adds the store links its share target hands in. */
export function webAppStart(): AppStart {
  return installedAppStart(() => takeSharedText());
}

/** The browser's "keep this site's storage" request, where it has one. */
function persistence(): Platform['storage'] {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return undefined;
  return { persist: () => storage.persist() };
}
