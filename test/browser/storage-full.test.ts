// A full storage in the browser (the origin's quota held just above what it uses): a share says
// that storage is full, the console's insert rejects with StorageFullError, nothing stored is
// touched and the hand-off key stays for a later run.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StoreStub, startStoreStub } from '../stubs/store-stub';
import { type AppSession, openApp } from './harness';

// The share path reads a large store reply and fails to store it: slow on a busy machine.
const POLL = { timeout: 45_000, interval: 100 };
const ID = '1460000009';
const KEY = `vellora-cn-${ID}-appstore`;

/** A lookup whose record is too big to fit in what is left under the quota. */
function bigLookup(stub: StoreStub): string {
  return JSON.stringify({
    resultCount: 1,
    results: [
      {
        trackId: Number(ID),
        trackName: '大应用',
        description: '很长的介绍'.repeat(200_000),
        artistName: '工作室',
        artistId: 7,
        price: 0,
        formattedPrice: 'Free',
        currency: 'USD',
        trackViewUrl: `https://apps.apple.com/cn/app/id${ID}`,
        artworkUrl512: `${stub.base}/icon/${ID}.png`,
        screenshotUrls: [],
      },
    ],
  });
}

const stored = (page: Page) =>
  page.evaluate(async () => {
    const { VelApp } = window.vellora;
    await VelApp.initDatabase();
    return (await VelApp.list()).map((app) => app.title);
  });

const sharedKeys = (page: Page) =>
  page.evaluate(async () => {
    const { port, settings } = window.vellora;
    const name = settings().APP_GROUP_ID;
    return String(await port('channels').invoke(settings().USER_DEFAULTS_CHANNEL, 'getAllKeys', { name }));
  });

describe('a full storage in the browser', () => {
  let session: AppSession;
  let stub: StoreStub;
  beforeAll(async () => {
    stub = await startStoreStub();
    stub.appStore.set(ID, { body: bigLookup(stub) });
    session = await openApp('/', {
      env: { ...stub.env(), VELLORA_PLATFORM: 'web', VELLORA_HTTP_MAX_REPLY_BYTES: '20000000' },
    });
  });
  afterAll(async () => {
    await session?.close();
    await stub?.close();
  });

  it('names it in the share path and the console, and keeps what was stored and the key', async () => {
    const { page, url } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    await page.evaluate(async () => {
      const { VelApp } = window.vellora;
      await VelApp.initDatabase();
      for (const title of ['一', '二']) await VelApp.insert(new VelApp({ title }));
    });
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(url).origin,
      quotaSize: usage + 256 * 1024,
    });

    const consoleError = await page.evaluate(() =>
      window.vellora.VelApp.insert(
        new window.vellora.VelApp({ title: '大', desc: 'x'.repeat(4_000_000) }),
      ).then(
        () => 'stored',
        (error: Error) => `${error.name}: ${error.message}`,
      ),
    );
    expect(consoleError).toMatch(/^StorageFullError: storage is full/);

    // The share target hands the store link to the page.
    const link = encodeURIComponent(`https://apps.apple.com/cn/app/id${ID}`);
    // The message shows for a few seconds only, maybe before the page has loaded all it asks for:
    // the wait for it starts as soon as the page is there.
    await page.goto(new URL(`/?debug=1&url=${link}`, url).href, { waitUntil: 'commit' });
    await page
      .locator('ion-toast.vel-shared-link-bar')
      .getByText(/存储空间已满/)
      .waitFor({ timeout: POLL.timeout });
    expect(await stored(page)).toEqual(['一', '二']);
    expect((await sharedKeys(page)).split('_^@*-')).toContain(KEY);

    // With room again, the next run takes the key over.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url).origin });
    await page.reload();
    await expect.poll(() => stored(page), POLL).toEqual(['一', '二', '大应用']);
    await expect.poll(() => sharedKeys(page), POLL).toBe('');
  });
});
