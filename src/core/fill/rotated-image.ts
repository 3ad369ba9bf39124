// Turning a picture about its centre, used to stand landscape screenshots upright.
import { port } from '../../ports/install';
import type { DecodedImage } from '../../ports/ports';
import { TEMPLATE_PI } from '../template/constants';

/**
 * A new picture showing `image` turned clockwise by `rotate` degrees about its centre. A quarter or
 * three-quarter turn swaps width and height; any other angle keeps the picture's own size.
 */
export async function rotatedImage({
  image,
  rotate,
}: {
  image: DecodedImage;
  rotate: number;
}): Promise<DecodedImage> {
  const theta = (rotate / 180) * TEMPLATE_PI;
  const { width: w, height: h } = image;
  const quarter = rotate === 90 || rotate === 270;
  const outWidth = quarter ? h : w;
  const outHeight = quarter ? w : h;
  const a = Math.atan(h / w);
  const r = Math.sqrt(w * w + h * h) / 2;

  const graphics = port('graphics');
  const canvas = graphics.createCanvas(outWidth, outHeight);
  const ctx = canvas.getContext('2d');
  ctx.translate(outWidth / 2 - r * Math.cos(a + theta), outHeight / 2 - r * Math.sin(a + theta));
  ctx.rotate(theta);
  ctx.drawImage(image, 0, 0);

  // Rasterise once into a canvas that holds plain pixels: a recording canvas used as a picture
  // would be replayed at every later drawing.
  const pixels = ctx.getImageData(0, 0, outWidth, outHeight);
  const picture = graphics.createCanvas(outWidth, outHeight);
  picture.getContext('2d').putImageData(pixels, 0, 0);
  return picture;
}
