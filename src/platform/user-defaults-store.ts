// The shared store's methods answered in-process, over any Storage-like backing: the web build
// (browser storage) and Node (memory) have no share component, so the app keeps the store itself.
import { type ChannelHandler, KEY_SEPARATOR } from '../ports/ports';

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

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
  // A Map per store: keys are outside input, so none of them may reach an object's prototype.
  const read = (name: string): Map<string, unknown> => {
    const raw = storage.getItem(PREFIX + name);
    if (raw === null) return new Map();
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? new Map(Object.entries(parsed))
      : new Map();
  };
  const write = (name: string, entries: Map<string, unknown>) =>
    storage.setItem(PREFIX + name, JSON.stringify(Object.fromEntries(entries)));

  return async (method, args) => {
    const name = text(args.name, 'name');
    const entries = read(name);
    switch (method) {
      case 'getAllKeys':
        return [...entries.keys()].join(KEY_SEPARATOR);
      case 'get':
        return entries.get(text(args.key, 'key')) ?? null;
      case 'remove': {
        const had = entries.delete(text(args.key, 'key'));
        write(name, entries);
        return had;
      }
      case 'set':
        entries.set(text(args.key, 'key'), args.value ?? null);
        write(name, entries);
        return true;
      default:
        throw new Error(`user_defaults has no method "${method}"`);
    }
  };
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`user_defaults: "${what}" must be a text`);
  return value;
}
