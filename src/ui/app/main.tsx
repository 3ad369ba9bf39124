// Entry point: crash reporting, advertising on Android, the user interface, the status bar.
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import type { ErrorInfo } from 'react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startPlatform } from '../../compose/start-platform';
import { AdMobConfig } from '../../config/ad-mob-config';
import { device, port } from '../../ports/install';
import { afterPaintAndIdle } from '../first-screen';
import { readChosenLanguage } from '../i18n';
import { watchHeroTaps } from '../navigation/shared-flight';
import { debugToolsWanted, installConsoleApi } from './console-api';
import { registerOfflineWorker } from './offline';
import { VelloraApp } from './VelloraApp';
import './app.css';
import './contrast.css';

// Back is the navigation's own (ui/app/navigation): Ionic's handler would close sheets and
// dialogs a second time on Android.
setupIonicReact({ mode: 'ios', hardwareBackButton: false });

// Development and test builds, and `?debug=1`, bring the debug tools: a module of their own.
const debugTools = debugToolsWanted() ? await import('./debug-tools') : undefined;

// Every port is installed before the first screen can ask for one. The console API comes after:
// once window.vellora is there, what it offers works.
const start = await startPlatform({ earlySettings: debugTools?.earlySettings() });
// The first screen is drawn in the language the person chose, if they chose one.
await readChosenLanguage();
installConsoleApi();
debugTools?.installDebugTools();

// 1. Builds with debug checks send no crash reports.
const crash = device('crash');
crash.setCollectionEnabled(!import.meta.env.DEV);

// 2. Every error the framework reports, and errors nobody handled, go to the crash reporter.
const reportError = (error: unknown, context: string, stack?: string) =>
  crash.recordError({ error, context, stack: stack ?? (error instanceof Error ? error.stack : undefined) });
const reactError = (context: string) => (error: unknown, info: ErrorInfo) =>
  reportError(error, context, info.componentStack ?? undefined);
window.addEventListener('error', (event) => reportError(event.error ?? event.message, 'uncaught error'));
window.addEventListener('unhandledrejection', (event) => reportError(event.reason, 'unhandled rejection'));

// 3. Advertising runs on Android only.
if (port('identity').platform() === 'android') AdMobConfig.initSDK();

watchHeroTaps();

// The browser build brings the bundled Chinese face for screens on systems that have none. It comes
// once the page's first frame has painted, in the system's faces: a phone has a Chinese face of its
// own, and the bundled one's pieces would hold the first text back. (Asked for later, once the
// first screen is up, the faces came while a first visit's intro rose, and its picture then
// counted as the page's largest paint, seconds late, in Lighthouse's run.)
const registerScreenFaces = () => {
  if (!Capacitor.isNativePlatform())
    void port('graphics')
      .loadFonts('')
      .catch(() => {});
};
afterPaintAndIdle(registerScreenFaces);

// 4. The user interface, with the shared usage-reporting instance.
const root = document.getElementById('root');
if (root) {
  createRoot(root, {
    onUncaughtError: reactError('while rendering'),
    onRecoverableError: reactError('recoverable rendering error'),
  }).render(
    <StrictMode>
      <VelloraApp usage={device('usage')} start={start} reportError={reactError('caught while rendering')} />
    </StrictMode>,
  );
}

// 5. Status bar: fully transparent, everything else left to the platform.
void device('statusBar')
  .setTransparent()
  .catch(() => {});

// The installed web app keeps working without a network.
registerOfflineWorker();
