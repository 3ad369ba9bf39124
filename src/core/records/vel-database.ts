// The database owner: opens the collection's SQLite file once, and the row operations behind
// VelApp's list/insert/delete (which turn rows into records and announce the changes).

import { errorMessage } from '../../ports/error-text';
import { AppError, DatabaseDamagedError } from '../../ports/errors';
import { debugLog, hasPort, port } from '../../ports/install';
import type { SqlDatabase } from '../../ports/ports';

/** One row of the table: column keys to values. */
export type ColumnMap = Record<string, unknown>;

export const DATABASE_FOLDER = 'database';
export const DATABASE_FILE = 'vellora.db';
export const SCHEMA_VERSION = 1;
export const APPS_TABLE = '_apps';

export const CREATE_APPS_TABLE =
  'create table _apps ( \n' +
  '  _id integer primary key autoincrement, \n' +
  '  _icon text,\n' +
  '  _title text,\n' +
  '  _subtitle text,\n' +
  '  _desc text,\n' +
  '  _images text,\n' +
  '  _price text,\n' +
  '  _store_id text,\n' +
  '  _store_url text,\n' +
  '  _author_id text,\n' +
  '  _author_name text,\n' +
  '  _plat integer,\n' +
  '  _group_id text,\n' +
  '  _extend text)\n';

/**
 * Hand-off keys whose record is stored, beside the table of apps. A key's row is written in the
 * same transaction as its record, so a run that ends after the insert but before the key left the
 * shared store finds it here next time and only removes the key: nothing lost, nothing doubled.
 * A row goes once its key has left the shared store.
 */
export const HANDOFF_KEYS_TABLE = '_handoff_keys';

export const CREATE_HANDOFF_KEYS_TABLE =
  'create table if not exists _handoff_keys (_key text primary key, _app_id integer)';

export class DatabaseNotOpenError extends AppError {
  constructor() {
    super('unavailable', 'the app database is not open');
    this.name = 'DatabaseNotOpenError';
  }
}

export class VelDatabase {
  private static instance?: VelDatabase;

  /** The one owner of the process, made on first use. */
  static get sharedInstance(): VelDatabase {
    VelDatabase.instance ??= new VelDatabase();
    return VelDatabase.instance;
  }

  /** The open database; absent until setup() succeeded. */
  db?: SqlDatabase;

  /** Why the collection's file could not be opened, when it is damaged; it is left as it is. */
  damage?: DatabaseDamagedError;

  /**
   * Opens "<databases>/database/vellora.db". Failing to find the databases directory rejects; a
   * failure while creating the folder or opening the file is logged and leaves `db` absent. A
   * damaged file is kept as it is and remembered in `damage` until the user decides.
   */
  async setup(): Promise<void> {
    // Open once: a start-up tried again after a later step failed keeps the handle it has.
    if (this.db) return;
    const path = await collectionPath();
    const files = port('files');
    try {
      await files.mkdirs(path.slice(0, path.lastIndexOf(files.separator)));
      const db = await port('sql').open(path, {
        version: SCHEMA_VERSION,
        onCreate: (db) => db.execute(CREATE_APPS_TABLE),
        ownTable: APPS_TABLE,
      });
      // Files made before the table existed get it on their next open.
      await db.execute(CREATE_HANDOFF_KEYS_TABLE);
      this.db = db;
      this.damage = undefined;
    } catch (error) {
      if (error instanceof DatabaseDamagedError) {
        this.damage = error;
        const kept = error.kept.length > 0 ? `; a copy is kept at ${error.kept.join(', ')}` : '';
        debugLog(`the collection could not be read: ${error.reason} (${error.path})${kept}`);
      } else {
        debugLog(errorMessage(error));
      }
    }
  }

  /** Forgets the open handle (tests start each case with a fresh owner). */
  static resetForTests(): void {
    VelDatabase.instance = undefined;
    storageAsked = false;
  }
}

function openDb(): SqlDatabase {
  const owner = VelDatabase.sharedInstance;
  if (owner.damage) throw owner.damage;
  if (!owner.db) throw new DatabaseNotOpenError();
  return owner.db;
}

/** "<databases>/database/vellora.db", joined with the platform's separator. */
async function collectionPath(): Promise<string> {
  const files = port('files');
  const directory = await files.databasesDirectory();
  return [directory, DATABASE_FOLDER, DATABASE_FILE].join(files.separator);
}

/** Why the collection could not be opened, while its file is damaged. */
export function collectionDamage(): DatabaseDamagedError | undefined {
  return VelDatabase.sharedInstance.damage;
}

/** The rows that can still be read out of the damaged collection (none when nothing can). */
export async function readableDamagedRows(): Promise<ColumnMap[]> {
  const damage = collectionDamage();
  const sql = port('sql');
  if (!damage || !sql.readKept) return [];
  for (const kept of [...damage.kept, damage.path]) {
    try {
      const rows = (await sql.readKept(kept, APPS_TABLE)).filter(isPlainRow);
      if (rows.length > 0) return rows;
    } catch (error) {
      debugLog(`reading the damaged collection: ${errorMessage(error)}`);
    }
  }
  return [];
}

/** A row a record can be made of: an integer id (or none), texts, numbers and nulls only. */
function isPlainRow(row: ColumnMap): boolean {
  const id = row._id;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) return false;
  return Object.values(row).every((value) => value === null || ['string', 'number'].includes(typeof value));
}

