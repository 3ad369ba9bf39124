// Device services of the browser: no haptics and no status bar to style; the foreground notice is
// the page becoming visible again after it was hidden; the back button is the App plugin's event.
import type { AppLifecycle, DeviceServices } from '../../ports/ports';
import { quietDeviceServices } from '../../ports/quiet-services';
import { AppPluginBackButton } from '../back-button';

export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    let hidden = this.doc.visibilityState === 'hidden';
    const changed = () => {
      if (this.doc.visibilityState === 'hidden') hidden = true;
      else if (hidden) {
        hidden = false;
        listener();
      }
    };
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }
}

export function webDeviceServices(log?: (line: string) => void): DeviceServices {
  // A browser tab has no home to go back to: back on the home screen stays.
  return {
    ...quietDeviceServices(log),
    lifecycle: new WebLifecycle(),
    backButton: new AppPluginBackButton(),
  };
}
