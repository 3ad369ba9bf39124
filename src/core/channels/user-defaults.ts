// UserDefaults: the app's accessor of the key-value store it shares with the share component.

import { settings } from '../../config/settings';
import { port } from '../../ports/install';

export const DEFAULT_NAME = '[DEFAULT]';

const instances = new Map<string, UserDefaults>();

export class UserDefaults {
  private constructor(readonly name: string) {}

  /** The one instance for a store name, made on first request. */
  static getInstance(name: string = DEFAULT_NAME): UserDefaults {
    let instance = instances.get(name);
    if (!instance) {
      instance = new UserDefaults(name);
      instances.set(name, instance);
    }
    return instance;
  }

  /** All keys of the store `name` (not necessarily this instance's), joined with KEY_SEPARATOR. */
  getAllKeys(name: string): Promise<unknown> {
    return invoke('getAllKeys', { name });
  }

  get(key: string): Promise<unknown> {
    return invoke('get', { key, name: this.name });
  }

  remove(key: string): Promise<unknown> {
    return invoke('remove', { key, name: this.name });
  }

  /** Writes a value; served by the in-app store of the web build (the native side only reads). */
  set(key: string, value: unknown): Promise<unknown> {
    return invoke('set', { key, value, name: this.name });
  }
}

function invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
  return port('channels').invoke(settings().USER_DEFAULTS_CHANNEL, method, args);
}
