// The picture QR reader: codes in small and in large photos, pictures without a code, bad bytes.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { busyCanvas, pngOf } from '../../test/support/pictures';
import { installPlatform } from '../ports/install';
import { NodeGraphics } from './node/graphics';
import { nodeZxingWasm } from './node/qr-wasm';
import { qrChannelHandler } from './qr-generator';
import { GraphicsQrReader } from './qr-reader';

const LINK = 'https://apps.example.com/app/id1234567890';
const graphics = new NodeGraphics();
/**
 * Takes the graphics as a function, called on each read. The WebAssembly module is loaded by the
 * first read and shared by the later ones.
 */
const reader = new GraphicsQrReader(() => graphics, nodeZxingWasm);

/** A `width` × `height` photo-like picture with a code of `side` pixels near its middle. */
async function photoWithCode(
  width: number,
  height: number,
  side: number,
  content = LINK,
): Promise<Uint8Array> {
  const code = (await qrChannelHandler('generate', {
    content,
    size: side,
    backgroundColor: null,
    foregroundColor: null,
    watermark: null,
  })) as Uint8Array;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Sized by the longer side so that the background covers the picture in both directions.
  ctx.drawImage(busyCanvas(Math.max(width, height)), 0, 0);
  // The uneven divisors keep the code off the exact centre and usually off whole pixels: 300 in
  // 600 × 900 lands at about (130.4, 352.9).
  ctx.drawImage(await loadImage(Buffer.from(code)), (width - side) / 2.3, (height - side) / 1.7);
  return pngOf(canvas);
}

beforeAll(() => installPlatform({ graphics }));

describe('reading a QR code from a picture', () => {
  it.each([
    { what: 'a screenshot-sized picture', width: 600, height: 900, side: 300 },
    { what: 'a large photo with a small code', width: 4000, height: 3000, side: 420 },
  ])('finds the code in $what', async ({ width, height, side }) => {
    // The 900-pixel picture gets one try at its own size. The 4000-pixel one is first shrunk to
    // 3000, leaving the code 315 pixels wide, and tried again at 800 only if that finds nothing.
    expect(await reader.read(await photoWithCode(width, height, side))).toBe(LINK);
  });

  it('counts a code with modules narrower than asked for as not found', async () => {
    // 25 modules and the quiet zone in 33 pixels: one pixel per module.
    const picture = await photoWithCode(300, 300, 33, 'https://a.cn/x');
    expect(await reader.read(picture)).toBe('https://a.cn/x');
    // At 300 pixels nothing is shrunk, so the measured module width needs no scaling back and
    // meets a minimum of 1.
    expect(await reader.read(picture, { minModulePixels: 1 })).toBe('https://a.cn/x');
    // The code is still decoded here, but its width of about one pixel is below 2, so the text is
    // withheld.
    expect(await reader.read(picture, { minModulePixels: 2 })).toBeUndefined();
  });

  it('finds nothing in a picture without a code', async () => {
    expect(await reader.read(pngOf(busyCanvas(500)))).toBeUndefined();
  });

  it('rejects bytes that are no picture', async () => {
    // The decoding failure passes through as a rejection, which keeps a broken file distinct from
    // a picture without a code.
    await expect(reader.read(new TextEncoder().encode('not a picture'))).rejects.toThrow();
  });
});
