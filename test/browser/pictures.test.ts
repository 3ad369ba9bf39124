// Picking a square picture in the built app: the file chooser, the crop dialog and its two buttons,
// and the cropped JPEG's size.
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { halvesCanvas, pngOf } from '../support/pictures';
import { type AppSession, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await openApp('/');
  // Past the first run, so the intro does not open over the dialogs.
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.app.opened.v1', 'true'));
  await session.page.reload();
  await session.page.getByTestId('apps-list').waitFor();
});
afterAll(async () => {
  await session?.close();
});

/** Starts pickSquarePicture in the page, hands `png` to the file chooser and presses `button`. */
async function pickAndPress(png: Uint8Array, button: '完成' | '取消') {
  const { page } = session;
  const chooser = page.waitForEvent('filechooser');
  const result = page.evaluate(async () => {
    const bytes = await window.vellora.pickSquarePicture({ cancel: '取消', done: '完成' });
    return bytes ? Array.from(bytes) : null;
  });
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  const dialog = page.getByTestId('image-cropper');
  await dialog.locator('img').waitFor();
  await dialog.getByRole('button', { name: button }).click();
  return result;
}

describe('picking a square picture', () => {
  it.each([
    { what: 'a large landscape photo is cut square and shrunk to 512', width: 1200, height: 800, side: 512 },
    { what: 'a small photo keeps its own size', width: 300, height: 200, side: 200 },
  ])('$what', async ({ width, height, side }) => {
    const bytes = await pickAndPress(pngOf(halvesCanvas(width, height, '#ff0000', '#0000ff')), '完成');
    expect(bytes).not.toBeNull();
    const jpeg = Buffer.from(bytes as number[]);
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const picture = await loadImage(jpeg);
    expect([picture.width, picture.height]).toEqual([side, side]);
  });

  it('cancelling the crop dialog gives nothing', async () => {
    expect(await pickAndPress(pngOf(halvesCanvas(400, 300, '#00ff00', '#000000')), '取消')).toBeNull();
    await session.page.getByTestId('image-cropper').waitFor({ state: 'detached' });
  });
});
