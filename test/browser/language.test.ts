// The interface language in the built app: Chinese under an English browser until the person
// chooses, the choice on the intro's first slide and in settings, remembered across starts, with
// the document's language, the web app manifest and the template documents following it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableIn } from '../../src/core/i18n/strings';
import { APP_TITLE, openDetail, openWithApp, type PagesSession } from './app-pages';
import { type AppSession, appAddress, openApp } from './harness';

/**
 * Expected texts come from the app's own tables, so rewording a string does not break these tests.
 */
const en = tableIn('en');
const zh = tableIn('zh_CN');

/** The document's language, and the manifest it links to as the server sends it. */
async function documentLanguage(
  page: Page,
): Promise<{ lang: string; manifest: { lang: string; description: string } }> {
  // Fetching inside the page resolves the link's address against the document, and picks up the
  // manifest as it is linked at that moment. Call it again after a language change; an earlier
  // result is not updated.
  return page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
    const { lang, description } = (await (await fetch(href)).json()) as { lang: string; description: string };
    return { lang: document.documentElement.lang, manifest: { lang, description } };
  });
}

// The tests build on one another: the first chooses English, the second closes the intro and
// starts again, and the third opens the help page from the English home list.
describe('the first run', () => {
  let session: AppSession;
  beforeAll(async () => {
    // The browser reports English as its language, so Chinese on the first screen shows that the
    // app does not follow the browser.
    session = await openApp('/?platform=ios', { locale: 'en-US' });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('reads Chinese under an English browser, and English once chosen on the first slide', async () => {
    const { page } = session;
    const intro = page.locator('.vel-intro-page');
    await intro.getByText(zh.intro_title_1).waitFor();
    expect(await documentLanguage(page)).toEqual({
      lang: 'zh-CN',
      manifest: { lang: 'zh-CN', description: zh.app_description },
    });
    const choices = intro.getByRole('group', { name: zh.setting_language });
    await choices.getByRole('button', { name: 'English' }).click();
    await intro.getByText(en.intro_title_1).waitFor();
    // Located anew rather than through `choices`: the group's accessible name is itself
    // translated, so the locator with the Chinese name no longer matches after the switch.
    const english = intro
      .getByRole('group', { name: en.setting_language })
      .getByRole('button', { name: 'English' });
    expect(await english.getAttribute('aria-pressed')).toBe('true');
    await intro.getByRole('button', { name: en.next }).waitFor();
    expect(await documentLanguage(page)).toEqual({
      lang: 'en',
      manifest: { lang: 'en', description: en.app_description },
    });
  });

  it('keeps the choice for the next start', async () => {
    const { page } = session;
    await page.locator('.vel-intro-page').getByRole('button', { name: en.skip }).click();
    // A fresh navigation in the same browser session counts as a new start with the stored
    // preferences kept, so English here must come from storage.
    await page.goto(appAddress(session.url, '/?platform=ios'));
    await page.getByTestId('apps-list').waitFor();
    await page.getByRole('button', { name: en.settings }).waitFor();
    await page.getByText(en.setting_add_app).waitFor();
    expect((await documentLanguage(page)).lang).toBe('en');
  });

  it('shows the help steps with the system screens in English', async () => {
    const { page } = session;
    await page.getByText(en.setting_add_app).click();
    const pictures = page.locator('.vel-help-page img.vel-help-picture');
    await pictures.first().waitFor();
    // `naturalWidth` is 0 until a picture has loaded, and stays 0 if it cannot be, so this waits
    // until every picture has really arrived.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
      )
      .not.toContain(0);
    const sources = await pictures.evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
    // `every` is true for an empty list, so without this check the next one would pass with no
    // pictures at all.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((path) => path.startsWith('/assets/images/help/addapp/en/'))).toBe(true);
  });
});

describe('the choice in settings', () => {
  let session: PagesSession;
  // Filled by the request listener for the whole session; the test empties it at the point from
  // which it wants to count.
  const templateDocuments: string[] = [];
  beforeAll(async () => {
    session = await openWithApp('android');
    session.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/template/')) templateDocuments.push(path);
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  // `from` is the language on screen when this is called, and `to` is the label of the button to
  // press. Settings are opened by their name in the old language but closed by the name in the new
  // one, because the open page has been redrawn by then. It returns when the settings page is
  // gone.
  const chooseInSettings = async (page: Page, from: typeof en, to: 'English' | '中文') => {
    await page.getByRole('button', { name: from.settings }).click();
    const row = page.getByTestId('language-row');
    await row.getByRole('button', { name: to }).click();
    const now = to === 'English' ? en : zh;
    // The page redraws in place: its rows, and its close button's name.
    await page.getByTestId('setting-rows').getByText(now.setting_feedback).waitFor();
    await page.locator('.vel-user-info-page').getByRole('button', { name: now.close }).click();
    await page.locator('.vel-user-info-page').waitFor({ state: 'detached' });
  };

  it('turns every screen and the templates English, and back to Chinese', async () => {
    const { page } = session;
    await chooseInSettings(page, zh, 'English');
    await page.getByRole('button', { name: en.meme_button }).waitFor();
    // What the home page fetched ahead before the choice was the Chinese documents.
    templateDocuments.length = 0;

    // Opening the detail page draws the cards, which makes the app read the template documents the
    // listener is waiting for.
    await openDetail(page);
    const firstCard = page.getByTestId('card-sheet').getByRole('button', {
      name: `${en.card_template} 1: ${APP_TITLE}`,
    });
    // A card gets its name and button only when it is ready, and drawing can be slow, hence the
    // longer limit.
    await firstCard.waitFor({ timeout: 30_000 });
    // Only the JSON documents are compared; other files under the template folder may be requested
    // too.
    const read = templateDocuments.filter((path) => path.endsWith('.json'));
    expect(read.length).toBeGreaterThan(0);
    expect(read.every((path) => path.includes('/assets/template/en/'))).toBe(true);
    await page.getByRole('button', { name: en.back }).click();
    await page.getByTestId('app-detail').waitFor({ state: 'detached' });

    await chooseInSettings(page, en, '中文');
    await page.getByRole('button', { name: zh.meme_button }).waitFor();
    // The reload checks that switching back was stored as well, and not merely shown on the
    // current page.
    await page.reload();
    await page.getByRole('button', { name: zh.settings }).waitFor();
    expect((await documentLanguage(page)).lang).toBe('zh-CN');
  });
});
