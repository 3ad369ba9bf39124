// The settings page in the built app: the rows of each platform, the watermark switch, the links
// its rows hand over, choosing the avatar, and the wave background.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/config/settings';
import { CARD_TEMPLATE_PATHS } from '../../src/core/fill/catalogue';
import { pngOf, solidCanvas } from '../support/pictures';
import {
  closeSettings,
  expectToast,
  openProfileSession,
  openSettings,
  type ProfileSession,
} from './profile-pages';

/**
 * Shared by all the tests here. Each one calls session.start first, itself or through beforeEach,
 * and page is read only once in beforeAll, so the tests count on session.start keeping the same
 * Page object.
 */
let session: ProfileSession;
let page: Page;
beforeAll(async () => {
  session = await openProfileSession();
  page = session.page;
});
afterAll(async () => {
  // If openProfileSession throws, session is still undefined; the optional call keeps the teardown
  // from adding a TypeError of its own.
  await session?.close();
});

/** Each row's name: the first line of its text (the language row goes on with its choices). */
const rowTexts = async () =>
  (await page.getByTestId('setting-rows').locator('ion-item').allInnerTexts()).map((text) =>
    text.trim().split('\n')[0].trim(),
  );

// The expected lists are compared whole, so an extra row, a missing one or a swapped pair all
// fail. Only ios has the watermark switch and only android ends with the row for the other app;
// web has neither.
describe('settings page', () => {
  it.each([
    [
      'ios',
      [
        '显示水印',
        '语言',
        '如何添加应用',
        '意见反馈',
        '推荐给朋友',
        '给个好评',
        '导出应用列表',
        '导入应用列表',
        '关于我们',
      ],
    ],
    [
      'android',
      [
        '语言',
        '如何添加应用',
        '意见反馈',
        '推荐给朋友',
        '给个好评',
        '导出应用列表',
        '导入应用列表',
        '关于我们',
        'Vellora Palette - 配色灵感，一键取色',
      ],
    ],
    [
      'web',
      [
        '语言',
        '如何添加应用',
        '意见反馈',
        '推荐给朋友',
        '给个好评',
        '导出应用列表',
        '导入应用列表',
        '关于我们',
      ],
    ],
  ] as const)('shows the rows of %s in order', async (platform, rows) => {
    await session.start(platform);
    await openSettings(page);
    // Read once without polling, so this counts on openSettings returning only when the rows are
    // in place.
    expect(await rowTexts()).toEqual(rows);
    await closeSettings(page);
  });

  it.each([
    ['ios', 'mailto:feedback@vellora.app?subject=Vellora-iOS-Feedback'],
    ['android', 'mailto:feedback@vellora.app?subject=Vellora-Android-Feedback'],
  ] as const)('hands the feedback mail of %s over as %s', async (platform, link) => {
    await session.start(platform);
    await openSettings(page);
    await page.getByText('意见反馈').click();
    // The link arrives some time after the tap, hence the poll. It compares the whole list, so
    // another link handed over before this one fails the test too.
    await expect.poll(session.handed).toEqual([link]);
  });

  it('says so when no app takes mail, and opens nothing', async () => {
    await session.start('ios');
    await page.evaluate(() => {
      // Replaced after session.start and before the tap that asks it. It takes effect only because
      // port('links') gives the page's own code this same object.
      window.vellora.port('links').canOpen = async () => false;
    });
    await openSettings(page);
    await page.getByText('意见反馈').click();
    await expectToast(page, '请先安装邮件APP');
    // The toast shows that the tap has been dealt with, so an empty list here means nothing was
    // opened, not that nothing has been opened yet.
    expect(await session.handed()).toEqual([]);
  });

  it.each([
    ['ios', '给个好评', DEFAULT_SETTINGS.APP_STORE_REVIEW_LINK],
    ['android', '给个好评', DEFAULT_SETTINGS.GOOGLE_PLAY_LINK],
    ['android', 'Vellora Palette', DEFAULT_SETTINGS.COMPANION_APP_LINK],
  ] as const)('on %s the row %s opens %s', async (platform, row, link) => {
    await session.start(platform);
    await openSettings(page);
    // getByText matches part of a text, so 'Vellora Palette' finds the row whose full name goes on
    // after it.
    await page.getByText(row).click();
    await expect.poll(session.handed).toEqual([link]);
  });

  it('recommending this app opens the expression templates over the settings page', async () => {
    await session.start('android');
    await openSettings(page);
    await page.getByText('推荐给朋友').click();
    await page.getByTestId('theme-list').waitFor();
    await page.getByTestId('theme-list').getByRole('button', { name: '关闭' }).click();
    // Wait until the list has left the document: the next check reads visibility once, without
    // retrying, and must see the settings page with nothing closing above it.
    await page.getByTestId('theme-list').waitFor({ state: 'detached' });
    await expect(page.getByTestId('setting-rows').isVisible()).resolves.toBe(true);
  });

  it('keeps the watermark switch across a reload, and the next drawing follows it', async () => {
    await session.start('ios');
    await openSettings(page);
    const toggle = page.locator('ion-toggle');
    // The state is read from the checked property of the Ionic element, and polled because the
    // saved value may reach the element after the row has appeared.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    // Only the switch itself reacts, not the rest of its row.
    await page.getByText('显示水印').click();
    // A plain read, not a poll: the expected value is the one from before the tap, so a poll would
    // add nothing.
    expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    // The setting must have changed as well as the switch before the page reloads, or the reload
    // could come ahead of the change it is meant to keep.
    await expect.poll(() => page.evaluate(() => window.vellora.VelConfig.isShowWaterMark())).toBe(false);

    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    await openSettings(page);
    // The locator is looked up anew at each use, so toggle now finds the switch of the reloaded
    // page.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    // Fills the first card template for an app that is never stored, and returns the drawText of
    // each element whose labelType is -99. A missing text becomes null, so [null] means one such
    // element with nothing to draw.
    const watermarks = () =>
      page.evaluate(async (card) => {
        const { port, readTemplateText, fillingTemplate, VelApp } = window.vellora;
        const template = readTemplateText(await port('assets').readText(card));
        const app = new VelApp({
          title: 'Vellora',
          subtitle: 'cards',
          price: '0',
          icon: 'assets/images/app_icon.png',
          storeUrl: 'https://vellora.app/',
          images: '',
        });
        const fill = await fillingTemplate({ template, app, scale: 0.2 });
        return fill.elements
          .filter(({ widget }) => (widget as { labelType?: number }).labelType === -99)
          .map(({ drawText }) => drawText ?? null);
      }, CARD_TEMPLATE_PATHS[0]);
    expect(await watermarks()).toEqual([null]);
    await toggle.click();
    // Polled because each call fills the template again and the switch takes effect only some time
    // after the click.
    await expect.poll(watermarks).not.toEqual([null]);
  });

  it('gives the focus back to the avatar button after Escape closes the page', async () => {
    await session.start('ios');
    const avatar = page.getByRole('button', { name: '设置' });
    await avatar.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('setting-rows').waitFor();
    // Escape is pressed only once the dialog carries its shown state; pressed while it is still
    // opening, the key might not close it.
    await page.locator('ion-modal.vel-screen-dialog.show-modal').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.vel-user-info-page').waitFor({ state: 'detached' });
    // Compares the element itself with the document's active one. The focus may return a little
    // after the page has gone, so it is polled.
    await expect.poll(() => avatar.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  describe('avatar', () => {
    // Draws the avatar at its natural size and returns red, green and blue of the middle pixel,
    // without alpha. decode() comes first so that a picture still loading is not drawn as nothing.
    // For an odd size the coordinate is cut to a whole number: a width of 101 gives 50.5, read as
    // 50.
    const homeAvatarPixel = () =>
      page.locator('.vel-avatar').evaluate(async (element) => {
        const image = element as HTMLImageElement;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.drawImage(image, 0, 0);
        return [...g.getImageData(image.naturalWidth / 2, image.naturalHeight / 2, 1, 1).data.slice(0, 3)];
      });
    // Lists the avatar files in the origin's private file system, sorted so that two readings
    // compare equal. getDirectoryHandle throws for a folder that does not exist, which is the case
    // before a first picture is stored; the catch turns that into an empty list.
    const avatarFiles = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('images');
          const names: string[] = [];
          for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names.filter((name) => name.startsWith('user_avatar_')).sort();
        } catch {
          return [];
        }
      });

    /** Taps the avatar, hands the chooser a picture of one colour and presses the cropper's `button`. */
    async function choose(color: string, button: '完成' | '取消') {
      // Start listening before the click, or the event could pass unheard. The promise is awaited
      // only after the click, since nothing opens the chooser until then.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.vel-user-info-page').getByRole('button', { name: '更换头像' }).click();
      await (await chooser).setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: Buffer.from(pngOf(solidCanvas(640, 480, color))),
      });
      const dialog = page.getByTestId('image-cropper');
      // The picture has to be on show before a button is pressed, so that there is something to
      // crop.
      await dialog.locator('img').waitFor();
      await dialog.getByRole('button', { name: button }).click();
      // This marks the end of the dialog, not of the saving that may follow it, which is why
      // callers poll for files or wait for a toast.
      await dialog.waitFor({ state: 'detached' });
    }

    beforeEach(async () => {
      await session.start('ios');
    });

    it('choosing twice leaves one file and the home title bar shows the new avatar', async () => {
      await openSettings(page);
      await choose('#ff0000', '完成');
      await expect.poll(avatarFiles).toHaveLength(1);
      const [first] = await avatarFiles();
      expect(first).toMatch(/^user_avatar_[a-zA-Z]{6}\.jpg$/);
      await choose('#0000ff', '完成');
      await expect.poll(avatarFiles).toHaveLength(1);
      const [second] = await avatarFiles();
      // Each choice gets a file name of its own. With the single file found above, this shows that
      // the earlier picture was removed rather than overwritten.
      expect(second).not.toBe(first);
      expect(await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'))).toBe(
        `/images/${second}`,
      );
      await closeSettings(page);
      // The second argument of closeTo counts decimal digits, so -1.5 allows a difference below
      // 10^1.5 / 2, about 15.8. Zero passes up to 15 and 255 passes from 240, which leaves room
      // for the small colour shifts of a JPEG.
      await expect
        .poll(homeAvatarPixel)
        .toEqual([expect.closeTo(0, -1.5), expect.closeTo(0, -1.5), expect.closeTo(255, -1.5)]);
    });

    it('says so when the picture cannot be written, and keeps the avatar it had', async () => {
      await openSettings(page);
      const before = await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'));
      await page.evaluate(() => {
        // Only the write fails; the chooser and the cropper work as usual, so the error arises
        // after the user has pressed the finish button.
        window.vellora.port('files').writeFile = async () => {
          throw new Error('disk full');
        };
      });
      await choose('#ffff00', '完成');
      await expectToast(page, '头像选择失败，请重新尝试...');
      // Read after the toast, when the failure has been handled, and compared with the value from
      // before the choice, whatever that was.
      expect(await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'))).toBe(
        before,
      );
    });

    it('cancelling the crop changes nothing', async () => {
      await openSettings(page);
      // Files and preference are compared together, so a cancelled crop that left a stray file
      // behind would fail even with the preference untouched.
      const before = [
        await avatarFiles(),
        await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar')),
      ];
      await choose('#00ff00', '取消');
      expect([
        await avatarFiles(),
        await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar')),
      ]).toEqual(before);
      await closeSettings(page);
    });
  });

  it('flies the avatar from the home title bar into the header and back, unless motion is reduced', async () => {
    const flights = () => page.evaluate(() => (window as unknown as { flights: number }).flights);
    // Counts images added directly under body, where a flying copy of the avatar is placed. With
    // childList alone, images deeper in the pages and removals do not count. The counter lives in
    // the window, so it has to be set up after session.start.
    const countFlights = () =>
      page.evaluate(() => {
        const counted = window as unknown as { flights: number };
        counted.flights = 0;
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) if (node instanceof HTMLImageElement) counted.flights++;
        }).observe(document.body, { childList: true });
      });
    const visibility = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).visibility);

    await session.start('ios');
    await countFlights();
    await openSettings(page);
    // One flight for opening, then a second for closing: the count runs on and is not reset
    // between them.
    await expect.poll(flights).toBe(1);
    await expect.poll(() => visibility('.vel-user-avatar')).toBe('visible');
    await closeSettings(page);
    await expect.poll(flights).toBe(2);
    // The flying copies must be gone before the real avatar is checked, since they lie over the
    // page.
    await expect.poll(() => page.locator('body > img').count()).toBe(0);
    expect(await visibility('.vel-avatar')).toBe('visible');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSettings(page);
    await closeSettings(page);
    // Still 2 after another opening and closing, so reduced motion added no flight in either
    // direction.
    expect(await flights()).toBe(2);
    // The page is shared with the tests that follow, so the emulated preference is given back.
    await page.emulateMedia({ reducedMotion: null });
  });

  it('stops the waves while another page covers it and for reduced motion', async () => {
    await session.start('ios');
    await openSettings(page);
    // One text for each wave layer, in document order, holding its duration and its play state.
    const states = () =>
      page
        .locator('.vel-wave-layer')
        .evaluateAll((layers) =>
          layers.map(
            (l) => `${getComputedStyle(l).animationDuration} ${getComputedStyle(l).animationPlayState}`,
          ),
        );
    expect(await states()).toEqual(['35s running', '19.44s running', '10.8s running']);
    await page.getByText('关于我们').click();
    await page.getByTestId('version-line').waitFor();
    // The durations stay as they were and only the play state changes: a covered page pauses its
    // waves and keeps the animation.
    await expect.poll(states).toEqual(['35s paused', '19.44s paused', '10.8s paused']);
    // Set while the waves are paused, so the check reads the animation name: 'none' means there is
    // no animation left, where a paused one would still have its name.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(
      await page
        .locator('.vel-wave-layer')
        .evaluateAll((layers) => layers.map((l) => getComputedStyle(l).animationName)),
    ).toEqual(['none', 'none', 'none']);
    await page.emulateMedia({ reducedMotion: null });
  });
});
