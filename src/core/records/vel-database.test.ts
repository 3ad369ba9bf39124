/*
 * Drives the collection against SQLite files in a temporary folder that each case gets for itself.
 * Records go in and out through collection.ts; the file's bytes are read or spoiled directly where
 * a case is about damage or the stored layout. A restart is played by dropping the owner object
 * and installing new adapters over the same folder, so what is listed afterwards comes from the
 * file. The owner and the ports are shared by the whole module, and beforeEach has to renew them
 * before a case opens the database.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/node/files';
import { NodeSql } from '../../platform/node/sql';
import { DatabaseDamagedError } from '../../ports/errors';
import { installPlatform, resetPlatform } from '../../ports/install';
import * as collection from './collection';
import { VelApp } from './vel-app';
import {
  collectionDamage,
  DatabaseNotOpenError,
  readableDamagedRows,
  startNewCollection,
  VelDatabase,
} from './vel-database';

let home: string;
let logged: string[];

/**
 * The log port looks up `logged` on each call, so it writes to the array of the current case even
 * after beforeEach has replaced it.
 */
function install(): void {
  installPlatform({
    sql: new NodeSql(),
    files: new NodeFiles({ home }),
    log: { debug: (line) => logged.push(line) },
  });
}

/** Simulates a restart: a new owner and new adapters over the same files. */
async function restart(): Promise<void> {
  // Without this, setup() would return at once because the old owner still has its `db`, and the
  // file would not be opened again.
  VelDatabase.resetForTests();
  install();
  await collection.initDatabase();
}

/** Collects the records announced until the event loop has turned. */
async function announced(action: () => Promise<unknown>): Promise<{ result: unknown; events: VelApp[] }> {
  const events: VelApp[] = [];
  const off = collection.eventBus.on((app) => events.push(app));
  try {
    // A rejection becomes the result, so a failed action can be checked together with the events
    // it did or did not cause.
    const result = await action().catch((error: unknown) => error);
    // The bus delivers by setTimeout, so the events have not arrived yet when the action resolves.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return { result, events };
  } finally {
    off();
  }
}

const dbPath = () => join(home, 'databases', 'database', 'vellora.db');

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'vellora-db-'));
  logged = [];
  resetPlatform();
  VelDatabase.resetForTests();
  install();
});

afterEach(() => {
  rmSync(home, { recursive: true, force: true });
});

describe('VelDatabase.setup', () => {
  it('creates the folder and an empty table on first start', async () => {
    expect(existsSync(join(home, 'databases'))).toBe(false);
    await collection.initDatabase();
    expect(existsSync(dbPath())).toBe(true);
    expect(await collection.list()).toEqual([]);

    // A separate SQL engine instance opens the file, so the checks see what reached the disk and
    // not what the adapter holds in memory.
    const SQL = await initSqlJs();
    const file = new SQL.Database(new Uint8Array(await new NodeFiles({ home }).readFile(dbPath())));
    expect(file.exec('pragma user_version')[0].values).toEqual([[1]]);
    // Columns with their declared types, in table order ("_group_id" before "_extend").
    expect(file.exec("select name, type from pragma_table_info('_apps')")[0].values).toEqual([
      ['_id', 'INTEGER'],
      ['_icon', 'TEXT'],
      ['_title', 'TEXT'],
      ['_subtitle', 'TEXT'],
      ['_desc', 'TEXT'],
      ['_images', 'TEXT'],
      ['_price', 'TEXT'],
      ['_store_id', 'TEXT'],
      ['_store_url', 'TEXT'],
      ['_author_id', 'TEXT'],
      ['_author_name', 'TEXT'],
      ['_plat', 'INTEGER'],
      ['_group_id', 'TEXT'],
      ['_extend', 'TEXT'],
    ]);
  });

  it('shares one open database when start-up runs twice at once', async () => {
    // Both calls pass the `if (this.db)` test before either has opened the file, so each goes on
    // to open it. The empty log shows that neither attempt failed.
    await Promise.all([collection.initDatabase(), collection.initDatabase()]);
    expect(logged).toEqual([]);
    await collection.insert(new VelApp({ title: 'once' }));
    await restart();
    expect((await collection.list()).map((app) => app.title)).toEqual(['once']);
  });

  it('rejects when the databases directory cannot be had', async () => {
    const files = new NodeFiles({ home });
    // The directory is looked up before setup() enters its try block, which is why this failure
    // rejects instead of being logged.
    files.databasesDirectory = () => Promise.reject(new Error('no directory'));
    installPlatform({ files });
    await expect(collection.initDatabase()).rejects.toThrow('no directory');
  });
});

