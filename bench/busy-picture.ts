// Screenshot-like pictures for the benchmarks: blocks, stripes and text, so PNG compression and
// decoding meet realistic content rather than flat colour.
import type { Graphics } from '../src/ports/ports';

/** PNG bytes of a busy picture of the given size; `hue` varies its colours. */
export async function busyPicturePng(
  graphics: Graphics,
  width: number,
  height: number,
  hue: number,
): Promise<Uint8Array> {
  await graphics.loadFonts();
  const canvas = graphics.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = `hsl(${hue}, 60%, 92%)`;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = `hsl(${(hue + i * 23) % 360}, 70%, ${30 + (i % 5) * 12}%)`;
    ctx.fillRect((i * 97) % width, (i * 211) % height, width / 3, height / 14);
  }
  ctx.font = `${Math.round(width / 18)}px ${graphics.fontFamily}`;
  ctx.fillStyle = '#222222';
  for (let line = 0; line < 24; line++) {
    ctx.fillText(`第 ${line} 行 screenshot text 截图文字`, 20, 60 + line * (height / 24));
  }
  return graphics.encodePng(canvas);
}
