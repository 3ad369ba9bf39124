// "Save all" of the detail page in Chromium (stubs on loopback): from the tap on the button to the
// ZIP of every template handed to the browser as a download, with the detail page's previews
// drawn before (pictures warm), and the renderer's resident memory sampled meanwhile: its peak
// over what it held just before the tap, and over what the page held at rest before the first
// run (a run soon after another starts with the last run's workers and what they still hold, so
// its rise over the tap alone reads low). Medians over several runs; the first run (its workers
// starting) on its own line. Needs `npm run build` first.
import { readFile } from 'node:fs/promises';
import { TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { openDetail, openWithApp } from '../test/browser/app-pages';
import { median } from './median';
import { rendererResidentMb } from './renderer-memory';

const RUNS = Number(process.env.SAVE_ALL_BENCH_RUNS ?? 5);
const TARGET = { ms: 1500, peakMb: 150 };

const session = await openWithApp('ios');
try {
  const { page, profile } = session;
  await openDetail(page);
  await page.waitForFunction(
    (all) => document.querySelectorAll('[data-drawn] canvas, [data-drawn] img').length >= all,
    TEMPLATE_CATALOGUE.length,
    { timeout: 60_000 },
  );
  const button = page.getByTestId('app-detail').getByRole('button', { name: '全部保存' });
  const times: number[] = [];
  const peaks: number[] = [];
  const overRest: number[] = [];
  let size = 0;
  const rest = rendererResidentMb(profile);
  for (let run = 0; run < RUNS; run++) {
    await button.waitFor();
    const before = rendererResidentMb(profile);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rendererResidentMb(profile));
    }, 25);
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const start = performance.now();
    await button.click();
    const file = await download;
    const took = performance.now() - start;
    clearInterval(sampler);
    peak = Math.max(peak, rendererResidentMb(profile));
    times.push(took);
    peaks.push(peak - before);
    overRest.push(peak - rest);
    size = (await readFile(await file.path())).byteLength;
    // The toast of the run goes before the next tap.
    await page.waitForTimeout(300);
  }
  const ms = median(times);
  const mb = median(peaks);
  console.log(
    `save all: tap -> ZIP of ${TEMPLATE_CATALOGUE.length} (${(size / 2 ** 20).toFixed(1)} MB): ` +
      `${ms.toFixed(0)} ms median of ${RUNS} (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}), ` +
      `${(ms / TARGET.ms).toFixed(2)}× of ${TARGET.ms} ms`,
  );
  console.log(
    `  renderer peak over the run: +${mb.toFixed(0)} MB median (most +${Math.max(...peaks).toFixed(0)} MB), ` +
      `${(mb / TARGET.peakMb).toFixed(2)}× of +${TARGET.peakMb} MB`,
  );
  console.log(
    `  first run: ${times[0].toFixed(0)} ms, peak +${peaks[0].toFixed(0)} MB (${(peaks[0] / TARGET.peakMb).toFixed(2)}× of +${TARGET.peakMb} MB); ` +
      `peak over the page at rest (${rest.toFixed(0)} MB): +${median(overRest).toFixed(0)} MB median, most +${Math.max(...overRest).toFixed(0)} MB`,
  );
} finally {
  await session.close();
}
