// A damaged collection in the browser's real file pool: each form of damage ends on the screen that
// says so, with the cause in the debug log and the damaged bytes kept exactly as they were, and the
// way on (a new collection, with what could still be read).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SHARED_STORE_PATH } from '../../src/compose/web';
import { encodeCollection } from '../../src/core/records/collection-file';
import { seriousViolations } from './axe';
import { type AppSession, openApp } from './harness';

const POLL = { timeout: 15_000, interval: 100 };
const DB = '/databases/database/vellora.db';
/** A page of the origin that does not start the app, so the pool's files are free to touch. */
const QUIET_PAGE = '/manifest.webmanifest';

type Damage = 'header' | 'page' | 'truncation' | 'pool header' | 'zero bytes';

/** Each form of damage: what the log says, and how many of the three apps can still be read. */
const FORMS: [Damage, RegExp, number][] = [
  ['header', /not a database/, 3],
  ['page', /integrity check failed|malformed/, 0],
  ['truncation', /cut short/, 3],
  ['pool header', /lost the name of a database/, 3],
  ['zero bytes', /empty \(0 bytes\)/, 0],
];

/**
 * Damages the collection's pool entry in the page's origin (retrying while a closing worker still
 * holds the files); resolves with the SHA-256 of the whole entry and of its database part.
 */
