// Going back on every path: Android's back button (the App plugin's event), the browser's Back and
// Forward, the iOS back-swipe from the left edge, and a reload on a deep screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEMPLATE_CATALOGUE } from '../../src/core/fill/catalogue';
import { pngOf, solidCanvas } from '../support/pictures';
import { openDetail, openWithApp, type PagesSession } from './app-pages';
import { appAddress } from './harness';
import { openAbout, openSettings } from './profile-pages';

/**
 * The first input is an event raised inside the page, the second a move in the browser's own
 * history. The same screens are closed with both, and the history depth must come out the same
 * either way.
 */
type Input = 'back button' | 'browser back';

/** Presses the system's back button as Capacitor's App plugin reports it. */
async function pressBackButton(page: Page): Promise<void> {
  // The plugin object lives on the page's window, so the call has to run there. Returning its
  // promise makes evaluate wait until it settles.
  await page.evaluate(() => {
    const app = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners: (name: string, data: unknown) => Promise<void> } } };
      }
    ).Capacitor.Plugins.App;
    // The flag is true on every press, even one made on the home screen, so it says nothing about
    // how many screens are open.
    return app.notifyListeners('backButton', { canGoBack: true });
  });
}

/**
 * Returns without waiting for the screen to leave, so callers wait for the closed page to be
 * detached before they check anything.
 */
async function goBack(page: Page, input: Input): Promise<void> {
  if (input === 'back button') await pressBackButton(page);
  else await page.goBack();
}

/** A touch drag from the left edge across most of the screen, as the iOS back-swipe. */
async function backSwipe(session: PagesSession, until = 300, steps = 12): Promise<void> {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await session.context.newCDPSession(session.page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let step = 1; step <= steps; step++) {
    // Each move goes the same distance. With the defaults that is 300 / 12 = 25 pixels, so x runs
    // 29, 54, and so on up to 304.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 4 + (until * step) / steps, y }],
    });
    // One animation frame passes between moves, so the page sees a drag spread over time and not a
    // single jump.
    await session.page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // A touch end lists the fingers still down, and here there are none left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A locator is looked up anew each time it is used, so the same helper serves to wait for a page
 * to appear and for it to be gone.
 */
const home = (page: Page) => page.getByTestId('apps-list');
const detail = (page: Page) => page.getByTestId('app-detail');
const settings = (page: Page) => page.locator('.vel-user-info-page');
const about = (page: Page) => page.getByTestId('version-line');

/** How many screens the model counts above home, as the history entry says. */
const entryDepth = (page: Page) =>
  page.evaluate(() => (history.state as { velloraDepth?: number } | null)?.velloraDepth ?? 0);

/** The page is the one the user sees: laid out and not hidden behind another. */
const onTop = async (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // Ionic keeps a covered page in the document and marks it with ion-page-hidden, so being
    // present proves nothing. The client rects add the case where something further out is not
    // displayed: the list is then empty.
    const ionPage = el.closest('.ion-page');
    return (
      ionPage !== null && !ionPage.classList.contains('ion-page-hidden') && el.getClientRects().length > 0
    );
  });

