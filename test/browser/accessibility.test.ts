// axe-core with every rule on, on every screen of both platforms: without findings of any impact,
// and colour contrast checked too when the system asks for more contrast. By default the contrast
// rule is off, and "clean" there does not mean every text reads at 4.5:1: the design's own colours
// stand, among them white on the meme button's theme colour (about 3.3:1) and on the first intro
// slide's orange (about 2.0:1); with more contrast asked for both turn darker. Text over gradients
// and pictures, which axe leaves undecided, is measured in contrast-sweep.test.ts.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPRESSION_COUNT, TEMPLATE_CATALOGUE } from '../../src/core/fill/catalogue';
import { openDetail, openWithApp, type PagesSession } from './app-pages';
import { allViolations } from './axe';
import { openSettings } from './profile-pages';

/**
 * Goes both to the emulated media feature and to `walk`, which uses it to decide whether the
 * colour contrast rule runs.
 */
type Contrast = 'no-preference' | 'more';

/** Waits for a page's push or a dialog's rise to end: nothing moves, and each stack shows one page. */
async function settled(page: Page): Promise<void> {
  // Endless animations are let through, since waiting for a spinner would never finish. In each
  // stack every page but the last must be hidden; a stack with a single page passes at once
  // because the slice is empty. The condition is tested every 100 ms.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('ion-nav')].every((nav) =>
        [...nav.children].slice(0, -1).every((p) => p.classList.contains('ion-page-hidden')),
      ),
    null,
    { polling: 100 },
  );
}

/**
 * Names and announcements in English that a library of the screens brings along (Ionic's sheet
 * handle, Swiper's slide dots), looked for in shadow roots too; the app speaks Chinese.
 */
const englishLabels = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const name of ['aria-label', 'aria-roledescription', 'title']) {
          const value = el.getAttribute(name);
          // Three Latin letters in a row count as English once the product names are removed:
          // "Close" is reported, "OK" is not, and "App Store 评分" passes because only " 评分" is
          // left.
          if (value && /[A-Za-z]{3,}/.test(value.replace(/Vellora|App Store|Google Play/g, ''))) {
            found.push(`${el.localName}[${name}="${value}"]`);
          }
        }
        // `querySelectorAll` does not look inside shadow roots, so each open one is visited in its
        // own right.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });

/** Every screen in turn, each checked as the user sees it; the findings by screen. */
async function walk(page: Page, contrast: Contrast): Promise<Record<string, string[]>> {
  // The design's colours by default (see the header).
  const skip = contrast === 'more' ? [] : ['color-contrast'];
  const found: Record<string, string[]> = {};
  // Findings are stored under the screen's name, so each name may be used once per walk; a second
  // use would overwrite the first result.
  const check = async (screen: string) => {
    await settled(page);
    found[screen] = [...(await allViolations(page, skip)), ...(await englishLabels(page))];
  };
  // The button is looked for inside `scope`, because pages lower in the stack stay in the document
  // and can hold a button of the same name. Waiting for `gone` to be detached keeps the next step
  // from acting on a page that is still closing.
  const back = async (scope: Page | ReturnType<Page['locator']>, name: '返回' | '关闭', gone: string) => {
    await scope.getByRole('button', { name }).first().click();
    await page.locator(gone).waitFor({ state: 'detached' });
  };

  // `insertApp` marked the intro as seen, so the flag is reset and the page reloaded to show it
  // again. The reload also drops the pages that an earlier walk in the same session left open at
  // its end.
  await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', false));
  await page.reload();
  await page.locator('.vel-intro-page').waitFor();
  await check('intro');
  await page.locator('.vel-intro-page').getByRole('button', { name: '跳过' }).click();
  await page.locator('.vel-intro-page').waitFor({ state: 'detached' });
  await check('home');

  await openDetail(page);
  await page.getByTestId('card-sheet').locator('[data-drawn] button').first().waitFor();
  await check('detail');
  // The event is dispatched directly, which skips Playwright's scrolling and its checks that the
  // button is visible and not covered.
  await page.getByTestId('card-sheet').locator('[data-drawn] button').first().dispatchEvent('click');
  await page.getByTestId('edit-preview').waitFor();
  await check('edit');
  await back(page.getByTestId('template-edit'), '关闭', '[data-testid=template-edit]');
  await back(page.getByTestId('app-detail'), '返回', '[data-testid=app-detail]');

  await page.locator('#vel-meme-button').click();
  await page.getByTestId('theme-list').locator('[data-drawn]').first().waitFor();
  await check('template list');
  await back(page.getByTestId('theme-list'), '关闭', '[data-testid=theme-list]');

  await openSettings(page);
  await check('settings');
  await page.getByText('如何添加应用').first().click();
  await page.locator('.vel-help-page').waitFor();
  await check('help');
  // Help has to close first: the row for the about page is on the settings page beneath it.
  await back(page.locator('.vel-help-page'), '返回', '.vel-help-page');
  await page.getByText('关于我们').click();
  await page.getByTestId('version-line').waitFor();
  await check('about');
  await page.getByRole('button', { name: '开源项目' }).click();
  await page.locator('.vel-open-source-page, [data-testid=open-source]').first().waitFor();
  await check('open source');
  return found;
}

