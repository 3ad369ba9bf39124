// Small pictures for tests, drawn with @napi-rs/canvas: solid blocks, halves and a busy colour grid.
import { type Canvas, createCanvas } from '@napi-rs/canvas';

/** A picture of one colour (any CSS colour). */
export function solidCanvas(width: number, height: number, color: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** Left half `left`, right half `right`: shows which way a picture was turned. */
export function halvesCanvas(width: number, height: number, left: string, right: string): Canvas {
  const canvas = solidCanvas(width, height, right);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = left;
  ctx.fillRect(0, 0, width / 2, height);
  return canvas;
}

/** A grid of saturated colours of every hue and lightness, the hardest kind of QR centre picture. */
export function busyCanvas(side: number): Canvas {
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  const cells = 24;
  const cell = side / cells;
  for (let i = 0; i < cells * cells; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360}, 90%, ${((i * 13) % 80) + 10}%)`;
    ctx.fillRect((i % cells) * cell, Math.floor(i / cells) * cell, cell + 1, cell + 1);
  }
  return canvas;
}

export function pngOf(canvas: Canvas): Uint8Array {
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** RGBA of one pixel of a drawable picture. */
export function pixelAt(picture: { width: number; height: number }, x: number, y: number): number[] {
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  // biome-ignore lint/suspicious/noExplicitAny: any decoded picture or canvas of the node adapter
  ctx.drawImage(picture as any, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data];
}
