// The committed asset bundle is exactly what the generator makes: a change to a layout or a
// picture that was not regenerated (or a generator that stopped being deterministic) fails here.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const BUNDLE = join(ROOT, 'public', 'assets');
const work = mkdtempSync(join(tmpdir(), 'vellora-assets-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

it('npm run assets reproduces public/assets/ byte for byte', { timeout: 120_000 }, async () => {
  const out = join(work, 'assets');
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts/assets/main.ts'), '--out', out],
    { cwd: ROOT },
  );
  const made = filesUnder(out);
  expect(made, 'files made and files committed').toEqual(filesUnder(BUNDLE));
  const differing = made.filter(
    (rel) => !readFileSync(join(out, rel)).equals(readFileSync(join(BUNDLE, rel))),
  );
  expect(differing, 'files whose bytes differ from the committed ones').toEqual([]);
});
