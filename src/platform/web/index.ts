// The web adapter set. Each port's adapter lives in its own file beside this one.
import type { Platform } from '../ports';

/** Every web adapter, ready for installPlatform(). */
export function webPlatform(): Partial<Platform> {
  return {
    // adapters: one line per port
  };
}
