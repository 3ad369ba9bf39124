// What a screen shows before everything has arrived: a picture that fails to load leaves its
// box's placeholder, and the watermark switch never shows a value the store does not hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PictureServer, startPictureServer } from '../stubs/picture-server';
import { halvesCanvas, pngOf } from '../support/pictures';
import { insertApp } from './app-pages';
import { type AppSession, openApp } from './harness';
import { openSettings } from './profile-pages';

// The two failures differ: '/missing.png' is never registered with the picture server, while
// '/broken.png' is answered as image/png with a body that cannot be decoded. Both must end the
// same way on screen.
describe('pictures that fail', () => {
  let session: AppSession;
  let pictures: PictureServer;
  beforeAll(async () => {
    pictures = await startPictureServer();
    // The one picture that does decode. It follows the broken one in the app's list, so the test
    // can tell a dropped screenshot from an empty strip.
    pictures.set('/shot.png', pngOf(halvesCanvas(300, 600, '#ffcc00', '#33aa55')));
    pictures.set('/broken.png', { body: 'not a picture', contentType: 'image/png' });
    session = await openApp('/?platform=ios');
    const { page } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    await insertApp(page, {
      title: '坏图',
      plat: 1,
      icon: pictures.url('/missing.png'),
      images: [pictures.url('/broken.png'), pictures.url('/shot.png')].join(','),
    });
    // The app was inserted behind the running page; after a reload the list is built from storage
    // with the failing addresses already in it.
    await page.reload();
  });
  afterAll(async () => {
    // Vitest runs this hook even when beforeAll threw, so either variable may still be undefined
    // here.
    await session?.close();
    await pictures?.close();
  });

  /** Pictures shown broken: loaded, yet without pixels. */
  const broken = () =>
    session.page.evaluate(
      () =>
        [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).length,
    );

  it('shows the placeholder of the card icon, the header icon and a screenshot', async () => {
    const { page } = session;
    await page.locator('.vel-app-card', { hasText: '坏图' }).waitFor();
    // Waiting for the request comes first: before the icon is asked for, no image is broken yet
    // and the next check would pass without proving anything.
    await expect.poll(() => pictures.hits('/missing.png'), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(broken).toBe(0);
    // 'rgba(0, 0, 0, 0)' is the computed value of a background nobody set, so any other value
    // means the icon's box paints a colour of its own.
    expect(
      await page.locator('.vel-app-card-icon').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).not.toBe('rgba(0, 0, 0, 0)');
    await page.locator('.vel-app-card-button').click();
    await page.getByTestId('app-images').locator('img').first().waitFor();
    await expect.poll(broken).toBe(0);
    // Two addresses were stored and one img remains, so the undecodable screenshot has no img
    // element left.
    expect(await page.getByTestId('app-images').locator('img').count()).toBe(1);
  });
});

describe('the watermark switch', () => {
  let session: AppSession;
  beforeAll(async () => {
    // This first load happens without the recorder below; an init script takes effect from the
    // next navigation, which is the reload inside each case.
    session = await openApp('/?platform=ios');
    // Every state the switch is drawn in, from its first frame.
    await session.context.addInitScript(() => {
      // Every load runs the script again and starts a new list, so one case's states do not leak
      // into the next.
      const seen: string[] = [];
      (window as unknown as { toggleStates: string[] }).toggleStates = seen;
      new MutationObserver(() => {
        for (const toggle of document.querySelectorAll('ion-toggle.vel-setting-toggle')) {
          const state = String((toggle as HTMLIonToggleElement).checked);
          // Repeats are folded: false, false, true is kept as false, true. Attribute changes
          // elsewhere on the page also fire the observer and must not lengthen the list.
          if (seen.at(-1) !== state) seen.push(state);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each([false, true])('shows only the stored value %s', async (stored) => {
    const { page } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    await page.evaluate(async (value) => {
      // Marks the first-run intro as already shown, so it does not open over the list.
      localStorage.setItem('CapacitorStorage.app.opened.v1', 'true');
      // The store's own write, waited for (the page's save does not wait for it).
      await window.vellora.port('preferences').setBool('app.showwatermark', value);
    }, stored);
    // The old page may have read the previous value; only the reloaded one starts with the new
    // value in the store.
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    await openSettings(page);
    await page.locator('ion-toggle.vel-setting-toggle').waitFor();
    // The whole history is compared, not the final state. With false stored, a toggle first drawn
    // as on would give ['true', 'false'] and fail.
    expect(await page.evaluate(() => (window as unknown as { toggleStates: string[] }).toggleStates)).toEqual(
      [String(stored)],
    );
  });
});
