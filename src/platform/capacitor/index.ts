// The Capacitor adapter set (native iOS and Android). Each port's adapter lives in its own file.
import type { Platform } from '../ports';

/** Every native adapter, installed over the web ones on a device. */
export function capacitorPlatform(): Partial<Platform> {
  return {
    // adapters: one line per port
  };
}
