// Command-line start-up benchmark (not a test): `vellora --help` as a person runs it, each run a
// fresh process, against Node's own start (`node -e 0`) in the same run, alternating so that the
// machine's drift hits both alike. Target: the built command within 3 × Node's start. The same
// command from its TypeScript sources (through tsx, what runs when there is no build) is shown for
// comparison.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './median';

const ROOT = join(import.meta.dirname, '..');
const BIN = join(ROOT, 'bin', 'vellora.mjs');
const RUNS = 15;
const TARGET_RATIO = 3;

if (!existsSync(join(ROOT, 'build', 'cli', 'vellora.mjs'))) {
  console.error('no build of the command: run npm run build:cli (npm install does) first');
  process.exit(1);
}

// A clean environment of the benchmark's own: no NODE_OPTIONS the bench runner may carry (tsx).
const env = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '' };

function timed(args: string[], extraEnv: Record<string, string> = {}): number {
  const started = process.hrtime.bigint();
  const result = spawnSync(process.execPath, args, { env: { ...env, ...extraEnv }, stdio: 'ignore' });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (result.status !== 0) throw new Error(`${args.join(' ')} exited ${result.status}`);
  return ms;
}

const samples = { node: [] as number[], built: [] as number[], sources: [] as number[] };
// One of each first, not counted: the file system cache.
timed(['-e', '0']);
timed([BIN, '--help']);
for (let run = 0; run < RUNS; run++) {
  samples.node.push(timed(['-e', '0']));
  samples.built.push(timed([BIN, '--help']));
}
for (let run = 0; run < 5; run++)
  samples.sources.push(timed([BIN, '--help'], { VELLORA_CLI_FROM_SOURCE: '1' }));

const node = median(samples.node);
const built = median(samples.built);
const sources = median(samples.sources);
const ratio = built / node;
console.log(`node -e 0                       ${node.toFixed(0).padStart(5)} ms (median of ${RUNS})`);
console.log(`node bin/vellora.mjs --help     ${built.toFixed(0).padStart(5)} ms (median of ${RUNS})`);
console.log(`  the same from the sources     ${sources.toFixed(0).padStart(5)} ms (median of 5, tsx)`);
console.log(
  `--help / node -e 0: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
);
