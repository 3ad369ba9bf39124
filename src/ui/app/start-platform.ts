// Installs the adapter set for where the app runs (native shell or browser) and the build settings.
import { Capacitor } from '@capacitor/core';
import { configureSettings, settingsFrom } from '../../core/profile/settings';
import { installPlatform } from '../../platform/install';
import { webPlatform } from '../../platform/web';

let started = false;

export function startPlatform(): void {
  if (started) return;
  started = true;
  configureSettings(settingsFrom(__VELLORA_BUILD_SETTINGS__));
  // Native builds get their Capacitor adapters on top of the web ones (which cover what a
  // WebView does just as well: canvas, fonts, HTML parsing).
  installPlatform(webPlatform());
  if (Capacitor.isNativePlatform()) {
    void import('../../platform/capacitor').then(({ capacitorPlatform }) =>
      installPlatform(capacitorPlatform()),
    );
  }
}
