// "Save all" on the detail page in Chromium: every card and expression at the export size in
// one ZIP download whose every code reads back, progress in the title bar, and a cancel that
// downloads nothing.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_COUNT, EXPRESSION_COUNT, TEMPLATE_CATALOGUE } from '../../src/core/fill/catalogue';
import { NodeGraphics } from '../../src/platform/node/graphics';
import { nodeZxingWasm } from '../../src/platform/node/qr-wasm';
import { GraphicsQrReader } from '../../src/platform/qr-reader';
import { decodeRgbaPng } from '../png';
import { readWithZbar, zbarimg } from '../support/zbar';
import { APP_TITLE, openDetail, openWithApp, type PagesSession, STORE_LINK } from './app-pages';

const graphics = new NodeGraphics();
let session: PagesSession;
let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vellora-save-all-'));
  session = await openWithApp('ios');
});
afterAll(async () => {
  await session?.close();
  await rm(folder, { recursive: true, force: true });
});

const saveAllButton = () => session.page.getByTestId('app-detail').getByRole('button', { name: '全部保存' });

describe('save all', () => {
  it('downloads one ZIP of a picture per template at the export size, each code reading back as the link', async () => {
    const { page } = session;
    await openDetail(page);
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await saveAllButton().click();
    // Progress shows in the title bar while the pictures are made.
    await page
      .getByTestId('save-all')
      .getByText(new RegExp(`^\\d+/${TEMPLATE_CATALOGUE.length}$`))
      .waitFor();
    const file = await download;
    await page.getByText(`已保存 ${TEMPLATE_CATALOGUE.length} 张图片`).waitFor();
    expect(file.suggestedFilename()).toBe(`vellora-${APP_TITLE}.zip`);
    const entries = unzipSync(new Uint8Array(await readFile(await file.path())));
    const names = Object.keys(entries);
    expect(names).toEqual([
      ...Array.from({ length: CARD_COUNT }, (_, i) => `card${i + 1}.png`),
      ...Array.from({ length: EXPRESSION_COUNT }, (_, i) => `template${i + 1}.png`),
    ]);
    // The project's reader, whole (the export check reads a chat app's copy, on the page).
    const reader = new GraphicsQrReader(() => graphics, nodeZxingWasm);
    for (const name of names) {
      const { width } = decodeRgbaPng(entries[name]);
      // Drawn at the export scale: twice the template's width (cards and expressions are 750 wide).
      expect({ name, width }).toEqual({ name, width: 1500 });
      expect({
        name,
        code: await reader.read(entries[name]),
      }).toEqual({ name, code: STORE_LINK });
      // And by zbar, as phone scanners read them, where it is installed.
      if (zbarimg) {
        const file = join(folder, name);
        await writeFile(file, entries[name]);
        expect({ name, zbar: await readWithZbar(file) }).toEqual({ name, zbar: STORE_LINK });
      }
    }
    await expect.poll(() => saveAllButton().count()).toBe(1);
  });

  it('a tap on the progress cancels: nothing is downloaded and the button comes back', async () => {
    const { page } = session;
    let downloads = 0;
    page.on('download', () => downloads++);
    await saveAllButton().click();
    const cancel = page.getByTestId('app-detail').getByRole('button', { name: '取消保存' });
    await cancel.click();
    await page.getByText('已取消保存').waitFor();
    await saveAllButton().waitFor();
    expect(downloads).toBe(0);
  });
});
