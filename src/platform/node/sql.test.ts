/*
 * Runs NodeSql against real files to pin down what is on disk and in memory after each statement,
 * failed write, failed create step and transaction. Reopening the same path through a new NodeSql
 * stands in for a restart, because each instance has its own OpenDatabases and reads the file
 * again. The last two suites make writes fail by occupying the ".tmp" path that persist() writes
 * before its rename.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageFullError } from '../../ports/errors';
import type { SqlDatabase } from '../../ports/ports';
import { NodeSql } from './sql';

let dir: string;
const create = (db: SqlDatabase) =>
  db.execute('create table t (id integer primary key autoincrement, a text)');

// A new folder per test lets the tests share the name x.db and still start without a file, so the
// create step has to run.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-sql-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeSql', () => {
  it('runs the create step once, and every write is on disk when its call completes', async () => {
    // The folder "sub" does not exist yet, so opening must create it before the first write.
    const path = join(dir, 'sub', 'x.db');
    let creates = 0;
    const onCreate = async (db: SqlDatabase) => {
      creates++;
      await create(db);
    };
    const first = await new NodeSql().open(path, { version: 1, onCreate });
    expect(await first.insert('t', { a: 'one' })).toBe(1);
    expect(await first.insert('t', { a: 'two' })).toBe(2);
    expect(await first.delete('t', 'id = ?', [1])).toBe(1);

    // A second handle over the same file, as after a reload: it sees exactly what was written.
    const second = await new NodeSql().open(path, { version: 1, onCreate });
    // Both opens passed onCreate, but the second finds the file at version 1 already and skips it.
    expect(creates).toBe(1);
    expect(await second.queryAll('t')).toEqual([{ id: 2, a: 'two' }]);
  });

  it('leaves a new file at version 0 when the create step fails, so the next open runs it again', async () => {
    const path = join(dir, 'x.db');
    const failing = async (db: SqlDatabase) => {
      await create(db);
      throw new Error('create failed');
    };
    await expect(new NodeSql().open(path, { version: 1, onCreate: failing })).rejects.toThrow(
      'create failed',
    );
    // The statement has no "if not exists", so this open would fail if the table made before the
    // throw had reached the file.
    const db = await new NodeSql().open(path, { version: 1, onCreate: create });
    expect(await db.queryAll('t')).toEqual([]);
  });

  // Names cannot be bound as parameters, so each call here puts SQL where a name belongs and must
  // be refused.
  it.each([
    ['a table name', (db: SqlDatabase) => db.insert('t; drop table t', { a: 'x' })],
    ['a column name', (db: SqlDatabase) => db.insert('t', { 'a) values (1); --': 'x' })],
    ['a queried table', (db: SqlDatabase) => db.queryAll('t where 1=1')],
  ])('refuses %s that is not a plain name', async (_what, call) => {
    const db = await new NodeSql().open(join(dir, 'x.db'), { version: 1, onCreate: create });
    await expect(call(db)).rejects.toThrow(/not a plain SQL name/);
    expect(await db.queryAll('t')).toEqual([]);
  });

  it('binds values instead of splicing them', async () => {
    const db = await new NodeSql().open(join(dir, 'x.db'), { version: 1, onCreate: create });
    const text = "it's'); drop table t; --";
    await db.insert('t', { a: text });
    // Spliced in, the lone quote would be a syntax error; bound, it is a value that matches no
    // row, hence 0.
    expect(await db.delete('t', 'a = ?', ["nothing'"])).toBe(0);
    expect(await db.queryAll('t')).toEqual([{ id: 1, a: text }]);
  });
});

describe('NodeSql transactions', () => {
  it('keeps every statement of a transaction that resolves, on disk, and none of one that rejects', async () => {
    const path = join(dir, 'x.db');
    const db = await new NodeSql().open(path, { version: 1, onCreate: create });
    const id = await db.transaction(async (tx) => {
      const first = await tx.insert('t', { a: 'one' });
      await tx.execute('update t set a = ? where id = ?', ['uno', first]);
      return first;
    });
    expect(id).toBe(1);
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { a: 'two' });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const reopened = await new NodeSql().open(path, { version: 1, onCreate: create });
    // The single row shows both outcomes: "one" was kept with its update to "uno", and "two" went
    // with the rejected transaction.
    expect(await reopened.query('select a from t where id > ?', [0])).toEqual([{ a: 'uno' }]);
  });

  it('runs statements issued meanwhile after the transaction, and refuses its handle once it ended', async () => {
    const db = await new NodeSql().open(join(dir, 'x.db'), { version: 1, onCreate: create });
    let kept: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    const order: string[] = [];
    const transaction = db.transaction(async (tx) => {
      kept = tx;
      await tx.insert('t', { a: 'inside' });
      order.push('inside');
    });
    // Issued without awaiting the transaction, so both are pending together and the order array
    // shows which finished first.
    const outside = db.insert('t', { a: 'outside' }).then(() => order.push('outside'));
    await Promise.all([transaction, outside]);
    expect(order).toEqual(['inside', 'outside']);
    // Had the callback never run, kept would be undefined and this check would fail rather than
    // pass unnoticed.
    await expect(kept?.insert('t', { a: 'late' })).rejects.toThrow(/already ended/);
  });
});

describe('NodeSql when the file cannot be written', () => {
  it('fails the statement and keeps neither the row nor its id', async () => {
    const folder = join(dir, 'db');
    const path = join(folder, 'x.db');
    const db = await new NodeSql().open(path, { version: 1, onCreate: create });
    await db.insert('t', { a: 'kept' });
    // A folder where the temporary file should go makes the next write fail.
    mkdirSync(`${path}.tmp`);
    await expect(db.insert('t', { a: 'lost' })).rejects.toThrow();
    // The folder must go before the next insert, whose write needs the same path.
    rmSync(`${path}.tmp`, { recursive: true });
    expect(await db.queryAll('t')).toEqual([{ id: 1, a: 'kept' }]);
    // The id is 2, not 3: persist() reloads the file after a failure, which also restores the
    // autoincrement counter.
    expect(await db.insert('t', { a: 'next' })).toBe(2);
  });
});

// Writes to /dev/full fail with ENOSPC; systems without that device skip this suite.
describe.runIf(existsSync('/dev/full'))('NodeSql on a full disk', () => {
  it('rejects with StorageFullError and leaves the file and the rows as they were', async () => {
    const path = join(dir, 'x.db');
    const db = await new NodeSql().open(path, { version: 1, onCreate: create });
    await db.insert('t', { a: 'kept' });
    const before = readFileSync(path);
    // Every write of the temporary file now meets a full device.
    symlinkSync('/dev/full', `${path}.tmp`);
    // Catching turns the rejection into a value for several checks; an insert that succeeded would
    // yield its id and fail the first one.
    const failure = await db.insert('t', { a: 'x'.repeat(100_000) }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect(String(failure)).toMatch(/storage is full: ENOSPC/);
    // The write fails before the rename, so the database file is never replaced.
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(await db.queryAll('t')).toEqual([{ id: 1, a: 'kept' }]);
  });
});
