// When the system asks for more contrast, every text of every screen reads at 4.5 : 1 (3 : 1 when
// large) against the pixels behind it: the cards' and the detail page's gradients in each of the
// six colour pairs, the intro's slides, the pictures and waves — what axe-core cannot judge.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_COLORS } from '../../src/ui/components/card-colors';
import { APP_TITLE, insertApp, openWithApp, type PagesSession } from './app-pages';
import { appAddress, settled } from './harness';
import { openSettings } from './profile-pages';
import { lowContrastTexts } from './text-contrast';

/** Enough apps that a card of every colour pair is on the list, on both platforms. */
const TITLES = [APP_TITLE, '晨光日记', '海盐天气', '橙子番茄钟', '薄荷单词', '葡萄相册'];

// The whole suite runs once per platform, each with its own session and its own record of
// failures.
describe.each(['ios', 'android'] as const)('text contrast on %s with more contrast asked for', (platform) => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp(platform);
    const { page } = session;
    // The first title is skipped because openWithApp has already stored that app. The other five
    // get the ids 2000 to 2004.
    for (const [i, title] of TITLES.slice(1).entries()) {
      await insertApp(page, {
        title,
        authorName: `${title} 工作室`,
        desc: `${title}：一句介绍`,
        icon: session.pictures.url('/icon.png'),
        images: [1, 2, 3].map((n) => session.pictures.url(`/shot${n}.png`)).join(','),
        storeUrl: `https://apps.example.com/cn/app/id${2000 + i}`,
        plat: 1,
      });
    }
    // Makes the prefers-contrast media query match "more". The setting belongs to the page, so it
    // holds through the navigation in the test.
    await page.emulateMedia({ contrast: 'more' });
  });
  afterAll(async () => {
    await session?.close();
  });

  /** What fails on each screen, by screen. */
  const failing: Record<string, string[]> = {};
  // Findings are recorded and not thrown, so one run covers every screen. Waiting for the page to
  // settle first keeps half-finished transitions out of the measurement.
  const judge = async (page: Page, screen: string) => {
    await settled(page);
    const found = await lowContrastTexts(page);
    if (found.length > 0) failing[screen] = found;
  };
  // The button is looked up inside the given page, since pages beneath may have one of the same
  // name. Waiting for the page to be detached keeps it out of the next measurement.
  const close = async (page: Page, scope: string, name: '返回' | '关闭') => {
    await page.locator(scope).getByRole('button', { name }).first().click();
    await page.locator(scope).waitFor({ state: 'detached' });
  };

  it('finds no text below its contrast on any screen', async () => {
    const { page } = session;
    // insertApp marks the first run as done, so the mark is taken back here and the next load
    // shows the intro.
    await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', false));
    await page.goto(appAddress(session.url, `/?platform=${platform}`));
    const intro = page.locator('.vel-intro-page');
    await intro.getByText('制作名片').waitFor();
    await judge(page, 'intro 1');
    await intro.getByRole('button', { name: '下一步' }).click();
    await judge(page, 'intro 2');
    await intro.getByRole('button', { name: '完成' }).click();
    await intro.waitFor({ state: 'detached' });

    const cards = page.locator('.vel-app-card');
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(4);
    await judge(page, 'home, top');
    const content = page.getByTestId('apps-list');
    // A duration of 0 jumps to the end without an animation.
    await content.evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToBottom(0)) as unknown);
    await judge(page, 'home, bottom');

    // The detail page of a card of each colour pair.
    const seen = new Set<string>();
    await content.evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToTop(0)) as unknown);
    for (const title of TITLES) {
      const card = page.locator('.vel-app-card', { hasText: title });
      await card.scrollIntoViewIfNeeded();
      // The start colour of the card's gradient identifies its colour pair. It is trimmed because
      // the value of a custom property can carry white space.
      const start = await card.evaluate((el) => getComputedStyle(el).getPropertyValue('--vel-card-start'));
      seen.add(start.trim());
      await card.click();
      await page.getByTestId('app-detail').waitFor();
      // A card that failed to draw also ends the wait, since the texts of the page can be judged
      // either way.
      await page.getByTestId('card-sheet').locator('[data-drawn], [data-failed]').first().waitFor();
      await judge(page, `detail of ${title} (${start.trim()})`);
      // The edit page is judged once, from the first app. It lies over the detail page, so it is
      // closed first and the detail page after it.
      if (title === TITLES[0]) {
        await page.getByTestId('card-sheet').locator('[data-drawn] button').first().dispatchEvent('click');
        await page.getByTestId('edit-preview').waitFor();
        await judge(page, 'edit');
        await close(page, '[data-testid=template-edit]', '关闭');
      }
      await close(page, '[data-testid=app-detail]', '返回');
    }
    // Guards the coverage of the loop: if two titles shared a pair, the set would be one short and
    // some gradient would have gone unjudged.
    expect(seen.size).toBe(CARD_COLORS.length);

    await page.locator('#vel-meme-button').click();
    await page.getByTestId('theme-list').locator('[data-drawn]').first().waitFor({ timeout: 30_000 });
    await judge(page, 'template list');
    await close(page, '[data-testid=theme-list]', '关闭');

    await openSettings(page);
    await judge(page, 'settings');
    await page.getByText('如何添加应用').first().click();
    await page.locator('.vel-help-page').waitFor();
    await judge(page, 'help');
    // Returns to the settings, which stay open beneath and hold the row for the about page.
    await close(page, '.vel-help-page', '返回');
    await page.getByText('关于我们').click();
    await page.getByTestId('version-line').waitFor();
    await judge(page, 'about');
    await page.getByRole('button', { name: '开源项目' }).click();
    await page.locator('.vel-open-source-page, [data-testid=open-source]').first().waitFor();
    await judge(page, 'open source');

    // Comparing the whole record makes a failure list every screen with its texts, not just the
    // first one found.
    expect(failing).toEqual({});
  });
});
