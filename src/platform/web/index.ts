// The web adapter set. Each port's adapter lives in its own file beside this one.
import { appChannels } from '../app-channels';
import { SettingsIdentity } from '../identity';
import { port } from '../install';
import type { Platform } from '../ports';
import { GraphicsQrReader } from '../qr-reader';
import { userDefaultsHandler } from '../user-defaults-store';
import { WebAssets } from './assets';
import { WebFiles } from './files';
import { WebGallerySaver } from './gallery';
import { WebGraphics } from './graphics';
import { WebHtmlParser } from './html';
import { WebHttp } from './http';
import { WebImageCache } from './image-cache';
import { WebImagePicker } from './image-picker';
import { WebLinkOpener } from './links';
import { ConsoleDebugLog } from './log';
import { WebPackageInfo } from './package-info';
import { CapacitorPreferenceStore } from './preferences';
import { WebShareSheet } from './share-sheet';
import { WebSql } from './sql';
import { storeProxyRoute } from './store-proxy';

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
        new (await import('./image-cropper')).WebImageCropper().crop(image, options),
    },
    qrReader: new GraphicsQrReader(() => port('graphics')),
    gallery: new WebGallerySaver(),
    shareSheet: new WebShareSheet(),
    log: new ConsoleDebugLog(),
  };
}
