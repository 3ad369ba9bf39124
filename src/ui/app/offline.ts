// The service worker of the installed web app (made by the build): it keeps the app's code, the
// pictures of its first screens and the common font pieces on the device, and keeps the template
// pictures and other font pieces once a drawing has fetched them, so the app opens and draws
// without a network. A new version waits until the person agrees to it; then the page reloads.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../ports/install';

/** Told when a new version is ready; calling `apply` switches to it and reloads the page. */
export type UpdateListener = (apply: () => void) => void;

const listeners = new Set<UpdateListener>();
/** The waiting version's switch, kept for a listener that comes after it was found. */
let ready: (() => void) | undefined;

/** Listens for a new version of the app; returns the way to stop listening. */
export function onUpdateReady(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (ready) listener(ready);
  return () => listeners.delete(listener);
}

/** A new worker has installed beside the one in control: offer it. */
function offer(worker: ServiceWorker): void {
  let applied = false;
  ready = () => {
    if (applied) return;
    applied = true;
    // The new worker takes control once it has skipped waiting; the page then reloads under it.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  for (const listener of listeners) listener(ready);
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  // Only an update of an app already in control is a new version; a first install is not.
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
    });
  });
  // An installed app may stay open for days: look again whenever it comes back to the screen.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible')
      registration.update().catch((error: unknown) => debugLog(`update check failed: ${String(error)}`));
  });
}

/** Registers the worker once the page has loaded (or now, when it has); phone builds have their files on the device already. */
export function registerOfflineWorker(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .then(watchForUpdates)
      .catch((error: unknown) => debugLog(`service worker not registered: ${String(error)}`));
  // Start-up may finish after the page has loaded (it waits for what it imports on demand).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
