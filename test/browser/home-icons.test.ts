// The home list's icons in Chromium at phone size: a fling down a long list of distinct icons
// from a host slow to answer asks it for the icons of the rows it stops on and a few on the way,
// not for one per row passed, and shows them as thumbnails of the size they are drawn at.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PictureServer, startPictureServer } from '../stubs/picture-server';
import { pngOf, solidCanvas } from '../support/pictures';
import { type AppSession, openApp, replaceCollection } from './harness';

const APPS = 300;
/** The host's time to answer: the fling passes many rows while one icon is on its way. */
const ICON_DELAY_MS = 150;

let session: AppSession;
let pictures: PictureServer;

beforeAll(async () => {
  pictures = await startPictureServer();
  const icon = pngOf(solidCanvas(256, 256, '#3366ff'));
  for (let i = 0; i < APPS; i++) pictures.set(`/icon/${i}.png`, { body: icon, delayMs: ICON_DELAY_MS });
  session = await openApp('/?platform=ios');
  await replaceCollection(
    session.page,
    Array.from({ length: APPS }, (_, i) => ({
      title: `App ${i}`,
      icon: pictures.url(`/icon/${i}.png`),
      storeId: String(1001 + i),
      storeUrl: `https://apps.apple.com/cn/app/id${1001 + i}`,
      plat: 1,
    })),
  );
  await session.page.reload();
  await session.page.getByTestId('apps-list').waitFor();
});

afterAll(async () => {
  await session?.close();
  await pictures?.close();
});

const requested = () => Array.from({ length: APPS }, (_, i) => pictures.hits(`/icon/${i}.png`));

it('a fling to the end asks only for the icons of the rows it stops on and shows them at their drawn size', async () => {
  const { page } = session;
  await page.locator('.vel-app-card img').first().waitFor();
  // Counted from here: the first screen's icons may have been asked for twice already, while the
  // collection was stored and again after the reload (a reload drops a cache write under way).
  await page.waitForTimeout(2 * ICON_DELAY_MS);
  const before = requested();
  // One step a frame, as a hard fling moves (the whole list in about a second).
  await page.evaluate(`(async () => {
    const scroller = await document.querySelector('.vel-apps-list-content').getScrollElement();
    await new Promise((done) => {
      function tick() {
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) return done();
        scroller.scrollTop = Math.min(end, scroller.scrollTop + 600);
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    });
  })()`);
  await expect.poll(() => page.locator('.vel-app-card-title').last().textContent()).toBe(`App ${APPS - 1}`);
  // Every card on screen at the end shows its icon, made for 80 points at two pixels a point.
  await expect
    .poll(() =>
      page
        .locator('.vel-app-card')
        .evaluateAll((cards) =>
          cards.map((card) => card.querySelector('img')?.naturalWidth ?? 0).filter((width) => width !== 160),
        ),
    )
    .toEqual([]);
  // What was asked for meanwhile has come by now.
  await page.waitForTimeout(2 * ICON_DELAY_MS);
  const hits = requested().map((n, i) => n - before[i]);
  // Rows passed mid-fling were on screen for a frame or two: most never got their turn.
  expect(hits.filter((n) => n > 0).length).toBeLessThan(APPS / 2);
  // No icon twice (which row, if one was).
  expect(hits.flatMap((n, i) => (n > 1 ? [`App ${i}: ${n}`] : []))).toEqual([]);
});
