// The Capacitor adapter set (native iOS and Android). Each port's adapter lives in its own file.
import { appChannels } from '../app-channels';
import type { Platform } from '../ports';
import { ConsoleDebugLog } from '../web/log';
import { CapacitorFiles } from './files';
import { CapacitorGallerySaver } from './gallery';
import { CapacitorNativeHttp } from './http';
import { CapacitorIdentity } from './identity';
import { CapacitorImagePicker } from './image-picker';
import { CapacitorLinkOpener } from './links';
import { CapacitorPackageInfo } from './package-info';
import { CapacitorShareSheet } from './share-sheet';
import { CapacitorSql } from './sql';
import { capacitorUserDefaultsHandler } from './user-defaults';

/** Every native adapter, installed over the web ones on a device. */
export function capacitorPlatform(): Partial<Platform> {
  const identity = new CapacitorIdentity();
  return {
    identity,
    sql: new CapacitorSql(),
    files: new CapacitorFiles(),
    // This set replaces the web one, so it carries the in-process channels too.
    channels: appChannels(capacitorUserDefaultsHandler()),
    http: new CapacitorNativeHttp(),
    links: new CapacitorLinkOpener(),
    packageInfo: new CapacitorPackageInfo(),
    // The cropper and the QR reader of the web set serve on devices too.
    imagePicker: new CapacitorImagePicker(),
    gallery: new CapacitorGallerySaver(identity),
    shareSheet: new CapacitorShareSheet(),
    // The WebView's console reaches Xcode and logcat; a development or DEBUG build writes to it.
    log: new ConsoleDebugLog(),
  };
}
