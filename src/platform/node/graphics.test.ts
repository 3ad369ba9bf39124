import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, DEFAULT_SETTINGS } from '../../config/settings';
import { PictureTooLargeError } from '../../ports/errors';
import { pixelSizeOf } from '../image-size';
import { NodeGraphics } from './graphics';

/** A picture of one colour in `format`, made by another encoder than the one under test. */
function encoded(format: 'png' | 'jpeg' | 'gif' | 'webp', width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366ff' }, limitInputPixels: false })
    .toFormat(format)
    .toBuffer();
}

afterEach(() => configureSettings(DEFAULT_SETTINGS));

describe('pixelSizeOf', () => {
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
    const picture = await new NodeGraphics().decodeImage(await encoded('png', 3000, 1000), { maxSide: 1500 });
    expect([picture.width, picture.height]).toEqual([1500, 500]);
  });

  it('refuses a source beyond the pixel limit before decoding it', async () => {
    configureSettings({ ...DEFAULT_SETTINGS, MAX_PICTURE_PIXELS: 1_000_000 });
    const failure = await new NodeGraphics()
      .decodeImage(await encoded('png', 2000, 1000))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PictureTooLargeError);
    expect(String(failure)).toMatch(/2000 × 1000 pixels is more than the 1000000/);
  });
});