/** Ways the collection's file gets damaged: what is done to it, what the log says, apps still readable. */
const DAMAGE: [string, (bytes: Buffer) => Buffer, RegExp, number][] = [
  ['its header overwritten', (b) => b.fill(0x41, 0, 100), /not a database/, 3],
  ['a page of its table garbled', (b) => b.fill(0x5a, 4096, 8192), /integrity check failed|malformed/, 0],
  ['cut short', (b) => b.subarray(0, b.length - 4096), /cut short/, 3],
  ['emptied to 0 bytes', () => Buffer.alloc(0), /empty/, 0],
  [
    'not a database at all',
    () => Buffer.from('only some text, longer than a header '.repeat(4)),
    /not a database/,
    0,
  ],
];

describe('a damaged collection', () => {
  // `readable` is how many of the three stored apps can be recovered: with 3, slice(0, 3) expects
  // a, b and c again; with 0 it expects an empty list, yet the file must still be set aside and a
  // new collection opened.
  it.each(DAMAGE)(
    'with %s is kept as it is, reported, and can be set aside',
    async (_, damage, cause, readable) => {
      await collection.initDatabase();
      for (const title of ['a', 'b', 'c']) await collection.insert(new VelApp({ title }));
      const damaged = damage(readFileSync(dbPath()));
      writeFileSync(dbPath(), damaged);

      const { result, events } = await announced(async () => {
        await restart();
        return collection.insert(new VelApp({ title: 'lost' }));
      });
      // The start itself resolves, because setup() remembers the damage and only logs it; the
      // insert then fails in openDb(), before anything is written or announced.
      expect(result).toBeInstanceOf(DatabaseDamagedError);
      expect(events).toEqual([]);
      await expect(collection.list()).rejects.toBeInstanceOf(DatabaseDamagedError);
      expect(collectionDamage()?.reason).toMatch(cause);
      expect(logged.join('\n')).toMatch(cause);
      // Nothing was written over it, also by a second start.
      await restart();
      expect(readFileSync(dbPath()).equals(damaged)).toBe(true);

      const rows = await readableDamagedRows();
      expect(rows.map((row) => row._title)).toEqual(['a', 'b', 'c'].slice(0, readable));
      const kept = await startNewCollection(rows);
      expect(kept).toHaveLength(1);
      expect(readFileSync(kept[0]).equals(damaged)).toBe(true);
      // The recovered rows carry their `_id`, so the apps keep the ids they had in the damaged
      // file.
      expect((await collection.list()).map((app) => [app.id, app.title])).toEqual(
        [
          [1, 'a'],
          [2, 'b'],
          [3, 'c'],
        ].slice(0, readable),
      );
      await collection.insert(new VelApp({ title: 'd' }));
      await restart();
      expect(collectionDamage()).toBeUndefined();
      expect((await collection.list()).map((app) => app.title)).toEqual([
        ...['a', 'b', 'c'].slice(0, readable),
        'd',
      ]);
      expect(readdirSync(join(home, 'databases', 'database'))).toHaveLength(2);
    },
  );

  it('does not take a file it cannot read for a damaged one', async () => {
    await collection.initDatabase();
    await collection.insert(new VelApp({ title: 'a' }));
    // With the old owner's `db` still set, setup() would return before it reached mkdirs.
    VelDatabase.resetForTests();
    const sql = new NodeSql();
    const files = new NodeFiles({ home });
    files.mkdirs = () => Promise.reject(new Error('EACCES: permission denied'));
    installPlatform({ sql, files });
    // Resolves although the folder cannot be made. The error is not a DatabaseDamagedError, so
    // `damage` stays unset and later calls report a database that is not open.
    await collection.initDatabase();
    expect(collectionDamage()).toBeUndefined();
    await expect(collection.list()).rejects.toBeInstanceOf(DatabaseNotOpenError);
    expect(logged).toEqual(['EACCES: permission denied']);
  });
});

