// The first screen paints in the system's faces: the bundled faces' pieces (hundreds of kilobytes
// for the Chinese one) are asked for only once it has painted, and then arrive for the screens.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tableIn } from '../../src/core/i18n/strings';
import { type AppSession, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await openApp('/');
});
afterAll(async () => {
  await session?.close();
});

it('asks for the bundled faces only after the first contentful paint', async () => {
  const { page } = session;
  await page.getByText(tableIn('zh_CN').intro_title_1).first().waitFor();
  // The faces come when the browser has a moment: wait for the first of their pieces.
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/fonts/')),
    undefined,
    { timeout: 20_000 },
  );
  const { paint, fonts } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    fonts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/fonts/'))
      .map((entry) => ({ file: entry.name.replace(/^.*\/fonts\//, ''), start: entry.startTime })),
  }));
  expect(paint).toBeGreaterThan(0);
  expect(fonts.filter(({ start }) => start < (paint ?? 0))).toEqual([]);
  // The screens' Chinese text still gets the bundled face where the system has none.
  expect(fonts.map(({ file }) => file)).toContain('NotoSansSC-Regular-common.woff2');
});
