// Deleting from the home list and undoing it, at the first, a middle and the last card, by swipe,
// by the Delete key on a focused card and by the card's long-press actions: the list shows exactly
// the stored apps after each step, with no console error.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, replaceCollection } from './harness';

/**
 * The tests compare whole arrays against this list, so they check the order of the cards as well
 * as which ones are there.
 */
const TITLES = ['甲', '乙', '丙', '丁'];
const POLL = { timeout: 10_000 };

/** The cards the list shows, in order (not those folding away). */
const shownTitles = (page: Page) =>
  page
    .locator('.vel-list-app:not(.vel-list-leaving) .vel-app-card-title')
    .evaluateAll((titles) => titles.filter((t) => t.getClientRects().length > 0).map((t) => t.textContent));

/**
 * Reads the titles from the collection inside the page, independently of the drawn cards, so a
 * list that looks right over a wrong store still fails.
 */
const storedTitles = (page: Page) =>
  page.evaluate(async () => (await window.vellora.VelApp.list()).map((app) => app.title));

/**
 * `hasText` matches any card containing the text, so test titles must not contain one another: an
 * action on a locator that matches two cards throws.
 */
const card = (page: Page, title: string) => page.locator('.vel-app-card', { hasText: title });
const messageBar = (page: Page) => page.locator('ion-toast.vel-message-bar');

/**
 * Drags a card left with raw touch events. The finger goes down 10 pixels inside the right edge at
 * mid-height and makes 12 moves of 25 pixels, 300 in all: from x = 364 it ends at 64. Nothing
 * scrolls here, so the card must already be on screen.
 */
async function swipeAway(cdp: CDPSession, page: Page, title: string): Promise<void> {
  const box = await card(page, title).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 - 25 * step, y }],
    });
    // One move per animation frame lets the page handle and draw each step, so the drag arrives as
    // a movement and not as a single jump.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Holds the finger down until the action sheet appears instead of for a fixed time, so it does not
 * depend on how long the app takes to recognise a long press. On return the sheet is open and the
 * finger is up.
 */
async function longPress(cdp: CDPSession, page: Page, title: string): Promise<void> {
  const box = await card(page, title).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.locator('ion-action-sheet.vel-card-actions').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type Way = 'swipe' | 'Delete key' | 'long press';

/**
 * Each way only starts the deletion and does not wait for its outcome; the test that calls it
 * waits for the message, the store and the list.
 */
const ways: Record<Way, (cdp: CDPSession, page: Page, title: string) => Promise<void>> = {
  swipe: swipeAway,
  'Delete key': async (_cdp, page, title) => {
    // Focused directly and not clicked, because a click on a card opens its detail page.
    await card(page, title).locator('button').first().focus();
    await page.keyboard.press('Delete');
  },
  'long press': async (cdp, page, title) => {
    await longPress(cdp, page, title);
    await page.locator('ion-action-sheet.vel-card-actions').getByRole('button', { name: '删除' }).click();
  },
};

describe.each(['ios', 'android'] as const)('deleting on the %s preview', (platform) => {
  let session: AppSession;
  let cdp: CDPSession;
  // Shared by the listeners, which live as long as the session, and by the tests, which expect it
  // to be empty at the end.
  const problems: string[] = [];
  beforeAll(async () => {
    session = await openApp(`/?platform=${platform}`);
    session.page.on('console', (message) => {
      if (message.type() === 'error' || /zero-sized/i.test(message.text())) problems.push(message.text());
    });
    session.page.on('pageerror', (error) => problems.push(String(error)));
    cdp = await session.context.newCDPSession(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    const { page } = session;
    await replaceCollection(
      page,
      TITLES.map((title, i) => ({
        title,
        storeId: String(1001 + i),
        storeUrl: `https://apps.apple.com/cn/app/id${1001 + i}`,
        plat: 1,
      })),
    );
    // The records were written straight to the store, so the page is loaded again to start its
    // list from them.
    await page.reload();
    await expect.poll(() => shownTitles(page), POLL).toEqual(TITLES);
    // Emptied only once the list is up, so messages from storing the records and reloading are not
    // counted against the test.
    problems.length = 0;
  });

  it.each<[string, Way]>([
    ['甲', 'swipe'],
    ['乙', 'swipe'],
    ['丁', 'swipe'],
    ['甲', 'Delete key'],
    ['丙', 'long press'],
  ])('deletes %s by %s, and undo brings back exactly the stored apps', async (title, way) => {
    const { page } = session;
    await ways[way](cdp, page, title);
    // The undo button sits on this message bar, so the checks between here and the click on it
    // have to pass while the bar is still showing.
    await messageBar(page).getByText(`删除了「${title}」！`).waitFor();
    const rest = TITLES.filter((t) => t !== title);
    await expect.poll(() => storedTitles(page), POLL).toEqual(rest);
    await expect.poll(() => shownTitles(page), POLL).toEqual(rest);
    await messageBar(page).getByRole('button', { name: '撤回' }).click();
    // Undo must put the app back in its old place: after deleting 乙 the store holds 甲, 丙, 丁, and
    // an app re-added at the end would fail this comparison.
    await expect.poll(() => storedTitles(page), POLL).toEqual(TITLES);
    await expect.poll(() => shownTitles(page), POLL).toEqual(TITLES);
    expect(problems).toEqual([]);
  });
});

describe('the end of the list', () => {
  let session: AppSession;
  beforeAll(async () => {
    // A viewport 500 pixels high instead of the default 844 leaves the five cards less room, so
    // the end of the list has to be scrolled to.
    session = await openApp('/?platform=ios', { viewport: { width: 390, height: 500 } });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('scrolls the last card clear of the floating button', async () => {
    const { page } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    await page.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.app.opened.v1', 'true');
      const { VelApp } = window.vellora;
      await VelApp.initDatabase();
      for (const title of ['甲', '乙', '丙', '丁', '戊']) await VelApp.insert(new VelApp({ title, plat: 1 }));
    });
    await page.reload();
    await card(page, '甲').waitFor();
    const content = page.getByTestId('apps-list');
    // A duration of 0 jumps to the end without an animation.
    await content.evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToBottom(0)) as unknown);
    await expect
      .poll(async () => {
        // Measures the gap between the last card's bottom and the button's top: a card at y 300
        // that is 100 high and a button at y 420 give 20, which passes. While either has no box
        // the result is -1, so the poll tries again.
        const last = await card(page, '戊').boundingBox();
        const button = await page.locator('#vel-meme-button').boundingBox();
        return last && button ? button.y - (last.y + last.height) : -1;
      })
      .toBeGreaterThanOrEqual(10);
  });
});

