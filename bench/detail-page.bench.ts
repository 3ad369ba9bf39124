// The detail and edit pages in Chromium (stubs on loopback): time from the tap on the app's card
// to the detail page's first and last preview visible on screen (the cell's picture in the page,
// its sheet within the window, and a frame painted since), warm (pictures read and decoded on an
// earlier opening) and cold (a fresh browser profile, the first opening); the longest main-thread
// task meanwhile; and from a QR commit (no shortening) to the new preview at the edit scale on the
// canvas, and painted (a frame painted since).
// Medians over several runs, with where the time goes. Needs `npm run build` first.

import { EDIT_DRAW_SCALE, PREVIEW_SCALE, TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { S, sprintf } from '../src/core/i18n/strings';
import { openDetail, openWithApp } from '../test/browser/app-pages';
import { type Bench, type Opening, RECORD, timeOpening } from './detail-opening';
import { median } from './median';

const RUNS = 7;
/** Fresh browser profiles: each costs a browser start and a record insert. */
const COLD_RUNS = Number(process.env.DETAIL_BENCH_COLD_RUNS ?? 3);
const TARGETS = {
  warm: { first: 34, all: 200 },
  cold: { first: 200, all: 500 },
  commit: 60,
  task: 50,
};

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (v: number, target: number) => `${(v / target).toFixed(2)}× of ${target} ms`;

const m = (values: number[]) => median(values);
const column = (runs: Opening[], key: keyof Opening) => runs.map((run) => run[key]);

function reportOpenings(what: string, runs: Opening[], targets: { first: number; all: number }): void {
  console.log(`detail page, ${what}, medians of ${runs.length}:`);
  const first = m(column(runs, 'first'));
  const all = m(column(runs, 'all'));
  const longest = m(column(runs, 'longest'));
  console.log(`  tap -> first preview on screen  ${ms(first)}   ${ratio(first, targets.first)}`);
  console.log(`  tap -> last preview on screen   ${ms(all)}   ${ratio(all, targets.all)}`);
  console.log(
    `  longest main-thread task        ${ms(longest)} (long-task observer; 0 = none over 50 ms)   ${ratio(longest, TARGETS.task)}`,
  );
  console.log(
    `  longest gap between timers      ${ms(m(column(runs, 'gap')))} (any task, the observer's threshold aside)`,
  );
  console.log(
    `  per preview at ${PREVIEW_SCALE}: fill ${ms(m(column(runs, 'fill')))}, draw ${ms(m(column(runs, 'draw')))}`,
  );
}

// Cold: every opening in a browser profile of its own, the app's first.
const colds: Opening[] = [];
for (let run = 0; run < COLD_RUNS; run++) {
  const fresh = await openWithApp('ios');
  try {
    colds.push(await timeOpening(fresh.page));
  } finally {
    await fresh.close();
  }
}

const session = await openWithApp('ios');
try {
  const { page } = session;
  const bench = () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  const detail = page.getByTestId('app-detail');

  // Warm-up: fills the picture cache and the fonts, then back to the list.
  await openDetail(page);
  await page.waitForFunction(
    (all) => document.querySelectorAll('[data-drawn]').length >= all,
    TEMPLATE_CATALOGUE.length,
    {
      timeout: 60_000,
    },
  );
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });

  const warms: Opening[] = [];
  for (let run = 0; run < RUNS; run++) {
    warms.push(await timeOpening(page));
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
  }

  // QR commit to the new preview on a card and an expression, each at its fill scale, drawn at the edit scale.
  await openDetail(page);
  await page.waitForFunction(
    (all) => document.querySelectorAll('[data-drawn]').length >= all,
    TEMPLATE_CATALOGUE.length,
    {
      timeout: 60_000,
    },
  );
  const commits: Record<string, { canvas: number[]; total: number[]; fill: number[]; draw: number[] }> = {};
  const strings = S.of();
  for (const [kind, sheet, heading, name] of [
    ['card', 'card-sheet', strings.create_card, /^名片模板 1：/],
    ['expression', 'expression-sheet', strings.create_expression, /^表情模板 1[「：]/],
  ] as const) {
    await page
      .getByTestId(sheet)
      .getByRole('button', { name: sprintf(strings.sheet_handle, heading) })
      .click();
    // The sheet may still be settling; what is timed starts at the commit, so the tap is dispatched.
    await page.getByTestId(sheet).getByRole('button', { name }).dispatchEvent('click');
    await page.getByTestId('edit-preview').waitFor();
    const input = page.getByTestId('qr-field').locator('input');
    commits[kind] = { canvas: [], total: [], fill: [], draw: [] };
    for (let run = 0; run < RUNS; run++) {
      const link = `https://s.example/${run}x`;
      await input.fill(link);
      await page.evaluate(RECORD);
      await page.evaluate(() => {
        (window as unknown as { __bench: Bench }).__bench.t0 = performance.now();
      });
      await input.press('Enter');
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.previews[0]?.painted !== undefined,
      );
      const r = await bench();
      commits[kind].canvas.push(r.previews[0].at - r.t0);
      commits[kind].total.push((r.previews[0].painted ?? Number.NaN) - r.t0);
      commits[kind].fill.push(r.previews[0].fill);
      commits[kind].draw.push(r.previews[0].draw);
    }
    await page.getByTestId('template-edit').getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('template-edit').waitFor({ state: 'detached' });
  }

  // Pieces of one preview: a QR code at the preview scale and a PNG encode of a card-sized canvas.
  const pieces = await page.evaluate(async () => {
    const { port } = window.vellora;
    const graphics = port('graphics');
    const times: { qr: number[]; encode: number[] } = { qr: [], encode: [] };
    const channel = port('channels');
    for (let i = 0; i < 7; i++) {
      let start = performance.now();
      await channel.invoke('ef_qrcode', 'generate', {
        content: `https://apps.example.com/cn/app/id14600000${i}`,
        size: 204,
        backgroundColor: null,
        foregroundColor: null,
        watermark: null,
      });
      times.qr.push(performance.now() - start);
      const canvas = graphics.createCanvas(300, 533);
      const ctx = canvas.getContext('2d');
      for (let k = 0; k < 200; k++) {
        ctx.fillStyle = `hsl(${k * 37}, 80%, 50%)`;
        ctx.fillRect((k * 13) % 300, (k * 29) % 533, 40, 40);
      }
      start = performance.now();
      await graphics.encodePng(canvas);
      times.encode.push(performance.now() - start);
    }
    return times;
  });

  reportOpenings('warm (pictures decoded on an earlier opening)', warms, TARGETS.warm);
  reportOpenings('cold (a fresh browser profile)', colds, TARGETS.cold);
  console.log(
    `pieces at ${PREVIEW_SCALE}: QR 204 px ${ms(m(pieces.qr))}, PNG encode of 300 × 533 ${ms(m(pieces.encode))} (previews are shown without one)`,
  );
  for (const [kind, c] of Object.entries(commits)) {
    console.log(
      `QR commit -> new ${EDIT_DRAW_SCALE} preview painted, ${kind}: ${ms(m(c.total))}   ${ratio(m(c.total), TARGETS.commit)}   (on the canvas ${ms(m(c.canvas))}: fill ${ms(m(c.fill))}, draw ${ms(m(c.draw))})`,
    );
  }
} finally {
  await session.close();
}
