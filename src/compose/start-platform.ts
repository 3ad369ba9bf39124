// Installs the adapter set for where the app runs (native shell or browser) and the settings.
import { Capacitor } from '@capacitor/core';
import { configureSettings, settingsFrom } from '../config/settings';
import type { AppStart } from '../core/app/startup';
import { webDeviceServices } from '../platform/web/device';
import { installDeviceServices, installPlatform, port } from '../ports/install';
import { webAppStart, webPlatform } from './web';

/** Where the browser build remembers which phone platform it previews ("ios", "android" or ""). */
export const PREVIEW_PLATFORM_KEY = 'vellora.preview.platform';

let starting: Promise<AppStart> | undefined;

/**
 * The platform a browser session previews: `?platform=ios|android|web` in the address (remembered
 * for later visits), else what was remembered, else the build setting.
 */
function previewPlatform(): string | undefined {
  try {
    const params = new URLSearchParams(window.location.search);
    const asked = params.get('platform');
    if (asked !== null) {
      const value = ['ios', 'android'].includes(asked) ? asked : '';
      // An address another site shared a link to (the share target) may say which platform to
      // follow for this visit, but never changes what the person chose to preview.
      const shared = ['url', 'text', 'title'].some((name) => params.has(name));
      if (!shared) window.localStorage.setItem(PREVIEW_PLATFORM_KEY, value);
      return value;
    }
    return window.localStorage.getItem(PREVIEW_PLATFORM_KEY) ?? undefined;
  } catch {
    return undefined; // storage can be off in private windows; the build setting stands
  }
}

/**
 * Installs every adapter before anything reads a port; resolves, once the set is complete, with
 * the start-up of where the app runs. `earlySettings` (VELLORA_* variables, from the debug tools)
 * override the build's settings.
 */
export function startPlatform(options: { earlySettings?: Record<string, string> } = {}): Promise<AppStart> {
  starting ??= (async () => {
    configureSettings(settingsFrom(__VELLORA_BUILD_SETTINGS__));
    if (options.earlySettings) configureSettings(settingsFrom(options.earlySettings));
    // Native builds get their Capacitor adapters on top of the web ones (which cover what a
    // WebView does just as well: canvas, fonts, HTML parsing, assets).
    installPlatform(webPlatform());
    // Debug builds write the debug log to the console, and so show what the outside crash, usage
    // and ads services would have been given; release builds stay silent.
    const log = import.meta.env.DEV ? (line: string) => console.debug(line) : undefined;
    if (log) installPlatform({ log: { debug: log } });
    installDeviceServices(webDeviceServices(log));
    if (Capacitor.isNativePlatform()) {
      const { capacitorAppStart, capacitorPlatform } = await import('./capacitor');
      const { capacitorDeviceServices } = await import('../platform/capacitor/device');
      installPlatform(capacitorPlatform());
      installDeviceServices(capacitorDeviceServices());
      return capacitorAppStart();
    }
    // The collection is the first thing the home list reads: its engine loads while the page starts.
    port('sql').prepare?.();
    const preview = previewPlatform();
    if (preview !== undefined) configureSettings({ PLATFORM: preview });
    return webAppStart();
  })();
  return starting;
}
