/*
 * Runs the hand-off from end to end: keys go into an in-memory shared store behind a channel, the
 * lookups reach a stub of the stores, and the records land in a database under a temporary folder.
 * The set-up before each test renews all of these and makes the platform iOS. Tests then judge a
 * run by the requests sent, the channel calls made, the records stored and the keys left. The
 * second group ends runs at chosen steps and restarts over the same data, to show that an app is
 * stored once and its key does not linger.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import { storeFixture } from '../../../test/stubs/store-stub';
import { settings } from '../../config/settings';
import { LocalChannels } from '../../platform/channels';
import { NodeFiles } from '../../platform/node/files';
import { NodeSql } from '../../platform/node/sql';
import { MemoryStorage, userDefaultsHandler } from '../../platform/user-defaults-store';
import { installPlatform, port } from '../../ports/install';
import { type Http, KEY_SEPARATOR, type PlatformName, type SqlDatabase } from '../../ports/ports';
import { UserDefaults } from '../channels/user-defaults';
import * as collection from '../records/collection';
import type { VelApp } from '../records/vel-app';
import { HANDOFF_KEYS_TABLE, VelDatabase } from '../records/vel-database';
import { isHandoffRunning, runHandoff, runHandoffQuietly } from './handoff';

const { stub, log } = await storeSession();
let home: string;
/**
 * Each channel call in order, a failing one too. The helper keysLeft goes through the same channel
 * and adds a getAllKeys, so a test that compares or counts calls has to do so before using it.
 */
let calls: { method: string; args: Record<string, unknown> }[];
/** Lets a test make one channel method fail. */
let failing: Partial<Record<string, Error>>;

const APPLE_ID = '1460000002';
const store = () => UserDefaults.getInstance(settings().APP_GROUP_ID);

