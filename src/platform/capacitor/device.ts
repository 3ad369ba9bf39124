// Device services on iOS and Android: Capacitor's haptics, status bar and app-state events, and the
// native ads banner.
import { App } from '@capacitor/app';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { StatusBar } from '@capacitor/status-bar';
import { debugLog } from '../../ports/install';
import type {
  AppLifecycle,
  DeviceServices,
  Haptics as HapticsPort,
  StatusBar as StatusBarPort,
} from '../../ports/ports';
import { AppPluginBackButton } from '../back-button';
import { CapacitorAds } from './ads';

export class CapacitorHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light }).catch((error: unknown) =>
      debugLog(`haptics error: ${String(error)}`),
    );
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async setTransparent(): Promise<void> {
    // The web view runs under the bar, whose own colour is fully transparent; iOS has no bar colour.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
  }
}

export class CapacitorLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export function capacitorDeviceServices(): Partial<DeviceServices> {
  return {
    haptics: new CapacitorHaptics(),
    statusBar: new CapacitorStatusBar(),
    lifecycle: new CapacitorLifecycle(),
    // Back on the home screen sends the app to the background, as Android's own apps do.
    backButton: new AppPluginBackButton(() => App.minimizeApp()),
    ads: new CapacitorAds(),
  };
}
