// The detail and edit pages in Chromium (stubs on loopback): time from the tap on the app's card
// to the detail page's first and last preview visible on screen (the cell's picture in the page,
// its sheet within the window, and a frame painted since), warm (pictures read and decoded on an
// earlier opening) and cold (a fresh browser profile, the first opening); the longest main-thread
// task meanwhile; and from a QR commit (no shortening) to the new preview at the edit scale on the
// canvas, and painted (a frame painted since).
// Medians over several runs, with where the time goes. Needs `npm run build` first.

import type { Page } from 'playwright-core';
import { EDIT_DRAW_SCALE, PREVIEW_SCALE, TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { S, sprintf } from '../src/core/i18n/strings';
import { APP_TITLE, openDetail, openWithApp } from '../test/browser/app-pages';
import { median } from './median';

const RUNS = 7;
/** Fresh browser profiles: each costs a browser start and a record insert. */
const COLD_RUNS = Number(process.env.DETAIL_BENCH_COLD_RUNS ?? 3);
const TARGETS = {
  warm: { first: 150, all: 800 },
  cold: { first: 400, all: 1500 },
  commit: 300,
  task: 50,
};

// Page-side recorders, as plain script text so the bundler of this file adds nothing to them.
const RECORD = `(() => {
  // The recorder of an earlier run stops: left running, its frame and timer loops add up.
  if (window.__bench) window.__bench.stopGaps = true;
  const r = { drawn: [], tasks: [], maxGap: 0, previews: [], visible: [] };
  window.__bench = r;
  r.read = [];
  window.__velloraTemplateProbe = {
    read: (list, count) => r.read.push({ list, count, at: performance.now() }),
    drawn: (list, index, t) => r.drawn.push({ list, index, at: performance.now(), ...t }),
  };
  window.__velloraEditProbe = {
    previewed: (t) => {
      const preview = { at: performance.now(), ...t };
      r.previews.push(preview);
      // On the canvas now; painted by the frame after the next one.
      requestAnimationFrame(() => requestAnimationFrame(() => (preview.painted = performance.now())));
    },
  };
  if (!window.__benchObserver) {
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
    });
    window.__benchObserver.observe({ type: 'longtask', buffered: false });
  }
  // Each frame: a drawn cell found on screen as the frame is painted has been painted by the next
  // frame. What a frame paints is read once its animation callbacks have run and it is laid out, in
  // a ResizeObserver's turn just before the paint (a probe element changes size every frame): read
  // in an animation callback, a page whose transition starts in that frame's callbacks would still
  // be seen as it was. On screen: its picture is in the page and shown (no ancestor transparent or
  // hidden: a page waiting for its transition to start is), and its sheet's grid within the window
  // (a collapsed sheet shows its first cells; those further down are there as soon as the user
  // drags it).
  const seen = new Set();
  let pending = [];
  const onScreen = (el) => {
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
  };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const painting = new ResizeObserver(() => {
    for (const cell of document.querySelectorAll('[data-drawn]')) {
      const picture = cell.querySelector('canvas, img');
      if (seen.has(cell) || !picture) continue;
      if (!picture.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const grid = cell.closest('[data-testid="template-grid"]');
      if (!grid || !onScreen(grid)) continue;
      seen.add(cell);
      pending.push(cell.querySelector('[aria-label], [alt]')?.getAttribute('aria-label') ?? '');
    }
  });
  painting.observe(probe);
  let flip = false;
  const frame = () => {
    const now = performance.now();
    for (const cell of pending) r.visible.push({ at: now, cell });
    pending = [];
    flip = !flip;
    probe.style.width = flip ? '2px' : '1px';
    if (!r.stopGaps) requestAnimationFrame(frame);
    else {
      painting.disconnect();
      probe.remove();
    }
  };
  requestAnimationFrame(frame);
  // The longest gap between timer turns also shows tasks under the observer's 50 ms (timers are
  // clamped to 4 ms, so a gap a little over 4 ms means nothing ran long).
  let last = performance.now();
  r.stopGaps = false;
  const tick = () => {
    const now = performance.now();
    r.maxGap = Math.max(r.maxGap, now - last);
    last = now;
    if (!r.stopGaps) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
})()`;

type Drawn = { list: string; index: number; at: number; fill: number; draw: number };
type Bench = {
  visible: { at: number; cell: string }[];
  read: { list: string; count: number; at: number }[];
  t0: number;
  drawn: Drawn[];
  tasks: { start: number; duration: number }[];
  maxGap: number;
  previews: { at: number; painted?: number; fill: number; draw: number }[];
  stopGaps: boolean;
};

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (v: number, target: number) => `${(v / target).toFixed(2)}× of ${target} ms`;

interface Opening {
  first: number;
  all: number;
  longest: number;
  gap: number;
  fill: number;
  draw: number;
}

/** Taps the app's card and times its previews until each is on screen; leaves the page open. */
async function timeOpening(page: Page): Promise<Opening> {
  // The tap can come only once the card is painted (a fresh profile reads the collection first).
  const card = page.getByText(APP_TITLE).first();
  await card.waitFor();
  await page.locator('[data-painted]').waitFor();
  await page.evaluate(RECORD);
  // Timed from the tap itself, not from when the driver began to look for the card.
  await page.evaluate(() => {
    const r = (window as unknown as { __bench: Bench }).__bench;
    r.t0 = performance.now();
    document.addEventListener('pointerdown', () => (r.t0 = performance.now()), { capture: true, once: true });
  });
  await card.click();
  await page.waitForFunction(
    (all) => (window as unknown as { __bench: Bench }).__bench.visible.length >= all,
    TEMPLATE_CATALOGUE.length,
    { timeout: 60_000 },
  );
  await page.evaluate(() => {
    (window as unknown as { __bench: Bench }).__bench.stopGaps = true;
  });
  const r = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  const end = r.visible[25].at;
  if (process.env.BENCH_TRACE)
    console.log(
      JSON.stringify({
        read: r.read.map((x) => [x.list, Math.round(x.at - r.t0)]),
        drawn: r.drawn.map((d) => [
          d.list[0] + d.index,
          Math.round(d.at - r.t0),
          Math.round(d.fill),
          Math.round(d.draw),
        ]),
        visible: r.visible.map((v) => [v.cell, Math.round(v.at - r.t0)]),
        tasks: r.tasks
          .filter((t) => t.start >= r.t0)
          .map((t) => [Math.round(t.start - r.t0), Math.round(t.duration)]),
      }),
    );
  return {
    first: r.visible[0].at - r.t0,
    all: end - r.t0,
    longest: Math.max(0, ...r.tasks.filter((t) => t.start >= r.t0 && t.start <= end).map((t) => t.duration)),
    gap: r.maxGap,
    fill: median(r.drawn.map((d) => d.fill)),
    draw: median(r.drawn.map((d) => d.draw)),
  };
}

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
