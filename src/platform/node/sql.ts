// SQLite in Node through sql.js: the database lives in memory and is written back to its file
// (through a temporary file and a rename) after every statement that may change it.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import type { Sql, SqlDatabase, SqlOpenOptions } from '../../ports/ports';
import { columnMaps, OpenDatabases, openEngine, type SqlEngine } from '../sql-engine';

let engineModule: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  engineModule ??= initSqlJs();
  return engineModule;
}

class SqlJsEngine implements SqlEngine {
  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly path: string,
  ) {}

  async run(sql: string, args: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    this.db.run(sql, args as SqlValue[]);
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
      throw error;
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
    const db = new SQL.Database(bytes);
    const engine = new SqlJsEngine(SQL, db, path);
    if (!bytes) {
      // A new file is written at once, so an empty database exists on disk even before its first change.
      await mkdir(dirname(path), { recursive: true });
      await engine.persist();
    }
    return openEngine(engine, options);
  }
}
