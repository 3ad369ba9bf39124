// The debug log in the browser and the WebView: console.debug in a development build, with
// `?debug=1` in the address, or with the DEBUG setting on; silent otherwise.
import { settings } from '../../config/settings';
import type { DebugLog } from '../../ports/ports';

/** Whether the page was opened with `?debug=1`. */
function askedInAddress(): boolean {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get('debug') === '1';
  } catch {
    return false;
  }
}

export class ConsoleDebugLog implements DebugLog {
  private readonly on: boolean;

  constructor(on: boolean = import.meta.env?.DEV === true || askedInAddress()) {
    this.on = on;
  }

  debug(line: string): void {
    if (this.on || settings().DEBUG) console.debug(line);
  }
}
