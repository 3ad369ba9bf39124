// The shared store's methods answered in-process, over any Storage-like backing: the web build
// (browser storage) and Node (memory) have no share component, so the app keeps the store itself.
import type { ChannelHandler } from './channels';

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const KEY_SEPARATOR = '_^@*-';
const PREFIX = 'vellora.userdefaults.';

/** A Storage-like map in memory (Node, tests). */
export class MemoryStorage implements StorageLike {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Answers "getAllKeys", "get", "remove" and "set" for stores kept as one JSON object per store
 * name. Keys keep the order in which they were first written.
 */
export function userDefaultsHandler(storage: StorageLike): ChannelHandler {
  const read = (name: string): Record<string, unknown> => {
    const raw = storage.getItem(PREFIX + name);
    if (raw === null) return {};
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  };
  const write = (name: string, entries: Record<string, unknown>) =>
    storage.setItem(PREFIX + name, JSON.stringify(entries));

  return async (method, args) => {
    const name = text(args.name, 'name');
    switch (method) {
      case 'getAllKeys':
        return Object.keys(read(name)).join(KEY_SEPARATOR);
      case 'get': {
        const entries = read(name);
        const key = text(args.key, 'key');
        return Object.hasOwn(entries, key) ? entries[key] : null;
      }
      case 'remove': {
        const entries = read(name);
        const key = text(args.key, 'key');
        const had = Object.hasOwn(entries, key);
        delete entries[key];
        write(name, entries);
        return had;
      }
      case 'set': {
        const entries = read(name);
        entries[text(args.key, 'key')] = args.value ?? null;
        write(name, entries);
        return true;
      }
      default:
        throw new Error(`user_defaults has no method "${method}"`);
    }
  };
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`user_defaults: "${what}" must be a text`);
  return value;
}
