// The home screen in Chromium at phone size: first start and the intro, the placeholders of each
// platform, the share hand-off at start and on return to the foreground, swipe-to-delete with
// undo, the help page's store-link field, and accessibility checks with axe-core.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INTRO_DELAY_MS } from '../../src/core/app/startup';
import { type StoreStub, startStoreStub } from '../stubs/store-stub';
import { seriousViolations } from './axe';
import { type AppSession, nextFrame, openApp, replaceCollection, settled } from './harness';

/**
 * Options for `expect.poll`: the check runs again every 100 ms and fails only after 10 s, because
 * cards, stored records and the message bar change some time after the tap or reload that causes
 * it.
 */
const POLL = { timeout: 10_000, interval: 100 };

/** A one-result App Store lookup whose pictures stay on the stub. */
function lookup(stub: StoreStub, id: string, title: string): string {
  return JSON.stringify({
    resultCount: 1,
    results: [
      {
        trackId: Number(id),
        trackName: title,
        description: `${title} 的介绍`,
        artistName: `${title} 工作室`,
        artistId: 7,
        price: 0,
        formattedPrice: 'Free',
        currency: 'USD',
        trackViewUrl: `https://apps.apple.com/cn/app/id${id}`,
        artworkUrl512: `${stub.base}/icon/${id}.png`,
        screenshotUrls: [],
      },
    ],
  });
}

/**
 * With a stub, its environment is handed to the app being opened; without one the app gets no
 * extra options. The wait covers the list only: the intro may still open after this returns, so
 * closing it is a separate step for the caller.
 */
async function start(path: string, stub?: StoreStub): Promise<AppSession> {
  const session = await openApp(path, stub ? { env: stub.env() } : {});
  await session.page.getByTestId('apps-list').waitFor();
  return session;
}

/**
 * A locator is looked up again on each use, so the result stays usable across reloads.
 */
const intro = (page: Page) => page.locator('.vel-intro-page');

/**
 * The tap waits for the button, so this may be called before the intro has opened. It returns once
 * the intro has left the DOM, so that the next step does not meet a page that is still closing.
 */
async function closeIntro(page: Page): Promise<void> {
  await intro(page).getByRole('button', { name: '跳过' }).tap();
  await intro(page).waitFor({ state: 'detached' });
}

/**
 * Reads what is rendered at this moment without waiting, which is why callers poll it after a
 * change.
 */
const cardTitles = (page: Page) => page.locator('.vel-app-card-title').allTextContents();

/**
 * Reads the database rather than the screen, as `[id, title]` pairs in list order. Right after a
 * reload `window.vellora` may not be set yet, hence the wait, and the database is initialised
 * before it is listed. Plain pairs are returned because results of `evaluate` are serialised on
 * their way out of the page.
 */
const storedIds = async (page: Page) => {
  await page.waitForFunction(() => window.vellora !== undefined);
  return page.evaluate(async () => {
    const { VelApp } = window.vellora;
    await VelApp.initDatabase();
    return (await VelApp.list()).map((app) => [app.id, app.title]);
  });
};

/**
 * Makes the stored collection hold apps of these titles (ids 1001, 1002, ... by position), in this
 * order, and shows it afresh.
 */
async function showCollection(page: Page, titles: string[]): Promise<void> {
  await replaceCollection(
    page,
    titles.map((title, i) => {
      // The first title gets '1001', the second '1002'. The stub's lookups give 甲, 乙, 丙 and 丁 the
      // same numbers, so a collection of 甲 alone leaves 1002 free to be imported as 乙.
      const storeId = String(1001 + i);
      return { title, storeId, storeUrl: `https://apps.apple.com/cn/app/id${storeId}`, plat: 1 };
    }),
    { introSeen: false },
  );
  await page.reload();
  await page.getByTestId('apps-list').waitFor();
  await expect.poll(() => cardTitles(page), POLL).toEqual(titles);
}

