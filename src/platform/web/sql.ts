// The web SQL adapter: statements go to a module worker that runs SQLite (see sql-worker.ts); the
// page keeps the issue order with the shared serial layer.
import type { Sql, SqlDatabase, SqlOpenOptions } from '../../ports/ports';
import { columnMaps, OpenDatabases, openEngine, type SqlEngine } from '../sql-engine';
import type { SqlReply, SqlRequest } from './sql-protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

export class SqlWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' ? 'SqlWorkerError' : name;
  }
}

export class WebSql implements Sql {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly databases = new OpenDatabases();

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return this.databases.get(path, () => this.openFile(path, options));
  }

  private async openFile(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const handle = (await this.call({ op: 'open', path })) as number;
    const engine: SqlEngine = {
      run: (sql, args) =>
        this.call({ op: 'run', handle, sql, args: bindable(args) }) as Promise<{
          changes: number;
          lastInsertRowId: number;
        }>,
      all: async (sql, args) => {
        const { columns, rows } = (await this.call({ op: 'all', handle, sql, args: bindable(args) })) as {
          columns: string[];
          rows: unknown[][];
        };
        return columnMaps(columns, rows);
      },
    };
    return openEngine(engine, options);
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
      else waiting.reject(new SqlWorkerError(reply.name, reply.message));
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

/** The worker binds null, numbers, texts and bytes; an absent value is NULL. */
function bindable(args: unknown[]): unknown[] {
  return args.map((value) => (value === undefined ? null : value));
}
