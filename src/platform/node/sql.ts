// SQLite in Node through sql.js: the database lives in memory and is written back to its file
// (through a temporary file and a rename) after every statement that may change it. A file that
// is there but damaged is never read into memory as an empty database, so it is never written over.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { errorMessage } from '../../ports/error-text';
import { DatabaseDamagedError, StorageFullError } from '../../ports/errors';
import type { Sql, SqlDatabase, SqlOpenOptions } from '../../ports/ports';
import {
  headerDamage,
  isDamageMessage,
  keptStamp,
  quickCheckDamage,
  readableRows,
  rowsOfDamaged,
} from '../sql-damage';
import { columnMaps, OpenDatabases, openEngine, type SqlEngine } from '../sql-engine';

/** The error codes of a full disk or an exhausted quota. */
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT']);

/** `error` as StorageFullError when it says the disk is full; as it is otherwise. */
function storageError(error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code && FULL_CODES.has(code)) return new StorageFullError(errorMessage(error));
  if (/SQLITE_FULL|database or disk is full/i.test(errorMessage(error))) {
    return new StorageFullError(errorMessage(error));
  }
  return error;
}

let engineModule: Promise<SqlJsStatic> | undefined;

/** sql.js, loaded with the first database opened: a command that stores nothing never loads it. */
function loadSqlJs(): Promise<SqlJsStatic> {
  engineModule ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs());
  return engineModule;
}

class SqlJsEngine implements SqlEngine {
  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly path: string,
  ) {}

  async run(sql: string, args: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    try {
      this.db.run(sql, args as SqlValue[]);
    } catch (error) {
      throw storageError(error);
    }
    const changes = this.db.getRowsModified();
    const result = this.db.exec('select last_insert_rowid()');
    return { changes, lastInsertRowId: Number(result[0]?.values[0]?.[0] ?? 0) };
  }

  async all(sql: string, args: unknown[]): Promise<Record<string, unknown>[]> {
    // exec() hands back all values at once, which is several times faster than stepping row by row.
    const [result] = this.db.exec(sql, args as SqlValue[]);
    return result ? columnMaps(result.columns, result.values) : [];
  }

  /**
   * Writes the database back. When that fails the change is not kept in memory either: the file
   * still holds the state before it, so the database is read back from there and the caller's
   * error stands for the whole statement.
   */
  async persist(): Promise<void> {
    const temporary = `${this.path}.tmp`;
    try {
      await writeFile(temporary, this.db.export());
      await rename(temporary, this.path);
    } catch (error) {
      const before = existsSync(this.path) ? await readFile(this.path) : undefined;
      this.db.close();
      this.db = new this.SQL.Database(before);
      throw storageError(error);
    }
  }
}

export class NodeSql implements Sql {
  private readonly databases = new OpenDatabases();

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return this.databases.get(resolve(path), () => this.openFile(resolve(path), options));
  }

  private async openFile(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const SQL = await loadSqlJs();
    const bytes = existsSync(path) ? await readFile(path) : undefined;
    const db = bytes ? openExisting(SQL, path, bytes) : new SQL.Database();
    const engine = new SqlJsEngine(SQL, db, path);
    if (!bytes) {
      // A new file is written at once, so an empty database exists on disk even before its first change.
      await mkdir(dirname(path), { recursive: true });
      await engine.persist();
    }
    return openEngine(engine, options);
  }

  /** Renames the damaged file beside itself ("vellora.db.damaged-<time>"), bytes unchanged. */
  async setAside(path: string): Promise<string[]> {
    const from = resolve(path);
    if (!existsSync(from)) return [];
    const kept = `${from}.damaged-${keptStamp()}`;
    await rename(from, kept);
    return [kept];
  }

  async readKept(kept: string, table: string): Promise<Record<string, unknown>[]> {
    const SQL = await loadSqlJs();
    return rowsOfDamaged(new Uint8Array(await readFile(kept)), (copy) => {
      const db = new SQL.Database(copy);
      try {
        return readableRows((sql, args) => {
          const [result] = db.exec(sql, args as SqlValue[]);
          return result ? columnMaps(result.columns, result.values) : [];
        }, table);
      } finally {
        db.close();
      }
    });
  }
}

/** The database held by `bytes`, checked first: a damaged one rejects and stays as it is on disk. */
function openExisting(SQL: SqlJsStatic, path: string, bytes: Uint8Array): Database {
  const header = headerDamage(bytes.subarray(0, 100), bytes.length);
  if (header) throw new DatabaseDamagedError(path, header);
  const db = new SQL.Database(bytes);
  let reason: string | undefined;
  try {
    const [result] = db.exec('pragma quick_check');
    reason = quickCheckDamage(result?.values.map((row) => row[0]) ?? []);
  } catch (error) {
    if (!isDamageMessage(errorMessage(error))) {
      db.close();
      throw error;
    }
    reason = errorMessage(error);
  }
  if (reason) {
    db.close();
    throw new DatabaseDamagedError(path, reason);
  }
  return db;
}