/** A touch swipe across the middle of `target` by `dx` pixels. */
async function swipe(session: AppSession, target: Locator, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; the throw reports that here
  // instead of sending touches to meaningless coordinates.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await session.context.newCDPSession(session.page);
  const y = box.y + box.height / 2;
  // The finger starts 10 px inside the edge it moves away from, which leaves room for the whole
  // distance. For a card at x 16 that is 358 wide, a `dx` of -300 runs from 364 to 64, and 300
  // runs from 26 to 326.
  const x0 = dx < 0 ? box.x + box.width - 10 : box.x + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Sixteen equal moves make up the distance, 18.75 px each for 300, and the last one lands
  // exactly on `x0 + dx`.
  for (let step = 1; step <= 16; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * step) / 16, y }],
    });
    // Waiting a frame between moves lets the page handle them as a gradual drag; sent all at once
    // they could be merged into a single jump.
    await nextFrame(session.page);
  }
  // The protocol wants an empty list of points for `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page hides and shows again, as when the user leaves the app and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on `document` hides the browser's read-only getter. It has to be
      // configurable, or the second pass of the loop, and a later call on the same document, could
      // not define it again. Setting it does not fire an event, so that is dispatched by hand
      // afterwards.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Serious findings on the home screens; the card, intro and button colours are the design's by
 * default (contrast-sweep.test.ts measures them when more contrast is asked for).
 */
const homeViolations = (page: Page) => seriousViolations(page, ['color-contrast']);

// These tests share one session and run in order. The first needs untouched preferences; the later
// ones set `app.opened.v1` themselves and reload to get the start they want.
describe('first start on the iOS preview', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await start('/?platform=ios');
  });
  // If `beforeAll` failed, `session` is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  afterAll(async () => {
    await session?.close();
  });

  it('shows the intro once, which skip closes onto the help card, and never again', async () => {
    const { page } = session;
    await intro(page).getByText('制作名片').waitFor();
    // The flag is already set while the intro is still on screen, so leaving the app without
    // closing the intro also counts as having seen it.
    expect(await page.evaluate(() => window.vellora.port('preferences').getBool('app.opened.v1'))).toBe(true);
    expect(await homeViolations(page)).toEqual([]);
    await closeIntro(page);
    await page.locator('.vel-help-card').waitFor();
    expect(await page.locator('.vel-app-card').count()).toBe(0);

    // Collects requests for the intro's separately loaded script. The listener is attached before
    // the reload so that it sees every request of the new start.
    const introCode: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/IntroPage-')) introCode.push(request.url());
    });
    await page.reload();
    await page.locator('.vel-help-card').waitFor();
    // The list shows after the first-run step: a timer that step set to open the intro runs before
    // this one of the same delay, and the intro's code would then be on its way.
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), INTRO_DELAY_MS);
    await settled(page);
    // Two checks, because an intro that was about to open might have asked for its script without
    // having an element in the page yet.
    expect(introCode).toEqual([]);
    expect(await intro(page).count()).toBe(0);
  });

  it('reads out only the slide shown: the first, then the second', async () => {
    const { page } = session;
    // Clearing the flag makes the next load a first start again, so this test does not depend on
    // the intro having been left open.
    await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', false));
    await page.reload();
    await intro(page).getByText('制作名片').waitFor();
    await settled(page);
    // The snapshot is of the accessibility tree, not of the DOM: a slide that stays in the
    // document but is hidden from assistive technology does not appear in it.
    const heard = () => intro(page).ariaSnapshot();
    expect(await heard()).toContain('制作名片');
    expect(await heard()).not.toContain('分享名片');
    await intro(page).getByRole('button', { name: '下一步' }).tap();
    // The slide change takes a moment, so the first title is polled away. The second is then
    // expected at once: a moment in which neither slide is read out would fail.
    await expect.poll(heard).not.toContain('制作名片');
    expect(await heard()).toContain('分享名片');
    await intro(page).getByRole('button', { name: '完成' }).tap();
    await intro(page).waitFor({ state: 'detached' });
  });

  it('walks the intro with next to done', async () => {
    const { page } = session;
    await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', false));
    await page.reload();
    await intro(page).getByRole('button', { name: '下一步' }).tap();
    await intro(page).getByRole('button', { name: '完成' }).tap();
    await intro(page).waitFor({ state: 'detached' });
  });

  it('has accessible names on the home list and the help page', async () => {
    const { page } = session;
    // Set to true this time, so the reload goes straight to the home list with no intro over it.
    await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', true));
    await page.reload();
    await page.locator('.vel-help-card').waitFor();
    expect(await homeViolations(page)).toEqual([]);
    await page.locator('.vel-help-card-button').tap();
    // Waiting for the last step first matters because `allTextContents` does not wait and could
    // return a half-rendered list.
    await page.locator('.vel-help-page').getByText('STEP 4').waitFor();
    expect(await page.locator('.vel-help-step').allTextContents()).toEqual([
      'STEP 1',
      'STEP 2',
      'STEP 3',
      'STEP 4',
    ]);
    expect(await page.locator('.vel-help-cell').count()).toBe(5);
    expect(await homeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('.vel-help-page').waitFor({ state: 'detached' });
  });
});

