// `npm run bench`: runs every bench/*.bench.ts in its own process, one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Further arguments narrow the run by substring, and one match is enough: `store` picks
 * store.bench.ts.
 */
const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();
let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(dir, name)], {
    stdio: 'inherit',
  });
  // The status is null when a signal ended the child or it could not start, so that counts as
  // failed too.
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
