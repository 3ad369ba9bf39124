// The database owner: opens the collection's SQLite file once, and the row operations behind
// VelApp's list/insert/delete (which turn rows into records and announce the changes).

import { errorMessage } from '../../ports/error-text';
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

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('the app database is not open');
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

  /**
   * Opens "<databases>/database/vellora.db". Failing to find the databases directory rejects; a
   * failure while creating the folder or opening the file is logged and leaves `db` absent.
   */
  async setup(): Promise<void> {
    const files = port('files');
    const directory = await files.databasesDirectory();
    const folder = [directory, DATABASE_FOLDER].join(files.separator);
    const path = [folder, DATABASE_FILE].join(files.separator);
    try {
      await files.mkdirs(folder);
      const db = await port('sql').open(path, {
        version: SCHEMA_VERSION,
        onCreate: (db) => db.execute(CREATE_APPS_TABLE),
      });
      // Files made before the table existed get it on their next open.
      await db.execute(CREATE_HANDOFF_KEYS_TABLE);
      this.db = db;
    } catch (error) {
      debugLog(errorMessage(error));
    }
  }

  /** Forgets the open handle (tests start each case with a fresh owner). */
  static resetForTests(): void {
    VelDatabase.instance = undefined;
    storageAsked = false;
  }
}

function openDb(): SqlDatabase {
  const db = VelDatabase.sharedInstance.db;
  if (!db) throw new DatabaseNotOpenError();
  return db;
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
