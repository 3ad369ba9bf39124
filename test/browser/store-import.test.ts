/*
 * Runs the web build's store import against a local stub that stands for the stores and the link
 * shortener. The tests share one page and one stub. The first hands keys to the app through the
 * shared defaults channel, reloads, and waits until they have become stored apps and the key list
 * is empty. The others call the lookups directly: one collects the console lines they cause, the
 * last reads each Coolapk fixture in the page and in Node and compares the two.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAppInfoFromCoolapk } from '../../src/core/store/coolapk';
import { installNetworkPorts } from '../stubs/platform';
import { FIXTURES, type StoreStub, startStoreStub, storeFixture } from '../stubs/store-stub';
import { type AppSession, openApp } from './harness';

/** Points the page's settings at the stub (settings live in memory, so again after each reload). */
async function configure(page: Page, stub: StoreStub): Promise<void> {
  // window.vellora appears only when the app's script has run; before that there are no settings
  // to change.
  await page.waitForFunction(() => window.vellora !== undefined);
  await page.evaluate((hosts) => {
    // The stub's hosts are spread first, so PLATFORM and HTTP_TIMEOUT_MS win over entries of the
    // same name.
    window.vellora.configureSettings({ ...hosts, PLATFORM: 'web', HTTP_TIMEOUT_MS: 3000 });
  }, stub.settings());
}

async function sharedKeys(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { port, settings } = window.vellora;
    const name = settings().APP_GROUP_ID;
    // String makes the reply comparable as text. A null reply would read 'null', so it cannot pass
    // for an empty list of keys.
    return String(await port('channels').invoke(settings().USER_DEFAULTS_CHANNEL, 'getAllKeys', { name }));
  });
}

describe('store import in the web build', () => {
  let session: AppSession;
  let stub: StoreStub;
  beforeAll(async () => {
    stub = await startStoreStub();
    // Both records are in the stub before the app opens. Their ids are the ones inside the keys of
    // the first test, such as 1460000002 in 'vellora-cn-1460000002-appstore'.
    stub.appStore.set('1460000002', storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
    stub.coolapk.set('com.example.notes', storeFixture('coolapk/app_com.example.notes.html'));
    session = await openApp('/', {
      env: { ...stub.env(), VELLORA_PLATFORM: 'web', VELLORA_HTTP_TIMEOUT_MS: '3000' },
    });
  });
  afterAll(async () => {
    // The page closes before the stub, so it does not outlive the server it talks to.
    await session?.close();
    await stub?.close();
  });

  it('keeps handed-in keys across a reload and the app imports them over fetch and DOMParser at start', async () => {
    const { page } = session;
    await configure(page, stub);
    await page.evaluate(async () => {
      const { port, settings } = window.vellora;
      const name = settings().APP_GROUP_ID;
      for (const key of ['vellora-cn-1460000002-appstore', 'vellora-cn-com.example.notes-coolapk']) {
        await port('channels').invoke(settings().USER_DEFAULTS_CHANNEL, 'set', { key, value: true, name });
      }
    });

    await page.reload();
    await configure(page, stub);
    const stored = () =>
      page.evaluate(async () => {
        // The database has to be initialised before list is called, and the reload has thrown away
        // whatever the first page had set up.
        const { VelApp } = window.vellora;
        await VelApp.initDatabase();
        return (await VelApp.list()).map((app) => [app.title, app.subtitle, app.price, app.storeUrl]);
      });
    await expect.poll(stored, { timeout: 15_000 }).toHaveLength(2);
    // A hand-off of the first page still under way at the reload may have used up a short link.
    const short = expect.stringMatching(/^http:\/\/url\.cn\/s\d+$/);
    const apps = await stored();
    expect(apps).toEqual([
      ['闪记笔记', '想法不丢失', 'CNY 6.0', short],
      ['Notes', 'Quick Memo ', '', short],
    ]);
    // The pattern above would also accept one short link used twice; this makes sure each app got
    // its own.
    expect(apps[0][3]).not.toBe(apps[1][3]);
    // Polled because a key may be cleared only after its app has been stored.
    await expect.poll(() => sharedKeys(page)).toBe('');
  });

  it('writes the debug log to the console with ?debug=1 only', async () => {
    // Listens before the lookup starts and keeps only messages of type debug, in order; each call
    // has its own list.
    const lines = async (page: Page, lookUp: () => Promise<unknown>) => {
      const seen: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'debug') seen.push(message.text());
      });
      await lookUp();
      return seen;
    };
    await configure(session.page, stub);
    // The stub has no record for 404, so the lookup ends with an empty result. That gives exactly
    // two lines: the address asked for and the error.
    const looked = () => session.page.evaluate(() => window.vellora.VelApp.getAppInfoFromApple('us', '404'));
    expect(await lines(session.page, looked)).toEqual([
      `${stub.base}/us/lookup?id=404`,
      'AppNotFoundError: "results" is empty',
    ]);

    // A release page reads the default hosts, which the harness keeps on loopback: whatever the
    // lookup meets would be logged, and nothing is.
    const plain = await session.newPage();
    await plain.goto(session.url);
    await plain.waitForFunction(() => window.vellora !== undefined);
    expect(
      await lines(plain, () => plain.evaluate(() => window.vellora.VelApp.getAppInfoFromApple('us', '404'))),
    ).toEqual([]);
    await plain.close();
  });

  // The folder is read while the tests are being collected, so each fixture file put there gets a
  // test of its own.
  it.each(readdirSync(join(FIXTURES, 'coolapk')))(
    "reads the Coolapk page %s over Chromium's DOMParser as Node reads it",
    async (file) => {
      const { page } = session;
      await configure(page, stub);
      // Characters other than letters, digits and underscores are replaced:
      // 'app_com.example.notes.html' gives 'fixture.app_com_example_notes_html'.
      const id = `fixture.${file.replace(/\W/g, '_')}`;
      stub.coolapk.set(id, storeFixture(`coolapk/${file}`));
      const inBrowser = await page.evaluate(async (appId) => {
        const app = await window.vellora.VelApp.getAppInfoFromCoolapk('cn', appId);
        return app ? { ...app } : null;
      }, id);
      // Sets up the network ports of the test process, so the same lookup function asks the same
      // stub from Node.
      installNetworkPorts(stub.settings());
      const inNode = await getAppInfoFromCoolapk('cn', id);
      // Both sides are spread into plain objects, as the browser's result lost its class on the
      // way over. Two nulls count as agreement.
      expect(inBrowser).toEqual(inNode ? { ...inNode } : null);
    },
  );
});
