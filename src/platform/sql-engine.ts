// The part of the SQL access layer that every adapter shares: statements queued one at a time, the
// statements built from column maps, and the schema-version step run when a database opens.
import type { SqlDatabase, SqlOpenOptions, SqlStatements } from '../ports/ports';
import { SerialQueue } from './serial-queue';

/** What an adapter's SQLite binding must do; everything else is built on top of it here. */
export interface SqlEngine {
  /** Runs one statement with bound values; reports the change count and the last row id. */
  run(sql: string, args: unknown[]): Promise<{ changes: number; lastInsertRowId: number }>;
  /** Runs one query and returns its rows as column maps. */
  all(sql: string, args: unknown[]): Promise<Record<string, unknown>[]>;
  /** All rows of a table (`select *`), where the binding has a quicker way than all(). */
  table?(table: string): Promise<Record<string, unknown>[]>;
  /** Called after every statement that may have changed the database (outside a transaction). */
  persist?(): Promise<void>;
  /** The binding's own transaction calls, where it has them; plain begin/commit/rollback otherwise. */
  begin?(): Promise<void>;
  commit?(): Promise<void>;
  rollback?(): Promise<void>;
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

/** The statements over an engine, each persisted unless a transaction is open. */
class EngineStatements implements SqlStatements {
  constructor(
    protected readonly engine: SqlEngine,
    private readonly persist: () => Promise<void>,
  ) {}

  async execute(sql: string, args: unknown[] = []): Promise<void> {
    await this.engine.run(sql, args);
    await this.persist();
  }

  query(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
    return this.engine.all(sql, args);
  }

  queryAll(table: string): Promise<Record<string, unknown>[]> {
    const quoted = quoteIdentifier(table);
    return this.engine.table ? this.engine.table(table) : this.engine.all(`select * from ${quoted}`, []);
  }

  async insert(table: string, values: Record<string, unknown>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    const { lastInsertRowId } = await this.engine.run(sql, args);
    await this.persist();
    return lastInsertRowId;
  }

  /** `where` is written by the program ("_id = ?"); outside values only ever travel in `args`. */
  async delete(table: string, where: string, args: unknown[]): Promise<number> {
    const { changes } = await this.engine.run(`delete from ${quoteIdentifier(table)} where ${where}`, args);
    await this.persist();
    return changes;
  }
}

/** A SqlDatabase over an engine: every call is one queued task, so statements keep issue order. */
export class EngineDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  /** Statements run straight on the engine, persisted one by one. */
  private readonly direct: EngineStatements;
  /** Statements inside a transaction: persisted once, at its commit. */
  private readonly inTransaction: EngineStatements;

  constructor(private readonly engine: SqlEngine) {
    this.direct = new EngineStatements(engine, async () => {
      await engine.persist?.();
    });
    this.inTransaction = new EngineStatements(engine, async () => undefined);
  }

  execute(sql: string, args: unknown[] = []): Promise<void> {
    return this.queue.run(() => this.direct.execute(sql, args));
  }

  query(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
    return this.queue.run(() => this.direct.query(sql, args));
  }

  queryAll(table: string): Promise<Record<string, unknown>[]> {
    return this.queue.run(() => this.direct.queryAll(table));
  }

  insert(table: string, values: Record<string, unknown>): Promise<number> {
    return this.queue.run(() => this.direct.insert(table, values));
  }

  delete(table: string, where: string, args: unknown[]): Promise<number> {
    return this.queue.run(() => this.direct.delete(table, where, args));
  }

  /**
   * The whole transaction is one queued task: nothing else reaches the engine between its begin
   * and its commit. Statements `work` issues on the database itself (not on `tx`) would wait for
   * the transaction to end, so they are refused rather than left to hang.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.runTransaction(work));
  }

  private async runTransaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    const engine = this.engine;
    let open = true;
    const tx = guarded(this.inTransaction, () => open);
    await (engine.begin ? engine.begin() : engine.run('begin immediate', []));
    let result: T;
    try {
      result = await work(tx);
      await (engine.commit ? engine.commit() : engine.run('commit', []));
    } catch (error) {
      await (engine.rollback ? engine.rollback() : engine.run('rollback', [])).catch(() => undefined);
      throw error;
    } finally {
      open = false;
    }
    await engine.persist?.();
    return result;
  }

  /** Reads the stored schema version; when it is 0, runs `onCreate` and stores `version`, atomically. */
  async prepare(version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<void> {
    if (!Number.isInteger(version) || version < 1) throw new Error(`bad schema version ${version}`);
    const [row] = await this.queue.run(() => this.engine.all('pragma user_version', []));
    const stored = Number(row?.user_version ?? 0);
    if (stored !== 0) return;
    await this.transaction(async (tx) => {
      // The create step sees a database whose statements go straight into this transaction.
      await onCreate(asDatabase(tx));
      await tx.execute(`pragma user_version = ${version}`);
    });
  }
}

/** Statements that refuse to run once their transaction has ended. */
function guarded(statements: SqlStatements, open: () => boolean): SqlStatements {
  const checked =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (!open()) throw new Error('the transaction has already ended');
      return call(...args);
    };
  return {
    execute: checked((sql: string, args?: unknown[]) => statements.execute(sql, args)),
    query: checked((sql: string, args?: unknown[]) => statements.query(sql, args)),
    queryAll: checked((table: string) => statements.queryAll(table)),
    insert: checked((table: string, values: Record<string, unknown>) => statements.insert(table, values)),
    delete: checked((table: string, where: string, args: unknown[]) => statements.delete(table, where, args)),
  };
}

/** The statements of an open transaction, as the database the create step is given. */
function asDatabase(tx: SqlStatements): SqlDatabase {
  return { ...tx, transaction: (work) => work(tx) };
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
