// The detail and edit pages in Chromium (warm picture cache, stubs on loopback): time from the tap
// on the app's card to the detail page's first and 26th preview, the longest main-thread task
// while the 26 previews are drawn, and from a QR commit (no shortening) to the new preview at the
// edit scale; medians over several runs, with where the time goes. Needs `npm run build` first.
import { EDIT_DRAW_SCALE, PREVIEW_SCALE } from '../src/core/fill/catalogue';
import { APP_TITLE, openDetail, openWithApp } from '../test/browser/app-pages';
import { median } from './median';

const RUNS = 7;
const TARGETS = { first: 150, all: 800, commit: 300, task: 50 };

// Page-side recorders, as plain script text so the bundler of this file adds nothing to them.
const RECORD = `(() => {
  const r = { drawn: [], tasks: [], maxGap: 0, previews: [] };
  window.__bench = r;
  r.read = [];
  window.__velloraTemplateProbe = {
    read: (list, count) => r.read.push({ list, count, at: performance.now() }),
    drawn: (list, index, t) => r.drawn.push({ list, index, at: performance.now(), ...t }),
  };
  window.__velloraEditProbe = { previewed: (t) => r.previews.push({ at: performance.now(), ...t }) };
  if (!window.__benchObserver) {
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
    });
    window.__benchObserver.observe({ type: 'longtask', buffered: false });
  }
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
  read: { list: string; count: number; at: number }[];
  t0: number;
  drawn: Drawn[];
  tasks: { start: number; duration: number }[];
  maxGap: number;
  previews: { at: number; fill: number; draw: number }[];
  stopGaps: boolean;
};

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (v: number, target: number) => `${(v / target).toFixed(2)}× of ${target} ms`;

const session = await openWithApp('ios');
try {
  const { page } = session;
  const bench = () => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  const detail = page.getByTestId('app-detail');

  // Warm-up: fills the picture cache and the fonts, then back to the list.
  await openDetail(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-drawn]').length >= 26, null, {
    timeout: 60_000,
  });
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });

  const firsts: number[] = [];
  const alls: number[] = [];
  const longest: number[] = [];
  const gaps: number[] = [];
  const fills: number[] = [];
  const draws: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(RECORD);
    await page.evaluate(() => {
      (window as unknown as { __bench: Bench }).__bench.t0 = performance.now();
    });
    await page.getByText(APP_TITLE).first().click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.drawn.length >= 26,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.evaluate(() => {
      (window as unknown as { __bench: Bench }).__bench.stopGaps = true;
    });
    const r = await bench();
    const end = r.drawn[25].at;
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
        }),
      );
    firsts.push(r.drawn[0].at - r.t0);
    alls.push(end - r.t0);
    longest.push(
      Math.max(0, ...r.tasks.filter((t) => t.start >= r.t0 && t.start <= end).map((t) => t.duration)),
    );
    gaps.push(r.maxGap);
    fills.push(median(r.drawn.map((d) => d.fill)));
    draws.push(median(r.drawn.map((d) => d.draw)));
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
  }

  // QR commit to the new preview on a card and an expression, each at its fill scale, drawn at the edit scale.
  await openDetail(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-drawn]').length >= 26, null, {
    timeout: 60_000,
  });
  const commits: Record<string, { total: number[]; fill: number[]; draw: number[] }> = {};
  for (const [kind, sheet, name] of [
    ['card', 'card-sheet', '名片模板 1'],
    ['expression', 'expression-sheet', '表情模板 1'],
  ] as const) {
    await page.getByTestId(sheet).evaluate((modal: HTMLIonModalElement) => modal.setCurrentBreakpoint(1));
    // The sheet may still be settling; what is timed starts at the commit, so the tap is dispatched.
    await page.getByTestId(sheet).getByRole('button', { name, exact: true }).dispatchEvent('click');
    await page.getByTestId('edit-preview').waitFor();
    const input = page.getByTestId('qr-field').locator('input');
    commits[kind] = { total: [], fill: [], draw: [] };
    for (let run = 0; run < RUNS; run++) {
      const link = `https://s.example/${run}x`;
      await input.fill(link);
      await page.evaluate(RECORD);
      await page.evaluate(() => {
        (window as unknown as { __bench: Bench }).__bench.t0 = performance.now();
      });
      await input.press('Enter');
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.previews.length >= 1,
      );
      const r = await bench();
      commits[kind].total.push(r.previews[0].at - r.t0);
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

  const m = (values: number[]) => median(values);
  console.log(`detail page, ${RUNS} runs after a warm-up (picture cache warm), medians:`);
  console.log(`  tap -> first preview       ${ms(m(firsts))}   ${ratio(m(firsts), TARGETS.first)}`);
  console.log(`  tap -> 26th preview        ${ms(m(alls))}   ${ratio(m(alls), TARGETS.all)}`);
  console.log(
    `  longest main-thread task   ${ms(m(longest))} (long-task observer; 0 = none over 50 ms)   ${ratio(m(longest), TARGETS.task)}`,
  );
  console.log(`  longest gap between timers ${ms(m(gaps))} (any task, the observer's threshold aside)`);
  console.log(
    `  per preview at ${PREVIEW_SCALE}: fill ${ms(m(fills))} (QR 204 px alone ${ms(m(pieces.qr))}), draw + encode ${ms(m(draws))} (PNG encode of 300 × 533 alone ${ms(m(pieces.encode))})`,
  );
  for (const [kind, c] of Object.entries(commits)) {
    console.log(
      `QR commit -> new ${EDIT_DRAW_SCALE} preview, ${kind}: ${ms(m(c.total))}   ${ratio(m(c.total), TARGETS.commit)}   (fill ${ms(m(c.fill))}, draw + encode ${ms(m(c.draw))})`,
    );
  }
} finally {
  await session.close();
}
