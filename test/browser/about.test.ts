// The about and open-source pages in the built app: the version line, the team sections, the
// credits, the links they open (and refuse), and accessibility of the three profile pages.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/config/settings';
import { seriousViolations } from './axe';
import {
  expectToast,
  openAbout,
  openProfileSession,
  openSettings,
  type ProfileSession,
} from './profile-pages';

/**
 * Read from package.json at run time, so a version bump needs no edit here.
 */
const VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * One session and page serve all the tests in turn, so each test begins with `session.start`.
 */
let session: ProfileSession;
let page: Page;
beforeAll(async () => {
  session = await openProfileSession();
  page = session.page;
});
afterAll(async () => {
  // The session is still undefined if opening it failed; `?.` keeps that first error from being
  // joined by a second one.
  await session?.close();
});

describe('about and open-source pages', () => {
  it('shows the installed version and build, and a team without members as its title alone', async () => {
    await session.start('ios');
    // Emptying this list is what gives the third section its expected count of 0 buttons below.
    await page.evaluate(() => window.vellora.configureSettings({ OTHER_WEIBOS: [] }));
    await openAbout(page);
    // The dots are escaped to match literally, so 1.2.3 would become `1\.2\.3`. The build number
    // may be any run of digits.
    await expect
      .poll(() => page.getByTestId('version-line').textContent())
      .toMatch(new RegExp(`^Version: ${VERSION.replaceAll('.', '\\.')}\\(build \\d+\\)$`));
    // Runs in the page and returns plain pairs of a section's title and its number of buttons, one
    // button per member.
    const sections = await page
      .locator('.vel-about-section')
      .evaluateAll((all) =>
        all.map((s) => [s.querySelector('h3')?.textContent, s.querySelectorAll('button').length]),
      );
    expect(sections).toEqual([
      ['开发', DEFAULT_SETTINGS.DEVELOP_WEIBOS.length],
      ['设计', DEFAULT_SETTINGS.DESIGN_WEIBOS.length],
      ['产品&文案&运营', 0],
    ]);
    await page.getByText(`@${DEFAULT_SETTINGS.DEVELOP_WEIBOS[0].name}`).click();
    await expect.poll(session.handed).toEqual([DEFAULT_SETTINGS.DEVELOP_WEIBOS[0].link]);
  });

  it('refuses a member link that would run script', async () => {
    await session.start('ios');
    // The link would set `window.ran` if it were run, which gives the last assertion something to
    // look for.
    await page.evaluate(() =>
      window.vellora.configureSettings({
        DEVELOP_WEIBOS: [{ name: 'Mallory', link: 'javascript:window.ran=1' }],
      }),
    );
    // Asks the links port directly first; the tap below then goes through the page itself.
    expect(await page.evaluate(() => window.vellora.port('links').canOpen('javascript:window.ran=1'))).toBe(
      false,
    );
    await openAbout(page);
    await page.getByText('@Mallory').click();
    // Waiting for the toast shows that the tap has been dealt with, so the empty list below isn't
    // just read too early.
    await expectToast(page, '打开失败');
    expect(await session.handed()).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  it('lists every credit in order, and a tap opens the project page in a new window', async () => {
    await session.start('web');
    // The real opener this time: a web page opens in a window of its own.
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    await openAbout(page);
    await page.getByRole('button', { name: '开源项目' }).click();
    const rows = page.getByTestId('credits').getByRole('button');
    await rows.first().waitFor();
    expect(await rows.allInnerTexts()).toEqual(DEFAULT_SETTINGS.CREDITS.map((credit) => credit.name));
    await session.context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1'
        ? route.continue()
        : route.fulfill({ body: 'ok' }),
    );
    // Starts listening before the click; a window opened before the wait began would be missed.
    const opened = session.context.waitForEvent('page');
    // Counted from 0, so this is the thirtieth credit, and the list must hold at least that many.
    await rows.nth(29).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // `URL` normalises the link as the browser does, such as adding the slash after a bare host
    // name.
    expect(tab.url()).toBe(new URL(DEFAULT_SETTINGS.CREDITS[29].link).href);
    await tab.close();
    // The context outlives this test, so the route is taken off again.
    await session.context.unroute('**/*');
  });

  it('passes axe-core on the settings, about and open-source pages', async () => {
    // Each page is opened from the one before it, and the wait for its content keeps axe from
    // checking a page that isn't there yet. The message names the screen and platform that failed.
    for (const platform of ['ios', 'android'] as const) {
      await session.start(platform);
      await openSettings(page);
      expect(await seriousViolations(page), `settings on ${platform}`).toEqual([]);
      await page.getByText('关于我们').click();
      await page.getByTestId('version-line').waitFor();
      expect(await seriousViolations(page), `about on ${platform}`).toEqual([]);
      await page.getByRole('button', { name: '开源项目' }).click();
      await page.getByTestId('credits').waitFor();
      expect(await seriousViolations(page), `open source on ${platform}`).toEqual([]);
    }
  });
});
