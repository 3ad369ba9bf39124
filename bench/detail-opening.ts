// How the benches time an opening of the detail page in Chromium: from the tap on the app's card
// to each preview visible on screen (the cell's picture in the page and shown, its sheet within
// the window, and a frame painted since), with the longest main-thread task meanwhile. The
// detail-page and detail-leak benches share it, so their figures mean the same.

import type { Page } from 'playwright-core';
import { TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { APP_TITLE } from '../test/browser/app-pages';
import { median } from './median';

// Page-side recorders, as plain script text so the bundler of this file adds nothing to them.
export const RECORD = `(() => {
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
  // In a block of its own: the probes above and the first run's long-task observer outlive the
  // run, and the cells seen here, left in their scope, would keep every closed page they were on.
  {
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

/**
 * One finished preview as the page's template probe reports it. `at` is the page's
 * performance.now() when the probe was called, and `fill` and `draw` are durations the page passes
 * along with it.
 */
type Drawn = { list: string; index: number; at: number; fill: number; draw: number };
/**
 * The page-side record that RECORD puts on window.__bench, typed here for the callbacks that run
 * in the page. RECORD is plain text the compiler cannot check against this type, so a field
 * changed in one must be changed in the other. All its times come from the page's own
 * performance.now(), and only differences between them mean anything in Node.
 */
export type Bench = {
  /**
   * Appended frame by frame, each cell once per run, so the entries stand in order of time and the
   * entry at index n - 1 tells when n previews were on screen.
   */
  visible: { at: number; cell: string }[];
  read: { list: string; count: number; at: number }[];
  /**
   * RECORD does not set this: whoever runs it must store a start time before subtracting.
   */
  t0: number;
  drawn: Drawn[];
  tasks: { start: number; duration: number }[];
  maxGap: number;
  /**
   * `painted` stays undefined until two animation frames after `at`, so a caller can wait for it
   * to appear.
   */
  previews: { at: number; painted?: number; fill: number; draw: number }[];
  /**
   * Set to true, this ends both the frame loop and the timer loop at their next turn. Nothing else
   * ends them short of running RECORD again or leaving the document.
   */
  stopGaps: boolean;
};

/**
 * The figures of one opening, in milliseconds. `first` and `all` count from the tap, while `fill`
 * and `draw` are medians over the previews drawn in that opening.
 */
export interface Opening {
  first: number;
  all: number;
  /**
   * The full length of the longest observed task that started between the tap and the last
   * preview, or 0 when there was none.
   */
  longest: number;
  /**
   * Measured from the start of the recorder, so it also covers the short wait before the tap.
   */
  gap: number;
  fill: number;
  draw: number;
}

/** Taps the app's card and times its previews until each is on screen; leaves the page open. */
export async function timeOpening(page: Page): Promise<Opening> {
  // The tap can come only once the card is painted (a fresh profile reads the collection first).
  const card = page.getByText(APP_TITLE).first();
  await card.waitFor();
  await page.locator('[data-painted]').waitFor();
  // Must run before the tap. It replaces window.__bench with empty lists, so previews of an
  // earlier visit to the same page cannot satisfy the wait below.
  await page.evaluate(RECORD);
  // Timed from the tap itself, not from when the driver began to look for the card.
  await page.evaluate(() => {
    const r = (window as unknown as { __bench: Bench }).__bench;
    // A first value, which the pointerdown handler overwrites when the tap arrives.
    r.t0 = performance.now();
    // In the capture phase on the document this runs ahead of the card's own handlers, so the work
    // they do is inside the measured time. With `once` the listener removes itself, and a later
    // tap cannot move t0.
    document.addEventListener('pointerdown', () => (r.t0 = performance.now()), { capture: true, once: true });
  });
  await card.click();
  // Waits for as many cells as the catalogue has templates. The recorder counts a cell only once
  // it was found on screen and the next frame has begun, so a drawn but still hidden preview does
  // not end the wait.
  await page.waitForFunction(
    (all) => (window as unknown as { __bench: Bench }).__bench.visible.length >= all,
    TEMPLATE_CATALOGUE.length,
    { timeout: 60_000 },
  );
  // Stops the loops before the record is read, so they do not run on while the page stays open for
  // the caller. The recorder's next frame also removes its probe element.
  await page.evaluate(() => {
    (window as unknown as { __bench: Bench }).__bench.stopGaps = true;
  });
  // What comes back is a serialised copy: entries the page adds afterwards do not reach `r`.
  const r = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  // Indexed by the catalogue's length rather than taken from the end of the list, so extra cells
  // seen before the read do not lengthen the result. The wait above guarantees that the entry
  // exists.
  const end = r.visible[TEMPLATE_CATALOGUE.length - 1].at;
  // With BENCH_TRACE set to any non-empty value, the raw events are printed as one line of JSON,
  // in whole milliseconds relative to the tap.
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
  // A task counts by its start. With the tap at 1000 and the last preview at 1180, a task starting
  // at 990 is left out, while one starting at 1150 and lasting 70 ms counts as 70, although it
  // ends at 1220. The leading 0 keeps Math.max from returning -Infinity when no task qualifies.
  return {
    first: r.visible[0].at - r.t0,
    all: end - r.t0,
    longest: Math.max(0, ...r.tasks.filter((t) => t.start >= r.t0 && t.start <= end).map((t) => t.duration)),
    gap: r.maxGap,
    fill: median(r.drawn.map((d) => d.fill)),
    draw: median(r.drawn.map((d) => d.draw)),
  };
}
