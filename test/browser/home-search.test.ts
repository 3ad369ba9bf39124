// The home screen's ways in once the collection holds apps: the title bar's add button, which
// stands in for the help card, and the search field of a list longer than the screen; and a
// returning visit that draws them without moving what it drew first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableIn } from '../../src/core/i18n/strings';
import { argbToCss } from '../../src/ports/colors';
import { colorAt } from '../../src/ui/components/card-colors';
import { type AppSession, openApp, replaceCollection, settled } from './harness';

const zh = tableIn('zh_CN');
let session: AppSession;
beforeAll(async () => {
  session = await openApp('/?platform=ios');
  await session.page.waitForFunction(() => window.vellora?.port !== undefined);
});
afterAll(async () => {
  await session?.close();
});

/** `count` apps, every third one by the same studio. */
const records = (count: number) =>
  Array.from({ length: count }, (_, n) => n + 1).map((i) => ({
    title: i === 7 ? 'Focus Timer' : `App ${i}`,
    authorName: i % 3 === 0 ? 'Lighthouse Studio' : 'Example',
    storeUrl: `https://apps.apple.com/cn/app/id${1460000000 + i}`,
  }));

/** Replaces the collection with `count` apps and reloads. */
async function collection(count: number): Promise<void> {
  const { page } = session;
  await replaceCollection(page, records(count));
  await page.reload();
  await page.getByTestId('apps-list').waitFor();
}

const cardTitles = () => session.page.locator('.vel-app-card-title').allInnerTexts();

/** Each card shown: its title and the start colour of its gradient. */
const cardColors = () =>
  session.page
    .locator('.vel-app-card')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.vel-app-card-title')?.textContent ?? '',
        (card as HTMLElement).style.getPropertyValue('--vel-card-start'),
      ]),
    );

describe('the home screen with apps', () => {
  it.each([
    [0, false, false],
    [2, true, false],
    [12, true, true],
  ])('with %i apps shows the add button: %s, the search field: %s', async (count, add, search) => {
    await collection(count);
    const { page } = session;
    await page
      .getByRole('button', { name: zh.setting_add_app })
      .or(page.locator('.vel-app-card').first())
      .first()
      .waitFor();
    expect(await page.getByRole('button', { name: zh.add_app, exact: true }).count()).toBe(add ? 1 : 0);
    // The field's own file may come a moment after the first cards (its place is kept meanwhile).
    await expect.poll(() => page.getByTestId('apps-search').count()).toBe(search ? 1 : 0);
  });

  it('opens the help page from the add button', async () => {
    await collection(1);
    const { page } = session;
    await page.getByRole('button', { name: zh.add_app, exact: true }).click();
    await page.locator('.vel-help-page').waitFor();
  });

  it('searches titles, authors and stores, and says when nothing matches', async () => {
    await collection(12);
    const { page } = session;
    const field = page.getByTestId('apps-search').locator('input');
    await field.fill('focus');
    await expect.poll(cardTitles).toEqual([expect.stringContaining('Focus Timer')]);
    await field.fill('lighthouse');
    await expect.poll(async () => (await cardTitles()).length).toBe(4);
    // The cards found keep the colours of their places in the whole list (App i at place i - 1).
    expect(await cardColors()).toEqual(
      [3, 6, 9, 12].map((i) => [`App ${i}`, argbToCss(colorAt(i - 1).start)]),
    );
    await field.fill('app store');
    await expect.poll(async () => (await cardTitles()).length).toBeGreaterThan(4);
    await field.fill('nowhere');
    await page.getByText(zh.search_none.replace('%s', 'nowhere')).waitFor();
    expect(await page.locator('.vel-app-card').count()).toBe(0);
  });
});

describe('a returning visit', () => {
  let visit: AppSession;
  beforeAll(async () => {
    // Lighthouse's phone. Its first frames come before the collection has been read, as they do on
    // a slow phone: the database's first reply to each page is held back.
    visit = await openApp('/?platform=ios', { viewport: { width: 412, height: 823 } });
    await visit.context.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { layoutShifts: string[] }).layoutShifts = shifts;
      // Every shift counts, the ones Chromium marks as after an input too: no one touched the page
      // (Lighthouse counts them as well).
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        })[]) {
          const moved = entry.sources.map(({ node, previousRect: was, currentRect: now }) => {
            const name = node instanceof Element ? `${node.localName}.${node.className}` : node?.nodeName;
            return `${name} ${was.x},${was.y} ${was.width}×${was.height} → ${now.x},${now.y} ${now.width}×${now.height}`;
          });
          shifts.push(`${entry.value.toFixed(3)}: ${moved.join('; ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
      const NativeWorker = Worker;
      const onmessage = Object.getOwnPropertyDescriptor(NativeWorker.prototype, 'onmessage');
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (options?.name !== 'vellora-sql' || !onmessage?.set) return;
          // Its replies come no sooner than half a second after it started, in their order.
          const later = new Promise((resolve) => setTimeout(resolve, 500));
          Object.defineProperty(this, 'onmessage', {
            set(handler: (event: MessageEvent) => void) {
              onmessage.set?.call(
                this,
                (event: MessageEvent) => void later.then(() => handler.call(this, event)),
              );
            },
          });
        }
      };
    });
  });
  afterAll(async () => {
    await visit?.close();
  });

  it.each([0, 2, 12])('with %i apps moves nothing it has drawn', async (count) => {
    const { page } = visit;
    await replaceCollection(page, records(count));
    await page.reload();
    await page.locator('.vel-apps-list-body[data-painted]').waitFor();
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts)).toEqual(
      [],
    );
  });
});
