// The layout at a phone's, a tablet's and a desktop's width: the template grids take as many
// columns as fit from tablet width up (two on a phone), their cards keep their proportions, the
// home list keeps a readable width, and the detail page's collapsed sheets keep a phone's heights
// on a phone and fill the space under the screenshots from tablet width up, where the card sheet
// opens only as far as its cards need.
import { afterAll, describe, expect, it } from 'vitest';
import { CARD_COUNT } from '../../src/core/fill/catalogue';
import { CARD_SHEET_MIN, EXPRESSION_SHEET_MIN } from '../../src/ui/pages/AppDetailPage';
import { insertApp } from './app-pages';
import { type AppSession, openApp, settled } from './harness';

const sessions: AppSession[] = [];
afterAll(async () => {
  for (const session of sessions) await session.close();
});

describe.each([
  // width, height, columns of the expression grid, widest home card, collapsed sheets
  [390, 844, 2, 390, 'phone'],
  [768, 1024, 3, 720, 'under the screenshots'],
  [820, 1180, 4, 720, 'under the screenshots'],
  [1280, 800, 6, 720, 'under the screenshots'],
  [1280, 720, 6, 720, 'under the screenshots'],
])('at %i × %i', (width, height, columns, listWidth, sheets) => {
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

    // Where the collapsed sheets stand once the page has come in.
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? Number.NaN;
    if (sheets === 'phone') {
      await expect.poll(() => top('card-sheet')).toBe(height - CARD_SHEET_MIN);
      expect(await top('expression-sheet')).toBe(height - EXPRESSION_SHEET_MIN);
    } else {
      // Right under the strip (on a short screen over its bottom padding, never over a picture).
      const strip = await page.getByTestId('app-images').boundingBox();
      const stripBottom = (strip?.y ?? 0) + (strip?.height ?? 0);
      const shot = await page.locator('.vel-app-image').first().boundingBox();
      await expect.poll(() => top('card-sheet')).toBeLessThanOrEqual(stripBottom + 15);
      expect(await top('card-sheet')).toBeGreaterThanOrEqual((shot?.y ?? 0) + (shot?.height ?? 0));
      // The whole first row of cards shows above the expression sheet, which lies over the rest.
      const firstRow = await grids.nth(0).locator('.vel-template-cell').first().boundingBox();
      const expressionTop = await top('expression-sheet');
      expect((firstRow?.y ?? 0) + (firstRow?.height ?? 0)).toBeLessThanOrEqual(expressionTop);
      expect(expressionTop).toBeLessThanOrEqual(height - EXPRESSION_SHEET_MIN);

      // Opened, the card sheet rises only until its grid (every row of cards, and the padding
      // under them) clears the expression sheet.
      const cardSheet = page.getByTestId('card-sheet');
      await cardSheet.locator('.vel-card-panel-handle').click();
      await expect.poll(() => cardSheet.getAttribute('data-open')).toBe('true');
      await settled(page);
      const cardGrid = await grids.nth(0).boundingBox();
      const below = (await top('expression-sheet')) - ((cardGrid?.y ?? 0) + (cardGrid?.height ?? 0));
      expect(below).toBeGreaterThanOrEqual(-1);
      expect(below).toBeLessThanOrEqual(1);
    }
  });
});