// The tests share one browser session and one stored app, and each of them starts from a fresh
// load of the home screen.
describe('going back', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('android');
  });
  afterAll(async () => {
    // The session is undefined when opening it failed, and this hook runs even then.
    await session?.close();
  });
  beforeEach(async () => {
    // Loading the address again drops whatever screens the previous test left open, while the
    // stored app survives the load.
    await session.page.goto(new URL('/?platform=android', session.url).href);
    await home(session.page).waitFor();
  });

  // For each screen: how to open it, what must be gone after one step back, and how many history
  // entries remain. The about page lies over the settings, so its depth goes from 2 to 1, where
  // the others end at 0.
  const screens = {
    'the detail page': { open: openDetail, gone: detail, left: 0 },
    'the settings dialog': { open: openSettings, gone: settings, left: 0 },
    'the about page inside the settings dialog': { open: openAbout, gone: about, left: 1 },
  };
  // Three screens times two inputs give six cases, and the keys of the table double as the names
  // in the test titles.
  it.each(
    Object.keys(screens).flatMap((screen) =>
      (['back button', 'browser back'] as const).map(
        (input) => [screen as keyof typeof screens, input] as const,
      ),
    ),
  )('closes %s with the %s', async (screen, input) => {
    const { page } = session;
    const { open, gone, left } = screens[screen];
    await open(page);
    await goBack(page, input);
    // Detached is stricter than hidden: the closed page must have left the document, not merely be
    // covered.
    await gone(page).waitFor({ state: 'detached' });
    // With no entry left the home list must be the visible page. Otherwise the rows of the
    // settings must still be there, which shows that one step closed one screen and not the whole
    // dialog.
    if (left === 0) expect(await onTop(page, 'apps-list')).toBe(true);
    else await page.getByTestId('setting-rows').waitFor();
    // The history holds one entry per screen still open.
    await expect.poll(() => entryDepth(page)).toBe(left);
  });

  it('closes a whole stack one screen per press, and stays on the home screen after that', async () => {
    const { page } = session;
    await openAbout(page);
    expect(await entryDepth(page)).toBe(2);
    // Each press waits for its screen to be detached before the next one, so the depth steps down
    // 2, 1, 0 with no press landing in the middle of a close.
    await pressBackButton(page);
    await about(page).waitFor({ state: 'detached' });
    await pressBackButton(page);
    await settings(page).waitFor({ state: 'detached' });
    // This press meets an empty stack: the home list has to stay on top and the depth has to stay
    // 0.
    await pressBackButton(page);
    expect(await onTop(page, 'apps-list')).toBe(true);
    expect(await entryDepth(page)).toBe(0);
  });

  it('opens the detail page again with Forward after Back, also after its own back button', async () => {
    const { page } = session;
    await openDetail(page);
    // The page's own button closes the screen from inside the app, so the history has to follow
    // the screen here, where with the browser's Back the screen follows the history.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await detail(page).waitFor({ state: 'detached' });
    // Forward needs the entry to lie ahead, so the step back in the history must be complete
    // before goForward is called.
    await expect.poll(() => entryDepth(page)).toBe(0);
    await page.goForward();
    await detail(page).waitFor();
    await expect.poll(() => onTop(page, 'app-detail')).toBe(true);
    // The second round closes with the browser's Back, so Forward is tried after both kinds of
    // close.
    await page.goBack();
    await detail(page).waitFor({ state: 'detached' });
    await page.goForward();
    await detail(page).waitFor();
    expect(await entryDepth(page)).toBe(1);
  });

  it('starts at a working home screen when reloaded on a deep screen', async () => {
    const { page } = session;
    await openAbout(page);
    // A browser keeps the state of the current history entry over a reload. The depth of 2 would
    // therefore outlive the screens it counted unless the app resets it, which the poll for 0
    // checks.
    await page.reload();
    await home(page).waitFor();
    await expect.poll(() => entryDepth(page)).toBe(0);
    // Opening and closing one more page shows that the history still works after the reset, not
    // just that the home list is drawn.
    await openDetail(page);
    await goBack(page, 'browser back');
    await detail(page).waitFor({ state: 'detached' });
    expect(await onTop(page, 'apps-list')).toBe(true);
  });
});

