/*
 * Opens the app for the platform named on the command line, ios by default, and saves one
 * screenshot of the first view and one of the detail view. Page errors and console errors are
 * printed as they occur, so the listeners are attached before the first picture. The session is
 * closed even when a step throws.
 */
import { openWithApp, openDetail } from '/work/w10/test/browser/app-pages';
const platform = (process.argv[2] ?? 'ios') as 'ios';
const out = `/tmp/shots-w10/${platform}`;
const s = await openWithApp(platform);
const { page } = s;
page.on('pageerror', (e) => console.log('pageerror:', e.message));
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
try {
  await page.screenshot({ path: `${out}-0-home.png` });
  await openDetail(page);
  await page.waitForTimeout(4000);
  await page.screenshot({ path: `${out}-1-detail.png` });
  console.log('drawn cells', await page.locator('[data-drawn]').count());
} finally { await s.close(); }