describe.each(['ios', 'android'] as const)('accessibility on %s', (platform) => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp(platform);
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each<Contrast>(['no-preference', 'more'])(
    'finds nothing on any screen with contrast %s',
    async (contrast) => {
      const { page } = session;
      // The emulated setting stays on the shared page, so each run sets it explicitly, also for
      // `no-preference`.
      await page.emulateMedia({ contrast });
      const found = await walk(page, contrast);
      // Screens without findings are dropped, so a failure prints just the screens concerned: `{
      // intro: [], home: ['x'] }` becomes `{ home: ['x'] }`.
      expect(Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))).toEqual({});
    },
  );
});

describe('the template cells by keyboard', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('ios');
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Presses Tab until focus has passed every drawn cell; the names of the cells it reached. */
  async function tabThrough(page: Page, cells: number): Promise<string[]> {
    // Only buttons in drawn cells are counted, so tabbing starts once enough templates have been
    // drawn, for which it allows a minute.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-drawn] .vel-template-button').length >= n,
      cells,
      {
        timeout: 60_000,
      },
    );
    const reached = new Set<string>();
    // The set holds distinct names, so two cells with the same label would count as one and the
    // total would fall short. The limit leaves 30 presses for other controls: with 26 cells the
    // loop gives up after 56 and returns what it has.
    for (let press = 0; press < cells + 30 && reached.size < cells; press++) {
      await page.keyboard.press('Tab');
      // `undefined` means that focus is outside the cells. A cell without a labelled picture gives
      // an empty name, which is still collected and then fails the caller's pattern.
      const name = await page.evaluate(() => {
        const el = document.activeElement;
        return el?.classList.contains('vel-template-button')
          ? (el.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '')
          : undefined;
      });
      if (name !== undefined) reached.add(name);
    }
    return [...reached];
  }

  const editPage = (page: Page) => page.getByTestId('template-edit');
  /** Focuses the cell `n` (from 0), presses `key` on it and closes the edit page it opened. */
  async function openWith(page: Page, n: number, key: 'Enter' | 'Space'): Promise<void> {
    const cell = page.locator('[data-drawn] .vel-template-button').nth(n);
    await cell.focus();
    // The key goes to whatever has focus, so focus is confirmed before the press.
    await expect.poll(() => cell.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press(key);
    await page.getByTestId('edit-preview').waitFor();
    await editPage(page).getByRole('button', { name: '关闭' }).click();
    await editPage(page).waitFor({ state: 'detached' });
    // The next call focuses a cell on the page beneath, so the closing transition has to be over
    // first.
    await settled(page);
  }

  it('sends a Tab pressed while the template list rises to its close button', async () => {
    const { page } = session;
    await page.goto(new URL('/?platform=ios', session.url).href);
    await page.getByTestId('apps-list').waitFor();
    await page.locator('#vel-meme-button').click();
    await page.getByTestId('theme-list').waitFor();
    await page.keyboard.press('Tab');
    const close = page.getByTestId('theme-list').getByRole('button', { name: '关闭' });
    expect(await close.evaluate((el) => el === document.activeElement)).toBe(true);
    await close.click();
    await page.getByTestId('theme-list').waitFor({ state: 'detached' });
  });

  it.each([
    ['the detail page', TEMPLATE_CATALOGUE.length, openDetail, /^(名片|表情)模板 \d+.*：闪记笔记$/],
    [
      'the template list',
      EXPRESSION_COUNT,
      async (page: Page) => {
        await page.locator('#vel-meme-button').click();
        await page.getByTestId('theme-list').waitFor();
      },
      /^表情模板 \d+/,
    ],
  ] as const)(
    'reaches every cell of %s with Tab and opens one with Enter and Space',
    async (_screen, cells, open, named) => {
      const { page } = session;
      await page.goto(new URL('/?platform=ios', session.url).href);
      await page.getByTestId('apps-list').waitFor();
      await open(page);
      const names = await tabThrough(page, cells);
      expect(names).toHaveLength(cells);
      for (const name of names) expect(name).toMatch(named);
      await openWith(page, 1, 'Enter');
      await openWith(page, 2, 'Space');
    },
  );
});
