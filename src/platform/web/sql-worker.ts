// The SQLite worker: SQLite's own WebAssembly build over the opfs-sahpool VFS, whose files live in
// the origin-private file system and are written through synchronous access handles, so a change
// is stored by the time its reply is posted. Damaged files are found before anything writes to
// them and kept (see sql-kept.ts).
import sqlite3InitModule, { type Database, type SAHPoolUtil, type SqlValue } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from '../serial-queue';
import { isDamageMessage, quickCheckDamage, readableRows, rowsOfDamaged } from '../sql-damage';
import {
  DamagedFile,
  keepCopy,
  type PoolScan,
  pendingDamage,
  readKeptBytes,
  scanPool,
  setAsidePending,
  storageFull,
} from './sql-kept';
import type { SqlReply, SqlRequest, SqlRows } from './sql-protocol';

interface WorkerScope {
  postMessage(message: SqlReply): void;
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

/** A page that was just reloaded may still hold the pool's handles for a moment: try a few times. */
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

async function installPool(): Promise<{
  pool: SAHPoolUtil;
  lastRowId: (db: Database) => number;
  scan: PoolScan;
  sqlite3: Sqlite3;
}> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      // Before the pool takes its files: it would empty an entry whose header it cannot read.
      const scan = await scanPool((bytes) => tableNames(sqlite3, bytes));
      // A failed install is cached by the library; retries must ask for a fresh one (an option the
      // typings do not list yet).
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options as { preserveOnInitFailure: boolean });
      const lastRowId = (db: Database) => Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      return { pool, lastRowId, scan, sqlite3 };
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 100 + attempt * 50));
    }
  }
  throw lastError;
}

let engine: ReturnType<typeof installPool> | undefined;

/** The pool, installed on first use; a failed install is tried again by the next request. */
function pool(): ReturnType<typeof installPool> {
  if (!engine) {
    const installing = installPool();
    installing.catch(() => {
      if (engine === installing) engine = undefined;
    });
    engine = installing;
  }
  return engine;
}
const handles: Database[] = [];
const byPath = new Map<string, number>();

async function handle(request: SqlRequest): Promise<unknown> {
  const { pool: files, lastRowId, scan, sqlite3 } = await pool();
  if (request.op === 'prepare') return null;
  if (request.op === 'open') {
    const known = byPath.get(request.path);
    if (known !== undefined) return known;
    if (request.ownTable) ownTables.set(request.path, request.ownTable);
    const db = await openChecked(files, scan, request.path);
    handles.push(db);
    byPath.set(request.path, handles.length - 1);
    return handles.length - 1;
  }
  if (request.op === 'setAside') {
    const kept = await setAsidePending(
      request.path,
      {
        has: (name) => files.getFileNames().includes(name),
        bytes: (name) => files.exportFile(name),
        unlink: (name) => void files.unlink(name),
      },
      scan.damaged.has(request.path),
      ownTables.get(request.path),
    );
    scan.damaged.delete(request.path);
    return kept;
  }
  if (request.op === 'readKept') {
    const bytes = files.getFileNames().includes(request.kept)
      ? files.exportFile(request.kept)
      : await readKeptBytes(request.kept);
    return bytes ? readRows(sqlite3, bytes, request.table) : [];
  }
  const db = handles[request.handle];
  if (!db) throw new Error(`no open database ${request.handle}`);
  if (request.op === 'table') return tableRows(db, request.table);
  const bind = request.args as SqlValue[];
  if (request.op === 'run') {
    db.exec({ sql: request.sql, bind: bind.length > 0 ? bind : undefined });
    return { changes: Number(db.changes()), lastInsertRowId: lastRowId(db) };
  }
  // Rows travel as arrays with one list of column names: much cheaper to copy to the page than maps.
  const columns: string[] = [];
  const rows = db.exec({
    sql: request.sql,
    bind: bind.length > 0 ? bind : undefined,
    rowMode: 'array',
    returnValue: 'resultRows',
    columnNames: columns,
  });
  return { columns, rows };
}

