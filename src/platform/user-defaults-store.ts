// The shared store's methods answered in-process: the web build (an SQLite file of its own, stored
// by the time a write resolves) and Node (memory) have no share component, so the app keeps the
// store itself.
import { type ChannelHandler, KEY_SEPARATOR, type SqlDatabase } from '../ports/ports';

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

const ENTRIES = 'shared_entries';

/** One row per key and store; `_seq` keeps the order in which keys were first written. */
const CREATE_ENTRIES =
  `create table ${ENTRIES} (_seq integer primary key autoincrement, _name text not null, ` +
  '_key text not null, _value text not null, unique (_name, _key))';

/**
 * The same methods over an SQLite database (`open` opens it, once). Values are kept as JSON.
 * Stores left in `legacy` (the browser storage of earlier versions) move into the database when it
 * first opens.
 */
export function sqlUserDefaultsHandler(
  open: (options: { version: number; onCreate: (db: SqlDatabase) => Promise<void> }) => Promise<SqlDatabase>,
  legacy?: StorageLike & { readonly length: number; key(index: number): string | null },
): ChannelHandler {
  let opening: Promise<SqlDatabase> | undefined;
  const database = () => {
    opening ??= open({ version: 1, onCreate: (db) => db.execute(CREATE_ENTRIES) }).then(async (db) => {
      if (legacy) await moveLegacy(db, legacy);
      return db;
    });
    opening.catch(() => {
      opening = undefined;
    });
    return opening;
  };
  return async (method, args) => {
    const name = text(args.name, 'name');
    const db = await database();
    switch (method) {
      case 'getAllKeys': {
        const rows = await db.query(`select _key from ${ENTRIES} where _name = ? order by _seq`, [name]);
        return rows.map((row) => String(row._key)).join(KEY_SEPARATOR);
      }
      case 'get': {
        const [row] = await db.query(`select _value from ${ENTRIES} where _name = ? and _key = ?`, [
          name,
          text(args.key, 'key'),
        ]);
        return row ? JSON.parse(String(row._value)) : null;
      }
      case 'remove':
        return (await db.delete(ENTRIES, '_name = ? and _key = ?', [name, text(args.key, 'key')])) > 0;
      case 'set':
        await db.execute(
          `insert into ${ENTRIES} (_name, _key, _value) values (?, ?, ?) ` +
            'on conflict (_name, _key) do update set _value = excluded._value',
          [name, text(args.key, 'key'), JSON.stringify(args.value ?? null)],
        );
        return true;
      default:
        throw new Error(`user_defaults has no method "${method}"`);
    }
  };
}

async function moveLegacy(
  db: SqlDatabase,
  legacy: StorageLike & { readonly length: number; key(index: number): string | null },
): Promise<void> {
  const names: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const item = legacy.key(i);
    if (item?.startsWith(PREFIX)) names.push(item);
  }
  for (const item of names) {
    const entries = userDefaultsHandler(legacy);
    const name = item.slice(PREFIX.length);
    const keys = String(await entries('getAllKeys', { name }));
    await db.transaction(async (tx) => {
      for (const key of keys === '' ? [] : keys.split(KEY_SEPARATOR)) {
        await tx.execute(
          `insert into ${ENTRIES} (_name, _key, _value) values (?, ?, ?) on conflict (_name, _key) do nothing`,
          [name, key, JSON.stringify((await entries('get', { name, key })) ?? null)],
        );
      }
    });
    legacy.removeItem(item);
  }
}
