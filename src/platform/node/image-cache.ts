// The picture cache in Node: one file per address in a cache folder, kept across runs.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { ImageCache } from '../../ports/ports';

let sequence = 0;

/** $VELLORA_IMAGE_CACHE_DIR, else the user's cache folder (XDG), else ~/.cache. */
export function defaultImageCacheDir(env: Record<string, string | undefined> = process.env): string {
  if (env.VELLORA_IMAGE_CACHE_DIR) return env.VELLORA_IMAGE_CACHE_DIR;
  const base = env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'vellora', 'images');
}

export class NodeImageCache implements ImageCache {
  constructor(readonly dir: string = defaultImageCacheDir()) {}

  /** Addresses become hashed file names: an address can never pick the file it lands in. */
  private fileOf(url: string): string {
    return join(this.dir, createHash('sha256').update(url).digest('hex'));
  }

  async get(url: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.fileOf(url)));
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
      await rename(temp, file);
    } catch (error) {
      debugLog(`image cache write error: ${errorMessage(error)}`);
      await rm(temp, { force: true }).catch(() => undefined);
    }
  }
}
