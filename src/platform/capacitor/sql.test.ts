// The device SQL adapter through @capacitor-community/sqlite's own JavaScript connection classes, with
// the native plugin object played by sql.js at the plugin's published method signatures.
import type {
  CapacitorSQLitePlugin,
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Native = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'open'
  | 'isDBOpen'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/** The native side: one in-memory database per name, and every call it was given. */
class SqlJsPlugin implements Native {
  readonly calls: { method: string; options: unknown }[] = [];
  private readonly databases = new Map<string, { db: Database; open: boolean }>();
  private SQL?: Awaited<ReturnType<typeof initSqlJs>>;

  private async named(database = ''): Promise<{ db: Database; open: boolean }> {
    const known = this.databases.get(database);
    if (!known) throw new Error(`no connection ${database}`);
    return known;
  }

  async createConnection(options: capConnectionOptions): Promise<void> {
    this.calls.push({ method: 'createConnection', options });
    this.SQL ??= await initSqlJs();
    if (this.databases.has(options.database ?? '')) throw new Error('connection exists already');
    this.databases.set(options.database ?? '', { db: new this.SQL.Database(), open: false });
  }
  async open(options: capSQLiteOptions): Promise<void> {
    this.calls.push({ method: 'open', options });
    (await this.named(options.database)).open = true;
  }
  async isDBOpen(options: capSQLiteOptions): Promise<capSQLiteResult> {
    return { result: (await this.named(options.database)).open };
  }
  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    this.calls.push({ method: 'run', options });
    const { db } = await this.named(options.database);
    db.run(options.statement ?? '', options.values as SqlValue[]);
    const changes = db.getRowsModified();
    const lastId = Number(db.exec('select last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes: { changes, lastId } };
  }
  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const { db } = await this.named(options.database);
    const [result] = db.exec(options.statement ?? '', options.values as SqlValue[]);
    const values = (result?.values ?? []).map((row) =>
      Object.fromEntries(result.columns.map((column, i) => [column, row[i]])),
    );
    return { values };
  }
  private async transact(method: string, sql: string, options: capSQLiteOptions): Promise<capSQLiteChanges> {
    this.calls.push({ method, options });
    (await this.named(options.database)).db.run(sql);
    return { changes: { changes: 0 } };
  }
  beginTransaction(options: capSQLiteOptions) {
    return this.transact('beginTransaction', 'begin', options);
  }
  commitTransaction(options: capSQLiteOptions) {
    return this.transact('commitTransaction', 'commit', options);
  }
  rollbackTransaction(options: capSQLiteOptions) {
    return this.transact('rollbackTransaction', 'rollback', options);
  }
}

const plugin = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('@capacitor-community/sqlite', async (original) => ({
  ...(await original<typeof import('@capacitor-community/sqlite')>()),
  // The plugin object the adapter imports; each test puts a fresh native side behind it.
  CapacitorSQLite: new Proxy(
    {},
    {
      get: (_target, method) => {
        const value = Reflect.get(plugin.current as object, method);
        return typeof value === 'function' ? value.bind(plugin.current) : value;
      },
    },
  ),
}));

const { CapacitorSql, databaseName } = await import('./sql');

let native: SqlJsPlugin;
beforeEach(() => {
  native = new SqlJsPlugin();
  plugin.current = native;
});

const SCHEMA = {
  version: 1,
  onCreate: async (db: { execute(sql: string): Promise<void> }) =>
    db.execute('create table _apps (_id integer primary key, _title text)'),
};

describe('SQLite on a device', () => {
  it.each([
    ['/data/user/0/app.vellora/databases/database/vellora.db', 'vellora'],
    ['vellora', 'vellora'],
  ])('names the database of %s "%s"', (path, name) => {
    expect(databaseName(path)).toBe(name);
  });

  it('opens by name with the schema version, creates the table once, and reads back what it wrote', async () => {
    const sql = new CapacitorSql();
    const db = await sql.open('/x/database/vellora.db', SCHEMA);
    expect(await sql.open('/x/database/vellora.db', SCHEMA)).toBe(db);
    expect(await db.insert('_apps', { _title: 'Notes' })).toBe(1);
    expect(await db.insert('_apps', { _title: 'Draw' })).toBe(2);
    expect(await db.delete('_apps', '_id = ?', [1])).toBe(1);
    expect(await db.queryAll('_apps')).toEqual([{ _id: 2, _title: 'Draw' }]);
    expect(await db.query('pragma user_version')).toEqual([{ user_version: 1 }]);

    expect(native.calls.filter((call) => call.method === 'createConnection')).toEqual([
      {
        method: 'createConnection',
        options: {
          database: 'vellora',
          encrypted: false,
          mode: 'no-encryption',
          version: 1,
          readonly: false,
        },
      },
    ]);
    expect(native.calls.filter((call) => call.method === 'open')).toHaveLength(1);
    // Statements stay as issued: none is wrapped in one of the plugin's automatic transactions.
    const runs = native.calls.filter((call) => call.method === 'run');
    expect(runs.length).toBeGreaterThan(0);
    expect(runs.every((call) => (call.options as capSQLiteRunOptions).transaction === false)).toBe(true);
  });

  it("keeps a transaction's work on commit and none of it when the work fails, through the plugin's calls", async () => {
    const db = await new CapacitorSql().open('vellora.db', SCHEMA);
    const from = native.calls.length;
    await db.transaction(async (tx) => {
      await tx.insert('_apps', { _title: 'kept' });
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('_apps', { _title: 'dropped' });
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await db.queryAll('_apps')).toEqual([{ _id: 1, _title: 'kept' }]);
    expect(native.calls.slice(from).map((call) => call.method)).toEqual([
      'beginTransaction',
      'run',
      'commitTransaction',
      'beginTransaction',
      'run',
      'rollbackTransaction',
    ]);
  });
});
