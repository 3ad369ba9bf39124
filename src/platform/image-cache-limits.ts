// The bounds of the persistent picture caches (Cache Storage in the app, a folder in Node): a
// picture unused for longer than the age limit goes, then the least recently used ones until the
// rest fit in the byte limit. Reading a picture counts as a use, so the pictures the app shows stay
// warm, and the pictures of the stored apps, which the app names to the cache, go last.
import { settings } from '../config/settings';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One cached picture: its key, its size and when it was last written or read (ms). */
export interface CachedPicture {
  key: string;
  bytes: number;
  usedAt: number;
}

export interface ImageCacheLimits {
  maxBytes: number;
  maxAgeMs: number;
}

export const imageCacheLimitsFromSettings = (): ImageCacheLimits => ({
  maxBytes: settings().IMAGE_CACHE_MAX_BYTES,
  maxAgeMs: settings().IMAGE_CACHE_MAX_AGE_DAYS * DAY_MS,
});

/**
 * A use is written back at most this often: a picture read again and again (the icons of the home
 * list) is not rewritten on every read, and its age is still known to within an hour.
 */
export const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The keys to delete from `entries` at `now`: those unused past the age limit, then by oldest use
 * until the rest fit in the byte limit. `kept` keys go only when the others alone cannot make room,
 * and never for their age.
 */
export function picturesToEvict(
  entries: readonly CachedPicture[],
  limits: ImageCacheLimits,
  now: number,
  kept: ReadonlySet<string> = new Set(),
): string[] {
  const byAge = [...entries].sort((a, b) => a.usedAt - b.usedAt);
  let total = byAge.reduce((sum, entry) => sum + entry.bytes, 0);
  const evicted: string[] = [];
  const drop = (entry: CachedPicture) => {
    evicted.push(entry.key);
    total -= entry.bytes;
  };
  const rest = byAge.filter((entry) => {
    const aged = !kept.has(entry.key) && now - entry.usedAt > limits.maxAgeMs;
    if (aged) drop(entry);
    return !aged;
  });
  for (const group of [rest.filter((e) => !kept.has(e.key)), rest.filter((e) => kept.has(e.key))]) {
    for (const entry of group) {
      if (total <= limits.maxBytes) return evicted;
      drop(entry);
    }
  }
  return evicted;
}

/**
 * The pictures a cache holds on to (see ImageCache.keep), by the cache's own keys. The addresses
 * are asked for and turned into keys only when a sweep first needs them: a long collection names
 * tens of thousands, and most lists are replaced by the next one before any sweep.
 */
export class KeptPictures {
  private addresses: () => readonly string[] = () => [];
  private keys: ReadonlySet<string> | undefined;

  /** `keyOf` gives an address's key in the cache, or nothing when nothing can be cached under it. */
  constructor(private readonly keyOf: (url: string) => string | undefined) {}

  set(addresses: () => readonly string[]): void {
    this.addresses = addresses;
    this.keys = undefined;
  }

  get(): ReadonlySet<string> {
    if (!this.keys) {
      const keys = new Set<string>();
      for (const url of this.addresses()) {
        const key = this.keyOf(url);
        if (key !== undefined) keys.add(key);
      }
      this.keys = keys;
    }
    return this.keys;
  }
}

/** What a cache offers its sweeper: its pictures as they are now, and a way to drop one. */
export interface SweptStore {
  list(): Promise<CachedPicture[]>;
  remove(key: string): Promise<void>;
  /** The keys of the pictures held on to (see ImageCache.keep). */
  kept(): ReadonlySet<string>;
}

/** Sweeps one run of uses makes at most, back to back, before a later use starts another. */
const MAX_PASSES = 8;

/**
 * Keeps a cache within its limits without listing it on every write: it sweeps on the first use
 * of a run (which drops what has aged meanwhile) and again whenever the bytes written since pass
 * the byte limit. A write waits for the sweep it needs, so the cache is within its limits when
 * the write ends; writes made while a sweep runs are swept after it. One sweep runs at a time; a
 * failed one is not tried again until the bytes written since pass the limit.
 */
export class CacheSweeper {
  private total: number | undefined;
  /** Bytes written while a sweep lists the cache: counted after it, though it may have seen them. */
  private pending = 0;
  private running: Promise<void> | undefined;

  constructor(
    private readonly store: SweptStore,
    private readonly limits: () => ImageCacheLimits = imageCacheLimitsFromSettings,
    private readonly now: () => number = Date.now,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /** Notes a use of the cache that wrote `added` bytes; resolves when the sweep it needs is done. */
  used(added = 0): Promise<void> {
    if (this.running) {
      this.pending += added;
      return this.running;
    }
    if (this.total !== undefined) {
      this.total += added;
      if (this.total <= this.limits().maxBytes) return Promise.resolve();
    }
    this.running = this.sweep().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Resolves when no sweep is under way. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async sweep(): Promise<void> {
    try {
      // Again while what was written meanwhile passes the limit (a burst of writes).
      for (let pass = 0; pass < MAX_PASSES; pass++) {
        this.pending = 0;
        const entries = await this.store.list();
        const evicted = new Set(picturesToEvict(entries, this.limits(), this.now(), this.store.kept()));
        for (const key of evicted) await this.store.remove(key);
        const kept = entries.reduce((sum, entry) => (evicted.has(entry.key) ? sum : sum + entry.bytes), 0);
        this.total = kept + this.pending;
        if (this.total <= this.limits().maxBytes) break;
      }
    } catch (error) {
      this.total = 0;
      this.onError(error);
    }
  }
}