describe('going back over what lies on top, and Forward after a close', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('android');
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    await session.page.goto(appAddress(session.url, '/?platform=android'));
    await home(session.page).waitFor();
  });

  it('closes the picture cropper, not the settings page beneath it, with the browser Back', async () => {
    const { page } = session;
    await openSettings(page);
    // The stored avatar is read before the picture is chosen and compared at the end: leaving the
    // cropper with Back must not save anything.
    const before = await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'));
    // The wait is set up before the click, as the event could otherwise pass unheard. It is
    // awaited only after the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await settings(page).getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngOf(solidCanvas(64, 64, '#ff0000'))),
    });
    const cropper = page.getByTestId('image-cropper');
    // Back is pressed once the picture is showing, so it meets an open cropper and not one still
    // loading.
    await cropper.locator('img').waitFor();
    await page.goBack();
    await cropper.waitFor({ state: 'detached' });
    await page.getByTestId('setting-rows').waitFor();
    // Exactly one settings page: neither closed along with the cropper nor opened a second time.
    expect(await settings(page).count()).toBe(1);
    await expect.poll(() => entryDepth(page)).toBe(1);
    expect(await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'))).toBe(
      before,
    );
  });

  const toTemplateList = async (page: Page) => {
    await page.locator('#vel-meme-button').click();
    await page.getByTestId('theme-list').waitFor();
  };
  const toEditPage = async (page: Page) => {
    await openDetail(page);
    // The edit page is reached through a template card, which has its button once it is drawn.
    // Drawing can be slow, hence the longer timeout.
    await page.getByTestId('card-sheet').locator('[data-drawn] button').first().waitFor({ timeout: 30_000 });
    // The event goes straight to the button, without Playwright's scrolling and its check that
    // nothing covers the target, so the sheet need not be dragged open first.
    await page.getByTestId('card-sheet').locator('[data-drawn] button').first().dispatchEvent('click');
    await page.getByTestId('edit-preview').waitFor();
  };
  it.each([
    ['the settings page', openSettings, '.vel-user-info-page'],
    ['the template list', toTemplateList, '[data-testid=theme-list]'],
    ['the edit page', toEditPage, '[data-testid=template-edit]'],
  ] as const)(
    'after %s closes, Forward is either not offered or opens it again',
    async (_name, open, shown) => {
      const { page } = session;
      await open(page);
      // The depth is read and not assumed, because the edit page is reached through the detail
      // page and the other two straight from home. Closing must lower it by one in each case.
      const depth = await entryDepth(page);
      await page.locator(shown).getByRole('button', { name: '关闭' }).first().click();
      await page.locator(shown).waitFor({ state: 'detached' });
      await expect.poll(() => entryDepth(page)).toBe(depth - 1);
      // The browser's Navigation API tells whether an entry lies ahead, which the older history
      // object does not reveal.
      const offered = await page.evaluate(
        () => (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward,
      );
      // Both outcomes pass, but an offered Forward has to bring back the screen and its depth
      // together. An entry that changes the history and shows nothing fails here.
      if (offered) {
        await page.goForward();
        await page.locator(shown).waitFor({ timeout: 5000 });
        await expect.poll(() => entryDepth(page)).toBe(depth);
      }
    },
  );
});

/** Ionic takes the swipe once its push transition is over: the page below is hidden then. */
const pushed = (page: Page) =>
  page.waitForFunction(() => {
    // A nav holding just its root page has nothing to swipe back to, so it is passed over. Of the
    // others the last in document order is taken, and every page in it but the top one must be
    // hidden.
    const navs = [...document.querySelectorAll('ion-nav')].filter((nav) => nav.children.length > 1);
    const pages = [...(navs.at(-1)?.children ?? [])];
    return pages.length > 1 && pages.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden'));
  });

/** Where the detail page's two sheets are on screen (left edge, top edge). */
const sheetPlaces = (page: Page) =>
  page.evaluate(() =>
    ['card-sheet', 'expression-sheet'].map((id) => {
      // Whole pixels keep tiny layout differences from failing the later comparison. A sheet that
      // is not in the document gives undefined.
      const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return r ? [Math.round(r.left), Math.round(r.top)] : undefined;
    }),
  );

