// Command-line benchmark (not a test): `vellora --help` as a person runs it, each run a fresh
// process, against Node's own start (`node -e 0`) in the same run, alternating so that the
// machine's drift hits both alike. Target: the built command within 3 × Node's start. The same
// command from its TypeScript sources (through tsx, what runs when there is no build) is shown for
// comparison. Then the drawing commands, whole processes, with one app whose pictures come from a
// loopback host (the picture cache warm after the first run): `sheet` of the whole catalogue at
// the preview scale and `render` of one card at the card scale.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  CARD_FILL_SCALE,
  CARD_TEMPLATES,
  PREVIEW_SCALE,
  TEMPLATE_CATALOGUE,
} from '../src/core/fill/catalogue';
import { startPictureServer } from '../test/stubs/picture-server';
import { halvesCanvas, pngOf, solidCanvas } from '../test/support/pictures';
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

// The drawing commands.
const run = promisify(execFile);
const folder = mkdtempSync(join(tmpdir(), 'vellora-cli-bench-'));
const pictures = await startPictureServer();
try {
  pictures.set('/icon.png', pngOf(solidCanvas(512, 512, '#3366ff')));
  pictures.set('/shot.png', pngOf(halvesCanvas(1080, 1920, '#ffcc00', '#33aa55')));
  const record = join(folder, 'app.json');
  writeFileSync(
    record,
    JSON.stringify({
      title: '闪记笔记',
      subtitle: '想法不丢失',
      price: 'CNY 6.0',
      authorName: 'Example Studio',
      icon: pictures.url('/icon.png'),
      images: [1, 2, 3].map(() => pictures.url('/shot.png')).join(','),
      storeUrl: 'https://apps.example.com/cn/app/id1460000002',
      plat: 1,
    }),
  );
  const cliEnv = { ...env, VELLORA_IMAGE_CACHE_DIR: join(folder, 'cache'), VELLORA_HOME: folder };
  const commands = {
    sheet: { args: ['sheet', '--app', record, '--out', join(folder, 'sheet.png')], target: 800 },
    render: {
      args: [
        'render',
        join(ROOT, 'public', 'assets', 'template', 'card', `${CARD_TEMPLATES[0].name}.json`),
        '--app',
        record,
        '--scale',
        String(CARD_FILL_SCALE),
        '--out',
        join(folder, 'card.png'),
      ],
      target: 350,
    },
  };
  const times: Record<string, number[]> = { sheet: [], render: [] };
  const once = async (args: string[]) => {
    const started = process.hrtime.bigint();
    await run(process.execPath, [BIN, ...args], { env: cliEnv });
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  // The first of each fills the picture cache; not counted.
  for (const { args } of Object.values(commands)) await once(args);
  for (let i = 0; i < 7; i++) {
    for (const [name, { args }] of Object.entries(commands)) times[name].push(await once(args));
  }
  for (const [name, { target }] of Object.entries(commands)) {
    const ms = median(times[name]);
    const what =
      name === 'sheet'
        ? `sheet of one app (${TEMPLATE_CATALOGUE.length} at ${PREVIEW_SCALE})`
        : `render of one card at ${CARD_FILL_SCALE}`;
    console.log(
      `vellora ${what}, whole process: ${ms.toFixed(0)} ms (median of 7), ${(ms / target).toFixed(2)}× of ${target} ms`,
    );
  }
} finally {
  await pictures.close();
  rmSync(folder, { recursive: true, force: true });
}
