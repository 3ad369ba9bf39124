// Fill benchmark (not a test): fills and draws every card and expression template in Node with a warm
// picture cache, at the preview scale and for one card at the edit scales, and splits the time
// into picture decoding, QR generation, drawing and PNG encoding.
//
// Templates come from the project's public/ folder (or $VELLORA_PUBLIC_DIR); `--fixtures`, or a
// folder that lacks any of them, uses the small test templates instead, copied to every path.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CARD_FILL_SCALE,
  EDIT_DRAW_SCALE,
  PREVIEW_SCALE,
  TEMPLATE_CATALOGUE,
} from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { ImageUtils } from '../src/core/images/image-utils';
import { VelApp } from '../src/core/records/vel-app';
import type { Template } from '../src/core/template';
import { readTemplateText } from '../src/core/template/read-template';
import { renderTemplate } from '../src/core/template/render';
import { defaultAssetsRoot, NodeAssets } from '../src/platform/node/assets';
import { NodeGraphics } from '../src/platform/node/graphics';
import { NodeHttp } from '../src/platform/node/http';
import { NodeImageCache } from '../src/platform/node/image-cache';
import { GraphicsQrGenerator } from '../src/platform/qr-generator';
import { installPlatform, port } from '../src/ports/install';
import type { Graphics } from '../src/ports/ports';
import { type PictureServer, startPictureServer } from '../test/stubs/picture-server';
import { memoryPreferences } from '../test/stubs/preferences';
import { writeFixturePublic } from '../test/support/fixture-public';
import { busyPicturePng } from './busy-picture';
import { median } from './median';

/**
 * The same count applies to the preview-scale loop over all templates and to the edit-scale loop.
 * The warm-up pass is extra and is not counted.
 */
const RUNS = Number(process.env.FILL_BENCH_RUNS ?? 7);
/**
 * Not a constant, because main switches it on when a template is missing, and the later header
 * line reports the final choice.
 */
let useFixtures = process.argv.includes('--fixtures');

// ---- exclusive phase timers -------------------------------------------------------------------

type Phase = 'decode' | 'qr' | 'draw' | 'encode' | 'fill';
/**
 * This order sets the columns of the result table, whose header text is written out by hand in
 * main, so both have to change together.
 */
const PHASES: Phase[] = ['decode', 'qr', 'draw', 'encode', 'fill'];
/**
 * fillAndDraw replaces this object before each run, and timed looks it up when a phase ends, so
 * the time lands in whichever run is current at that moment.
 */
let totals: Record<Phase, number> = freshTotals();
/**
 * Open phases, innermost last, shared by all calls of timed. Phases have to nest strictly: pop
 * takes the top frame whichever call is finishing, so overlapping phases would charge their time
 * to the wrong parent.
 */
const stack: { phase: Phase; child: number }[] = [];

function freshTotals(): Record<Phase, number> {
  return { decode: 0, qr: 0, draw: 0, encode: 0, fill: 0 };
}

/** Times `run` under `phase`, leaving out the time of phases nested inside it. */
async function timed<T>(phase: Phase, run: () => Promise<T>): Promise<T> {
  const frame = { phase, child: 0 };
  stack.push(frame);
  const start = performance.now();
  try {
    return await run();
  } finally {
    // In a finally block, so a phase that throws still leaves the stack and its parent's
    // accounting stays balanced.
    const spent = performance.now() - start;
    stack.pop();
    totals[phase] += spent - frame.child;
    // The parent is charged the full span, not just the exclusive part, so each millisecond counts
    // once. With fill 100 ms containing qr 40 ms containing encode 15 ms, the totals become encode
    // 15, qr 25 and fill 60, which add up to 100.
    if (stack.length > 0) stack[stack.length - 1].child += spent;
  }
}

// ---- pictures ----------------------------------------------------------------------------------

const base = new NodeGraphics();

/**
 * Uses the untimed base graphics, so preparing the pictures adds nothing to the phase totals.
 */
const screenshot = (width: number, height: number, hue: number) => busyPicturePng(base, width, height, hue);

