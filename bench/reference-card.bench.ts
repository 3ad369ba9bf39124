// Renderer benchmark (not a test): the shared harness's reference card drawn by the engine from its
// template document (read, filled, drawn, PNG bytes) against the same card in plain Canvas 2D calls
// (drawn, PNG-encoded), timed as the harness times them: in Node on @napi-rs/canvas at the
// project's PNG level, and in Chromium on OffscreenCanvas (a small page built with Vite and served
// on 127.0.0.1), each figure the ratio of the two medians. In Node the plain way encodes as the
// harness does (the PNG level, the encoder's own row filters). The harness stops the plain way's clock
// in Chromium at the PNG Blob while the engine's gives the bytes: both are shown, and a third run
// where the plain way does the engine's work (the document's background picture for the gradient,
// which the template format cannot state, and the bytes).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas, GlobalFonts } from '@napi-rs/canvas';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static-server.mjs';
import { settings } from '../src/config/settings';
import { CARD_FILL_SCALE, EDIT_DRAW_SCALE, PREVIEW_SCALE } from '../src/core/fill/catalogue';
import { NodeGraphics } from '../src/platform/node/graphics';
import { findChromium } from '../test/browser/harness';
import { PLAIN_FONTS, type PlainBackground, timeBothWays, type WayTimes } from './reference-card';

const SCALES = [PREVIEW_SCALE, CARD_FILL_SCALE, EDIT_DRAW_SCALE];
const RUNS = Number(process.env.REFERENCE_BENCH_RUNS ?? 15);
const WARMUPS = 3;
const DOCUMENT = readFileSync(join(import.meta.dirname, 'reference-card', 'document.json'), 'utf8');
/** Engine time over plain-canvas time at most, by where it runs. */
const TARGETS: Record<string, Record<string, number>> = {
  Node: { [PREVIEW_SCALE]: 1.1, [CARD_FILL_SCALE]: 1.05, [EDIT_DRAW_SCALE]: 1.05 },
  Chromium: { [PREVIEW_SCALE]: 1.1, [CARD_FILL_SCALE]: 1.1, [EDIT_DRAW_SCALE]: 1.1 },
};

function report(where: string, times: WayTimes[]): void {
  const targets = TARGETS[where.split(',')[0]];
  console.log(
    `\n${where}: medians of ${RUNS} runs each way after ${WARMUPS} warm-ups, the two ways alternating`,
  );
  console.log(
    `${'scale'.padEnd(7)}${'engine'.padStart(10)}${'plain'.padStart(10)}${'ratio'.padStart(8)}  target`,
  );
  for (const { scale, engine, plain, ratio } of times) {
    const target = targets[String(scale)];
    const verdict = target === undefined ? '' : `≤ ${target}: ${ratio <= target ? 'met' : 'NOT met'}`;
    console.log(
      `${String(scale).padEnd(7)}${`${engine.toFixed(1)} ms`.padStart(10)}${`${plain.toFixed(1)} ms`.padStart(10)}${ratio.toFixed(2).padStart(8)}  ${verdict}`,
    );
  }
}

async function inChromium(): Promise<{ blob: WayTimes[]; bytes: WayTimes[]; sameWork: WayTimes[] }> {
  const out = mkdtempSync(join(tmpdir(), 'vellora-bench-page-'));
  const profile = mkdtempSync(join(tmpdir(), 'vellora-bench-chromium-'));
  await build({
    root: join(import.meta.dirname, 'browser'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    // The app's public folder: the page loads the template fonts from its fonts/ as the app does.
    publicDir: join(import.meta.dirname, '..', 'public'),
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 },
  });
  const server = await startStaticServer({ root: out });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.waitForFunction(() => window.referenceCardBench !== undefined);
    const times = (plainTo: 'blob' | 'bytes', plainBackground?: PlainBackground) =>
      page.evaluate(
        ({ scales, runs, warmups, plainTo, plainBackground }) =>
          window.referenceCardBench?.(scales, runs, warmups, plainTo, plainBackground) ??
          Promise.reject(new Error('no bench')),
        { scales: SCALES, runs: RUNS, warmups: WARMUPS, plainTo, plainBackground },
      );
    return {
      blob: await times('blob'),
      bytes: await times('bytes'),
      sameWork: await times('bytes', 'picture'),
    };
  } finally {
    await context.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

// The plain way's faces, registered from the same files as the harness's.
const require = createRequire(import.meta.url);
for (const { family, weight, file } of PLAIN_FONTS) {
  GlobalFonts.registerFromPath(require.resolve(file), family, { weight: String(weight), style: 'normal' });
}

const { PNG_COMPRESSION_LEVEL, PNG_ROW_FILTER } = settings();
console.log(
  `reference card in Node: the engine at PNG level ${PNG_COMPRESSION_LEVEL}, row filter ${PNG_ROW_FILTER}; ` +
    `the plain way at level ${PNG_COMPRESSION_LEVEL} and the encoder's own filters, as the harness encodes it`,
);
report(
  'Node',
  await timeBothWays(new NodeGraphics(), DOCUMENT, SCALES, {
    runs: RUNS,
    warmups: WARMUPS,
    now: () => performance.now(),
    plainEncode: (canvas) => {
      if (!(canvas instanceof Canvas)) throw new Error('the plain way drew on no native canvas');
      return canvas.encode('png', { compressionLevel: PNG_COMPRESSION_LEVEL });
    },
  }),
);
const chromiumTimes = await inChromium();
report('Chromium, plain way to the PNG Blob (where the harness stops it)', chromiumTimes.blob);
report('Chromium, plain way to the PNG bytes (where the engine stops)', chromiumTimes.bytes);
report(
  "Chromium, the same work both ways: the plain way draws the document's background picture in place of the gradient, to the PNG bytes",
  chromiumTimes.sameWork,
);
