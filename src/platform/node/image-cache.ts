// The picture cache in Node: one file per address in a cache folder, kept across runs, within the
// size and age limits of the settings. A file's modification time is its last use: a read older
// than the touch interval sets it to now.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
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

let sequence = 0;
const ENTRY_NAME = /^[0-9a-f]{64}$/;

/** $VELLORA_IMAGE_CACHE_DIR, else the user's cache folder (XDG), else ~/.cache. */
export function defaultImageCacheDir(env: Record<string, string | undefined> = process.env): string {
  if (env.VELLORA_IMAGE_CACHE_DIR) return env.VELLORA_IMAGE_CACHE_DIR;
  const base = env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'vellora', 'images');
}

export class NodeImageCache implements ImageCache {
  private readonly sweeper: CacheSweeper;
  private readonly kept = new KeptPictures((url) => this.nameOf(url));

  constructor(
    readonly dir: string = defaultImageCacheDir(),
    limits: () => ImageCacheLimits = imageCacheLimitsFromSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.sweeper = new CacheSweeper(
      {
        list: () => this.list(),
        remove: (name) => rm(join(this.dir, name), { force: true }),
        kept: () => this.kept.get(),
      },
      limits,
      now,
      (error) => debugLog(`image cache sweep error: ${errorMessage(error)}`),
    );
  }

  /** Addresses become hashed file names: an address can never pick the file it lands in. */
  private nameOf(url: string): string {
    return createHash('sha256').update(url).digest('hex');
  }

  private fileOf(url: string): string {
    return join(this.dir, this.nameOf(url));
  }

  keep(urls: () => readonly string[]): void {
    this.kept.set(urls);
  }

  async get(url: string): Promise<Uint8Array | undefined> {
    void this.sweeper.used();
    const file = this.fileOf(url);
    try {
      const [info, bytes] = await Promise.all([stat(file), readFile(file)]);
      if (!(this.now() - info.mtimeMs < TOUCH_INTERVAL_MS)) {
        const now = new Date(this.now());
        await utimes(file, now, now).catch(() => undefined); // a lost touch only ages the picture
      }
      return new Uint8Array(bytes);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    const file = this.fileOf(url);
    // Written aside and renamed, so a reader never sees half a picture.
    const temp = `${file}.${process.pid}.${++sequence}.part`;
    try {
      await mkdir(this.dir, { recursive: true });
      await writeFile(temp, bytes);
      const now = new Date(this.now());
      await utimes(temp, now, now);
      await rename(temp, file);
      // Within the limits again when the write ends.
      await this.sweeper.used(bytes.byteLength);
    } catch (error) {
      debugLog(`image cache write error: ${errorMessage(error)}`);
      await rm(temp, { force: true }).catch(() => undefined);
    }
  }

  /** Resolves when the cache is within its limits again after the uses so far. */
  settled(): Promise<void> {
    return this.sweeper.settled();
  }

  private async list(): Promise<CachedPicture[]> {
    const names = await readdir(this.dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    const entries: CachedPicture[] = [];
    for (const name of names.filter((entry) => ENTRY_NAME.test(entry))) {
      const info = await stat(join(this.dir, name)).catch(() => undefined);
      if (info?.isFile()) entries.push({ key: name, bytes: info.size, usedAt: info.mtimeMs });
    }
    return entries;
  }
}
