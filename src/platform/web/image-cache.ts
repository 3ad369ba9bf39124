// The picture cache in the browser and the WebView: the Cache Storage API, kept across restarts,
// within the size and age limits of the settings. Each entry carries its size and its last use in
// its headers; a read older than the touch interval writes the entry again with the new time.

import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { ImageCache } from '../../ports/ports';
import {
  type CachedPicture,
  CacheSweeper,
  type ImageCacheLimits,
  imageCacheLimitsFromSettings,
  KeptPictures,
  TOUCH_INTERVAL_MS,
} from '../image-cache-limits';

export const IMAGE_CACHE_NAME = 'vellora-images';
const USED_AT = 'x-vellora-used-at';

export class WebImageCache implements ImageCache {
  private opened?: Promise<Cache | undefined>;
  // Keys are the addresses as a Request spells them; what is not an address has nothing cached.
  private readonly kept = new KeptPictures((url) => {
    try {
      return new URL(url).href;
    } catch {
      return undefined;
    }
  });
  private readonly sweeper: CacheSweeper;

  constructor(
    private readonly name: string = IMAGE_CACHE_NAME,
    limits: () => ImageCacheLimits = imageCacheLimitsFromSettings,
    private readonly now: () => number = Date.now,
    private readonly storage: () => CacheStorage | undefined = () =>
      typeof caches === 'undefined' ? undefined : caches,
  ) {
    this.sweeper = new CacheSweeper(
      {
        list: () => this.list(),
        remove: async (key) => void (await this.open())?.delete(key),
        kept: () => this.kept.get(),
      },
      limits,
      now,
      (error) => debugLog(`image cache sweep error: ${errorMessage(error)}`),
    );
  }

  /** The cache, or nothing where Cache Storage is missing (an insecure origin, some WebViews). */
  private open(): Promise<Cache | undefined> {
    const storage = this.storage();
    this.opened ??= !storage
      ? Promise.resolve(undefined)
      : storage.open(this.name).catch((error) => {
          debugLog(`image cache open error: ${errorMessage(error)}`);
          return undefined;
        });
    return this.opened;
  }

  async get(url: string): Promise<Uint8Array | undefined> {
    const cache = await this.open();
    if (!cache) return undefined;
    void this.sweeper.used();
    try {
      const hit = await cache.match(url);
      if (!hit) return undefined;
      const bytes = new Uint8Array(await hit.arrayBuffer());
      if (!(this.now() - Number(hit.headers.get(USED_AT)) < TOUCH_INTERVAL_MS)) {
        await this.store(cache, url, bytes).catch((error) => {
          debugLog(`image cache write error: ${errorMessage(error)}`);
        });
      }
      return bytes;
    } catch (error) {
      // An address the cache cannot key (not http or https) is simply never cached.
      debugLog(`image cache read error: ${errorMessage(error)}`);
      return undefined;
    }
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    const cache = await this.open();
    if (!cache) return;
    try {
      await this.store(cache, url, bytes);
      // Within the limits again when the write ends.
      await this.sweeper.used(bytes.byteLength);
    } catch (error) {
      debugLog(`image cache write error: ${errorMessage(error)}`);
    }
  }

  keep(urls: () => readonly string[]): void {
    this.kept.set(urls);
  }

  /** Resolves when the cache is within its limits again after the uses so far. */
  settled(): Promise<void> {
    return this.sweeper.settled();
  }

  private store(cache: Cache, url: string, bytes: Uint8Array): Promise<void> {
    const body = new Uint8Array(bytes);
    const headers = { 'content-length': String(body.byteLength), [USED_AT]: String(this.now()) };
    return cache.put(url, new Response(body, { headers }));
  }

  /** Every entry's size and last use, read from its headers (an entry without a time is oldest). */
  private async list(): Promise<CachedPicture[]> {
    const cache = await this.open();
    if (!cache) return [];
    const entries: CachedPicture[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      void response.body?.cancel().catch(() => {});
      entries.push({
        key: request.url,
        bytes: Number(response.headers.get('content-length')) || 0,
        usedAt: Number(response.headers.get(USED_AT)) || 0,
      });
    }
    return entries;
  }
}