/**
 * Sets the damaged file aside (its bytes unchanged) and opens a new collection in its place;
 * with `rows`, stores them in it first (apps read out of the damaged file). Resolves with where
 * the damaged file is kept.
 */
export async function startNewCollection(rows: ColumnMap[] = []): Promise<string[]> {
  const owner = VelDatabase.sharedInstance;
  const damage = owner.damage;
  if (!damage) return [];
  const sql = port('sql');
  if (!sql.setAside) throw damage;
  const kept = await sql.setAside(damage.path);
  debugLog(`the damaged collection is kept at ${kept.join(', ')}`);
  owner.damage = undefined;
  await owner.setup();
  const db = openDb();
  // A damaged file may give the same id twice: the first one read keeps it.
  const seen = new Set<unknown>();
  const unique = rows.filter((row) => {
    if (row._id === undefined || row._id === null) return true;
    if (seen.has(row._id)) return false;
    seen.add(row._id);
    return true;
  });
  if (unique.length > 0) {
    await db.transaction(async (tx) => {
      for (const row of unique) await tx.insert(APPS_TABLE, row);
    });
  }
  return kept;
}

export function initDatabase(): Promise<void> {
  return VelDatabase.sharedInstance.setup();
}

/** Every row of the table, in table order. */
export async function listRows(): Promise<ColumnMap[]> {
  return openDb().queryAll(APPS_TABLE);
}

/** Inserts a row; resolves with its new id. */
export async function insertRow(row: ColumnMap): Promise<number> {
  const id = await openDb().insert(APPS_TABLE, row);
  askToKeepStorage();
  return id;
}

let storageAsked = false;

/**
 * Once an app is stored, asks the platform (where it may clear a site's storage under pressure)
 * to keep the collection; once per run, not waited for.
 */
function askToKeepStorage(): void {
  if (storageAsked || !hasPort('storage')) return;
  storageAsked = true;
  port('storage')
    .persist()
    .then(
      (kept) => {
        if (!kept) debugLog('storage may be cleared by the browser: persistence was not granted');
      },
      (error: unknown) => debugLog(`storage persistence error: ${errorMessage(error)}`),
    );
}

/** Deletes the row with `id` (none for an absent id); resolves with the number removed. */
export async function deleteRow(id: number | undefined): Promise<number> {
  return openDb().delete(APPS_TABLE, '_id = ?', [id ?? null]);
}

/** Inserts a handed-off record and its hand-off key in one transaction; resolves with the row id. */
export async function insertHandedOffRow(row: ColumnMap, key: string): Promise<number> {
  return openDb()
    .transaction(async (tx) => {
      const id = await tx.insert(APPS_TABLE, row);
      await tx.execute(`insert or replace into ${HANDOFF_KEYS_TABLE} (_key, _app_id) values (?, ?)`, [
        key,
        id,
      ]);
      return id;
    })
    .then((id) => {
      askToKeepStorage();
      return id;
    });
}

/** The id of the record stored for a hand-off key, when one is. */
export async function handedOffId(key: string): Promise<number | undefined> {
  const [row] = await openDb().query(`select _app_id from ${HANDOFF_KEYS_TABLE} where _key = ?`, [key]);
  if (!row) return undefined;
  const id = Number(row._app_id);
  return Number.isInteger(id) ? id : undefined;
}

/** Forgets the hand-off keys `keep` says no to (keys that have left the shared store). */
export async function forgetHandedOffKeys(keep: (key: string) => boolean): Promise<void> {
  const db = openDb();
  const rows = await db.query(`select _key from ${HANDOFF_KEYS_TABLE}`);
  for (const { _key: key } of rows) {
    if (typeof key === 'string' && !keep(key)) await db.delete(HANDOFF_KEYS_TABLE, '_key = ?', [key]);
  }
}

/** Every stored hand-off key with the id of its record. */
export async function handedOffKeys(): Promise<{ key: string; appId: number }[]> {
  const rows = await openDb().query(`select _key, _app_id from ${HANDOFF_KEYS_TABLE}`);
  return rows.flatMap(({ _key: key, _app_id: id }) =>
    typeof key === 'string' && typeof id === 'number' ? [{ key, appId: id }] : [],
  );
}

/**
 * Stores rows (each without an id: a new one is given) and hand-off keys in one transaction: all
 * of them or, when any fails, none. `keys` name their record by its place in `rows`, or by the id
 * of a record stored already. Resolves with the new ids, in the order of `rows`.
 */
export async function insertRowsWithKeys(
  rows: ColumnMap[],
  keys: { key: string; row?: number; id?: number }[],
): Promise<number[]> {
  const ids = await openDb().transaction(async (tx) => {
    const made: number[] = [];
    for (const row of rows) made.push(await tx.insert(APPS_TABLE, row));
    for (const { key, row, id } of keys) {
      const appId = row !== undefined ? made[row] : id;
      if (appId === undefined) continue;
      await tx.execute(`insert or ignore into ${HANDOFF_KEYS_TABLE} (_key, _app_id) values (?, ?)`, [
        key,
        appId,
      ]);
    }
    return made;
  });
  if (ids.length > 0) askToKeepStorage();
  return ids;
}
