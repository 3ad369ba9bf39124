// The web SQL adapter: statements go to a module worker that runs SQLite (see sql-worker.ts); the
// page keeps the issue order with the shared serial layer. The worker's file pool can be held by
// one tab of the site at a time, so a tab first takes a Web Lock and keeps it for its whole life:
// a second tab waits, says so, and takes over when the first one closes.
import { AppError, DatabaseDamagedError, StorageFullError } from '../../ports/errors';
import type { Sql, SqlDatabase, SqlOpenOptions } from '../../ports/ports';
import { columnMaps, OpenDatabases, openEngine, type SqlEngine } from '../sql-engine';
import type { SqlReply, SqlRequest, SqlRows } from './sql-protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/** The lock every tab of the site asks for before it starts SQLite. */
export const DATABASE_LOCK = 'vellora-database';

export class SqlWorkerError extends AppError {
  constructor(name: string, message: string) {
    super('failed', message);
    this.name = name === 'Error' ? 'SqlWorkerError' : name;
  }
}

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export class WebSql implements Sql {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly databases = new OpenDatabases();
  private held?: Promise<void>;
  private elsewhere = false;
  private readonly listeners = new Set<(elsewhere: boolean) => void>();

  constructor(
    private readonly locks: LockManagerLike | undefined = globalThis.navigator?.locks as
      | LockManagerLike
      | undefined,
  ) {}

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return this.databases.get(path, () => this.openFile(path, options));
  }

  /**
   * Starts SQLite in its worker now (its code and WebAssembly fetched and compiled, the pool
   * installed) while the page is still starting, so the first open does not wait for all of it.
   * A failure is left for the first open to meet.
   */
  prepare(): void {
    void this.hold()
      .then(() => this.call({ op: 'prepare' }))
      .catch(() => undefined);
  }

  async setAside(path: string): Promise<string[]> {
    await this.hold();
    return (await this.call({ op: 'setAside', path })) as string[];
  }

  async readKept(kept: string, table: string): Promise<Record<string, unknown>[]> {
    await this.hold();
    return (await this.call({ op: 'readKept', kept, table })) as Record<string, unknown>[];
  }

  watchHeldElsewhere(listener: (elsewhere: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.elsewhere);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async openFile(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    await this.hold();
    const handle = (await this.call({ op: 'open', path, ownTable: options.ownTable })) as number;
    const engine: SqlEngine = {
      run: (sql, args) =>
        this.call({ op: 'run', handle, sql, args: bindable(args) }) as Promise<{
          changes: number;
          lastInsertRowId: number;
        }>,
      all: async (sql, args) =>
        rowMaps((await this.call({ op: 'all', handle, sql, args: bindable(args) })) as SqlRows),
      table: async (table) => rowMaps((await this.call({ op: 'table', handle, table })) as SqlRows),
    };
    return openEngine(engine, options);
  }

  /**
   * Resolves once this tab holds the database lock (at once where the browser has no Web Locks).
   * The lock is never given back: the browser releases it when the tab closes.
   */
  private hold(): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    this.held ??= new Promise<void>((resolve, reject) => {
      const keep = () => {
        this.setElsewhere(false);
        resolve();
        return new Promise<never>(() => undefined);
      };
      locks
        .request(DATABASE_LOCK, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
          if (lock) return keep();
          // Another tab holds it: wait in line, and say so meanwhile.
          this.setElsewhere(true);
          void locks.request(DATABASE_LOCK, { mode: 'exclusive' }, keep).catch(reject);
          return undefined;
        })
        .catch(reject);
    });
    return this.held;
  }

  private setElsewhere(elsewhere: boolean): void {
    if (this.elsewhere === elsewhere) return;
    this.elsewhere = elsewhere;
    for (const listener of [...this.listeners]) listener(elsewhere);
  }

  private call(body: RequestBody): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sql-worker.ts', import.meta.url), {
      type: 'module',
      name: 'vellora-sql',
    });
    worker.onmessage = (event: MessageEvent<SqlReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(replyError(reply));
    };
    worker.onerror = (event) => {
      // The worker could not start (or died): nothing pending will ever be answered.
      const error = new SqlWorkerError(
        'SqlWorkerError',
        `SQLite worker failed: ${event.message || 'unknown error'}`,
      );
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

/** The error a failed reply stands for: the ports' own kinds where the worker named one. */
function replyError(reply: Extract<SqlReply, { ok: false }>): Error {
  if (reply.damage)
    return new DatabaseDamagedError(reply.damage.path, reply.damage.reason, reply.damage.kept);
  if (reply.name === 'StorageFullError') return new StorageFullError(reply.message);
  return new SqlWorkerError(reply.name, reply.message);
}

function rowMaps(reply: SqlRows): Record<string, unknown>[] {
  const rows = 'json' in reply ? (JSON.parse(reply.json) as unknown[][]) : reply.rows;
  return columnMaps(reply.columns, rows);
}

/** The worker binds null, numbers, texts and bytes; an absent value is NULL. */
function bindable(args: unknown[]): unknown[] {
  return args.map((value) => (value === undefined ? null : value));
}