describe('what the home list keeps for the hand and the keyboard', () => {
  let session: AppSession;
  let cdp: CDPSession;
  beforeAll(async () => {
    session = await openApp('/?platform=ios');
    cdp = await session.context.newCDPSession(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    const { page } = session;
    await replaceCollection(
      page,
      TITLES.map((title, i) => ({ title, storeId: String(1001 + i), plat: 1 })),
    );
    await page.reload();
    await expect.poll(() => shownTitles(page), POLL).toEqual(TITLES);
  });

  // Climbs from the focused element to its card and reads the title; the result is undefined when
  // the focus is outside every card.
  const focusedTitle = (page: Page) =>
    page.evaluate(
      () =>
        document.activeElement?.closest('.vel-app-card')?.querySelector('.vel-app-card-title')?.textContent,
    );

  it('keeps the long-press menu open after the finger lifts, until a choice', async () => {
    const { page } = session;
    const box = await card(page, '乙').boundingBox();
    if (!box) throw new Error('no card 乙');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const sheet = page.locator('ion-action-sheet.vel-card-actions');
    // Held a while past the menu's opening, then lifted where the menu's backdrop now lies.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await sheet.waitFor();
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
    // Ionic puts this class on an overlay that is hidden, so its absence shows that lifting the
    // finger did not dismiss the menu.
    expect(await sheet.evaluate((el) => el.classList.contains('overlay-hidden'))).toBe(false);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await storedTitles(page)).toEqual(TITLES);
  });

  it('moves the focus to the next card after the Delete key, so a second press deletes that one', async () => {
    const { page } = session;
    await card(page, '乙').locator('button').first().focus();
    await page.keyboard.press('Delete');
    // The second key goes to whatever holds the focus, so the focus must have reached 丙 first.
    // Backspace then deletes 丙, leaving 甲 and 丁 with the focus on 丁.
    await expect.poll(() => focusedTitle(page), POLL).toBe('丙');
    await page.keyboard.press('Backspace');
    await expect.poll(() => storedTitles(page), POLL).toEqual(['甲', '丁']);
    await expect.poll(() => focusedTitle(page), POLL).toBe('丁');
  });

  it('leaves the message bar on the home page when another page opens', async () => {
    const { page } = session;
    await card(page, '甲').locator('button').first().focus();
    await page.keyboard.press('Delete');
    // The bar has to be seen first; otherwise the count of 0 at the end would also pass if it had
    // never appeared.
    await messageBar(page).getByText('删除了「甲」！').waitFor();
    await card(page, '乙').click();
    await page.getByTestId('app-detail').waitFor();
    // Well before its 4 seconds are up.
    await expect.poll(() => messageBar(page).count(), { timeout: 1500 }).toBe(0);
  });

  it('takes the focus into the detail page opened with Enter, and back to the card after its back button', async () => {
    const { page } = session;
    await card(page, '丙').locator('button').first().focus();
    await page.keyboard.press('Enter');
    const detail = page.getByTestId('app-detail');
    await detail.waitFor();
    // Polled, since the focus may arrive after the page itself is visible.
    await expect.poll(() => detail.evaluate((el) => el.contains(document.activeElement)), POLL).toBe(true);
    await detail.getByRole('button', { name: '返回' }).first().press('Enter');
    // Waits until the detail page has left the document, so the focus is checked after the return
    // is complete.
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => focusedTitle(page), POLL).toBe('丙');
  });
});
