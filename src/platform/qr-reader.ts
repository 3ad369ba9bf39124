// The QR code reader for pictures, on every platform: the picture is decoded through the graphics
// port and its pixels handed to jsQR. Phone photos are big and jsQR's binariser works on blocks of
// fixed size, so a code that fills little of a large photo is often found only in a smaller copy.
// jsQR is loaded on the first read: only the template edit page's scan button reads codes.
import type jsQRType from 'jsqr';
import type { DecodedImage, Graphics, QrReader } from '../ports/ports';

/** Longest side of the first try; larger pictures are shrunk to it (memory and time). */
export const QR_FULL_SIDE = 2048;
/** Longest side of the second, downscaled try. */
export const QR_SMALL_SIDE = 800;

function pixelsAt(graphics: Graphics, picture: DecodedImage, side: number) {
  const fit = Math.min(1, side / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * fit));
  const height = Math.max(1, Math.round(picture.height * fit));
  const context = graphics.createCanvas(width, height).getContext('2d');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The text of the first QR code found in `picture`, trying the downscaled copy after the large one. */
export function readQrFromPicture(
  jsQR: typeof jsQRType,
  graphics: Graphics,
  picture: DecodedImage,
): string | undefined {
  const longest = Math.max(picture.width, picture.height);
  const sides = longest > QR_SMALL_SIDE ? [QR_FULL_SIDE, QR_SMALL_SIDE] : [QR_FULL_SIDE];
  for (const side of sides) {
    const pixels = pixelsAt(graphics, picture, side);
    const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
    if (code) return code.data;
  }
  return undefined;
}

export class GraphicsQrReader implements QrReader {
  constructor(private readonly graphics: () => Graphics) {}

  async read(bytes: Uint8Array): Promise<string | undefined> {
    const graphics = this.graphics();
    const [{ default: jsQR }, picture] = await Promise.all([import('jsqr'), graphics.decodeImage(bytes)]);
    return readQrFromPicture(jsQR, graphics, picture);
  }
}