beforeEach(async () => {
  stub.appStore.set(APPLE_ID, storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
  stub.googlePlay.set(
    'com.example.notes',
    storeFixture('googleplay/service_zh_com.example.notes_price6.00.json'),
  );
  stub.coolapk.set('com.example.notes', storeFixture('coolapk/app_com.example.notes.html'));
  calls = [];
  failing = {};
  const shared = userDefaultsHandler(new MemoryStorage());
  const channels = new LocalChannels().register(settings().USER_DEFAULTS_CHANNEL, async (method, args) => {
    // The call is noted before the failure is thrown, and a failing method never reaches the
    // storage, so the keys stay as they were.
    calls.push({ method, args });
    const error = failing[method];
    if (error) throw error;
    return shared(method, args);
  });
  // A folder of its own gives each test an empty database, which is why the tests can expect the
  // first record to have id 1.
  home = mkdtempSync(join(tmpdir(), 'vellora-handoff-'));
  installPlatform({ channels, sql: new NodeSql(), files: new NodeFiles({ home }) });
  platformIs('ios');
  VelDatabase.resetForTests();
  await collection.initDatabase();
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

/** The open database with some of its operations replaced. */
function replaceDatabase(overrides: Partial<SqlDatabase>): void {
  // The current database is captured first, so the forwarding methods reach it and not the
  // replacement. They are written out because a spread copies own properties only and would miss
  // methods that live on a class prototype.
  const db = VelDatabase.sharedInstance.db as SqlDatabase;
  VelDatabase.sharedInstance.db = {
    execute: (sql, args) => db.execute(sql, args),
    query: (sql, args) => db.query(sql, args),
    queryAll: (table) => db.queryAll(table),
    insert: (table, values) => db.insert(table, values),
    delete: (table, where, args) => db.delete(table, where, args),
    transaction: (work) => db.transaction(work),
    ...overrides,
  };
}

function platformIs(name: PlatformName): void {
  // Only the identity is given here; the channels, database and files installed before stay in
  // place.
  installPlatform({ identity: { platform: () => name } });
}

async function handIn(entries: [string, unknown][]): Promise<void> {
  for (const [key, value] of entries) await store().set(key, value);
  // Forgets the calls made by the set-up itself, so a test sees just what the run did.
  calls.length = 0;
}

async function keysLeft(): Promise<string[]> {
  const all = (await store().getAllKeys(settings().APP_GROUP_ID)) as string;
  // Splitting an empty text gives one empty entry, not none, hence the separate case. An empty key
  // among others does survive as '', which the test of skipped keys relies on.
  return all === '' ? [] : all.split(KEY_SEPARATOR);
}

/** Holds every HTTP request until the returned function is called. */
function holdRequests(): () => void {
  // The promise runs its function at once, so release is assigned before holdRequests returns; the
  // "!" tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  // Taken before the new port is installed: looked up inside get, it would be the wrapper itself
  // and call itself without end. Once the gate is open, later requests pass straight through.
  const inner = port('http');
  installPlatform({
    http: {
      async get(url) {
        await gate;
        return inner.get(url);
      },
    },
  });
  return release;
}

/**
 * Cuts the link handed to the shortener down to "…", as it holds the stub's address. Lookup paths
 * stay whole because their query does not begin with "url=".
 */
const requestPaths = () => stub.requests.map((r) => r.rawUrl.replace(/\?url=.*/, '?url=…'));

describe('runHandoff', () => {
  it('does nothing for an empty store', async () => {
    const got: VelApp[] = [];
    await runHandoff((app) => got.push(app));
    expect(calls.map((c) => c.method)).toEqual(['getAllKeys']);
    expect(calls[0].args).toEqual({ name: settings().APP_GROUP_ID });
    expect(got).toEqual([]);
    expect(await collection.list()).toEqual([]);
  });

  it('on iOS looks the key up in the App Store, stores it with its short link, tells the caller and removes the key', async () => {
    await handIn([[`vellora-cn-${APPLE_ID}`, true]]);
    const got: VelApp[] = [];
    await runHandoff((app) => got.push(app));

    expect(requestPaths()).toEqual([`/cn/lookup?id=${APPLE_ID}`, '/api/long2dwz?url=…']);
    expect(stub.requests[1].rawUrl).toBe(
      `/api/long2dwz?url=${encodeURIComponent(`${stub.base}/cn/app/id${APPLE_ID}`)}`,
    );
    expect(got).toHaveLength(1);
    // The caller gets the record after it was stored and shortened: it already carries its
    // database id and the short link.
    expect(got[0]).toMatchObject({ title: '闪记笔记', storeUrl: 'http://url.cn/s1', id: 1 });
    const stored = await collection.list();
    expect(stored.map((a) => [a.id, a.title, a.storeUrl])).toEqual([[1, '闪记笔记', 'http://url.cn/s1']]);
    const name = settings().APP_GROUP_ID;
    // The removal comes last, and there is a single get for the single key.
    expect(calls).toEqual([
      { method: 'getAllKeys', args: { name } },
      { method: 'get', args: { key: `vellora-cn-${APPLE_ID}`, name } },
      { method: 'remove', args: { key: `vellora-cn-${APPLE_ID}`, name } },
    ]);
    expect(await keysLeft()).toEqual([]);
  });

  // The parts of a key are a prefix, a country code or language, an id and an optional store
  // marker. iOS asks the App Store whatever the marker says. Android follows only "coolapk" and
  // otherwise asks Google Play, even for "appstore". The web build goes by the marker, and parts
  // after it are ignored, as in "coolapk-extra".
  it.each<[PlatformName, string, string]>([
    ['ios', `m-cn-${APPLE_ID}-coolapk`, `/cn/lookup?id=${APPLE_ID}`],
    ['ios', `m-cn-${APPLE_ID}-googleplay`, `/cn/lookup?id=${APPLE_ID}`],
    ['android', 'm-zh-com.example.notes-coolapk', '/apk/com.example.notes'],
    ['android', 'm-zh-com.example.notes', '/api/apps/com.example.notes/?lang=zh'],
    ['android', 'm-zh-com.example.notes-appstore', '/api/apps/com.example.notes/?lang=zh'],
    ['web', `m-cn-${APPLE_ID}-appstore`, `/cn/lookup?id=${APPLE_ID}`],
    ['web', 'm-zh-com.example.notes-googleplay', '/api/apps/com.example.notes/?lang=zh'],
    ['web', 'm-zh-com.example.notes-coolapk-extra', '/apk/com.example.notes'],
  ])('on %s the key %s asks %s', async (platform, key, path) => {
    platformIs(platform);
    await handIn([[key, true]]);
    await runHandoff();
    expect(requestPaths()).toEqual([path, '/api/long2dwz?url=…']);
    expect(await collection.list()).toHaveLength(1);
    expect(await keysLeft()).toEqual([]);
  });

  // "toString" and "constructor" are names every plain object inherits, so a store table indexed
  // by the marker without an own-property check would find a function there and take it for a
  // store.
  it.each([['m-cn-1'], ['m-cn-1-toString'], ['m-cn-1-constructor']])(
    'in the web build a key without a known store (%s) asks nothing and stays',
    async (key) => {
      platformIs('web');
      await handIn([[key, true]]);
      await runHandoff();
      expect(stub.requests).toEqual([]);
      expect(await keysLeft()).toEqual([key]);
    },
  );

  it('skips keys whose value is not true and empty keys, and leaves them', async () => {
    const others: [string, unknown][] = [
      ['m-cn-1', false],
      ['m-cn-2', 'true'],
      ['m-cn-3', 1],
      ['m-cn-4', null],
      ['m-cn-5', { value: true }],
    ];
    // The empty key makes the list begin with the separator; it is never asked for.
    await handIn([['', true], ...others, [`m-cn-${APPLE_ID}`, true]]);
    await runHandoff();
    expect(requestPaths()).toEqual([`/cn/lookup?id=${APPLE_ID}`, '/api/long2dwz?url=…']);
    // Each non-empty key has its value read, but only the boolean true counts: the text 'true',
    // the number 1 and an object holding true are all passed over.
    expect(calls.filter((c) => c.method === 'get').map((c) => c.args.key)).toEqual([
      ...others.map(([k]) => k),
      `m-cn-${APPLE_ID}`,
    ]);
    expect(await keysLeft()).toEqual(['', ...others.map(([k]) => k)]);
  });

  it('handles keys strictly one after another, in list order', async () => {
    stub.appStore.set('2', storeFixture('appstore/lookup_us_contacts_free_price0.00.json'));
    await handIn([
      ['m-us-2', true],
      [`m-cn-${APPLE_ID}`, true],
    ]);
    // Two keys with a lookup and a shortening each make four requests. If a second one began
    // before the first had ended, the highest count would reach 2.
    let inFlight = 0;
    let most = 0;
    const inner = port('http');
    const counting: Http = {
      async get(url) {
        most = Math.max(most, ++inFlight);
        try {
          // The await matters: without it the finally block would run before the reply came, and
          // the count would stay at 1 even for overlapping requests.
          return await inner.get(url);
        } finally {
          inFlight--;
        }
      },
    };
    installPlatform({ http: counting });
    const order: string[] = [];
    await runHandoff((app) => order.push(app.title ?? ''));
    expect(most).toBe(1);
    expect(order).toEqual(['Contacts', '闪记笔记']);
    expect((await collection.list()).map((a) => a.title)).toEqual(['Contacts', '闪记笔记']);
  });

  it('leaves a key whose lookup failed, and the next run asks again', async () => {
    // The stub has no app 404 yet, so the first lookup fails while the second key is still
    // handled.
    await handIn([
      ['m-us-404', true],
      [`m-cn-${APPLE_ID}`, true],
    ]);
    await runHandoff();
    expect(await keysLeft()).toEqual(['m-us-404']);
    expect(await collection.list()).toHaveLength(1);

    stub.appStore.set('404', storeFixture('appstore/lookup_us_hitman-sniper_game_paid0.99.json'));
    stub.requests.length = 0;
    await runHandoff();
    expect(requestPaths()).toEqual(['/us/lookup?id=404', '/api/long2dwz?url=…']);
    expect(await keysLeft()).toEqual([]);
    // Records are listed in the order they were stored, so the app whose key came first but
    // succeeded only in the second run stands last.
    expect((await collection.list()).map((a) => a.title)).toEqual(['闪记笔记', 'Hitman: Sniper']);
  });

  it('keeps the unshortened link when the shortener fails', async () => {
    // A failing shortener does not fail the hand-off: the record is stored with its long link.
    stub.shorten = () => ({ status: 500, body: '' });
    await handIn([[`m-cn-${APPLE_ID}`, true]]);
    await runHandoff();
    expect((await collection.list())[0].storeUrl).toBe(`${stub.base}/cn/app/id${APPLE_ID}`);
  });

  it('returns at once when a run is in progress, and the flag drops when the run ends', async () => {
    await handIn([[`m-cn-${APPLE_ID}`, true]]);
    const release = holdRequests();
    const first = runHandoff();
    // Checked without awaiting anything, so the flag has to be up by the time runHandoff hands
    // back its promise. Raised any later, two calls in a row could both start a run.
    expect(isHandoffRunning()).toBe(true);
    const callsBefore = calls.length;
    await runHandoff();
    // The second call left no trace on the channel: it returned before even asking for the key
    // list.
    expect(calls.length).toBe(callsBefore);
    release();
    await first;
    expect(isHandoffRunning()).toBe(false);
    expect(await collection.list()).toHaveLength(1);
  });

  it('stores a record before removing its key: a failing insert ends the run and keeps the key', async () => {
    await handIn([
      [`m-cn-${APPLE_ID}`, true],
      ['m-zh-com.example.notes', true],
    ]);
    // Without a transaction the first record cannot be stored. The error ends the run there, so
    // the second key is not tried and stays as well.
    replaceDatabase({ transaction: () => Promise.reject(new Error('disk full')) });
    await expect(runHandoff()).rejects.toThrow('disk full');
    expect(isHandoffRunning()).toBe(false);
    expect(await keysLeft()).toEqual([`m-cn-${APPLE_ID}`, 'm-zh-com.example.notes']);
    expect(calls.map((c) => c.method)).not.toContain('remove');
  });

  it('ends the run with the removal error when a stored key cannot be removed; the app is stored once', async () => {
    await handIn([
      [`m-cn-${APPLE_ID}`, true],
      ['m-us-2', true],
    ]);
    // The removal fails after the record was stored, which leaves the app in the collection and
    // its key in the shared store.
    failing.remove = new Error('native store locked');
    const got: VelApp[] = [];
    await expect(runHandoff((app) => got.push(app))).rejects.toThrow('native store locked');
    expect(isHandoffRunning()).toBe(false);
    expect((await collection.list()).map((a) => a.title)).toEqual(['闪记笔记']);
    expect(got).toHaveLength(1);
    expect(await keysLeft()).toEqual([`m-cn-${APPLE_ID}`, 'm-us-2']);

    // The next run finds the key among the stored ones: it only removes it.
    failing = {};
    stub.requests.length = 0;
    await runHandoff((app) => got.push(app));
    // Only id 2 is looked up. The first key was noted along with its record, so it is removed
    // without a new lookup or a second record. The stub does not know id 2, so that key stays.
    expect(requestPaths()).toEqual(['/us/lookup?id=2']);
    expect((await collection.list()).map((a) => a.title)).toEqual(['闪记笔记']);
    expect(await keysLeft()).toEqual(['m-us-2']);
  });

  it('logs and leaves a true key without country code and id, and goes on with the rest', async () => {
    // 'm-cn' has two parts and 'lonely' one, while a usable key needs at least three.
    await handIn([
      ['m-cn', true],
      ['lonely', true],
      [`m-cn-${APPLE_ID}`, true],
    ]);
    await runHandoff();
    expect(await keysLeft()).toEqual(['m-cn', 'lonely']);
    expect(await collection.list()).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('hand-off key without'))).toEqual([
      'hand-off key without country code and id, skipped: m-cn',
      'hand-off key without country code and id, skipped: lonely',
    ]);
  });

  it.each([
    ['getAllKeys fails', () => (failing.getAllKeys = new Error('no app group')), /no app group/],
    ['get fails', () => (failing.get = new Error('channel closed')), /channel closed/],
  ])('ends the run with the error when %s', async (_name, breakIt, error) => {
    await handIn([[`m-cn-${APPLE_ID}`, true]]);
    breakIt();
    await expect(runHandoff()).rejects.toThrow(error);
    expect(isHandoffRunning()).toBe(false);
    // Cleared before the check because keysLeft itself calls getAllKeys and would fail in the same
    // way.
    failing = {};
    expect(await keysLeft()).toEqual([`m-cn-${APPLE_ID}`]);
    expect(await collection.list()).toEqual([]);
  });

  it('runs once more after a run during which the app came back with another share', async () => {
    await handIn([[`m-cn-${APPLE_ID}`, true]]);
    const release = holdRequests();
    const first = runHandoffQuietly();
    // Shared while the first run waits on its lookup; the returns to the foreground that follow
    // come back at once and ask for one run more between them.
    stub.appStore.set('1460000003', storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
    await store().set('m-cn-1460000003', true);
    await runHandoffQuietly();
    await runHandoffQuietly();
    release();
    await first;
    // The extra run is not covered by the promise of the first, so the test polls for its result
    // and then for the flag to drop.
    await vi.waitFor(async () => expect(await collection.list()).toHaveLength(2));
    await vi.waitFor(() => expect(isHandoffRunning()).toBe(false));
    // Two returns during one run ask for one run more, not two.
    await new Promise((done) => setTimeout(done, 50));
    expect(calls.filter((c) => c.method === 'getAllKeys')).toHaveLength(2);
    expect(await keysLeft()).toEqual([]);
    expect(stub.requests.map((r) => r.rawUrl).filter((url) => url.includes('lookup'))).toEqual([
      `/cn/lookup?id=${APPLE_ID}`,
      '/cn/lookup?id=1460000003',
    ]);
  });

  it('logs a failing run once while it fails alike, and never rejects, for the start-up to go on', async () => {
    failing.getAllKeys = new Error('UserDefaults plugin is not implemented on ios');
    await runHandoffQuietly();
    await runHandoffQuietly();
    failing.getAllKeys = new Error('channel closed');
    await runHandoffQuietly();
    // Three failures give two lines: the second repeats the first and is left out, while the third
    // has another message and is logged.
    expect(log.lines).toEqual([
      'hand-off error: UserDefaults plugin is not implemented on ios',
      'hand-off error: channel closed',
    ]);
  });

  it('ends the run when the key list is not a text', async () => {
    // This handler answers every method with an array, so the run fails on its first call.
    installPlatform({
      channels: new LocalChannels().register(settings().USER_DEFAULTS_CHANNEL, async () => ['m-cn-1']),
    });
    await expect(runHandoff()).rejects.toThrow(/key list is not a text/);
    expect(isHandoffRunning()).toBe(false);
  });
});

describe('a hand-off that ends at any step', () => {
  const KEY = `m-cn-${APPLE_ID}`;

  /** A new process over the same files: a fresh database owner and adapter, the flag down. */
  async function restart(): Promise<void> {
    // Only the database adapter is replaced. The shared store and the folder stay, just as they
    // would outlast a process.
    installPlatform({ sql: new NodeSql() });
    VelDatabase.resetForTests();
    await collection.initDatabase();
  }

  /** The database, with one statement made to fail as a process ending there would. */
  function breakDatabase(at: 'key row' | 'key forgotten'): void {
    // Taken before the replacement so that the overrides pass on to the working database instead
    // of calling themselves.
    const db = VelDatabase.sharedInstance.db as SqlDatabase;
    const died = new Error('the process ended here');
    replaceDatabase({
      delete: (table, where, args) =>
        at === 'key forgotten' && table === HANDOFF_KEYS_TABLE
          ? Promise.reject(died)
          : db.delete(table, where, args),
      transaction: (work) =>
        db.transaction((tx) =>
          work({
            ...tx,
            // Fails just the statement that names the key table, inside the open transaction. The
            // transaction then rejects and the record written with it is undone, so neither is
            // kept without the other.
            execute: (sql, args) =>
              at === 'key row' && sql.includes(HANDOFF_KEYS_TABLE)
                ? Promise.reject(died)
                : tx.execute(sql, args),
          }),
        ),
    });
  }

  // The number and the list give the records stored and the keys left right after the broken run,
  // before the restart. In the last case the key has left the shared store but its row is still in
  // the database, so the next run has to clear that row without any key pointing to it.
  it.each<[string, () => void, number, string[]]>([
    ['during the lookup', () => stub.appStore.set(APPLE_ID, { status: 503, body: '' }), 0, [KEY]],
    ['inside the insert, before its key was written', () => breakDatabase('key row'), 0, [KEY]],
    ['after the insert, before the key left the store', () => (failing.remove = new Error('died')), 1, [KEY]],
    ['after the key left the store, before it was forgotten', () => breakDatabase('key forgotten'), 1, []],
  ])(
    'ends %s: after a restart the app is stored once and its key is gone',
    async (_at, endThere, stored, left) => {
      await handIn([[KEY, true]]);
      endThere();
      // Some of these ends reject and others do not: a 503 reply merely leaves the key, so the run
      // itself succeeds. The test looks at what remains, not at the error.
      await runHandoff().catch(() => undefined);
      // Where the run ended: what was stored and what was left.
      expect(await collection.list()).toHaveLength(stored);
      expect(await keysLeft()).toEqual(left);
      failing = {};
      stub.appStore.set(APPLE_ID, storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
      await restart();
      await runHandoff();
      expect((await collection.list()).map((a) => a.title)).toEqual(['闪记笔记']);
      expect(await keysLeft()).toEqual([]);
      // A row left here would make the same key, shared again later, count as already stored, and
      // the app would be dropped.
      expect(await VelDatabase.sharedInstance.db?.queryAll(HANDOFF_KEYS_TABLE)).toEqual([]);
    },
  );

  // The same key gives ids 1 and 2 because a finished hand-off forgets its key. Repeats are held
  // back only while a hand-off is still incomplete.
  it('stores an app shared again after its first hand-off ended, as a second record', async () => {
    await handIn([[KEY, true]]);
    await runHandoff();
    await handIn([[KEY, true]]);
    await runHandoff();
    expect((await collection.list()).map((a) => a.id)).toEqual([1, 2]);
  });

  it('tells how each key ended', async () => {
    // In the web build the marker picks the store, so a single run can cover several stores and an
    // unknown one.
    platformIs('web');
    stub.googlePlay.set('com.example.gone', storeFixture('googleplay/service_error_app-not-found.json'));
    await handIn([
      [`m-cn-${APPLE_ID}-appstore`, true],
      ['m-zh-com.example.gone-googleplay', true],
      ['m-cn-com.example.down-coolapk', true],
      ['m-cn-com.example.odd-coolapk', true],
      ['m-cn-1-nowhere', true],
    ]);
    stub.coolapk.set('com.example.down', { status: 503, body: '' });
    // A page that is no app page (a notice in its place) is not the store saying "no such app".
    stub.coolapk.set('com.example.odd', '<!DOCTYPE html><title>维护中</title><p>稍后再来</p>');
    const outcomes: string[] = [];
    await runHandoff(undefined, (o) => outcomes.push(`${o.kind} ${o.key}`));
    // One outcome for each key, in list order. The 503 counts as unreachable, while the notice
    // page arrives but lacks the title element the Coolapk reader needs, which makes it
    // unreadable. Only the service's own "not found" message gives not-found here.
    expect(outcomes).toEqual([
      `stored m-cn-${APPLE_ID}-appstore`,
      'not-found m-zh-com.example.gone-googleplay',
      'unreachable m-cn-com.example.down-coolapk',
      'unreadable m-cn-com.example.odd-coolapk',
      'no-reader m-cn-1-nowhere',
    ]);
  });
});
