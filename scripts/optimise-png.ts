// Build step: re-encodes the built app's PNG files with the strongest lossless compression, keeping
// a file only when it decodes to exactly the same pixels and is smaller. public/assets/ stays as the
// asset generator writes it; results are cached by content under node_modules/.cache, so only new
// or changed pictures cost time.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const CACHE = join(import.meta.dirname, '..', 'node_modules', '.cache', 'vellora-png');

/** The picture's pixels as RGBA, with its size. */
async function rgba(png: Uint8Array): Promise<Buffer> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return Buffer.concat([Buffer.from(`${info.width}x${info.height}:`), data]);
}

/**
 * The smallest of `png` and its re-encodings (true colour at the strongest zlib level; a palette,
 * which is exact only for pictures of at most 256 colours), never one whose pixels differ.
 */
export async function optimisePng(png: Uint8Array): Promise<Uint8Array> {
  const original = await rgba(png);
  let best: Uint8Array = png;
  for (const options of [
    { compressionLevel: 9, adaptiveFiltering: true, palette: false },
    { compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 100, dither: 0 },
  ]) {
    const candidate = await sharp(png).png(options).toBuffer();
    if (candidate.length < best.length && (await rgba(candidate)).equals(original)) best = candidate;
  }
  return best;
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}

export function optimisePngs(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vellora-optimise-png',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Before the service worker's list of files is made, so its revisions are of the final files.
    async writeBundle() {
      mkdirSync(CACHE, { recursive: true });
      await Promise.all(
        pngsUnder(outDir).map(async (file) => {
          const png = readFileSync(file);
          const cached = join(CACHE, `${createHash('sha256').update(png).digest('hex')}.png`);
          const best = existsSync(cached) ? readFileSync(cached) : await optimisePng(png);
          if (!existsSync(cached)) writeFileSync(cached, best);
          if (best.length < png.length) writeFileSync(file, best);
        }),
      );
    },
  };
}