/** The icon and four screenshots (two portrait, one landscape, one portrait) on a loopback host. */
async function startHost(): Promise<PictureServer> {
  const host = await startPictureServer();
  host.set('/icon.png', await screenshot(512, 512, 280));
  host.set('/shot1.png', await screenshot(1080, 1920, 200));
  host.set('/shot2.png', await screenshot(1920, 1080, 20));
  host.set('/shot3.png', await screenshot(1080, 1920, 120));
  host.set('/shot4.png', await screenshot(1080, 1920, 320));
  return host;
}

// ---- set-up ------------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0).padStart(3)} %`;

async function main(): Promise<void> {
  // A new folder for each invocation holds the picture cache and any fixture templates, so the
  // cache starts empty and the warm-up pass has to fill it.
  const work = mkdtempSync(join(tmpdir(), 'vellora-fill-bench-'));
  const host = await startHost();
  const http = new NodeHttp();
  let root = defaultAssetsRoot();
  // One missing template is enough to switch the whole run to fixtures, so real and fixture
  // templates are never mixed in one result.
  const missing = TEMPLATE_CATALOGUE.filter(({ path }) => !existsSync(join(root, path)));
  if (!useFixtures && missing.length > 0) {
    console.log(
      `${missing.length} of the ${TEMPLATE_CATALOGUE.length} templates are missing under ${root}: measuring the test fixtures`,
    );
    useFixtures = true;
  }
  if (useFixtures) root = writeFixturePublic(join(work, 'public'));

  // Passes everything on to base, timing only decoding and the two encoding calls. Canvas creation
  // and font loading have no phase of their own, so their time falls to whichever phase is open
  // around them.
  const graphics: Graphics = {
    fontFamily: base.fontFamily,
    createCanvas: (w, h) => base.createCanvas(w, h),
    loadFonts: () => base.loadFonts(),
    decodeImage: (bytes) => timed('decode', () => base.decodeImage(bytes)),
    encodePng: (canvas) => timed('encode', () => base.encodePng(canvas)),
    pictureOf: (canvas) => timed('encode', () => base.pictureOf(canvas)),
  };
  // The app's own channel set-up: the generator in this process, its codes handed over as pictures.
  const generateQRCode = ImageUtils.generateQRCode;
  // The original function is saved beforehand, or the wrapper would call itself without end. It is
  // invoked through call so that it still sees ImageUtils as its this.
  ImageUtils.generateQRCode = (args) => timed('qr', () => generateQRCode.call(ImageUtils, args));
  installPlatform({
    graphics,
    http,
    imageCache: new NodeImageCache(join(work, 'cache')),
    assets: new NodeAssets(root),
    preferences: memoryPreferences(),
    qrGenerator: new GraphicsQrGenerator(),
  });

  const app = new VelApp({
    title: 'Vellora',
    subtitle: '把你的应用做成名片和表情包',
    price: '¥6.00',
    icon: host.url('/icon.png'),
    images: ['/shot1.png', '/shot2.png', '/shot3.png', '/shot4.png'].map((p) => host.url(p)).join(','),
    storeUrl: 'https://apps.example/cn/app/vellora/id1234567890',
  });

  // Files are read once here, which keeps disk reads out of the measured runs.
  const texts = new Map(
    TEMPLATE_CATALOGUE.map(({ name, path }) => [name, readFileSync(join(root, path), 'utf8')]),
  );

  /** One fill and drawing of a fresh template; returns the phase times and the PNG. */
  async function fillAndDraw(name: string, scale: number) {
    totals = freshTotals();
    // Parsed before the clock starts, so parsing is not in the total, and parsed again for each
    // run so that no changes carry over from an earlier fill.
    const template: Template = readTemplateText(texts.get(name) as string);
    const start = performance.now();
    const fill = await timed('fill', () => fillingTemplate({ template, app, scale }));
    const png = await timed('draw', async () =>
      (await renderTemplate(fill, { scale, graphics: port('graphics') })).png(),
    );
    return { total: performance.now() - start, phases: { ...totals }, png };
  }

  /** Encoding alone: the finished picture's pixels on a plain canvas, encoded once more. */
  async function encodeOnly(png: Uint8Array): Promise<number> {
    const picture = await base.decodeImage(png);
    const canvas = base.createCanvas(picture.width, picture.height);
    canvas.getContext('2d').drawImage(picture, 0, 0);
    // Reading one pixel back makes the canvas carry out the recorded drawing now. Without it,
    // rasterising would fall inside the timed encode and inflate the baseline.
    canvas.getContext('2d').getImageData(0, 0, 1, 1);
    const start = performance.now();
    await base.encodePng(canvas);
    return performance.now() - start;
  }

  // The fixture counts in this text are fixed, not computed, so a change to the catalogue has to
  // be repeated here.
  console.log(
    `templates: ${useFixtures ? 'test fixtures (card.json ×4, expression.json ×22)' : root}; ${RUNS} runs each, medians`,
  );
  // Warm-up: fills every template once, so the picture cache holds every address.
  for (const name of texts.keys()) await fillAndDraw(name, PREVIEW_SCALE);

  console.log(`\nscale ${PREVIEW_SCALE}, warm cache`);
  console.log(
    `${'template'.padEnd(12)}${'fill+draw'.padStart(10)}${'encode-only'.padStart(14)}   decode     qr   draw encode   fill`,
  );
  let sumTotal = 0;
  let sumEncodeOnly = 0;
  const phaseSums = freshTotals();
  for (const name of texts.keys()) {
    const runs: Awaited<ReturnType<typeof fillAndDraw>>[] = [];
    const encodes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await fillAndDraw(name, PREVIEW_SCALE);
      runs.push(run);
      encodes.push(await encodeOnly(run.png));
    }
    const total = median(runs.map((r) => r.total));
    const encode = median(encodes);
    // Each phase gets its own median, so the values may come from different runs. For draw and
    // encode times of 10+10, 10+30 and 30+10 ms, the phase medians are 10 and 10 while the median
    // total is 40.
    const phases = Object.fromEntries(PHASES.map((p) => [p, median(runs.map((r) => r.phases[p]))])) as Record<
      Phase,
      number
    >;
    sumTotal += total;
    sumEncodeOnly += encode;
    for (const p of PHASES) phaseSums[p] += phases[p];
    // The shares are taken against this sum rather than the median total, so that they add up to
    // about 100 %.
    const phaseSum = PHASES.reduce((s, p) => s + phases[p], 0);
    console.log(
      `${name.padEnd(12)}${ms(total)}${ms(encode).padStart(14)}  ${PHASES.map((p) => share(phases[p], phaseSum)).join('  ')}`,
    );
  }
  const phaseTotal = PHASES.reduce((s, p) => s + phaseSums[p], 0);
  console.log(
    `\nall ${TEMPLATE_CATALOGUE.length} at ${PREVIEW_SCALE}: ${sumTotal.toFixed(0)} ms; encode-only sum ${sumEncodeOnly.toFixed(0)} ms`,
  );
  console.log(`shares: ${PHASES.map((p) => `${p} ${share(phaseSums[p], phaseTotal).trim()}`).join(', ')}`);
  console.log(
    '(the canvas records drawing calls and rasterises when it encodes: "encode" includes rasterising)',
  );
  // The verdict uses the unrounded ratio: 900 ms against 500 ms gives 1.80 and MET, while 2.004
  // prints as 2.00 yet counts as MISSED.
  const ratio = sumTotal / sumEncodeOnly;
  console.log(
    `target: within 2× the encode-only sum → ${ratio.toFixed(2)}× ${ratio <= 2 ? 'MET' : 'MISSED'}`,
  );

  console.log('\none card at the edit scales');
  for (const scale of [CARD_FILL_SCALE, EDIT_DRAW_SCALE]) {
    const runs: Awaited<ReturnType<typeof fillAndDraw>>[] = [];
    // The name has to exist in the catalogue, since fillAndDraw looks its text up in the map. The
    // earlier passes have already put this card's pictures in the cache.
    for (let i = 0; i < RUNS; i++) runs.push(await fillAndDraw('card1', scale));
    const total = median(runs.map((r) => r.total));
    const phases = PHASES.map((p) => `${p} ${ms(median(runs.map((r) => r.phases[p]))).trim()}`).join(', ');
    console.log(`card1 at ${scale.toFixed(1)}: ${ms(total).trim()} (${phases})`);
  }

  await http.close();
  await host.close();
  // Comes after all runs, because the picture cache lives in this folder.
  rmSync(work, { recursive: true, force: true });
}

// Stays at the bottom because main uses module constants such as base and ms, which must be
// initialised before it runs.
await main();
