/*
 * Compares the render time of three builds of the web app in one headless browser. Each build gets
 * its own static server, browser context and page, kept under the same key in the shared records.
 * After a pause, the first render of each page is timed by itself; then 25 rounds at three scales
 * fill the sample lists, from which medians and ratios are printed.
 */
import { chromium, type Page } from 'playwright-core';
import { startStaticServer } from './static-server.mjs';
import { findChromium } from '../test/browser/harness';
const roots: Record<string, string> = { before: '/tmp/w12-base/dist', ttf: '/tmp/w12-var/dist', after: '/work/w12/dist' };
const keys = Object.keys(roots);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const pages: Record<string, Page> = {};
const servers: any[] = [];
for (const k of keys) {
  const s = await startStaticServer({ root: roots[k] }); servers.push(s);
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage(); await page.goto(s.url);
  await page.waitForFunction(() => (window as any).__velloraRenderSample !== undefined);
  pages[k] = page;
}
await new Promise((ok) => setTimeout(ok, 8000)); // service workers done
const first: Record<string, number> = {};
const times: Record<string, Record<string, number[]>> = {};
// The keys must equal String(scale) of the loop below, or the push finds no list.
for (const k of keys) times[k] = { '2': [], '0.4': [], '1': [] };
for (const k of keys) first[k] = await pages[k].evaluate(async () => { const t0 = performance.now(); await (window as any).__velloraRenderSample(2.0); return performance.now() - t0; });
// Odd rounds visit the builds in reverse, so slow drift of the machine does not always fall on the
// same one.
for (let i = 0; i < 25; i++) for (const scale of [2, 1, 0.4]) for (const k of (i % 2 ? [...keys].reverse() : keys)) {
  times[k][String(scale)].push(await pages[k].evaluate(async (s) => { const t0 = performance.now(); await (window as any).__velloraRenderSample(s); return performance.now() - t0; }, scale));
}
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
for (const k of keys) console.log(k.padEnd(7), 'first', first[k].toFixed(1), ...['2', '1', '0.4'].map((s) => ` scale ${s}: ${med(times[k][s]).toFixed(1)} ms`));
// A ratio under 1 means the `after` build is faster.
for (const s of ['2', '1', '0.4']) console.log(`after/ttf at ${s}: ${(med(times.after[s]) / med(times.ttf[s])).toFixed(3)}, after/before: ${(med(times.after[s]) / med(times.before[s])).toFixed(3)}`);
await browser.close();
for (const s of servers) await s.close();
