// The home list with 10,000 stored apps in Chromium at phone size: the time from list() resolving
// to the first cards painted (target ≤ 300 ms), frames per second and the 95th-percentile frame
// time while the whole list is scrolled from top to bottom (target ≥ 55 fps), and the renderer's
// memory before and after that scroll (it must not grow with the distance scrolled), split into
// where the renderer holds it, with the pictures the list shows. Icons come through the picture
// cache from the app's own server, as a device's come from the store's.
import { openApp } from '../test/browser/harness';
import { median } from './median';
import {
  describeMemory,
  describeSplit,
  type MemorySplit,
  type RendererMemory,
  rendererMemory,
  rendererSplit,
} from './renderer-memory';

const STORED = 10_000;
const STARTS = 5;
/** Pixels per frame (36,000 px/s at 60 fps, a hard fling): the run crosses all 10,000 cards in ~40 s. */
const SCROLL_STEP = 600;
const ICONS = 40;

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The <img> elements on the page: how many, distinct addresses, decoded pixels against shown. */
interface Pictures {
  count: number;
  distinct: number;
  /** MB the decoded pictures take at their natural size, and at the size they are shown in. */
  naturalMb: number;
  shownMb: number;
}

const session = await openApp('/?platform=ios');
try {
  const { page, context, profile } = session;
  page.on('pageerror', (e) => console.log('page error:', String(e)));
  // A plain script: the bundler of this file would wrap named functions in a helper the page lacks.
  await context.addInitScript({
    content: `
      const marks = {};
      window.__benchMarks = marks;
      window.__velloraListProbe = {
        listed() { marks.listed ??= performance.now(); },
        painted() { marks.painted ??= performance.now(); },
      };`,
  });
  // The console API comes first; the ports and the debug tools once the platform has started.
  await page.waitForFunction(() => window.vellora?.port !== undefined);
  await page.evaluate(
    async ({ stored, icons }) => {
      const { VelApp, VelDatabase, port } = window.vellora;
      await port('preferences').setBool('app.opened.v1', true);
      await VelApp.initDatabase();
      const db = VelDatabase.sharedInstance.db;
      if (!db) throw new Error('the database did not open');
      await db.execute('begin');
      const seeding: Promise<number>[] = [];
      for (let i = 0; i < stored; i++)
        seeding.push(
          db.insert('_apps', {
            _icon: `${location.origin}/assets/images/app_icon.png?icon=${i % icons}`,
            _title: `App ${i}`,
            _subtitle: i % 3 ? 'Quick notes and lists' : '',
            _desc: 'A small app that keeps your notes, lists and ideas in one place. '.repeat(3),
            _images: '',
            _price: 'USD 0.99',
            _store_id: String(1_000_000_000 + i),
            _store_url: `https://url.example.test/${i.toString(36)}`,
            _author_id: String(500_000 + i),
            _author_name: 'Someone Studio',
            _plat: 0,
          }),
        );
      await Promise.all(seeding);
      await db.execute('commit');
    },
    { stored: STORED, icons: ICONS },
  );

  const firstPaint: number[] = [];
  for (let run = 0; run < STARTS; run++) {
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __benchMarks: { painted?: number } }).__benchMarks.painted !== undefined,
      null,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: { listed: number; painted: number } }).__benchMarks,
    );
    firstPaint.push(marks.painted - marks.listed);
  }
  const cards = await page.locator('.vel-app-card').count();

  // Let the first icons settle, then scroll the whole list one step per frame.
  await page.waitForTimeout(1000);
  type Reading = { memory: RendererMemory; split: MemorySplit; pictures: Pictures };
  const reading = async (): Promise<Reading> => ({
    memory: await rendererMemory(page, profile),
    split: await rendererSplit(page),
    // A plain script, as the scroll's below (the bundler would name the arrow functions).
    pictures: (await page.evaluate(`(() => {
      const images = [...document.images];
      const mb = (px) => (px * 4) / 2 ** 20;
      const dpr = devicePixelRatio;
      return {
        count: images.length,
        distinct: new Set(images.map((i) => i.currentSrc)).size,
        naturalMb: mb(images.reduce((sum, i) => sum + i.naturalWidth * i.naturalHeight, 0)),
        shownMb: mb(images.reduce((sum, i) => sum + i.clientWidth * i.clientHeight * dpr * dpr, 0)),
      };
    })()`)) as Pictures,
  });
  const before = await reading();
  // The scroll in legs, the renderer's memory read between them: what grows with the distance
  // scrolled shows as a rise from leg to leg.
  type Leg = {
    gaps: number[];
    loaf: { count: number; total: number; script: number };
    height: number;
    last?: string;
  };
  const leg = (step: number, until: number) =>
    page.evaluate(`(async (step, until) => {
    const content = document.querySelector('.vel-apps-list-content');
    const scroller = await content.getScrollElement();
    const frames = [];
    // Frames whose main-thread work took over 50 ms, and how much of it was script.
    const loaf = { count: 0, total: 0, script: 0 };
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        loaf.count++; loaf.total += e.duration;
        loaf.script += e.scripts.reduce((a, s) => a + s.duration, 0);
      }
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    await new Promise((done) => {
      function tick(now) {
        frames.push(now);
        const end = (scroller.scrollHeight - scroller.clientHeight) * until;
        if (scroller.scrollTop >= end - 1) return done();
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    });
    observer.disconnect();
    return {
      gaps: frames.slice(1).map((time, i) => time - frames[i]),
      loaf,
      height: scroller.scrollHeight,
      last: [...document.querySelectorAll('.vel-app-card-title')].at(-1)?.textContent,
    };
  })(${step}, ${until})`) as Promise<Leg>;
  const LEGS = 4;
  const legs: Leg[] = [];
  const readings = [before];
  for (let k = 1; k <= LEGS; k++) {
    legs.push(await leg(SCROLL_STEP, k / LEGS));
    readings.push(await reading());
  }
  const gaps = legs.flatMap((l) => l.gaps);
  const elapsed = gaps.reduce((a, b) => a + b, 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  const scroll = {
    fps: (gaps.length * 1000) / elapsed,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    frames: gaps.length,
    elapsed,
    longest: Math.max(...gaps),
    over25: gaps.filter((gap) => gap > 25).length,
    tenths: Array.from({ length: 10 }, (_, k) => {
      const part = gaps.slice(Math.floor((k * gaps.length) / 10), Math.floor(((k + 1) * gaps.length) / 10));
      return Math.round((part.length * 1000) / part.reduce((a, b) => a + b, 0));
    }),
    loaf: legs.reduce(
      (sum, l) => ({
        count: sum.count + l.loaf.count,
        total: sum.total + l.loaf.total,
        script: sum.script + l.loaf.script,
      }),
      { count: 0, total: 0, script: 0 },
    ),
    height: legs[legs.length - 1].height,
    last: legs[legs.length - 1].last,
  };

  // Icons still arriving for the last cards settle before the second reading.
  await page.waitForTimeout(1000);
  const after = await reading();

  const paint = median(firstPaint);
  console.log(
    `chromium home list, ${STORED} apps: list() resolved -> first cards painted  median ${ms(paint)} (${STARTS} starts: ${firstPaint.map((v) => v.toFixed(0)).join(', ')} ms), ${cards} cards mounted; target <= 300 ms: ${paint <= 300 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `chromium home list scroll, ${scroll.height} px in ${scroll.frames} frames over ${ms(scroll.elapsed)}: ${scroll.fps.toFixed(1)} fps, longest frame ${ms(scroll.longest)}, ${scroll.over25} frames over 25 ms (${scroll.loaf.count} long animation frames >50 ms on the main thread, ${ms(scroll.loaf.total)} in all, ${ms(scroll.loaf.script)} of it script), fps by tenth of the run ${scroll.tenths.join('/')}, last card "${scroll.last}"; target >= 55 fps: ${scroll.fps >= 55 ? 'met' : 'NOT met'}`,
  );
  console.log(`  95th-percentile frame time ${ms(scroll.p95)} (60 fps is 16.7 ms)`);
  const describe = (r: Reading) =>
    `${describeMemory(r.memory)}\n      by part (MB): ${describeSplit(r.split)}\n      ${r.pictures.count} <img> (${r.pictures.distinct} addresses), decoded ${r.pictures.naturalMb.toFixed(1)} MB at natural size, ${r.pictures.shownMb.toFixed(1)} MB as shown`;
  for (const [k, r] of readings.entries())
    console.log(`  memory at ${String((k * 100) / LEGS).padStart(3)} % of the scroll: ${describe(r)}`);
  console.log(`  memory after the scroll and a pause: ${describe(after)}`);
  const growth = after.memory.residentMb - before.memory.residentMb;
  const parts = Object.keys(after.split) as (keyof MemorySplit)[];
  console.log(
    `  renderer growth over the scroll ${growth.toFixed(0)} MB (JS heap ${(after.memory.jsHeapMb - before.memory.jsHeapMb).toFixed(1)} MB; by part ${parts.map((p) => `${p} ${(after.split[p] - before.split[p]).toFixed(1)}`).join(', ')}); target <= +5 MB: ${growth <= 5 ? 'met' : 'NOT met'}`,
  );
} finally {
  await session.close();
}
