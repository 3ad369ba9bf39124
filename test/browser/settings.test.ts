// The settings page and the about and open-source pages in the built app: the rows of each
// platform, the watermark switch, the links they hand over, the avatar, and accessibility.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/core/profile/settings';
import { pngOf, solidCanvas } from '../support/pictures';
import { type AppSession, openApp } from './harness';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await openApp('/?platform=ios');
  page = session.page;
  // Past the first run, so the intro does not cover the home page.
  await page.getByTestId('apps-list').waitFor();
  await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', true));
});
afterAll(async () => {
  await session?.close();
});

/** Starts the app afresh previewing `platform`, with the links it hands over recorded instead of opened. */
async function start(platform: 'ios' | 'android' | 'web') {
  await page.goto(new URL(`/?platform=${platform}`, session.url).href);
  await page.getByTestId('apps-list').waitFor();
  await page.evaluate(() => {
    const links = window.vellora.port('links');
    const handed: string[] = [];
    (window as unknown as { handed: string[] }).handed = handed;
    const canOpen = links.canOpen.bind(links);
    links.open = async (url: string) => {
      if (!(await canOpen(url))) throw new Error(`refused ${url}`);
      handed.push(url);
    };
  });
}

const handed = () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);

async function openSettings() {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-rows').waitFor();
}

async function closeSettings() {
  await page.locator('.vel-user-info-page').getByRole('button', { name: '关闭' }).click();
  await page.locator('.vel-user-info-page').waitFor({ state: 'detached' });
}

const rowTexts = () => page.getByTestId('setting-rows').locator('ion-item').allInnerTexts();

async function expectToast(text: string) {
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message)),
    )
    .toContain(text);
}

/** The critical and serious findings of axe-core on what is shown now. */
async function seriousViolations() {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

describe('settings page', () => {
  it.each([
    ['ios', ['显示水印', '如何添加应用', '意见反馈', '推荐给朋友', '给个好评', '关于我们']],
    [
      'android',
      [
        '如何添加应用',
        '意见反馈',
        '推荐给朋友',
        '给个好评',
        '关于我们',
        'Vellora Palette - 配色灵感，一键取色',
      ],
    ],
    ['web', ['如何添加应用', '意见反馈', '推荐给朋友', '给个好评', '关于我们']],
  ] as const)('shows the rows of %s in order', async (platform, rows) => {
    await start(platform);
    await openSettings();
    expect((await rowTexts()).map((text) => text.trim())).toEqual(rows);
    await closeSettings();
  });

  it.each([
    ['ios', 'mailto:feedback@vellora.app?subject=Vellora-iOS-Feedback'],
    ['android', 'mailto:feedback@vellora.app?subject=Vellora-Android-Feedback'],
  ] as const)('hands the feedback mail of %s over as %s', async (platform, link) => {
    await start(platform);
    await openSettings();
    await page.getByText('意见反馈').click();
    await expect.poll(handed).toEqual([link]);
  });

  it('says so when no app takes mail, and opens nothing', async () => {
    await start('ios');
    await page.evaluate(() => {
      window.vellora.port('links').canOpen = async () => false;
    });
    await openSettings();
    await page.getByText('意见反馈').click();
    await expectToast('请先安装邮件APP');
    expect(await handed()).toEqual([]);
  });

  it.each([
    ['ios', '给个好评', DEFAULT_SETTINGS.APP_STORE_REVIEW_LINK],
    ['android', '给个好评', DEFAULT_SETTINGS.GOOGLE_PLAY_LINK],
    ['android', 'Vellora Palette', DEFAULT_SETTINGS.COMPANION_APP_LINK],
  ] as const)('on %s the row %s opens %s', async (platform, row, link) => {
    await start(platform);
    await openSettings();
    await page.getByText(row).click();
    await expect.poll(handed).toEqual([link]);
  });

  it('recommending this app opens the expression templates over the settings page', async () => {
    await start('android');
    await openSettings();
    await page.getByText('推荐给朋友').click();
    await page.getByTestId('theme-list').waitFor();
    await page.getByTestId('theme-list').getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('theme-list').waitFor({ state: 'detached' });
    await expect(page.getByTestId('setting-rows').isVisible()).resolves.toBe(true);
  });

  it('keeps the watermark switch across a reload, and the next drawing follows it', async () => {
    await start('ios');
    await openSettings();
    const toggle = page.locator('ion-toggle');
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    // Only the switch itself reacts, not the rest of its row.
    await page.getByText('显示水印').click();
    expect(await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    await expect.poll(() => page.evaluate(() => window.vellora.VelConfig.isShowWaterMark())).toBe(false);

    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    await openSettings();
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    const watermarks = () =>
      page.evaluate(async () => {
        const { port, readTemplateText, fillingTemplate, VelApp } = window.vellora;
        const template = readTemplateText(await port('assets').readText('assets/template/card/card1.json'));
        const app = new VelApp({
          title: 'Vellora',
          subtitle: 'cards',
          price: '0',
          icon: 'assets/images/app_icon.png',
          storeUrl: 'https://vellora.app/',
          images: '',
        });
        await fillingTemplate({ template, app, scale: 0.2 });
        return template.widgets
          .filter((w) => (w as { labelType?: number }).labelType === -99)
          .map((w) => (w as { drawText?: string }).drawText ?? null);
      });
    expect(await watermarks()).toEqual([null]);
    await toggle.click();
    await expect.poll(watermarks).not.toEqual([null]);
  });

  describe('avatar', () => {
    const homeAvatarPixel = () =>
      page.locator('.vel-avatar').evaluate(async (element) => {
        const image = element as HTMLImageElement;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.drawImage(image, 0, 0);
        return [...g.getImageData(image.naturalWidth / 2, image.naturalHeight / 2, 1, 1).data.slice(0, 3)];
      });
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
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.vel-user-info-page').getByRole('button', { name: '更换头像' }).click();
      await (await chooser).setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: Buffer.from(pngOf(solidCanvas(640, 480, color))),
      });
      const dialog = page.getByTestId('image-cropper');
      await dialog.locator('img').waitFor();
      await dialog.getByRole('button', { name: button }).click();
      await dialog.waitFor({ state: 'detached' });
    }

    beforeEach(async () => {
      await start('ios');
    });

    it('choosing twice leaves one file and the home title bar shows the new avatar', async () => {
      await openSettings();
      await choose('#ff0000', '完成');
      await expect.poll(avatarFiles).toHaveLength(1);
      const [first] = await avatarFiles();
      expect(first).toMatch(/^user_avatar_[a-zA-Z]{6}\.jpg$/);
      await choose('#0000ff', '完成');
      await expect.poll(avatarFiles).toHaveLength(1);
      const [second] = await avatarFiles();
      expect(second).not.toBe(first);
      expect(await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'))).toBe(
        `/images/${second}`,
      );
      await closeSettings();
      await expect
        .poll(homeAvatarPixel)
        .toEqual([expect.closeTo(0, -1.5), expect.closeTo(0, -1.5), expect.closeTo(255, -1.5)]);
    });

    it('says so when the picture cannot be written, and keeps the avatar it had', async () => {
      await openSettings();
      const before = await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'));
      await page.evaluate(() => {
        window.vellora.port('files').writeFile = async () => {
          throw new Error('disk full');
        };
      });
      await choose('#ffff00', '完成');
      await expectToast('头像选择失败，请重新尝试...');
      expect(await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar'))).toBe(
        before,
      );
    });

    it('cancelling the crop changes nothing', async () => {
      await openSettings();
      const before = [
        await avatarFiles(),
        await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar')),
      ];
      await choose('#00ff00', '取消');
      expect([
        await avatarFiles(),
        await page.evaluate(() => window.vellora.port('preferences').getString('user.avatar')),
      ]).toEqual(before);
      await closeSettings();
    });
  });

  it('stops the waves while another page covers it and for reduced motion', async () => {
    await start('ios');
    await openSettings();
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
    await expect.poll(states).toEqual(['35s paused', '19.44s paused', '10.8s paused']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(
      await page
        .locator('.vel-wave-layer')
        .evaluateAll((layers) => layers.map((l) => getComputedStyle(l).animationName)),
    ).toEqual(['none', 'none', 'none']);
    await page.emulateMedia({ reducedMotion: null });
  });
});

