// The node adapter set. Each port's adapter lives in its own file beside this one.
import type { Platform } from '../ports';

/** Every node adapter, ready for installPlatform(). */
export function nodePlatform(): Partial<Platform> {
  return {
    // adapters: one line per port
  };
}
