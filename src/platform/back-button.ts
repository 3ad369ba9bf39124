// The system's back button through Capacitor's App plugin: on Android the native plugin reports
// each press (and, while someone listens, no longer walks the web view's own history); the
// browser build's plugin reports a press only when one is sent to it, as a test or the console does.
import { App } from '@capacitor/app';
import type { BackButton } from '../ports/ports';

export class AppPluginBackButton implements BackButton {
  /** `leave` sends the app away from its home screen; absent where there is nowhere to go. */
  constructor(private readonly leave?: () => Promise<void>) {}

  onPress(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async leaveApp(): Promise<void> {
    await this.leave?.();
  }
}