describe('about and open-source pages', () => {
  async function openAbout() {
    await openSettings();
    await page.getByText('关于我们').click();
    await page.getByTestId('version-line').waitFor();
  }

  it('shows the installed version and build, and a team without members as its title alone', async () => {
    await start('ios');
    await page.evaluate(() => window.vellora.configureSettings({ OTHER_WEIBOS: [] }));
    await openAbout();
    await expect
      .poll(() => page.getByTestId('version-line').textContent())
      .toMatch(new RegExp(`^Version: ${VERSION.replaceAll('.', '\\.')}\\(build \\d+\\)$`));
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
    await expect.poll(handed).toEqual([DEFAULT_SETTINGS.DEVELOP_WEIBOS[0].link]);
  });

  it('refuses a member link that would run script', async () => {
    await start('ios');
    await page.evaluate(() =>
      window.vellora.configureSettings({
        DEVELOP_WEIBOS: [{ name: 'Mallory', link: 'javascript:window.ran=1' }],
      }),
    );
    expect(await page.evaluate(() => window.vellora.port('links').canOpen('javascript:window.ran=1'))).toBe(
      false,
    );
    await openAbout();
    await page.getByText('@Mallory').click();
    await expectToast('打开失败');
    expect(await handed()).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  it('lists the 36 credits in order, and a tap opens the project page in a new window', async () => {
    await start('web');
    // The real opener this time: a web page opens in a window of its own.
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    await openAbout();
    await page.getByRole('button', { name: '开源项目' }).click();
    const rows = page.getByTestId('credits').getByRole('button');
    await rows.first().waitFor();
    expect(await rows.allInnerTexts()).toEqual(DEFAULT_SETTINGS.CREDITS.map((credit) => credit.name));
    expect(DEFAULT_SETTINGS.CREDITS).toHaveLength(36);
    await session.context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1'
        ? route.continue()
        : route.fulfill({ body: 'ok' }),
    );
    const opened = session.context.waitForEvent('page');
    await rows.nth(29).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(new URL(DEFAULT_SETTINGS.CREDITS[29].link).href);
    await tab.close();
    await session.context.unroute('**/*');
  });

  it('passes axe-core on the settings, about and open-source pages', async () => {
    for (const platform of ['ios', 'android'] as const) {
      await start(platform);
      await openSettings();
      expect(await seriousViolations(), `settings on ${platform}`).toEqual([]);
      await page.getByText('关于我们').click();
      await page.getByTestId('version-line').waitFor();
      expect(await seriousViolations(), `about on ${platform}`).toEqual([]);
      await page.getByRole('button', { name: '开源项目' }).click();
      await page.getByTestId('credits').waitFor();
      expect(await seriousViolations(), `open source on ${platform}`).toEqual([]);
    }
  });
});
