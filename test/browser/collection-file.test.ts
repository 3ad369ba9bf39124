// Taking the collection along in the browser: "export" in the settings downloads one file, and
// "import" in another browser profile merges it, skipping the apps already there; a file that is
// not one is refused and changes nothing.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectToast, openProfileSession, openSettings, type ProfileSession } from './profile-pages';

/**
 * The titles come in the order in which the list returns them, and the checks below rely on that
 * order too.
 */
const titles = (page: Page) =>
  page.evaluate(async () => (await window.vellora.VelApp.list()).map((app) => app.title));

async function store(page: Page, apps: { title: string; storeId: string }[]): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so the apps are passed in
  // as an argument. They are inserted one after another, which keeps their order fixed.
  await page.evaluate(async (list) => {
    const { VelApp } = window.vellora;
    await VelApp.initDatabase();
    for (const fields of list) await VelApp.insert(new VelApp({ ...fields, plat: 1 }));
  }, apps);
}

describe('the collection as a file', () => {
  let dir: string;
  // Each session is added as soon as it is open, so it gets closed even when a later step of its
  // test fails.
  const sessions: ProfileSession[] = [];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vellora-collection-file-'));
  });
  afterAll(async () => {
    for (const session of sessions) await session.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('goes from one browser profile to another through export and import', async () => {
    const from = await openProfileSession();
    sessions.push(from);
    await store(from.page, [
      { title: '一', storeId: '1' },
      { title: '二', storeId: '2' },
      { title: '三', storeId: '3' },
    ]);
    await from.start('web');
    await openSettings(from.page);
    // The wait starts before the click that causes the download. The promise is awaited twice
    // below and yields the same download both times.
    const download = from.page.waitForEvent('download');
    await from.page.getByText('导出应用列表').click();
    const file = join(dir, (await download).suggestedFilename());
    await (await download).saveAs(file);
    await expectToast(from.page, '已导出 3 个应用');
    // Reads the saved file itself, so the count of 3 does not rest on the notice alone.
    expect(JSON.parse(readFileSync(file, 'utf8')).data.apps).toHaveLength(3);

    const to = await openProfileSession();
    sessions.push(to);
    // This app shares the store id '2' with one in the file but has another title, so it can be
    // recognised as a duplicate by its id and not by its name.
    await store(to.page, [{ title: '二（已有）', storeId: '2' }]);
    await to.start('web');
    await openSettings(to.page);
    const importFrom = async (path: string) => {
      // One notice at a time: the last one has gone first.
      await expect.poll(() => to.page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
      const chooser = to.page.waitForEvent('filechooser');
      await to.page.getByText('导入应用列表').click();
      await (await chooser).setFiles(path);
    };
    await importFrom(file);
    await expectToast(to.page, '导入完成：新增 2 个应用，跳过 1 个已有的应用');
    // Of the three apps in the file '2' is skipped, and '1' and '3' are added after what was
    // there. The existing app keeps its own title, so the import does not overwrite it.
    expect(await titles(to.page)).toEqual(['二（已有）', '一', '三']);

    // Not a collection file, or one changed since: refused, nothing changes.
    const other = join(dir, 'other.json');
    // Valid JSON of another shape, so the refusal comes from what the file contains and not from a
    // parsing error.
    writeFileSync(other, JSON.stringify({ resultCount: 0, results: [] }));
    await importFrom(other);
    await expectToast(to.page, '这个文件不是 Vellora 导出的应用列表，没有导入，应用列表没有改动');
    const changed = join(dir, 'changed.json');
    // One title is swapped and the rest left alone, so the file still parses and has the right
    // shape. It must be refused for its checksum, with a different message from the one before.
    writeFileSync(changed, readFileSync(file, 'utf8').replace('"三"', '"叁"'));
    await importFrom(changed);
    await expectToast(to.page, '这个文件已损坏（内容与校验不符），没有导入，应用列表没有改动');
    // The same three titles as after the good import, checked once both refusals are over.
    expect(await titles(to.page)).toEqual(['二（已有）', '一', '三']);
  });

  it('tells of a refused file raised while the notice of an export is still up', async () => {
    const session = await openProfileSession();
    sessions.push(session);
    await store(session.page, [{ title: '一', storeId: '1' }]);
    await session.start('web');
    await openSettings(session.page);
    const other = join(dir, 'not-a-collection.json');
    writeFileSync(other, JSON.stringify({ resultCount: 0, results: [] }));
    // The file is chosen before the export's notice comes, so the refusal follows it at once.
    session.page.once('filechooser', (chooser) => void chooser.setFiles(other));
    const download = session.page.waitForEvent('download');
    await session.page.getByText('导出应用列表').click();
    await download;
    await expectToast(session.page, '已导出 1 个应用');
    // Unlike importFrom above, this does not wait for the earlier notice to go. The refusal must
    // get its turn while the other is still showing.
    await session.page.getByText('导入应用列表').click();
    await expectToast(session.page, '这个文件不是 Vellora 导出的应用列表，没有导入，应用列表没有改动');
  });
});
