// Web start-up in Chromium: an app past its first run with ten apps in its collection, loaded
// afresh (the files in the browser's cache, the page itself new) until the first card of the
// home list is painted, timed from the navigation's start. Medians over several loads. Needs
// `npm run build` first.

import { insertApp } from '../test/browser/app-pages';
import { openApp } from '../test/browser/harness';
import { median } from './median';

const APPS = 10;
const LOADS = Number(process.env.WEB_START_BENCH_LOADS ?? 9);
const TARGET_MS = 500;

const session = await openApp('/?platform=ios');
try {
  const { page, context } = session;
  await page.waitForFunction(() => window.vellora?.port !== undefined);
  for (let i = 0; i < APPS; i++) {
    await insertApp(page, {
      title: `App ${i + 1}`,
      subtitle: 'A promotional subtitle',
      price: 'CNY 6.0',
      authorName: 'Example Studio',
      icon: `${new URL(session.url).origin}/assets/images/app_icon.png`,
      storeUrl: `https://apps.example.com/cn/app/id14600000${10 + i}`,
      storeId: `14600000${10 + i}`,
      plat: 1,
    });
  }
  // Each load marks when the first card is painted, on the page's own clock (0 = navigation start).
  await context.addInitScript({
    content: `
      window.__velloraListProbe = {
        painted() { window.__startPainted ??= performance.now(); },
      };`,
  });
  const times: number[] = [];
  // The first load fills the browser's cache; not counted.
  for (let load = 0; load <= LOADS; load++) {
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { __startPainted?: number }).__startPainted !== undefined,
      undefined,
      {
        timeout: 30_000,
      },
    );
    const painted = await page.evaluate(
      () => (window as unknown as { __startPainted: number }).__startPainted,
    );
    if (load > 0) times.push(painted);
  }
  const ms = median(times);
  console.log(
    `web start, ${APPS} apps: load -> first card painted ${ms.toFixed(0)} ms (median of ${LOADS}: ${times.map((t) => t.toFixed(0)).join(', ')}), ` +
      `${(ms / TARGET_MS).toFixed(2)}× of ${TARGET_MS} ms`,
  );
} finally {
  await session.close();
}