describe('collection.insert, list and delete', () => {
  beforeEach(async () => {
    await collection.initDatabase();
  });

  it('stores a record, sets its id, announces it after the write, and lists it', async () => {
    const app = new VelApp({ title: 'Notes', subtitle: 'Quick Memo', price: 'USD 0.0', plat: 0 });
    const seenInList: VelApp[][] = [];
    const off = collection.eventBus.on(() => {
      // Listing from inside the listener proves the order: the row must already be stored when the
      // event arrives.
      void collection.list().then((apps) => seenInList.push(apps));
    });
    const { result, events } = await announced(() => collection.insert(app));
    await new Promise((resolve) => setTimeout(resolve, 5));
    off();
    expect(result).toBe(app);
    expect(app.id).toBe(1);
    expect(events).toEqual([app]);
    expect(seenInList[0].map((a) => a.title)).toEqual(['Notes']);
    const [listed] = await collection.list();
    expect(listed).toEqual(app);
  });

  it('names the pictures of the listed apps to the picture cache, and no others', async () => {
    const named: string[][] = [];
    installPlatform({
      imageCache: {
        get: async () => undefined,
        put: async () => {},
        keep: (urls) => named.push([...urls()]),
      },
    });
    await collection.insert(
      new VelApp({
        icon: 'https://p.example/i.png',
        images: 'https://p.example/1.png,https://p.example/2.png',
      }),
    );
    const gone = await collection.insert(new VelApp({ icon: 'https://p.example/gone.png', images: '' }));
    await collection.insert(new VelApp({ icon: 'assets/images/default_avatar.png' }));
    await collection.delete(gone);
    await collection.list();
    // The deleted app is no longer among the listed ones, and the asset path is dropped because
    // only http and https addresses count as pictures.
    expect(named.at(-1)).toEqual([
      'https://p.example/i.png',
      'https://p.example/1.png',
      'https://p.example/2.png',
    ]);
  });

  it('sees an insert issued just before a list without waiting for it', async () => {
    // Both calls run without a pause up to their database request, so the insert is issued before
    // the query; the result then rests on the database handle working in that order.
    const inserting = collection.insert(new VelApp({ title: 'first' }));
    const listing = collection.list();
    await inserting;
    expect((await listing).map((a) => a.title)).toEqual(['first']);
  });

  it('keeps records across a restart, in table order', async () => {
    for (const title of ['a', 'b', 'c']) await collection.insert(new VelApp({ title }));
    await restart();
    expect((await collection.list()).map((app) => [app.id, app.title])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
  });

  it('never hands out a deleted id again, also after a restart', async () => {
    const a = await collection.insert(new VelApp({ title: 'a' }));
    const b = await collection.insert(new VelApp({ title: 'b' }));
    expect(await collection.delete(b)).toBe(1);
    await restart();
    const c = await collection.insert(new VelApp({ title: 'c' }));
    // The third record gets 3, not the freed 2: `autoincrement` makes SQLite remember the highest
    // id ever given, and it keeps that in the file.
    expect([a.id, b.id, c.id]).toEqual([1, 2, 3]);
  });

  it('re-inserts an undone deletion under its old id', async () => {
    const a = await collection.insert(new VelApp({ title: 'a' }));
    await collection.insert(new VelApp({ title: 'b' }));
    await collection.delete(a);
    // `a` still has its id after the deletion, so toMap() writes `_id` and the row returns under 1
    // instead of getting 3.
    await collection.insert(a);
    expect(a.id).toBe(1);
    expect((await collection.list()).map((app) => app.id)).toEqual([1, 2]);
  });

  it('rejects an insert whose id exists with the constraint error: no id change, no event, no row', async () => {
    const stored = await collection.insert(new VelApp({ title: 'kept' }));
    const clash = new VelApp({ id: stored.id, title: 'clash' });
    // insertRow() rejects before collection.insert reaches the id assignment and the emit.
    const { result, events } = await announced(() => collection.insert(clash));
    expect(String(result)).toMatch(/UNIQUE constraint failed: _apps\._id/);
    expect(events).toEqual([]);
    expect(clash.id).toBe(stored.id);
    const fresh = new VelApp({ title: 'fresh' });
    await collection.insert(fresh);
    expect((await collection.list()).map((app) => app.title)).toEqual(['kept', 'fresh']);
  });

  it('completes a delete of a row already gone with 0 and still announces the record', async () => {
    const app = await collection.insert(new VelApp({ title: 'gone' }));
    await collection.delete(app);
    const { result, events } = await announced(() => collection.delete(app));
    expect(result).toBe(0);
    expect(events).toEqual([app]);
    expect(await collection.list()).toEqual([]);
  });

  it('fails the whole list on a row with a wrong column type, naming the column', async () => {
    await collection.insert(new VelApp({ title: 'good' }));
    // Written straight to the table because the type of `plat` admits no text. SQLite keeps 'two'
    // as text even in an integer column, since it does not read as a number.
    await VelDatabase.sharedInstance.db?.execute('insert into _apps (_title, _plat) values (?, ?)', [
      'bad',
      'two',
    ]);
    // fromMap() throws while the rows are being mapped, so the good record is not returned either.
    await expect(collection.list()).rejects.toThrow(/_plat/);
  });
});
