/*
 * Runs the same checks on two shared-store handlers, one over an in-memory storage and one over
 * SQLite files in a temporary folder, so both backings must answer alike. Each backing supplies a
 * first handler and a function that builds another over the same data, which lets a test imitate a
 * reload. A last test covers the move of old browser-like storage into SQLite.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ChannelHandler } from '../ports/ports';
import { NodeSql } from './node/sql';
import { MemoryStorage, sqlUserDefaultsHandler, userDefaultsHandler } from './user-defaults-store';

const dir = mkdtempSync(join(tmpdir(), 'vellora-shared-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the files (shared-0.db, shared-1.db), so tests that reuse the store name "g" never see
 * each other's rows.
 */
let files = 0;

/** A handler over a new SQLite file, and one more over the same file (as after a reload). */
function sqlBacked(): { first: ChannelHandler; again: () => ChannelHandler } {
  const path = join(dir, `shared-${files++}.db`);
  const over = () => sqlUserDefaultsHandler((options) => new NodeSql().open(path, options));
  return { first: over(), again: over };
}

function memoryBacked(): { first: ChannelHandler; again: () => ChannelHandler } {
  // The storage outlives its handlers, which read it again on each call, so a second handler finds
  // what the first wrote.
  const storage = new MemoryStorage();
  return { first: userDefaultsHandler(storage), again: () => userDefaultsHandler(storage) };
}

describe.each([
  ['browser-like storage', memoryBacked],
  ['an SQLite file', sqlBacked],
])('the shared store over %s', (_backing, make) => {
  it('keeps each store apart, lists keys in write order joined with the separator', async () => {
    const shared = make().first;
    await shared('set', { name: 'group.a', key: 'k-cn-1', value: true });
    await shared('set', { name: 'group.a', key: 'k-cn-2', value: 'text' });
    await shared('set', { name: 'group.b', key: 'other', value: true });
    // The separator is spelled out here, so changing KEY_SEPARATOR fails this line.
    expect(await shared('getAllKeys', { name: 'group.a' })).toBe('k-cn-1_^@*-k-cn-2');
    expect(await shared('get', { name: 'group.a', key: 'k-cn-2' })).toBe('text');
    expect(await shared('get', { name: 'group.a', key: 'missing' })).toBeNull();
    // A plain object would answer this key with its prototype instead of null.
    expect(await shared('get', { name: 'group.a', key: '__proto__' })).toBeNull();
    await shared('set', { name: 'group.a', key: '__proto__', value: true });
    expect(await shared('get', { name: 'group.a', key: '__proto__' })).toBe(true);
    await shared('remove', { name: 'group.a', key: '__proto__' });
    expect(await shared('remove', { name: 'group.a', key: 'k-cn-1' })).toBe(true);
    expect(await shared('remove', { name: 'group.a', key: 'k-cn-1' })).toBe(false);
    expect(await shared('getAllKeys', { name: 'group.a' })).toBe('k-cn-2');
    expect(await shared('getAllKeys', { name: 'group.empty' })).toBe('');
  });

  it('survives a new handler over the same storage, as after a reload', async () => {
    const { first, again } = make();
    await first('set', { name: 'g', key: 'k-cn-1', value: true });
    await first('set', { name: 'g', key: 'k-cn-0', value: true });
    // Writing an existing key replaces its value but not its place, so k-cn-1 still comes before
    // k-cn-0 below.
    await first('set', { name: 'g', key: 'k-cn-1', value: false });
    expect(await again()('get', { name: 'g', key: 'k-cn-1' })).toBe(false);
    expect(await again()('getAllKeys', { name: 'g' })).toBe('k-cn-1_^@*-k-cn-0');
  });

  it('rejects unknown methods and arguments that are not texts', async () => {
    const shared = make().first;
    await expect(shared('clear', { name: 'g' })).rejects.toThrow(/no method "clear"/);
    await expect(shared('get', { name: 'g', key: 7 })).rejects.toThrow(/"key" must be a text/);
  });
});

describe('the SQLite shared store', () => {
  it('takes over the stores an earlier version kept in browser storage', async () => {
    const legacy = new MemoryStorage();
    const old = userDefaultsHandler(legacy);
    await old('set', { name: 'g', key: 'k-cn-1', value: true });
    await old('set', { name: 'g', key: 'k-cn-2', value: 'text' });
    const items = ['vellora.userdefaults.g'];
    // Adds the `length` and `key` that the move needs to list items. Object.assign returns
    // `legacy` itself, so the last check sees the removal; it copies the getter's result, a plain
    // 1.
    const storage = Object.assign(legacy, {
      get length() {
        return items.length;
      },
      key: (index: number) => items[index] ?? null,
    });
    const path = join(dir, 'legacy.db');
    const shared = sqlUserDefaultsHandler((options) => new NodeSql().open(path, options), storage);
    // The first call opens the database, and the move finishes before the query runs.
    expect(await shared('getAllKeys', { name: 'g' })).toBe('k-cn-1_^@*-k-cn-2');
    expect(await shared('get', { name: 'g', key: 'k-cn-2' })).toBe('text');
    expect(legacy.getItem('vellora.userdefaults.g')).toBeNull();
  });
});
