// The picture cache in the browser and the WebView: the Cache Storage API, kept across restarts.
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { ImageCache } from '../../ports/ports';

export const IMAGE_CACHE_NAME = 'vellora-images';

export class WebImageCache implements ImageCache {
  private opened?: Promise<Cache | undefined>;

  constructor(private readonly name: string = IMAGE_CACHE_NAME) {}

  /** The cache, or nothing where Cache Storage is missing (an insecure origin, some WebViews). */
  private open(): Promise<Cache | undefined> {
    this.opened ??=
      typeof caches === 'undefined'
        ? Promise.resolve(undefined)
        : caches.open(this.name).catch((error) => {
            debugLog(`image cache open error: ${errorMessage(error)}`);
            return undefined;
          });
    return this.opened;
  }

  async get(url: string): Promise<Uint8Array | undefined> {
    const cache = await this.open();
    if (!cache) return undefined;
    try {
      const hit = await cache.match(url);
      return hit ? new Uint8Array(await hit.arrayBuffer()) : undefined;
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
      const body = new Uint8Array(bytes);
      await cache.put(url, new Response(body, { headers: { 'content-length': String(body.byteLength) } }));
    } catch (error) {
      debugLog(`image cache write error: ${errorMessage(error)}`);
    }
  }
}