describe('the Android preview', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await start('/?platform=android');
    await closeIntro(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('leaves no room for an advertising entry without an ads service, and shows the Android steps', async () => {
    const { page } = session;
    await page.locator('.vel-help-card').waitFor();
    // Turns each list entry into a word by what it contains, checking for an advertisement first;
    // an entry with neither an advertisement nor the help card counts as a spacer. An empty
    // advertising slot would therefore show up as an extra 'spacer' and break the comparison.
    const entries = await page
      .locator('.vel-app-list [data-index]')
      .evaluateAll((items) =>
        items.map((item) =>
          item.querySelector('.vel-list-ad')
            ? 'ad'
            : item.querySelector('.vel-help-card')
              ? 'help'
              : 'spacer',
        ),
      );
    expect(entries).toEqual(['help', 'spacer']);
    const help = await page.locator('.vel-help-card').boundingBox();
    const list = await page.locator('.vel-app-list').boundingBox();
    // The card's top edge must be 20 px below the list's, so nothing else takes up room above it.
    // Should either box be null, the expression is null and the check fails.
    expect(help && list && help.y - list.y).toBe(20);
    await page.locator('.vel-help-card-button').tap();
    await page.locator('.vel-help-page').getByText('STEP 2').waitFor();
    expect(await page.locator('.vel-help-step').allTextContents()).toEqual(['STEP 1', 'STEP 2']);
  });
});

