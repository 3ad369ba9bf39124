// What a picture slot shows when its picture cannot be read or decoded: a quiet grey tile with a
// picture sign, in the element's own proportions so that every content mode fills the frame with
// it. The avatar falls back to the default avatar first; the QR code keeps its code and takes the
// tile as its centre picture, so it still scans.
import { port } from '../../ports/install';
import type { DecodedImage } from '../../ports/ports';
import type { TImage } from '../template/widgets';

/** Pixels per template unit of the tile: sharp at the export scale. */
const TILE_SCALE = 2;
/** The longest side of a tile, in pixels. */
const TILE_MAX_SIDE = 1024;
const TILE_BACKGROUND = '#e8eaed';
const TILE_SIGN = '#9aa0a6';

/** The tile's pixel size: the element's frame at TILE_SCALE, at most TILE_MAX_SIDE, at least 16 a side. */
function tileSize(image: TImage): { width: number; height: number } {
  const { width, height } = image.size;
  // A frame without an area (or a broken one) takes a square.
  const [w, h] = width > 0 && height > 0 && Number.isFinite(width * height) ? [width, height] : [1, 1];
  const scale = Math.min(TILE_SCALE, TILE_MAX_SIDE / Math.max(w, h));
  return { width: Math.max(16, Math.round(w * scale)), height: Math.max(16, Math.round(h * scale)) };
}

/** The placeholder tile of `image`: grey, with a framed mountain and sun in its middle. */
export function placeholderPicture(image: TImage): DecodedImage {
  const { width, height } = tileSize(image);
  const canvas = port('graphics').createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = TILE_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  // The sign, 40 % of the shorter side and centred: a framed picture of a hill under a sun.
  const side = Math.min(width, height) * 0.4;
  const left = (width - side) / 2;
  const top = (height - side * 0.8) / 2;
  const line = Math.max(1, side / 14);
  const shape = (draw: () => void, colour: string) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    draw();
    ctx.fill();
  };
  shape(() => ctx.roundRect(left, top, side, side * 0.8, side * 0.1), TILE_SIGN);
  shape(
    () => ctx.roundRect(left + line, top + line, side - 2 * line, side * 0.8 - 2 * line, side * 0.06),
    TILE_BACKGROUND,
  );
  shape(() => {
    ctx.moveTo(left + side * 0.12, top + side * 0.68);
    ctx.lineTo(left + side * 0.4, top + side * 0.36);
    ctx.lineTo(left + side * 0.6, top + side * 0.56);
    ctx.lineTo(left + side * 0.72, top + side * 0.46);
    ctx.lineTo(left + side * 0.88, top + side * 0.68);
    ctx.closePath();
  }, TILE_SIGN);
  const sun = side * 0.16;
  shape(() => ctx.roundRect(left + side * 0.62, top + side * 0.16, sun, sun, sun / 2), TILE_SIGN);
  return canvas;
}
