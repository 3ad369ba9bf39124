/*
 * Checks header sizes, bounded decoding and PNG row filters of the Node graphics adapter, with
 * sharp as the independent encoder and decoder on the other side. The settings are shared by the
 * whole process, so tests that change them rely on the reset after each test. The filter tests
 * encode one canvas, drawn once, under different settings, then look both at the raw PNG rows and
 * at the decoded pixels.
 */
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, DEFAULT_SETTINGS } from '../../config/settings';
import { PictureTooLargeError } from '../../ports/errors';
import { pixelSizeOf } from '../image-size';
import { NodeGraphics } from './graphics';

/** A picture of one colour in `format`, made by another encoder than the one under test. */
function encoded(format: 'png' | 'jpeg' | 'gif' | 'webp', width: number, height: number): Promise<Buffer> {
  // sharp's own cap on input pixels is lifted, so that it never refuses a size a test asks for.
  return sharp({ create: { width, height, channels: 3, background: '#3366ff' }, limitInputPixels: false })
    .toFormat(format)
    .toBuffer();
}

afterEach(() => configureSettings(DEFAULT_SETTINGS));

describe('pixelSizeOf', () => {
  // Width and height differ in every case, so swapping them fails, and each case has a side above
  // 255, which needs more than one byte read in the right order.
  it.each([
    ['png', 640, 360],
    ['jpeg', 1201, 7],
    ['gif', 33, 4000],
    ['webp', 3000, 1000],
  ] as const)('reads the size of a %s from its header', async (format, width, height) => {
    expect(pixelSizeOf(await encoded(format, width, height))).toEqual({ width, height });
  });

  it('knows nothing of bytes that are no picture', () => {
    expect(pixelSizeOf(new TextEncoder().encode('<html>not a picture</html>'))).toBeUndefined();
  });
});

describe('NodeGraphics.decodeImage within bounds', () => {
  it('decodes a picture beyond the longest side at reduced size, its shape kept', async () => {
    // The longer side sets the scale: 1500 / 3000 = 0.5, so the height becomes 500.
    const picture = await new NodeGraphics().decodeImage(await encoded('png', 3000, 1000), { maxSide: 1500 });
    expect([picture.width, picture.height]).toEqual([1500, 500]);
  });

  it('refuses a source beyond the pixel limit before decoding it', async () => {
    configureSettings({ ...DEFAULT_SETTINGS, MAX_PICTURE_PIXELS: 1_000_000 });
    // The rejection is caught as a value; a decode that succeeded would leave a picture here and
    // fail the class check.
    const failure = await new NodeGraphics()
      .decodeImage(await encoded('png', 2000, 1000))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PictureTooLargeError);
    expect(String(failure)).toMatch(/2000 × 1000 pixels is more than the 1000000/);
  });
});

/** The filter type byte that starts each row of a non-interlaced 8-bit PNG. */
function rowFilters(png: Buffer, height: number): number[] {
  const parts: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each takes 12 bytes besides its data: length, type
  // and checksum, 4 each.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(parts));
  // A row is its filter byte plus its pixels: 24 RGBA pixels make 1 + 96 = 97 bytes.
  const stride = rows.length / height;
  return Array.from({ length: height }, (_, row) => rows[row * stride]);
}

describe('NodeGraphics.encodePng', () => {
  const graphics = new NodeGraphics();
  const canvas = graphics.createCanvas(24, 16);
  const ctx = canvas.getContext('2d');
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 24; x++) {
      // Neighbouring pixels differ in colour, and alpha runs from 0 to 1 in quarters, so
      // transparent and half-transparent pixels are compared too.
      ctx.fillStyle = `rgba(${(x * 37 + y * 11) % 256}, ${(x * y) % 256}, ${(y * 53) % 256}, ${((x + y) % 5) / 4})`;
      ctx.fillRect(x, y, 1, 1);
    }
  // Read back from the canvas rather than worked out from the fill colours, because premultiplying
  // rounds the colours of partly transparent pixels.
  const drawn = Buffer.from(ctx.getImageData(0, 0, 24, 16).data);

  it.each([
    ['up', 2],
    ['sub', 1],
    ['average', 3],
    ['paeth', 4],
    ['none', 0],
  ])('filters every row with PNG_ROW_FILTER %s, the pixels unchanged', async (filter, type) => {
    configureSettings({ PNG_ROW_FILTER: filter });
    const png = Buffer.from(await graphics.encodePng(canvas));
    // A set of one value means all 16 rows carry the same filter byte, the first row included.
    expect(new Set(rowFilters(png, 16))).toEqual(new Set([type]));
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Both sides are unpremultiplied from the same premultiplied pixels.
    expect(data.equals(drawn)).toBe(true);
  });

  it('leaves the choice to the encoder row by row when adaptive', async () => {
    configureSettings({ PNG_ROW_FILTER: 'adaptive' });
    // Two different filter bytes among the 16 rows are enough to show that no single filter was
    // forced.
    expect(new Set(rowFilters(Buffer.from(await graphics.encodePng(canvas)), 16)).size).toBeGreaterThan(1);
  });
});
