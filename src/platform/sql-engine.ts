// The part of the SQL access layer that every adapter shares: statements queued one at a time, the
// statements built from column maps, and the schema-version step run when a database opens.
import type { SqlDatabase, SqlOpenOptions } from '../ports/ports';
import { SerialQueue } from './serial-queue';

/** What an adapter's SQLite binding must do; everything else is built on top of it here. */
export interface SqlEngine {
  /** Runs one statement with bound values; reports the change count and the last row id. */
  run(sql: string, args: unknown[]): Promise<{ changes: number; lastInsertRowId: number }>;
  /** Runs one query and returns its rows as column maps. */
  all(sql: string, args: unknown[]): Promise<Record<string, unknown>[]>;
  /** Called after every statement that may have changed the database (outside the open step). */
  persist?(): Promise<void>;
}

/** Table and column names only ever come from code; anything else is refused, never spliced. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** The one plain insert naming exactly the map's columns, values bound as parameters. */
export function insertStatement(
  table: string,
  values: Record<string, unknown>,
): { sql: string; args: unknown[] } {
  const columns = Object.keys(values);
  const args = columns.map((column) => values[column]);
  if (columns.length === 0) return { sql: `insert into ${quoteIdentifier(table)} default values`, args };
  const names = columns.map(quoteIdentifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return { sql: `insert into ${quoteIdentifier(table)} (${names}) values (${marks})`, args };
}

/** Rows given as value lists (one per column, in `columns` order) as column maps. */
export function columnMaps(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  return rows.map((row) => {
    const map: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) map[columns[i]] = row[i];
    return map;
  });
}

/** A SqlDatabase over an engine: every call is one queued task, so statements keep issue order. */
export class EngineDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  /** While the open step runs its transaction, writes are persisted once at its end. */
  private deferPersist = false;

  constructor(private readonly engine: SqlEngine) {}

  execute(sql: string, args: unknown[] = []): Promise<void> {
    return this.queue.run(async () => {
      await this.engine.run(sql, args);
      await this.persist();
    });
  }

  queryAll(table: string): Promise<Record<string, unknown>[]> {
    return this.queue.run(() => this.engine.all(`select * from ${quoteIdentifier(table)}`, []));
  }

  insert(table: string, values: Record<string, unknown>): Promise<number> {
    return this.queue.run(async () => {
      const { sql, args } = insertStatement(table, values);
      const { lastInsertRowId } = await this.engine.run(sql, args);
      await this.persist();
      return lastInsertRowId;
    });
  }

  /** `where` is written by the program ("_id = ?"); outside values only ever travel in `args`. */
  delete(table: string, where: string, args: unknown[]): Promise<number> {
    return this.queue.run(async () => {
      const { changes } = await this.engine.run(`delete from ${quoteIdentifier(table)} where ${where}`, args);
      await this.persist();
      return changes;
    });
  }

  /** Reads the stored schema version; when it is 0, runs `onCreate` and stores `version`, atomically. */
  async prepare(version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<void> {
    if (!Number.isInteger(version) || version < 1) throw new Error(`bad schema version ${version}`);
    const [row] = await this.queue.run(() => this.engine.all('pragma user_version', []));
    const stored = Number(row?.user_version ?? 0);
    if (stored !== 0) return;
    this.deferPersist = true;
    try {
      await this.queue.run(() => this.engine.run('begin immediate', []));
      try {
        await onCreate(this);
        await this.queue.run(() => this.engine.run(`pragma user_version = ${version}`, []));
        await this.queue.run(() => this.engine.run('commit', []));
      } catch (error) {
        await this.queue.run(() => this.engine.run('rollback', [])).catch(() => undefined);
        throw error;
      }
    } finally {
      this.deferPersist = false;
    }
    await this.queue.run(() => this.persist());
  }

  private async persist(): Promise<void> {
    if (!this.deferPersist) await this.engine.persist?.();
  }
}

/** Opens a database over an engine: the schema step runs before anyone else can issue a statement. */
export async function openEngine(engine: SqlEngine, options: SqlOpenOptions): Promise<SqlDatabase> {
  const db = new EngineDatabase(engine);
  await db.prepare(options.version, options.onCreate);
  return db;
}

/**
 * One open database per path and adapter: a second open of the same file (a repeated start-up
 * step, say) shares the first, instead of racing it through the schema step or, in Node, keeping
 * a second in-memory copy that would overwrite the first's changes. A failed open is forgotten.
 */
export class OpenDatabases {
  private readonly open = new Map<string, Promise<SqlDatabase>>();

  get(path: string, opener: () => Promise<SqlDatabase>): Promise<SqlDatabase> {
    const known = this.open.get(path);
    if (known) return known;
    const opening = opener();
    this.open.set(path, opening);
    opening.catch(() => {
      if (this.open.get(path) === opening) this.open.delete(path);
    });
    return opening;
  }
}