/**
 * Opens the database at `path` unless it is damaged: a file the scan or the integrity check finds
 * wrong is copied aside, remembered as awaiting the user, and refused, also on later starts.
 */
async function openChecked(files: SAHPoolUtil, scan: PoolScan, path: string): Promise<Database> {
  const existed = files.getFileNames().includes(path);
  const pending = await pendingDamage(path, existed, ownTables.get(path));
  if (pending) throw new DamagedFile(pending);
  let reason = scan.damaged.get(path);
  let db: Database | undefined;
  if (!reason) {
    db = new files.OpfsSAHPoolDb(path);
    try {
      // The rollback journal is kept between commits (its header zeroed) instead of being deleted
      // and made again for each one: a commit is as safe, with fewer file operations (an insert
      // ~6 -> ~3.6 ms here).
      db.exec('pragma journal_mode = persist');
      if (existed) reason = quickCheckDamage(db.selectValues('pragma quick_check'));
    } catch (error) {
      if (!isDamageMessage(String(error))) {
        db.close();
        throw error;
      }
      reason = String(error instanceof Error ? error.message : error);
    }
  }
  if (!reason && db) return db;
  db?.close();
  throw new DamagedFile(await keepCopy(path, reason ?? 'damaged', () => files.exportFile(path)));
}

/** The table each database was opened as holding (its `ownTable`). */
const ownTables = new Map<string, string>();

/** The names of the tables of a database held in `bytes`, as far as they can be read. */
function tableNames(sqlite3: Sqlite3, bytes: Uint8Array): string[] {
  const rows = rowsOfDamaged(bytes, (readable) =>
    inMemory(sqlite3, readable, (query) => query("select name from sqlite_schema where type = 'table'", [])),
  );
  return rows.map((row) => String(row.name));
}

/** Runs `read` over a database copied into memory from `bytes`. */
function inMemory<T>(
  sqlite3: Sqlite3,
  bytes: Uint8Array,
  read: (query: (sql: string, args: unknown[]) => Record<string, unknown>[]) => T,
): T {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db, 'main', memory, bytes.length, bytes.length, flags));
    return read(
      (sql, args) =>
        db.exec({
          sql,
          bind: args.length > 0 ? (args as SqlValue[]) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Record<string, unknown>[],
    );
  } finally {
    db.close();
  }
}

/** The rows of `table` that can be read from the bytes of a damaged database, in memory. */
function readRows(sqlite3: Sqlite3, bytes: Uint8Array, table: string): Record<string, unknown>[] {
  return rowsOfDamaged(bytes, (readable) =>
    inMemory(sqlite3, readable, (query) => readableRows(query, table)),
  );
}

/**
 * Every row of a table. SQLite writes them as one JSON text, which is several times quicker than
 * handing each value to JavaScript and copies to the page as a single string. JSON cannot hold
 * blobs: a table holding one is read value by value instead.
 */
function tableRows(db: Database, table: string): SqlRows {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) throw new Error(`not a plain SQL name: ${table}`);
  const columns: string[] = [];
  db.exec({ sql: `select * from "${table}" limit 0`, columnNames: columns });
  const values = columns.map((column) => `"${column.replaceAll('"', '""')}"`).join(', ');
  try {
    const json = db.selectValue(`select json_group_array(json_array(${values})) from "${table}"`);
    if (typeof json === 'string') return { columns, json };
  } catch {
    // a blob, most likely: read the plain way below
  }
  const rows = db.exec({ sql: `select * from "${table}"`, rowMode: 'array', returnValue: 'resultRows' });
  return { columns, rows };
}

// One request at a time, in arrival order.
const queue = new SerialQueue();
scope.onmessage = (event) => {
  const request = event.data;
  void queue.run(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      const damage = error instanceof DamagedFile ? error.detail : undefined;
      const full = damage ? false : await storageFull(error);
      const name = full ? 'StorageFullError' : e.name;
      scope.postMessage({ id: request.id, ok: false, name, message: e.message, damage });
    }
  });
};
