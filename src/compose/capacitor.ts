// The Capacitor adapter set (native iOS and Android): one adapter per port under platform/capacitor/.

import type { AppStart } from '../core/app/startup';
import { CapacitorFiles } from '../platform/capacitor/files';
import { CapacitorGallerySaver } from '../platform/capacitor/gallery';
import { CapacitorNativeHttp } from '../platform/capacitor/http';
import { CapacitorIdentity } from '../platform/capacitor/identity';
import { CapacitorImagePicker } from '../platform/capacitor/image-picker';
import { CapacitorLinkOpener } from '../platform/capacitor/links';
import { CapacitorPackageInfo } from '../platform/capacitor/package-info';
import { CapacitorShareSheet } from '../platform/capacitor/share-sheet';
import { CapacitorSql } from '../platform/capacitor/sql';
import { capacitorUserDefaultsHandler } from '../platform/capacitor/user-defaults';
import { ConsoleDebugLog } from '../platform/web/log';
import type { Platform } from '../ports/ports';
import { appChannels } from './app-channels';
import { installedAppStart } from './app-start';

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
    // The cropper, the QR reader and the QR generator of the web set serve on devices too.
    imagePicker: new CapacitorImagePicker(),
    gallery: new CapacitorGallerySaver(identity),
    shareSheet: new CapacitorShareSheet(),
    // The WebView's console reaches Xcode and logcat; a development or DEBUG build writes to it.
    log: new ConsoleDebugLog(),
  };
}

/** A device's start-up: apps come in through the share component's hand-off only. */
export function capacitorAppStart(): AppStart {
  return installedAppStart();
}
