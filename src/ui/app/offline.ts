// The service worker of the installed web app (made by the build): it keeps the app, its assets and
// the common font pieces on the device, so the app opens and draws without a network.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../ports/install';

/** Registers the worker once the page has loaded (or now, when it has); phone builds have their files on the device already. */
export function registerOfflineWorker(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => debugLog(`service worker not registered: ${String(error)}`));
  // Start-up may finish after the page has loaded (it waits for what it imports on demand).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
