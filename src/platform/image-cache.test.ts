// Both persistent picture caches, Cache Storage (over a stand-in of its API) and the Node folder,
// run the same uses against the same limits and must keep the same pictures.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageCacheLimits } from './image-cache-limits';
import { NodeImageCache } from './node/image-cache';
import { WebImageCache } from './web/image-cache';

const HOUR = 60 * 60 * 1000;
/**
 * Small enough to follow by hand: two pictures of 40 bytes fit in 100, a third makes 120 and one
 * has to go.
 */
const limits = (): ImageCacheLimits => ({ maxBytes: 100, maxAgeMs: 24 * HOUR });
const urlOf = (name: string) => `https://pictures.example/${name}.png`;

/** Cache Storage as the browser offers it, in memory: whole bodies and headers by address. */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  /**
   * A string, a URL and a Request for the same picture must end at one map key, since keys() gives
   * out Requests while an entry may have been put under a string.
   */
  private static key = (request: RequestInfo | URL) =>
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  async match(request: RequestInfo | URL) {
    const hit = this.entries.get(MemoryCache.key(request));
    // Each hit gets its own copy of the body, so a reader that changes its bytes cannot change the
    // stored picture. A miss gives undefined.
    return hit && new Response(hit.body.slice(0), { headers: hit.headers });
  }
  async put(request: RequestInfo | URL, response: Response) {
    // The body is awaited before the entry is set, so the entry is not there until put() has gone
    // through at least one wait, and puts started together can interleave.
    this.entries.set(MemoryCache.key(request), {
      body: await response.arrayBuffer(),
      headers: response.headers,
    });
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(MemoryCache.key(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

interface Subject {
  /** A cache as one run of the app or the CLI opens it, its clock reading `clock.now`. */
  open(clock: { now: number }): WebImageCache | NodeImageCache;
  /** The picture names stored now, sorted. */
  stored(): string[];
  /** The bytes of all pictures stored now. */
  bytes(): number;
}

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no later test tries to remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each factory call makes empty storage of its own, while every open() of one subject works on
 * that same storage. That is what lets a second open() stand for a later run.
 */
const subjects: [string, () => Subject][] = [
  [
    'Cache Storage',
    () => {
      const memory = new MemoryCache();
      // Only open() exists behind the cast, and it gives the same memory whatever name is asked
      // for.
      const storage = { open: async () => memory } as unknown as CacheStorage;
      return {
        open: (clock) =>
          new WebImageCache(
            'vellora-images',
            limits,
            () => clock.now,
            () => storage,
          ),
        // An address that does not end in a picture name is listed whole, so an unexpected entry
        // shows up in the failed comparison instead of vanishing.
        stored: () => [...memory.entries.keys()].map((url) => /(\w+)\.png$/.exec(url)?.[1] ?? url).sort(),
        bytes: () => [...memory.entries.values()].reduce((sum, entry) => sum + entry.body.byteLength, 0),
      };
    },
  ],
  [
    'the Node folder',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'vellora-image-cache-'));
      folders.push(dir);
      // Files are looked up by the SHA-256 hex of the picture's address, which cannot be turned
      // back, so the scenario names are hashed ahead. Any other file is listed under its own file
      // name and fails the comparison.
      const names = new Map(
        ['a', 'b', 'c', 'big'].map((name) => [createHash('sha256').update(urlOf(name)).digest('hex'), name]),
      );
      return {
        open: (clock) => new NodeImageCache(dir, limits, () => clock.now),
        stored: () =>
          readdirSync(dir)
            .map((file) => names.get(file) ?? file)
            .sort(),
        bytes: () => readdirSync(dir).reduce((sum, file) => sum + statSync(join(dir, file)).size, 0),
      };
    },
  ],
];

