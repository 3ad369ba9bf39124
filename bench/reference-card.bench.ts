// Renderer benchmark (not a test): the reference card drawn by the engine from its template
// document (read, filled, drawn, PNG-encoded) against the same card in plain Canvas 2D calls on the
// same canvas and at the same PNG level, in Node (@napi-rs/canvas) and in Chromium (OffscreenCanvas,
// a small page built with Vite and served on 127.0.0.1), measured in this one run. The plain way's
// QR symbol is made once, before timing. In Chromium the plain way is timed twice: to the PNG Blob
// (where the shared side-by-side harness stops its clock) and to the PNG bytes (where the engine's
// drawing ends, and what saving needs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static-server.mjs';
import { settings } from '../src/config/settings';
import { CARD_FILL_SCALE, EDIT_DRAW_SCALE, PREVIEW_SCALE } from '../src/core/fill/catalogue';
import { NodeGraphics } from '../src/platform/node/graphics';
import { findChromium } from '../test/browser/harness';
import { timeBothWays, type WayTimes } from './reference-card';

const SCALES = [PREVIEW_SCALE, CARD_FILL_SCALE, EDIT_DRAW_SCALE];
const RUNS = Number(process.env.REFERENCE_BENCH_RUNS ?? 21);
/** Engine time over plain-canvas time at most, by where it runs. */
const TARGETS: Record<string, Record<string, number>> = {
  Node: { [PREVIEW_SCALE]: 1.1, [CARD_FILL_SCALE]: 1.05, [EDIT_DRAW_SCALE]: 1.05 },
  Chromium: { [PREVIEW_SCALE]: 1.1, [CARD_FILL_SCALE]: 1.1, [EDIT_DRAW_SCALE]: 1.1 },
};

function report(where: string, times: WayTimes[]): void {
  const targets = TARGETS[where.split(',')[0]];
  console.log(
    `\n${where}: medians of ${RUNS} runs each, the two ways alternating; ratio: median of the pairs' ratios`,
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

async function inChromium(): Promise<{ blob: WayTimes[]; bytes: WayTimes[] }> {
  const out = mkdtempSync(join(tmpdir(), 'vellora-bench-page-'));
  const profile = mkdtempSync(join(tmpdir(), 'vellora-bench-chromium-'));
  await build({
    root: join(import.meta.dirname, 'browser'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    // The app's public folder: the page loads the template fonts from its fonts/ as the app does.
    publicDir: join(import.meta.dirname, '..', 'public'),
    build: { outDir: out, emptyOutDir: true },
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
    const times = (plainTo: 'blob' | 'bytes') =>
      page.evaluate(
        ({ scales, runs, plainTo }) =>
          window.referenceCardBench?.(scales, runs, plainTo) ?? Promise.reject(new Error('no bench')),
        { scales: SCALES, runs: RUNS, plainTo },
      );
    return { blob: await times('blob'), bytes: await times('bytes') };
  } finally {
    await context.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

console.log(`reference card, PNG level ${settings().PNG_COMPRESSION_LEVEL} in Node (Chromium: its own)`);
report('Node', await timeBothWays(new NodeGraphics(), SCALES, RUNS, () => performance.now()));
const chromiumTimes = await inChromium();
// The shared side-by-side harness stops the plain way's clock at the Blob, the engine's at the bytes.
report('Chromium, plain way to the PNG Blob', chromiumTimes.blob);
report('Chromium, plain way to the PNG bytes', chromiumTimes.bytes);
