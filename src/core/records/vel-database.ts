// The database owner: opens the collection's SQLite file once, and the row operations behind
// VelApp's list/insert/delete (which turn rows into records and announce the changes).

import { errorMessage } from '../../ports/error-text';
import { debugLog, port } from '../../ports/install';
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
      this.db = await port('sql').open(path, {
        version: SCHEMA_VERSION,
        onCreate: (db) => db.execute(CREATE_APPS_TABLE),
      });
    } catch (error) {
      debugLog(errorMessage(error));
    }
  }

  /** Forgets the open handle (tests start each case with a fresh owner). */
  static resetForTests(): void {
    VelDatabase.instance = undefined;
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
  return openDb().insert(APPS_TABLE, row);
}

/** Deletes the row with `id` (none for an absent id); resolves with the number removed. */
export async function deleteRow(id: number | undefined): Promise<number> {
  return openDb().delete(APPS_TABLE, '_id = ?', [id ?? null]);
}
