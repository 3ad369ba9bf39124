/*
 * Drives the built app's record, preference and file APIs inside a real page and checks what is
 * still there after a reload or in another tab. The tests share one session and run in order, so
 * records left by one are present in the next. The first therefore compares against the list it
 * found at the start, while later ones look for their own ids or titles. The tab test closes the
 * page it began with and puts its second tab into the session, which the tests after it depend on.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, nextFrame, openApp } from './harness';

/** Waits for the page's core API, opens the database and returns the stored titles with their ids. */
async function storedApps(page: Page): Promise<[number, string][]> {
  // Right after a navigation the page's scripts may not have run yet, and the global is missing
  // until they do.
  await page.waitForFunction(() => window.vellora !== undefined);
  return page.evaluate(async () => {
    const { VelApp } = window.vellora;
    // A reload discards the page's open database along with its other state, so each listing opens
    // it first.
    await VelApp.initDatabase();
    return (await VelApp.list()).map((app): [number, string] => [app.id ?? -1, app.title ?? '']);
  });
}

describe('records in the browser', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openApp('/');
  });
  afterAll(async () => {
    await session?.close();
  });

  it('keeps an inserted record across a reload, and a deleted one stays gone', async () => {
    const { page } = session;
    // The starting list is kept so that the expectations hold whatever the database already
    // contains.
    const before = await storedApps(page);
    const [a, b] = await page.evaluate(async () => {
      const { VelApp } = window.vellora;
      const notes = await VelApp.insert(new VelApp({ title: 'Notes', subtitle: 'Quick Memo', plat: 0 }));
      const draw = await VelApp.insert(new VelApp({ title: 'Draw' }));
      return [notes.id ?? -1, draw.id ?? -1];
    });
    expect(b).toBe(a + 1);

    // Reload at once: whatever the insert reported done must be on storage.
    await page.reload();
    expect(await storedApps(page)).toEqual([...before, [a, 'Notes'], [b, 'Draw']]);

    const removed = await page.evaluate(async (id) => {
      const { VelApp } = window.vellora;
      // Deletion takes a record object, and the ones made before the reload are gone, so the
      // record is looked up again by id. If it is not found, the 0 fails the check for one removed
      // row.
      const notes = (await VelApp.list()).find((app) => app.id === id);
      return notes ? VelApp.delete(notes) : 0;
    }, a);
    expect(removed).toBe(1);
    await page.reload();
    expect(await storedApps(page)).toEqual([...before, [b, 'Draw']]);

    // The next id follows the highest one.
    const next = await page.evaluate(
      async () => (await window.vellora.VelApp.insert(new window.vellora.VelApp())).id,
    );
    // If the two inserts got ids 1 and 2, deleting 1 leaves 2 as the highest, so this record gets
    // 3 and the freed 1 is not handed out again.
    expect(next).toBe(b + 1);
  });

  it('rejects an insert under an existing id with the database error, announcing nothing', async () => {
    const { page } = session;
    await storedApps(page);
    const outcome = await page.evaluate(async () => {
      const { VelApp } = window.vellora;
      const stored = await VelApp.insert(new VelApp({ title: 'kept' }));
      const events: unknown[] = [];
      // The listener is added after the first insert has finished and before the clash, so the
      // list should end up holding just the 'next' event.
      const off = VelApp.eventBus.on((app) => events.push(app));
      const error = await VelApp.insert(new VelApp({ id: stored.id, title: 'clash' })).then(
        () => 'no error',
        (e: Error) => e.message,
      );
      // Events come in order: once the next insert's has come, one of the clash would have too.
      const next = new Promise((resolve) => VelApp.eventBus.on(resolve));
      await VelApp.insert(new VelApp({ title: 'next' }));
      await next;
      off();
      // Filtering by the shared id shows that the refused insert neither replaced the stored row
      // nor added a second one.
      const titles = (await VelApp.list()).filter((app) => app.id === stored.id).map((app) => app.title);
      return { error, events: events.map((app) => (app as { title?: string }).title), titles };
    });
    expect(outcome.error).toMatch(/UNIQUE constraint failed: _apps\._id/);
    expect(outcome).toMatchObject({ events: ['next'], titles: ['kept'] });
  });

  it('opens the database in a second tab once the first one lets it go', async () => {
    const first = session.page;
    await storedApps(first);
    await first.evaluate(() =>
      window.vellora.VelApp.insert(new window.vellora.VelApp({ title: 'from the first tab' })),
    );
    const second = await session.newPage();
    await second.goto(first.url());
    // The storage pool belongs to one tab at a time: the second waits for it while the first is open.
    let listed = false;
    // The flag flips whether the listing succeeds or fails, so an early error in the second tab
    // also breaks the check that it is still waiting.
    const listing = storedApps(second).finally(() => {
      listed = true;
    });
    // Without this wait the listing could look blocked merely because the second page had not
    // started; the extra frame gives it a chance to get ahead.
    await second.waitForFunction(() => window.vellora !== undefined);
    await nextFrame(second);
    expect(listed).toBe(false);
    await first.close();
    const titles = (await listing).map(([, title]) => title);
    expect(titles).toContain('from the first tab');
    // The first page is closed by now, so later tests need the session to point at the tab that is
    // still open.
    session.page = second;
  });

  it('keeps a preference and the avatar across a reload', async () => {
    const { page } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    // Nothing has been saved in this session yet, so this checks the default, and saving false
    // below is a real change.
    expect(await page.evaluate(() => window.vellora.VelConfig.isShowWaterMark())).toBe(true);
    await page.evaluate(async () => {
      await window.vellora.VelConfig.saveShowWaterMark(false);
      await window.vellora.VelUser.saveAvatar('/images/user_avatar_abcdef.jpg');
    });
    await page.reload();
    await page.waitForFunction(() => window.vellora !== undefined);
    const after = await page.evaluate(async () => ({
      watermark: await window.vellora.VelConfig.isShowWaterMark(),
      avatar: await window.vellora.VelUser.getAvatar(),
    }));
    // The avatar was saved without the documents folder and comes back with it in front, so the
    // getter's result is not the string that was stored.
    expect(after).toEqual({ watermark: false, avatar: '/documents/images/user_avatar_abcdef.jpg' });
  });

  it('writes and reads files in the documents directory', async () => {
    const { page } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    const result = await page.evaluate(async () => {
      const files = window.vellora.port('files');
      const folder = `${await files.documentsDirectory()}/images`;
      const path = `${folder}/x.jpg`;
      // Checking before the write and again after the removal shows that the bytes came from this
      // write and that the file is gone afterwards.
      const before = await files.exists(path);
      await files.mkdirs(folder);
      await files.writeFile(path, new Uint8Array([1, 2, 3]));
      const bytes = Array.from(await files.readFile(path));
      await files.remove(path);
      return { before, bytes, after: await files.exists(path) };
    });
    expect(result).toEqual({ before: false, bytes: [1, 2, 3], after: false });
  });
});
