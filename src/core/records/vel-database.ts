// The database owner: opens the collection's SQLite file once, and the list/insert/delete
// operations that VelApp exposes as its static members.
import { debugLog, port } from '../../platform/install';
import type { SqlDatabase } from '../../platform/ports';
import { errorMessage } from '../error-text';
import { VelApp } from './vel-app';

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

export async function list(): Promise<VelApp[]> {
  const rows = await openDb().queryAll(APPS_TABLE);
  return rows.map((row) => VelApp.fromMap(row));
}

export async function insert(app: VelApp): Promise<VelApp> {
  const id = await openDb().insert(APPS_TABLE, app.toMap());
  app.id = id;
  VelApp.eventBus.emit(app);
  return app;
}

export async function deleteApp(app: VelApp): Promise<number> {
  const count = await openDb().delete(APPS_TABLE, '_id = ?', [app.id ?? null]);
  VelApp.eventBus.emit(app);
  return count;
}
