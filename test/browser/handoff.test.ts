// The web build's ways in, in Chromium: a hand-off ended by a reload or a killed browser at each
// step (nothing lost, nothing doubled), two tabs of the app, and what the help page's store-link
// field and the share target say for each platform and store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StoreStub, startStoreStub, storeFixture } from '../stubs/store-stub';
import { type AppSession, appAddress, openApp } from './harness';

/**
 * Passed whole to expect.poll; its timeout alone also bounds the waits for a notice to leave the
 * page.
 */
const POLL = { timeout: 15_000, interval: 100 };
const APP_STORE_LINK = 'https://apps.apple.com/cn/app/id1460000002';
const COOLAPK_LINK = 'https://www.coolapk.com/apk/com.example.notes';
const PLAY_LINK = 'https://play.google.com/store/apps/details?id=com.example.notes&hl=zh';

/**
 * One stub serves every test here and its answers are changed along the way, so each test calls
 * storesAnswer first to undo what an earlier one set.
 */
let stub: StoreStub;
beforeAll(async () => {
  stub = await startStoreStub();
});
afterAll(async () => {
  await stub?.close();
});

/**
 * Clears the stub, then gives each of the three stores its answer for the app behind the link
 * constants: App Store id 1460000002, and com.example.notes for the other two. An id not set here,
 * such as com.example.gone, has no fixture.
 */