// Steps: "put a 40 @2" writes 40 bytes of a at hour 2, "get a @3" reads it, "keep a @3" names a
// as a stored app's picture, "restart @30" opens the cache anew (a later run).
const scenarios: [string, string[], string[]][] = [
  [
    'writes past the byte limit drop the least recently used',
    ['put a 40 @0', 'put b 40 @1', 'put c 40 @2'],
    ['b', 'c'],
  ],
  ['a read keeps a picture warm', ['put a 40 @0', 'put b 40 @1', 'get a @3', 'put c 40 @4'], ['a', 'c']],
  [
    'a picture unused past the age limit goes in a later run',
    ['put a 10 @0', 'put b 10 @20', 'restart @30', 'get b @30'],
    ['b'],
  ],
  [
    'a picture read within the age limit stays in a later run',
    ['put a 10 @0', 'get a @20', 'restart @40', 'get c @40'],
    ['a'],
  ],
  ['a picture larger than the limit is not kept', ['put big 150 @0', 'put a 10 @1'], ['a']],
  [
    "a stored app's picture outlasts newer ones",
    ['put a 40 @0', 'keep a @0', 'put b 40 @1', 'put c 40 @2'],
    ['a', 'c'],
  ],
  [
    "a stored app's picture outlasts the age limit",
    ['put a 10 @0', 'put b 10 @0', 'restart @30', 'keep a @30', 'get c @30'],
    ['a'],
  ],
];

describe.each(subjects)('the picture cache in %s', (_name, makeSubject) => {
  it.each(scenarios)('%s', async (_scenario, steps, kept) => {
    const subject = makeSubject();
    const clock = { now: 0 };
    let cache = subject.open(clock);
    for (const step of steps) {
      const [, verb, name, size, hour] = /^(\w+) (?:(\w+) (?:(\d+) )?)?@(\d+)$/.exec(step) ?? [];
      // The open cache reads this same object through its clock function, so setting it moves time
      // for a cache already open.
      clock.now = Number(hour) * HOUR;
      if (verb === 'restart') cache = subject.open(clock);
      else if (verb === 'put') await cache.put(urlOf(name), new Uint8Array(Number(size)).fill(7));
      else if (verb === 'get') await cache.get(urlOf(name));
      else if (verb === 'keep') cache.keep(() => [urlOf(name)]);
      else throw new Error(`unknown step ${step}`);
      // Work a step leaves running must be over before the next step moves the clock or the stored
      // names are read.
      await cache.settled();
    }
    // In the warm read scenario, a was last used at hour 3 and b at hour 1 when c brings the total
    // to 120 bytes, so b goes and a and c stay.
    expect(subject.stored()).toEqual(kept);
  });

  it.each([
    ['one after another', false],
    ['all at once', true],
  ])('is within its limit when each write of a burst ends: %s', async (_, together) => {
    const subject = makeSubject();
    // The clock stands still for the whole burst, so no picture grows too old and only the byte
    // limit can remove any.
    const cache = subject.open({ now: 0 });
    const write = (i: number) => cache.put(urlOf(`burst${i}`), new Uint8Array(20).fill(i));
    const sizes: number[] = [];
    if (together) {
      // The size is taken as each write resolves, without waiting for settled(), so a cache that
      // trimmed only later would be caught over its limit.
      await Promise.all(
        Array.from({ length: 60 }, (_, i) => write(i).then(() => sizes.push(subject.bytes()))),
      );
    } else {
      for (let i = 0; i < 60; i++) {
        await write(i);
        sizes.push(subject.bytes());
      }
    }
    expect(Math.max(...sizes)).toBeLessThanOrEqual(limits().maxBytes);
    // Room is made by dropping the oldest, not everything.
    expect(sizes.at(-1)).toBeGreaterThan(limits().maxBytes / 2);
  });

  it('gives back the bytes it was given', async () => {
    const cache = makeSubject().open({ now: 0 });
    await cache.put(urlOf('a'), new Uint8Array([1, 2, 3, 250]));
    // A miss becomes an empty list, so it fails as a plain difference. The byte 250 is not valid
    // UTF-8 on its own and would not survive a detour through text.
    expect([...((await cache.get(urlOf('a'))) ?? [])]).toEqual([1, 2, 3, 250]);
    expect(await cache.get(urlOf('b'))).toBeUndefined();
  });
});
