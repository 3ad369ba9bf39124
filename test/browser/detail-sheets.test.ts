// The detail page's layout as drawn: the header's margins above the strip, and a sheet opened by
// its handle whose handle and heading stay put while its grid scrolls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDetail, openWithApp, type PagesSession } from './app-pages';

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
    const row = await page.locator('.vel-app-info').boundingBox();
    const strip = await page.getByTestId('app-images').boundingBox();
    expect(row && strip && strip.y - (row.y + row.height)).toBe(55);
  });

  it('keeps an opened sheet’s handle and heading in place while its grid scrolls', async () => {
    const { page } = session;
    const sheet = page.getByTestId('expression-sheet');
    await sheet.locator('[data-drawn]').nth(21).waitFor({ timeout: 60_000 });
    await sheet.getByRole('button', { name: '拖动或点按以调整面板高度' }).click();
    await expect.poll(() => sheet.getAttribute('data-open')).toBe('true');
    const heading = sheet.getByRole('heading', { name: '创建表情' });
    // Opened: the expression sheet reaches up to 80 below the title bar (48 high).
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(128);
    const before = await heading.boundingBox();
    const body = sheet.locator('.vel-card-panel-body');
    await body.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600);
    expect(await heading.boundingBox()).toEqual(before);
  });
});