function storesAnswer(): void {
  stub.reset();
  stub.appStore.set('1460000002', storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
  stub.coolapk.set('com.example.notes', storeFixture('coolapk/app_com.example.notes.html'));
  stub.googlePlay.set(
    'com.example.notes',
    storeFixture('googleplay/service_zh_com.example.notes_price6.00.json'),
  );
}

async function start(path: string, profile?: string, port?: number): Promise<AppSession> {
  const env = { ...stub.env(), VELLORA_HTTP_TIMEOUT_MS: '3000' };
  const session = await openApp(path, { profile, port, env });
  // Only loopback: nothing of a test may reach the internet.
  await session.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await session.page.waitForFunction(() => window.vellora?.port !== undefined);
  // The offline worker has installed, so a reload is served as any later visit is (a reload while
  // it was still installing sometimes failed to load the page's scripts, net::ERR_FAILED).
  await session.page.evaluate(async () => {
    // This promise resolves once a worker is active and never rejects, so a page that registers
    // none would wait here until the test times out. The braces keep the registration, which is of
    // no use outside the page, from being returned.
    await navigator.serviceWorker.ready;
  });
  return session;
}

/** The stored titles and the shared store's keys, once the database is open. */
async function collection(page: Page): Promise<{ titles: string[]; keys: string }> {
  return page.evaluate(async () => {
    const { VelApp, port, settings } = window.vellora;
    await VelApp.initDatabase();
    const name = settings().APP_GROUP_ID;
    // The reply is one string with the keys joined by a separator, so an empty shared store reads
    // as '' and a single key reads as itself. The tests compare against exactly that.
    const keys = String(
      await port('channels').invoke(settings().USER_DEFAULTS_CHANNEL, 'getAllKeys', { name }),
    );
    return { titles: (await VelApp.list()).map((app) => app.title ?? ''), keys };
  });
}

/** Hands the link in and starts a hand-off for it, without waiting for it. */
async function handIn(page: Page): Promise<void> {
  // The key is awaited but the run is not: evaluate returns while the hand-off is still going,
  // which is what lets a test end it midway. Awaiting the run would hang in the case where the
  // removal never settles.
  await page.evaluate(async (link) => {
    const key = await window.vellora.handOffStoreLink(link);
    void window.vellora.VelApp.handOffKeyNow(key);
  }, APP_STORE_LINK);
}

describe('a hand-off ended at any moment', () => {
  // Set inside each test, since every case needs a browser profile of its own; the test's finally
  // has closed the session before this folder is deleted.
  let profile: string;
  afterEach(() => rmSync(profile, { recursive: true, force: true }));

  type Moment = (session: AppSession) => Promise<void>;
  // Only one moment holds back a store answer and puts its resolver here. The others leave it as
  // it was, so the call after the restart does nothing for them: it is either the empty default or
  // a promise already resolved.
  let release: (value?: unknown) => void = () => undefined;
  const moments: Record<string, Moment> = {
    // The key alone is on disk; no run has met it yet.
    'as soon as the link is handed in': async ({ page }) => {
      await page.evaluate((link) => window.vellora.handOffStoreLink(link), APP_STORE_LINK);
    },
    'while the store is asked': async ({ page }) => {
      // Answered (too late for the page) once the moment has passed.
      stub.appStore.set('1460000002', { body: '{}', after: new Promise((done) => (release = done)) });
      // Waiting until the stub has seen the lookup proves that the run is past its start and stuck
      // on the held answer when the page is ended.
      await handIn(page);
      await expect.poll(() => stub.requests.some((r) => r.rawUrl.includes('lookup')), POLL).toBe(true);
    },
    'after the record is stored, before its key leaves the shared store': async ({ page }) => {
      // Replaces invoke on the page's channels port: every method but remove goes on to the bound
      // original, while remove raises a flag and never settles. The run therefore stops with the
      // record stored and the key still present. The patch lives only in this page's memory, so
      // the reloaded or reopened page has the real method again.
      await page.evaluate(() => {
        const channels = window.vellora.port('channels');
        const invoke = channels.invoke.bind(channels);
        channels.invoke = (channel, method, args) => {
          if (method !== 'remove') return invoke(channel, method, args);
          (window as { __removing?: boolean }).__removing = true;
          return new Promise(() => undefined);
        };
      });
      await handIn(page);
      await page.waitForFunction(() => (window as { __removing?: boolean }).__removing === true);
    },
    'once the run has ended': async ({ page }) => {
      await handIn(page);
      await expect.poll(async () => (await collection(page)).keys, POLL).toBe('');
    },
  };

  // Pairs every moment with both endings, so four moments give eight cases.
  it.each(
    Object.keys(moments).flatMap((moment) => [
      [moment, 'killed'],
      [moment, 'reloaded'],
    ]),
  )('%s, then %s: the app is stored once and its key is gone', async (moment, ending) => {
    profile = mkdtempSync(join(tmpdir(), 'vellora-handoff-'));
    storesAnswer();
    let session = await start('/', profile);
    await moments[moment](session);
    // Replaces the held '{}' answer with the real fixture before the new page starts, or its retry
    // would be given the held one too.
    storesAnswer();
    if (ending === 'killed') {
      // The port is part of the origin, so it has to be read and reused: with the same profile but
      // another port, the new page would see empty storage.
      const port = Number(new URL(session.url).port);
      await session.crash();
      // The same address, so the same origin and its storage.
      session = await start('/', profile, port);
    } else {
      await session.page.reload();
      await session.page.waitForFunction(() => window.vellora?.port !== undefined);
    }
    // Called only once the old page is gone, so the late '{}' can't reach the run that asked for
    // it.
    release();
    try {
      // The start-up hand-off of the new page takes whatever was left.
      await expect.poll(() => collection(session.page), POLL).toEqual({ titles: ['闪记笔记'], keys: '' });
    } finally {
      await session.close();
    }
  });
});

describe('two tabs', () => {
  it('the second says the app is open elsewhere, and takes over when the first closes', async () => {
    storesAnswer();
    const session = await start('/');
    try {
      const first = session.page;
      await first.evaluate(async () => {
        const { VelApp } = window.vellora;
        await VelApp.initDatabase();
        await VelApp.insert(new VelApp({ title: '第一个' }));
      });
      // A tab of the same browser session, so both share the origin's storage and compete for one
      // database.
      const second = await session.newPage();
      await second.goto(first.url());
      const notice = second.getByRole('status').getByText('Vellora 已在另一个标签页中打开');
      await notice.waitFor();
      await first.close();
      await notice.waitFor({ state: 'detached', timeout: POLL.timeout });
      await second.locator('.vel-app-card-title', { hasText: '第一个' }).waitFor();
      const titles = await second.evaluate(async () => {
        const { VelApp } = window.vellora;
        await VelApp.insert(new VelApp({ title: '第二个' }));
        return (await VelApp.list()).map((app) => app.title);
      });
      // Both titles in order show that the second tab reads what the first stored and can write
      // after it.
      expect(titles).toEqual(['第一个', '第二个']);
    } finally {
      await session.close();
    }
  });

  it('the waiting tab only waits: no template list, no settings', async () => {
    storesAnswer();
    const session = await start('/');
    try {
      const second = await session.newPage();
      await second.goto(session.page.url());
      await second.getByRole('status').getByText('Vellora 已在另一个标签页中打开').waitFor();
      // Elements without a layout box, such as those under display: none, are dropped. The rest
      // are mapped to their labels, so a failure names the controls that were offered.
      const offered = await second.evaluate(() =>
        [...document.querySelectorAll('button, [role="button"], ion-item[button]')]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim()),
      );
      expect(offered).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

describe('adding by store link', () => {
  // Shared by all tests of this group, so the intro is skipped once and helpPage clears the data
  // between them.
  let session: AppSession;
  beforeAll(async () => {
    storesAnswer();
    session = await start('/');
    await session.page.locator('.vel-intro-page').getByRole('button', { name: '跳过' }).tap();
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Empties the collection and the shared store, then opens the help page of the platform. */
  async function helpPage(platform: string): Promise<Page> {
    const { page } = session;
    await page.evaluate(async () => {
      const { VelApp, port, settings } = window.vellora;
      for (const app of await VelApp.list()) await VelApp.delete(app);
      const name = settings().APP_GROUP_ID;
      const channel = settings().USER_DEFAULTS_CHANNEL;
      const keys = String(await port('channels').invoke(channel, 'getAllKeys', { name }));
      // Splitting 'a_^@*-b' gives two keys, but splitting '' gives one empty string; the filter
      // drops it so that no removal is sent for an empty key.
      for (const key of keys.split('_^@*-').filter((k) => k !== '')) {
        await port('channels').invoke(channel, 'remove', { key, name });
      }
    });
    await page.goto(appAddress(session.url, `/?platform=${platform}`));
    await page.waitForFunction(() => window.vellora?.port !== undefined);
    await page.locator('.vel-help-card-button').tap();
    return page;
  }

  // Sets up a store's condition and may give back a function that undoes it. Changes to the stub
  // need none, because the next storesAnswer resets them; a browser route outlives the test and
  // must be removed.
  type StoreState = () => Promise<(() => Promise<void>) | undefined> | undefined;
  const answering: StoreState = () => undefined;
  const coolapkDown: StoreState = () => void stub.coolapk.set('com.example.notes', { status: 503, body: '' });
  // The App Store refuses the connection (the browser's request fails without any reply).
  const appStoreRefused: StoreState = async () => {
    const lookup = /\/cn\/lookup\?/;
    const refuse = (route: Route) => route.abort('connectionrefused');
    await session.context.route(lookup, refuse);
    // Naming the handler removes this route alone and leaves the loopback rule from start in
    // place.
    return () => session.context.unroute(lookup, refuse);
  };
  const GONE_PLAY_LINK = 'https://play.google.com/store/apps/details?id=com.example.gone&hl=zh';
  // Columns: platform, text typed into the field, message expected, store condition, and the key
  // that must remain in the shared store ('' for none).
  it.each<[string, string, string, StoreState, string]>([
    ['web', APP_STORE_LINK, '已添加「闪记笔记」', answering, ''],
    ['web', PLAY_LINK, '已添加「闪记笔记 - Notes - Quick Memo」', answering, ''],
    ['web', COOLAPK_LINK, '已添加「Notes」', answering, ''],
    ['web', 'https://apps.apple.com/cn/app/id404', 'App Store 里没有这个应用', answering, ''],
    // The service's real answer to an id it does not know: status 400, "App not found (404)".
    ['web', GONE_PLAY_LINK, 'Google Play 里没有这个应用', answering, ''],
    [
      'web',
      COOLAPK_LINK,
      '暂时连不上酷安，链接已留下，稍后会自动重试',
      coolapkDown,
      'vellora-cn-com.example.notes-coolapk',
    ],
    [
      'web',
      APP_STORE_LINK,
      '暂时连不上 App Store，链接已留下，稍后会自动重试',
      appStoreRefused,
      'vellora-cn-1460000002-appstore',
    ],
    ['web', 'https://example.com/app/id1', '这不是 App Store、Google Play 或酷安的应用链接', answering, ''],
    ['ios', `看看这个 ${APP_STORE_LINK}`, '已添加「闪记笔记」', answering, ''],
    ['ios', COOLAPK_LINK, 'iOS 版只导入 App Store 的应用链接', answering, ''],
    ['android', APP_STORE_LINK, 'Android 版只导入 Google Play 和酷安的应用链接', answering, ''],
    ['android', COOLAPK_LINK, '已添加「Notes」', answering, ''],
    ['android', PLAY_LINK, '已添加「闪记笔记 - Notes - Quick Memo」', answering, ''],
  ])('on %s, %s says %s', async (platform, link, message, storeState, keptKey) => {
    storesAnswer();
    // Must follow storesAnswer, whose reset would otherwise wipe the failure just set up.
    const restore = await storeState();
    try {
      const page = await helpPage(platform);
      await page.getByLabel('通过商店链接添加').fill(link);
      await page.getByRole('button', { name: '添加', exact: true }).tap();
      // The message's opening picks the branch: '已添加「Notes」' expects the longer success line and
      // one stored title, while anything else expects an alert with exactly that text and no
      // title.
      if (message.startsWith('已添加')) {
        await page.getByText(`${message}，回到首页即可看到`).waitFor();
        expect((await collection(page)).titles).toHaveLength(1);
      } else {
        await page.getByRole('alert').getByText(message, { exact: true }).waitFor();
        expect((await collection(page)).titles).toEqual([]);
      }
      // Only a store that could not be reached keeps the key, for a later try.
      expect((await collection(page)).keys).toBe(keptKey);
    } finally {
      await restore?.();
    }
  });

  it.each([
    ['the App Store', 'web', APP_STORE_LINK, '闪记笔记'],
    ['Coolapk', 'android', COOLAPK_LINK, 'Notes'],
  ])(
    'says an app of %s is in the collection already, and adds no second copy',
    async (_store, platform, link, title) => {
      storesAnswer();
      const page = await helpPage(platform);
      const field = page.getByLabel('通过商店链接添加');
      await field.fill(link);
      await page.getByRole('button', { name: '添加', exact: true }).tap();
      await page.getByText(`已添加「${title}」，回到首页即可看到`).waitFor();
      await field.fill(link);
      // The first success message has been awaited, so this second press meets an app already
      // stored rather than a run still under way.
      await page.getByRole('button', { name: '添加', exact: true }).tap();
      await page.getByRole('alert').getByText(`「${title}」已在你的应用列表里`).waitFor();
      await expect.poll(async () => (await collection(page)).titles, POLL).toEqual([title]);
      expect((await collection(page)).keys).toBe('');
    },
  );

  it('shows what a shared link added, with an undo, and keeps the remembered platform', async () => {
    storesAnswer();
    // Opening the help page as ios first is what makes ios the remembered platform; the shared
    // address then asks for android, and the check at the end shows that it did not overwrite the
    // choice.
    const page = await helpPage('ios');
    const shared = `/?platform=android&url=${encodeURIComponent(COOLAPK_LINK)}`;
    await page.goto(appAddress(session.url, shared));
    const bar = page.locator('ion-toast.vel-shared-link-bar');
    await bar.getByText('已添加「Notes」').waitFor();
    await expect.poll(async () => (await collection(page)).titles, POLL).toEqual(['Notes']);
    await bar.getByRole('button', { name: '撤回' }).tap();
    await expect.poll(async () => (await collection(page)).titles, POLL).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('vellora.preview.platform'))).toBe('ios');
    // The shared address is gone from the bar, so a reload adds nothing again.
    expect(new URL(page.url()).search).toBe('?platform=android&debug=1');
  });
});
