// The web adapter set: one adapter per port, each in its own file under platform/web/.

import { SettingsIdentity } from '../platform/identity';
import { GraphicsQrReader } from '../platform/qr-reader';
import { userDefaultsHandler } from '../platform/user-defaults-store';
import { WebAssets } from '../platform/web/assets';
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
import { WebShareSheet } from '../platform/web/share-sheet';
import { WebSql } from '../platform/web/sql';
import { storeProxyRoute } from '../platform/web/store-proxy';
import { port } from '../ports/install';
import type { Platform } from '../ports/ports';
import { appChannels } from './app-channels';

/** Every web adapter, ready for installPlatform(). */
export function webPlatform(): Partial<Platform> {
  return {
    // The shared store lives in the browser's persistent storage, so a person trying the app (and
    // the browser tests) can hand apps in without a share component.
    channels: appChannels(userDefaultsHandler(localStorage)),
    assets: new WebAssets(),
    imageCache: new WebImageCache(),
    identity: new SettingsIdentity(),
    graphics: new WebGraphics(),
    sql: new WebSql(),
    preferences: new CapacitorPreferenceStore(),
    files: new WebFiles(),
    http: new WebHttp(
      undefined,
      undefined,
      storeProxyRoute(new URL(import.meta.env?.BASE_URL ?? '/', location.href).href),
    ),
    html: new WebHtmlParser(),
    links: new WebLinkOpener(),
    packageInfo: new WebPackageInfo(),
    imagePicker: new WebImagePicker(),
    // The cropping dialog and its library load when a picture is first cropped.
    imageCropper: {
      crop: async (image, options) =>
        new (await import('../platform/web/image-cropper')).WebImageCropper().crop(image, options),
    },
    qrReader: new GraphicsQrReader(() => port('graphics')),
    gallery: new WebGallerySaver(),
    shareSheet: new WebShareSheet(),
    log: new ConsoleDebugLog(),
  };
}
