// The layout at a phone's, a tablet's and a desktop's width: the template grids take as many
// columns as fit from tablet width up (two on a phone), their cards keep their proportions, and
// the home list keeps a readable width.
import { afterAll, describe, expect, it } from 'vitest';
import { CARD_COUNT } from '../../src/core/fill/catalogue';
import { insertApp } from './app-pages';
import { type AppSession, openApp } from './harness';

const sessions: AppSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
});

describe.each([
  // width, height, columns of the expression grid, widest home card
  [390, 844, 2, 390],
  [820, 1180, 4, 720],
  [1280, 800, 6, 720],
])('at %i × %i', (width, height, columns, listWidth) => {
  it(`lays the grids out in ${columns} columns and the list within ${listWidth}`, async () => {
    const session = await openApp('/?platform=ios', { viewport: { width, height } });
    sessions.push(session);
    const { page } = session;
    await page.waitForFunction(() => window.vellora?.port !== undefined);
    await insertApp(page, { title: 'Notes', storeUrl: 'https://apps.apple.com/cn/app/id1460000002' });
    await page.reload();
    const card = page.locator('.vel-app-card').first();
    await card.waitFor();
    const list = await page.locator('.vel-apps-list-body').boundingBox();
    expect(list?.width).toBeLessThanOrEqual(listWidth);
    expect(list?.width).toBeGreaterThanOrEqual(Math.min(listWidth, width) - 1);

    await card.click();
    await page.getByTestId('app-detail').waitFor();
    const grids = page.getByTestId('template-grid');
    await expect.poll(() => grids.nth(1).locator('.vel-template-cell').count()).toBeGreaterThan(0);
    for (const [index, cells] of [CARD_COUNT, undefined].entries()) {
      const grid = grids.nth(index);
      const tracks = await grid.evaluate((element) =>
        getComputedStyle(element).gridTemplateColumns.split(' '),
      );
      expect(tracks).toHaveLength(columns);
      const shape = await grid
        .locator('.vel-template-card')
        .first()
        .evaluate(
          (element) => element.getBoundingClientRect().width / element.getBoundingClientRect().height,
        );
      expect(shape).toBeCloseTo(1.5, 1);
      if (cells !== undefined) expect(await grid.locator('.vel-template-cell').count()).toBe(cells);
    }
  });
});
