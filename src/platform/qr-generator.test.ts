// The QR generator: every code it makes must scan, with the centre picture on a small white pad.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { beforeAll, describe, expect, it } from 'vitest';
import { busyCanvas, pngOf, solidCanvas } from '../../test/support/pictures';
import { installPlatform } from '../ports/install';
import { SYMBOL_SHARE } from '../ports/qr-symbol';
import { NodeGraphics } from './node/graphics';
import { MAX_PAD_SHARE, QUIET_ZONE_MODULES, qrChannelHandler, qrLayout } from './qr-generator';

/**
 * The fixed part has 51 characters, so 49 repeats make 100.
 */
const LINK_100 = `https://apps.example.com/app/id1234567890?campaign=${'x'.repeat(49)}`;

/**
 * Draws the decoded PNG one to one, so the tests read the encoded result: four bytes a pixel (red,
 * green, blue, alpha), row by row.
 */
async function pixelsOf(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

/**
 * Goes through the channel handler, so argument checks, encoding and PNG output all take part.
 * Null colours fall back to opaque black on opaque white.
 */
function generate(content: string, size: number, watermark?: Uint8Array): Promise<Uint8Array> {
  return qrChannelHandler('generate', {
    content,
    size,
    backgroundColor: null,
    foregroundColor: null,
    watermark: watermark ?? null,
  }) as Promise<Uint8Array>;
}

// The generator looks up the graphics port on each call, so it has to be installed before the
// first code is made.
beforeAll(() => installPlatform({ graphics: new NodeGraphics() }));

describe('QR codes scan back', () => {
  const busy = pngOf(busyCanvas(300));
  const cases = ['Hi', '-', LINK_100].flatMap((content) =>
    [204, 512, 1024].map((size) => ({ content, size })),
  );

  it('the long link really is 100 characters', () => expect(LINK_100).toHaveLength(100));

  it.each(cases)(
    '$content.length characters at $size px with a busy centre picture',
    async ({ content, size }) => {
      const pixels = await pixelsOf(await generate(content, size, busy));
      expect([pixels.width, pixels.height]).toEqual([size, size]);
      // jsQR returns null when it finds no code; the optional access turns that into a plain
      // mismatch with the content.
      expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(content);
    },
  );

  it('scans without a centre picture', async () => {
    const pixels = await pixelsOf(await generate(LINK_100, 1024));
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(LINK_100);
  });
});

describe('the centre picture', () => {
  // A version-5 code: from version 7 on, an alignment pattern is painted over the picture's middle.
  it('sits in the middle of the code, framed by white', async () => {
    const size = 512;
    const pixels = await pixelsOf(
      await generate(LINK_100.slice(0, 40), size, pngOf(solidCanvas(40, 40, '#ff0000'))),
    );
    const row = size / 2;
    // The four bytes of one pixel on the middle row: with size 512, x = 256 starts at byte (256 *
    // 512 + 256) * 4 = 525312.
    const at = (x: number) => [...pixels.data.subarray((row * size + x) * 4, (row * size + x) * 4 + 4)];
    const red = (x: number) => at(x)[0] > 200 && at(x)[1] < 60 && at(x)[2] < 60;
    expect(red(size / 2)).toBe(true);
    let left = size / 2;
    // Both walks start at the red centre and stop on the last red pixel of their side; the
    // neighbour beyond must then be pure white, not a blended edge.
    while (red(left - 1)) left--;
    let right = size / 2;
    while (red(right + 1)) right++;
    expect(at(left - 1)).toEqual([255, 255, 255, 255]);
    expect(at(right + 1)).toEqual([255, 255, 255, 255]);
    // A centred run of even width, say 230 to 281, adds up to 511, one short of 512; the limit of
    // 2 lets the middle be one pixel off.
    expect(Math.abs(left + right - size)).toBeLessThanOrEqual(2);
    expect((right - left + 1) / size).toBeLessThan(MAX_PAD_SHARE);
  });

  // Versions 1, 5, 10, 25 and 40 of the symbol at the sizes the app asks for.
  it.each(
    [21, 37, 57, 117, 177]
      .flatMap((modules) => [204, 512, 1024].map((size) => ({ modules, size })))
      .filter(({ modules, size }) => size >= modules + 2 * QUIET_ZONE_MODULES),
  )(
    '$modules modules at $size px: the symbol’s share of the square, its quiet zone kept',
    ({ modules, size }) => {
      const { modulePx, offset } = qrLayout(modules, size);
      expect(Number.isInteger(modulePx) && modulePx >= 1).toBe(true);
      // As near the share as one whole width goes (half a pixel a module), unless the quiet zone
      // would be too thin.
      const thin = (modulePx + 1) * (modules + 2 * QUIET_ZONE_MODULES) > size;
      // Symbol widths come in steps of `modules` pixels, so with 21 modules the nearest one misses
      // the target by at most 10.5.
      expect(Math.abs(modules * modulePx - SYMBOL_SHARE * size) <= modules / 2 || thin).toBe(true);
      expect(offset).toBeGreaterThanOrEqual(QUIET_ZONE_MODULES * modulePx - 1e-9);
      // The 1e-9 absorbs floating-point error where the zone fits exactly.
      expect(offset + modules * modulePx + QUIET_ZONE_MODULES * modulePx).toBeLessThanOrEqual(size + 1e-9);
    },
  );
});

describe('generator errors reject', () => {
  it.each([
    ['an unknown method', 'scan', { content: 'a', size: 200 }, /unknown method/],
    ['empty content', 'generate', { content: '', size: 200 }, /content/],
    ['a size that is not a positive integer', 'generate', { content: 'a', size: 0 }, /size/],
    ['a watermark that is not bytes', 'generate', { content: 'a', size: 200, watermark: 'x' }, /watermark/],
    ['more modules than pixels', 'generate', { content: LINK_100, size: 40 }, /does not fit/],
    ['a side beyond the drawing limit', 'generate', { content: 'a', size: 100_000 }, /MAX_DRAWING_SIDE/],
  ])('%s', async (_name, method, args, message) => {
    // The handler is async, so its throws arrive as rejections. The long link at 40 pixels passes
    // the request checks and fails only after encoding; the other cases stop before it.
    await expect(qrChannelHandler(method, args)).rejects.toThrow(message);
  });
});
