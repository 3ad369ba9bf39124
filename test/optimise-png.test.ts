// The build's PNG step must give back the very same pixels, only in fewer bytes.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { optimisePng } from '../scripts/optimise-png';

/**
 * Decodes a PNG to RGBA bytes through the canvas, so two files compressed differently can be
 * compared by what they show.
 */
async function pixels(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/** A soft-edged picture with transparency, as the asset generator draws them. */
function picture(): Uint8Array {
  const canvas = createCanvas(96, 64);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 96, 64);
  gradient.addColorStop(0, 'rgba(123, 92, 255, 1)');
  gradient.addColorStop(1, 'rgba(255, 122, 89, 0.2)');
  ctx.fillStyle = gradient;
  ctx.beginPath();
  // The circle spans 20 to 76 across and 4 to 60 down, so it lies inside the 96 by 64 canvas and
  // leaves fully transparent corners around its soft edge.
  ctx.arc(48, 32, 28, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

describe('optimisePng', () => {
  it('keeps every pixel, alpha included, in no more bytes', async () => {
    const png = picture();
    const smaller = await optimisePng(png);
    // Strictly fewer bytes: the canvas's own encoding must leave something to gain.
    expect(smaller.length).toBeLessThan(png.length);
    expect(Buffer.from(await pixels(smaller)).equals(Buffer.from(await pixels(png)))).toBe(true);
  });

  it('leaves a file it cannot make smaller as it is', async () => {
    // The first result serves as input that is already optimised; a second pass must return the
    // same bytes.
    const once = await optimisePng(picture());
    expect(Buffer.from(await optimisePng(once)).equals(Buffer.from(once))).toBe(true);
  });
});
