// Shared setting for the browser tests of the detail, template list and edit pages: the built app
// past its first run, with one collected app whose icon and screenshots come from a loopback
// picture host and whose store link a loopback shortener can shorten.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type PictureServer, startPictureServer } from '../stubs/picture-server';
import { type StoreStub, startStoreStub } from '../stubs/store-stub';
import { halvesCanvas, pngOf, solidCanvas } from '../support/pictures';
import { type AppSession, openApp, settled } from './harness';

export const APP_TITLE = '闪记笔记';
export const STORE_LINK = 'https://apps.example.com/cn/app/id1460000002';

export interface PagesSession extends AppSession {
  stub: StoreStub;
  pictures: PictureServer;
}

/** Opens the app on `platform` with one collected app on the home list. */
export async function openWithApp(platform: 'ios' | 'android' | 'web' = 'ios'): Promise<PagesSession> {
  const stub = await startStoreStub();
  const pictures = await startPictureServer();
  pictures.set('/icon.png', pngOf(solidCanvas(256, 256, '#3366ff')));
  for (const [i, colors] of [
    ['#ffcc00', '#33aa55'],
    ['#ee5544', '#4455ee'],
    ['#aa33cc', '#22bbbb'],
  ].entries()) {
    pictures.set(`/shot${i + 1}.png`, pngOf(halvesCanvas(300, 600, colors[0], colors[1])));
  }
  let session: AppSession | undefined;
  try {
    session = await openApp(`/?platform=${platform}`, { env: stub.env() });
    const { page } = session;
    // The console API comes first; the ports and the debug tools once the platform has started.
    await page.waitForFunction(() => window.vellora?.port !== undefined);
    await insertApp(page, {
      title: APP_TITLE,
      subtitle: '想法不丢失',
      price: 'CNY 6.0',
      authorName: 'Example Studio',
      icon: pictures.url('/icon.png'),
      images: [1, 2, 3].map((i) => pictures.url(`/shot${i}.png`)).join(','),
      storeUrl: STORE_LINK,
      storeId: '1460000002',
      plat: 1,
    });
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    const opened = session;
    return {
      ...opened,
      stub,
      pictures,
      close: async () => {
        await opened.close();
        await stub.close();
        await pictures.close();
      },
    };
  } catch (error) {
    await session?.close();
    await stub.close();
    await pictures.close();
    throw error;
  }
}

/** Stores one app record, the app past its first run (its intro seen). */
export async function insertApp(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (fields) => {
    localStorage.setItem('CapacitorStorage.app.opened.v1', 'true');
    const { VelApp } = window.vellora;
    await VelApp.initDatabase();
    await VelApp.insert(new VelApp(fields));
  }, record);
}

/** Taps the app's card on the home list and waits for the detail page. */
export async function openDetail(page: Page): Promise<void> {
  await page.getByText(APP_TITLE).first().click();
  await page.getByTestId('app-detail').waitFor();
}

/** Drags a sheet up by its heading, as a finger would, and waits until it has opened. */
export async function dragOpen(page: Page, sheet: string, heading: string): Promise<void> {
  const title = page.getByTestId(sheet).getByText(heading);
  // The sheet rises after the page's transition: start the drag once it stands still.
  await title.waitFor();
  await settled(page);
  const box = await title.boundingBox();
  if (!box) throw new Error(`no heading ${heading}`);
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 20, box.y + 5 - step * 60);
  await page.mouse.up();
  await expect.poll(() => page.getByTestId(sheet).getAttribute('data-open')).toBe('true');
}