describe('the iOS back-swipe', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('ios');
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each([
    ['the detail page', openDetail, detail],
    ['the about page', openAbout, about],
  ])('closes %s and its history entry', async (_screen, open, shown) => {
    const { page } = session;
    await open(page);
    // The detail page starts at 1 and ends at 0, the about page starts at 2 and ends at 1.
    const before = await entryDepth(page);
    await pushed(page);
    await backSwipe(session);
    await shown(page).waitFor({ state: 'detached' });
    await expect.poll(() => entryDepth(page)).toBe(before - 1);
    // No hook reloads the page between these tests. After the about page the settings dialog is
    // still open, so it is closed here to leave the home screen for the next test.
    if (before > 1) await page.locator('.vel-user-info-page').getByRole('button', { name: '关闭' }).click();
  });

  it('takes a browser Back during a held back-swipe without an error, and ends on the home page', async () => {
    const { page } = session;
    const problems: string[] = [];
    // Besides errors this picks up a message of any level that contains "too many times".
    const listen = (m: { type(): string; text(): string }) => {
      if (m.type() === 'error' || /too many times/.test(m.text())) problems.push(m.text());
    };
    const failed = (error: Error) => problems.push(String(error));
    page.on('console', listen);
    page.on('pageerror', failed);
    try {
      await openDetail(page);
      await pushed(page);
      const cdp = await session.context.newCDPSession(page);
      const y = 400;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
      // Ten moves of 18 pixels bring the finger to x = 184, and it stays down while the browser
      // goes back.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 4 + step * 18, y }],
        });
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      await page.goBack();
      // The app gets 300 ms to act on the Back while the finger is still held, so the two ways of
      // closing really overlap.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await detail(page).waitFor({ state: 'detached' });
      await expect.poll(() => onTop(page, 'apps-list')).toBe(true);
      await expect.poll(() => entryDepth(page)).toBe(0);
      // The home page still opens pages.
      await openDetail(page);
      await page.getByRole('button', { name: '返回' }).first().click();
      await detail(page).waitFor({ state: 'detached' });
      // Checked after one more opening and closing, so a late error from the interrupted swipe
      // counts too.
      expect(problems).toEqual([]);
    } finally {
      // The page is shared with the next test, so the listeners must come off even when this one
      // fails.
      page.off('console', listen);
      page.off('pageerror', failed);
    }
  });

  it('carries the sheets with the detail page, and a swipe let go early leaves the page as it was', async () => {
    const { page } = session;
    await openDetail(page);
    await pushed(page);
    const before = await sheetPlaces(page);
    const cdp = await session.context.newCDPSession(page);
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
    // Eight moves of 15 pixels end at x = 124, the place where the finger is then held.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 4 + step * 15, y }],
      });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    // Mid-swipe the sheets have moved right with their page.
    const during = await sheetPlaces(page);
    // Each sheet's left edge must have moved by more than 50 pixels. A sheet missing from either
    // reading makes the check false instead of being passed over.
    expect(during.every((place, i) => place && before[i] && place[0] > before[i][0] + 50)).toBe(true);
    // Held still for some frames (no fling), then let go a third of the way across: the page stays.
    // (A touch that does not move sends no event: it wavers by a pixel.)
    for (let frame = 0; frame < 10; frame++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 124 + (frame % 2), y }],
      });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Polled because the page takes a while to slide back. Both edges of both sheets must return
    // to the exact pixel.
    await expect.poll(() => sheetPlaces(page)).toEqual(before);
    expect(await onTop(page, 'app-detail')).toBe(true);
    expect(await entryDepth(page)).toBe(1);
    await page.getByRole('button', { name: '返回' }).first().click();
    await detail(page).waitFor({ state: 'detached' });
  });
});

describe('a closed page', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('ios');
  });
  afterAll(async () => {
    await session?.close();
  });

  // The functions read the session when they are called. That matters for the swipe, since this
  // table is built before beforeAll has opened anything.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['its back button', (page) => page.getByRole('button', { name: '返回' }).first().click()],
    ['the browser Back', async (page) => void (await page.goBack())],
    ['the back-swipe', () => backSwipe(session)],
  ];
  it.each(closings)(
    'closed with %s, is let go of with the element Ionic showed it in',
    async (_how, close) => {
      const { page } = session;
      await openDetail(page);
      // Waits until every template in the catalogue is drawn, so that no unfinished drawing can
      // still hold the page when it is closed.
      await expect.poll(() => page.locator('[data-drawn]').count()).toBe(TEMPLATE_CATALOGUE.length);
      await pushed(page);
      await page.evaluate(() => {
        const shown = document.querySelector('[data-testid="app-detail"]');
        const held = window as unknown as { closedPage?: WeakRef<Element>[] };
        // Weak references let the test watch the page and its parent without keeping them alive
        // itself. A missing element makes the WeakRef constructor throw, so the test cannot pass
        // by watching nothing.
        held.closedPage = [shown, shown?.parentElement].map((el) => new WeakRef(el as Element));
      });
      await close(page);
      await detail(page).waitFor({ state: 'detached' });
      const cdp = await session.context.newCDPSession(page);
      try {
        await expect
          .poll(async () => {
            // A weak reference empties only after a collection, and the last holders may let go
            // late, so every poll forces a new one. Should an element survive, its class name
            // appears in place of 'gone' and tells which one.
            await cdp.send('HeapProfiler.collectGarbage');
            return page.evaluate(() =>
              (window as unknown as { closedPage: WeakRef<Element>[] }).closedPage.map(
                (ref) => ref.deref()?.className ?? 'gone',
              ),
            );
          })
          .toEqual(['gone', 'gone']);
      } finally {
        await cdp.detach();
      }
    },
  );
});
