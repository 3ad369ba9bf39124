// The scripts a visitor's phone fetches before the first screen is up, gzip-compressed: on a first
// visit (the intro) and a later one (the home list with the collection). The counting is
// `npm run size`'s (scripts/measure-bundle.ts, over the built app in dist/); this prints its two
// totals against the target, and what the warm-up fetches after the first screen beside them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const TARGET_KB = 300;

const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'measure-bundle.ts')], {
  cwd: ROOT,
  encoding: 'utf8',
});
if (run.status !== 0) {
  process.stderr.write(run.stderr);
  throw new Error(`measuring the build failed (exit ${run.status}): is dist/ built?`);
}

/** The gzip total of the section whose title starts with `title`. */
function gzipOf(title: string): number {
  const lines = run.stdout.split('\n');
  const start = lines.findIndex((line) => line.startsWith(title));
  const total = lines.slice(start + 1).find((line) => line.trim().startsWith('total '));
  const kb = total?.match(/gzip ([\d.]+) KB/)?.[1];
  if (start < 0 || kb === undefined) throw new Error(`no "${title}" section in the size report`);
  return Number(kb);
}

for (const visit of ['first visit', 'later visit']) {
  const before = gzipOf(`Scripts fetched before the first screen of /, ${visit}:`);
  const after = gzipOf(`Scripts fetched after it until the network was quiet (the warm-up), ${visit}:`);
  const verdict = before <= TARGET_KB ? 'met' : 'NOT met';
  console.log(
    `${visit}, JS before the first screen: ${before.toFixed(1)} KB gzip (target ≤ ${TARGET_KB} KB: ${verdict}); warm-up after it ${after.toFixed(1)} KB`,
  );
}
