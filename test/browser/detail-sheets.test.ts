// The detail page's layout as drawn: the header's margins above the strip, and a sheet opened by
// its handle whose handle and heading stay put while its grid scrolls; and a page whose app has a
// picture that does not load, drawn with its placeholder. By keyboard, a focused cell is in sight.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_COUNT, EXPRESSION_COUNT } from '../../src/core/fill/catalogue';
import { APP_TITLE, dragOpen, insertApp, openDetail, openWithApp, type PagesSession } from './app-pages';
import { settled } from './harness';

describe('the detail page', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('ios');
    await openDetail(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('starts the screenshot strip 15 + 40 below the header row', async () => {
    const { page } = session;
    await settled(page);
    const row = await page.locator('.vel-app-info').boundingBox();
    const strip = await page.getByTestId('app-images').boundingBox();
    expect(row && strip && strip.y - (row.y + row.height)).toBe(55);
  });

  it('keeps an opened sheet’s handle and heading in place while its grid scrolls', async () => {
    const { page } = session;
    const sheet = page.getByTestId('expression-sheet');
    await sheet.locator('[data-drawn]').nth(21).waitFor({ timeout: 60_000 });
    await sheet.getByRole('button', { name: '拖动或点按以调整「创建表情」面板高度' }).click();
    await expect.poll(() => sheet.getAttribute('data-open')).toBe('true');
    const heading = sheet.getByRole('heading', { name: '创建表情' });
    // Opened: the expression sheet reaches up to 80 below the title bar (48 high).
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(128);
    // The rise eases out: it is within half a pixel of the top well before it ends.
    await settled(page);
    const before = await heading.boundingBox();
    const body = sheet.locator('.vel-card-panel-body');
    await body.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600);
    expect(await heading.boundingBox()).toEqual(before);
  });
});

describe('the detail page by keyboard and for assistive technology', () => {
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('ios');
    await openDetail(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Whether the focused element lies on the screen and is not covered by anything in front. */
  const focusSeen = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'nothing focused';
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + Math.min(r.height / 2, 20);
      if (y < 0 || y > innerHeight) return `off screen at y ${Math.round(r.top)}`;
      const hit = document.elementFromPoint(x, y);
      return hit && (el === hit || el.contains(hit)) ? 'seen' : `covered by ${hit?.className}`;
    });

  it('leaves a collapsed sheet down when a tap on one of its cells opens the edit page', async () => {
    const { page } = session;
    const sheet = page.getByTestId('expression-sheet');
    const cell = sheet.locator('[data-drawn] .vel-template-button').first();
    await cell.waitFor({ timeout: 60_000 });
    expect(await sheet.getAttribute('data-open')).toBe('false');
    await cell.tap();
    const edit = page.getByTestId('template-edit');
    await edit.getByTestId('edit-preview').waitFor();
    await edit.getByRole('button', { name: '关闭' }).click();
    await edit.waitFor({ state: 'detached' });
    expect(await sheet.getAttribute('data-open')).toBe('false');
  });

  it('brings each template cell that Tab reaches into view, also going back with Shift+Tab', async () => {
    const { page } = session;
    const all = CARD_COUNT + EXPRESSION_COUNT;
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-drawn] .vel-template-button').length >= n,
      all,
      { timeout: 60_000 },
    );
    const focusedCell = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.classList.contains('vel-template-button')
          ? `${el.closest('[data-testid$="-sheet"]')?.getAttribute('data-testid')} ${el.querySelector('[aria-label]')?.getAttribute('aria-label')}`
          : undefined;
      });
    const reached = new Set<string>();
    for (let press = 0; press < all + 20 && reached.size < all; press++) {
      await page.keyboard.press('Tab');
      const cell = await focusedCell();
      if (cell === undefined) continue;
      await expect.poll(() => focusSeen(page)).toBe('seen');
      reached.add(cell);
    }
    expect(reached.size).toBe(all);
    // Back from the expressions to the last card: the card sheet is in front again.
    for (let press = 0; press < all + 5 && !(await focusedCell())?.startsWith('card-sheet'); press++)
      await page.keyboard.press('Shift+Tab');
    expect(await focusedCell()).toMatch(/^card-sheet /);
    await expect.poll(() => focusSeen(page)).toBe('seen');
  });

  it('names each sheet handle after its sheet, and reads out the app icon', async () => {
    const { page } = session;
    const handles = await page
      .locator('.vel-card-panel-handle')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(new Set(handles).size).toBe(2);
    for (const [handle, heading] of handles.map((h, i) => [h, ['创建名片', '创建表情'][i]])) {
      expect(handle).toContain(heading);
    }
    // Once the icon has flown in from the home card.
    await expect
      .poll(() => page.getByTestId('app-detail').locator('.vel-app-info').ariaSnapshot())
      .toContain(`img "${APP_TITLE} 图标"`);
  });
});

describe('a detail page whose app has a picture that does not load', () => {
  const TITLE = '缺图应用';
  let session: PagesSession;
  beforeAll(async () => {
    session = await openWithApp('ios');
    const { page, pictures } = session;
    await insertApp(page, {
      title: TITLE,
      subtitle: '第二张截图不存在',
      price: '免费',
      icon: pictures.url('/icon.png'),
      // The picture host answers 404 for the middle screenshot.
      images: [pictures.url('/shot1.png'), pictures.url('/gone.png'), pictures.url('/shot3.png')].join(','),
      storeUrl: 'https://apps.example.com/cn/app/id1460000009',
      storeId: '1460000009',
      plat: 1,
    });
    // `openDetail` looks for the title of the app that `openWithApp` stored, so this one is opened
    // by its own title. There is no reload after the insert, so the home list has to show the new
    // record by itself.
    await page.getByText(TITLE).first().click();
    await page.getByTestId('app-detail').waitFor();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('draws every template, the missing screenshot as its placeholder, and says which picture is missing', async () => {
    const { page } = session;
    const cells = (sheet: string) => page.getByTestId(sheet).locator('.vel-template-cell');
    const drawnCount = (sheet: string) =>
      cells(sheet).evaluateAll((all) => all.filter((cell) => cell.matches('[data-drawn]')).length);
    await expect.poll(() => drawnCount('expression-sheet'), { timeout: 60_000 }).toBe(EXPRESSION_COUNT);
    await expect.poll(() => drawnCount('card-sheet'), { timeout: 60_000 }).toBe(CARD_COUNT);
    expect(await page.locator('[data-failed]').count()).toBe(0);
    // The cards with a slot for the second screenshot say so; the expressions show none.
    const noted = cells('card-sheet').and(page.locator('[data-note]'));
    expect(await noted.count()).toBeGreaterThan(0);
    expect(await noted.locator('.vel-template-note').allInnerTexts()).toEqual(
      Array((await noted.count()) as number).fill('截图 2未能加载'),
    );
    expect(await cells('expression-sheet').and(page.locator('[data-note]')).count()).toBe(0);

    // Its picture says so to a screen reader too, and an export of it warns.
    await dragOpen(page, 'card-sheet', '创建名片');
    const picture = noted.first().getByRole('img');
    expect(await picture.getAttribute('aria-label')).toMatch(/（截图 2未能加载）$/);
    await noted.first().getByRole('button').click();
    await page.getByTestId('edit-preview').waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '分享' }).last().click();
    await download;
    await page.getByText('图片中的截图 2未能加载，已用占位图代替', { exact: false }).waitFor();
  });
});
