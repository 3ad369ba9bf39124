// Where the asset generator writes: public/assets/ of this checkout, or another folder given to
// the entry point (the reproduction check builds into a temporary one).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';

export const ROOT = join(import.meta.dirname, '..', '..');
/** Folder of an installed package (some packages export no package.json to resolve). */
export const pkg = (name: string) => join(ROOT, 'node_modules', name);
/** The committed asset bundle. */
export const BUNDLE = join(ROOT, 'public', 'assets');

let outDir = BUNDLE;
const written: string[] = [];

/** Sends every later write under `dir` and forgets the files written so far. */
export function setOutput(dir: string): void {
  outDir = dir;
  written.length = 0;
}

export function outputDir(): string {
  return outDir;
}

/** Paths written since the output was set, relative to it. */
export function writtenFiles(): readonly string[] {
  return written;
}

/** Writes one file of the bundle, `rel` relative to the output folder. */
export function writeAsset(rel: string, bytes: string | Uint8Array): void {
  const file = join(outDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push(rel);
}

/** Writes a canvas as PNG. */
export function save(rel: string, canvas: Canvas): void {
  writeAsset(rel, canvas.toBuffer('image/png'));
}