async function damage(page: Page, form: Damage, db = DB): Promise<{ entry: string; data: string }> {
  return page.evaluate(
    async ({ form, db }) => {
      const hex = async (bytes: BufferSource) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
      for (let attempt = 0; ; attempt++) {
        try {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
          for await (const handle of (
            pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
          ).values()) {
            const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
            const name = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
            if (name !== db) continue;
            const size = bytes.length;
            const file = await handle.createWritable({ keepExistingData: true });
            const write = (at: number, data: Uint8Array) =>
              file.write({ type: 'write', position: at, data: data as Uint8Array<ArrayBuffer> });
            if (form === 'header') await write(4096, new Uint8Array(100).fill(0x41));
            if (form === 'page') await write(4096 + 4096, new Uint8Array(4096).fill(0x5a));
            if (form === 'truncation') await file.truncate(size - 4096);
            if (form === 'pool header') await write(0, new Uint8Array(1024));
            if (form === 'zero bytes') await file.truncate(4096);
            await file.close();
            const after = new Uint8Array(await (await handle.getFile()).arrayBuffer());
            return { entry: await hex(after), data: await hex(after.subarray(4096)) };
          }
          throw new Error(`no pool entry named ${db}`);
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { form, db },
  );
}

/** SHA-256 of every file of the pool's entries (whole) and of the kept folder. */
async function storedHashes(page: Page): Promise<{ pool: string[]; kept: string[] }> {
  return page.evaluate(async () => {
    const hex = async (bytes: BufferSource) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    const hashes = async (dir: FileSystemDirectoryHandle, strip: number) => {
      const out: string[] = [];
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file' || handle.name === 'pending.json') continue;
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        out.push(await hex(bytes), await hex(bytes.subarray(strip)));
      }
      return out;
    };
    const root = await navigator.storage.getDirectory();
    for (let attempt = 0; ; attempt++) {
      try {
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        const kept = await root.getDirectoryHandle('vellora-kept', { create: true });
        return { pool: await hashes(pool, 4096), kept: await hashes(kept, 4096) };
      } catch (error) {
        if (attempt > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

const cardTitles = (page: Page) => page.locator('.vel-app-card-title').allTextContents();

describe('a damaged collection in the browser', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each(FORMS)(
    'damaged by its %s: said on screen, logged, kept, and a new one started',
    async (form, cause, readable) => {
      session = await openApp('/');
      const { page, url } = session;
      await page.waitForFunction(() => window.vellora !== undefined);
      await page.evaluate(async () => {
        const { VelApp } = window.vellora;
        await VelApp.initDatabase();
        for (const title of ['一', '二', '三']) await VelApp.insert(new VelApp({ title }));
      });
      await page.goto(new URL(QUIET_PAGE, url).href);
      const damaged = await damage(page, form);

      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.goto(new URL('/?debug=1', url).href);
      const screen = page.getByTestId('damaged');
      await screen.waitFor({ timeout: POLL.timeout });
      expect(await screen.textContent()).toMatch(/应用列表无法读取.*已原样保留/);
      await expect.poll(() => logged.join('\n'), POLL).toMatch(cause);
      // Nothing was stored into a collection nobody can see.
      const insert = await page.evaluate(() =>
        window.vellora.VelApp.insert(new window.vellora.VelApp({ title: 'x' })).then(
          () => 'stored',
          (error: Error) => error.name,
        ),
      );
      expect(insert).toBe('DatabaseDamagedError');
      if (readable > 0) {
        await expect
          .poll(async () => (await screen.textContent()) ?? '', POLL)
          .toContain(`${readable} 个应用`);
      }

      // The damaged bytes, exactly: in the pool still, or moved into the kept folder.
      await page.goto(new URL(QUIET_PAGE, url).href);
      const stored = await storedHashes(page);
      expect(form === 'pool header' ? stored.kept : stored.pool).toContain(damaged.entry);

      // A second start still refuses it; then a new collection, with what could be read.
      await page.goto(new URL('/?debug=1', url).href);
      await screen.waitFor({ timeout: POLL.timeout });
      await screen.locator(readable > 0 ? '[data-action="recover"]' : '[data-action="new"]').click();
      await screen.waitFor({ state: 'detached', timeout: POLL.timeout });
      await expect.poll(() => cardTitles(page), POLL).toEqual(['一', '二', '三'].slice(0, readable));
      await page.evaluate(() => window.vellora.VelApp.insert(new window.vellora.VelApp({ title: '四' })));
      await page.reload();
      await expect
        .poll(() => cardTitles(page), POLL)
        .toEqual([...['一', '二', '三'].slice(0, readable), '四']);
      await page.goto(new URL(QUIET_PAGE, url).href);
      expect((await storedHashes(page)).kept).toContain(
        form === 'pool header' ? damaged.entry : damaged.data,
      );
    },
  );

  it('a collection that could not be opened is said on screen, and a second try lists it', async () => {
    session = await openApp(QUIET_PAGE);
    const { page, url, context } = session;
    // Past its first run: no intro rises over the notice (the database not opening does not stop
    // the first run's intro).
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.app.opened.v1', 'true'));
    // The database's engine never arrives, as on a connection that drops it.
    const engine = /\/_app\/(sql-worker-[^/]*\.js|sqlite3[^/]*\.wasm)$/;
    await context.route(engine, (route) => route.abort());
    await page.goto(new URL('/?debug=1', url).href);
    const screen = page.getByTestId('unlisted');
    await screen.waitFor({ timeout: POLL.timeout });
    expect(await screen.textContent()).toMatch(/应用列表没能打开.*没有受影响/);
    expect(await page.locator('.vel-help-card').count()).toBe(0);
    // The meme button stays: expressions need no collection.
    expect(await page.locator('#vel-meme-button').isVisible()).toBe(true);

    await context.unroute(engine);
    await screen.locator('[data-action="retry"]').click();
    await screen.waitFor({ state: 'detached', timeout: POLL.timeout });
    await page.locator('.vel-help-card').first().waitFor({ timeout: POLL.timeout });
    await page.evaluate(() => window.vellora.VelApp.insert(new window.vellora.VelApp({ title: '一' })));
    await expect.poll(() => cardTitles(page), POLL).toEqual(['一']);
  });

  it('restores from an exported file, checked before the damaged one is set aside', async () => {
    session = await openApp('/');
    const { page, url } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    await page.evaluate(async () => {
      const { VelApp } = window.vellora;
      await VelApp.initDatabase();
      await VelApp.insert(new VelApp({ title: '一' }));
    });
    await page.goto(new URL(QUIET_PAGE, url).href);
    const damaged = await damage(page, 'page');
    const dir = mkdtempSync(join(tmpdir(), 'vellora-restore-'));
    try {
      const backup = join(dir, 'backup.json');
      const apps = [{ _id: 7, _title: '备份一', _store_id: '7', _plat: 1 }];
      writeFileSync(backup, await encodeCollection({ exportedAt: '', apps, handoffKeys: [] }));
      const foreign = join(dir, 'other.json');
      writeFileSync(foreign, '{"resultCount": 0}');

      await page.goto(new URL('/?debug=1', url).href);
      const screen = page.getByTestId('damaged');
      await screen.waitFor({ timeout: POLL.timeout });
      // The meme button's theme colour is a known, accepted contrast (see the accessibility test).
      expect(await seriousViolations(page, ['color-contrast'])).toEqual([]);
      const restoreFrom = async (file: string) => {
        const chooser = page.waitForEvent('filechooser');
        await screen.locator('[data-action="restore"]').click();
        await (await chooser).setFiles(file);
      };
      // A file that is no backup leaves everything as it was, the screen included.
      await restoreFrom(foreign);
      await expect.poll(() => page.locator('ion-toast').count(), POLL).toBeGreaterThan(0);
      expect(await screen.isVisible()).toBe(true);
      await page.goto(new URL(QUIET_PAGE, url).href);
      expect((await storedHashes(page)).pool).toContain(damaged.entry);

      await page.goto(new URL('/?debug=1', url).href);
      await screen.waitFor({ timeout: POLL.timeout });
      await restoreFrom(backup);
      await screen.waitFor({ state: 'detached', timeout: POLL.timeout });
      await expect.poll(() => cardTitles(page), POLL).toEqual(['备份一']);
      await page.goto(new URL(QUIET_PAGE, url).href);
      expect((await storedHashes(page)).kept).toContain(damaged.data);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves a healthy collection alone when another database of the pool lost its name', async () => {
    session = await openApp('/');
    const { page, url } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    await page.evaluate(async () => {
      const { VelApp, handOffStoreLink } = window.vellora;
      await VelApp.initDatabase();
      for (const title of ['一', '二']) await VelApp.insert(new VelApp({ title }));
      // Something in the shared store, so its file holds data.
      await handOffStoreLink('https://apps.apple.com/cn/app/id1460000009');
    });
    await page.goto(new URL(QUIET_PAGE, url).href);
    const damaged = await damage(page, 'pool header', SHARED_STORE_PATH);
    await page.goto(new URL('/?debug=1', url).href);
    await expect.poll(() => cardTitles(page), POLL).toEqual(['一', '二']);
    expect(await page.getByTestId('damaged').count()).toBe(0);
    // The shared store starts afresh instead of waiting for a decision nobody is asked for.
    const handedIn = await page.evaluate(() =>
      window.vellora.handOffStoreLink('https://apps.apple.com/cn/app/id1460000010').then(
        () => 'handed in',
        (error: Error) => error.name,
      ),
    );
    expect(handedIn).toBe('handed in');
    await page.goto(new URL(QUIET_PAGE, url).href);
    expect((await storedHashes(page)).kept).toContain(damaged.entry);
  });
});