describe('the collection', () => {
  let stub: StoreStub;
  let session: AppSession;
  const link = (id: string) => `https://apps.apple.com/cn/app/id${id}`;
  beforeAll(async () => {
    // The stub comes first because its environment is passed to the app when that is opened; in
    // `afterAll` the app closes before the stub it talks to.
    stub = await startStoreStub();
    for (const [id, title] of [
      ['1001', '甲'],
      ['1002', '乙'],
      ['1003', '丙'],
      ['1004', '丁'],
    ]) {
      stub.appStore.set(id, lookup(stub, id, title));
    }
    session = await start('/?platform=ios', stub);
    await closeIntro(session.page);
  });
  afterAll(async () => {
    await session?.close();
    await stub?.close();
  });

  it('takes a store link in the help page field and rejects a link that is not a store app page', async () => {
    const { page } = session;
    // An empty collection brings up the help card, whose button leads to the link field.
    await showCollection(page, []);
    await page.locator('.vel-help-card-button').tap();
    const field = page.getByLabel('通过商店链接添加');
    await field.fill('https://example.com/some/page');
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await page.getByRole('alert').getByText('这不是 App Store、Google Play 或酷安的应用链接').waitFor();

    // Words in front of the link imitate text shared from another app: the link has to be found
    // inside it. `fill` replaces the rejected address that the field still holds.
    await field.fill(`看看这个应用 ${link('1001')}`);
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    // The emptied field is the sign that the link was accepted, so the test goes back only after
    // that.
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => cardTitles(page), POLL).toEqual(['甲']);
    expect(await page.locator('.vel-help-card').count()).toBe(0);
  });

  it('imports a handed-in app at start and on return to the foreground, each at the end', async () => {
    const { page } = session;
    await showCollection(page, ['甲']);
    // The reload after the hand-off makes this the import at start; the next hand-off is followed
    // by a hide and show without a reload, which exercises the return to the foreground.
    await page.evaluate((text) => window.vellora.handOffStoreLink(text), link('1002'));
    await page.reload();
    await expect.poll(() => cardTitles(page), POLL).toEqual(['甲', '乙']);

    await page.evaluate((text) => window.vellora.handOffStoreLink(text), link('1003'));
    await leaveAndReturn(page);
    await expect.poll(() => cardTitles(page), POLL).toEqual(['甲', '乙', '丙']);
    // The database is compared as well as the screen, so the order must hold in storage too.
    expect((await storedIds(page)).map(([, title]) => title)).toEqual(['甲', '乙', '丙']);
    expect(await homeViolations(page)).toEqual([]);
  });

  it("flies a card's icon to the detail page and back, leaving both icons shown", async () => {
    const { page } = session;
    await showCollection(page, ['甲', '乙', '丙']);
    // The flight element exists only briefly, so it is looked for on every animation frame.
    // Callers start this before the tap and await it afterwards; started after the tap, it could
    // miss the whole flight.
    const flying = () =>
      page.waitForFunction(() => document.body.querySelector(':scope > .vel-flight') !== null, null, {
        polling: 'raf',
      });
    // Hides the imported `settled` within this test. The flight is over when its element is gone
    // from the body and no icon still carries an inline `visibility`, which would mean one was
    // left hidden.
    const settled = () =>
      page.waitForFunction(
        () =>
          document.body.querySelector(':scope > .vel-flight') === null &&
          [...document.querySelectorAll<HTMLElement>('[data-hero]')].every(
            (el) => el.style.visibility === '',
          ),
      );
    const landed = flying();
    await page.locator('.vel-app-card-button', { hasText: '乙' }).tap();
    await landed;
    await settled();
    const detailIcon = page.locator('.ion-page:not(.ion-page-hidden) [data-hero]').last();
    // The icon's key is built from the stored id, so an app with id 5 would have `5_icon`. Looking
    // the id up by title proves that the detail page belongs to the tapped card.
    expect(await detailIcon.getAttribute('data-hero')).toBe(
      `${(await storedIds(page)).find(([, title]) => title === '乙')?.[0]}_icon`,
    );
    const back = flying();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await back;
    await settled();
    // The detail page's element may outlast the flight, so the count is polled until only the home
    // page is left in the navigator.
    await expect
      .poll(
        () =>
          page
            .locator('ion-nav')
            .first()
            .evaluate((nav) => nav.children.length),
        POLL,
      )
      .toBe(1);
  });

  // `hasText` matches any part of the text, so the single-character titles used here must not
  // occur in one another's cards.
  const card = (page: Page, title: string) => page.locator('.vel-app-card', { hasText: title });
  const messageBar = (page: Page) => page.locator('ion-toast.vel-message-bar');

  it('ignores a swipe from left to right', async () => {
    const { page } = session;
    await showCollection(page, ['甲', '乙', '丙']);
    await swipe(session, card(page, '乙'), 300);
    // A dismissal moves the card out of the row as the finger lifts; this one stays in place.
    expect(
      await card(page, '乙').evaluate((el) => el.closest<HTMLElement>('.vel-swipe-front')?.style.transform),
    ).toBe('');
    expect(await page.locator('.vel-swipe-active').count()).toBe(0);
    // The list is expected not to change, so polling would pass at once and prove nothing; the
    // page is left to settle and then read a single time.
    await settled(page);
    expect(await cardTitles(page)).toEqual(['甲', '乙', '丙']);
    expect(await messageBar(page).count()).toBe(0);
  });

  it('deletes a card swiped from right to left, and undo stores the same record with its id', async () => {
    const { page } = session;
    await showCollection(page, ['甲', '乙', '丙']);
    const before = await storedIds(page);
    await swipe(session, card(page, '乙'), -300);
    await messageBar(page).getByText('删除了「乙」！').waitFor();
    await expect.poll(() => cardTitles(page), POLL).toEqual(['甲', '丙']);
    await messageBar(page).getByRole('button', { name: '撤回' }).tap();
    await expect.poll(() => cardTitles(page), POLL).toEqual(['甲', '乙', '丙']);
    // Comparing ids with titles tells a restored record from a new one: 乙 added afresh under
    // another id would look right on screen but fail here.
    expect(await storedIds(page)).toEqual(before);
  });

  it('replaces the message bar on a second deletion, which alone can then be undone', async () => {
    const { page } = session;
    await showCollection(page, ['甲', '乙', '丙']);
    await swipe(session, card(page, '甲'), -300);
    await messageBar(page).getByText('删除了「甲」！').waitFor();
    // Polls the database, so the second swipe starts only after the first deletion has been
    // stored.
    await expect
      .poll(async () => (await storedIds(page)).map(([, title]) => title), POLL)
      .toEqual(['乙', '丙']);
    await settled(page);
    await swipe(session, card(page, '丙'), -300);
    await messageBar(page).getByText('删除了「丙」！').waitFor();
    // The first bar may still be leaving when the second appears. With two bars present the undo
    // button would be ambiguous, so the test waits for one.
    await expect.poll(() => messageBar(page).count(), POLL).toBe(1);
    await messageBar(page).getByRole('button', { name: '撤回' }).tap();
    // Only 丙 comes back; 甲 stays deleted, because its chance to undo went with the replaced bar.
    await expect.poll(() => cardTitles(page), POLL).toEqual(['乙', '丙']);
  });
});
