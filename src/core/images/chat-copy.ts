// A picture as it arrives after a chat app has passed it on: shrunk to half its size and saved as
// JPEG at quality 60, as the common messengers recompress the pictures people post. The export
// check reads the QR code out of this copy, not out of the picture as drawn.
import { port } from '../../ports/install';
import type { DecodedImage } from '../../ports/ports';

/** Share of each side that the copy keeps. */
export const CHAT_COPY_SHARE = 0.5;
/** JPEG quality of the copy (0 to 1). */
export const CHAT_COPY_QUALITY = 0.6;

/**
 * Frees a decoded picture's pixels now rather than when it is collected, where the platform's
 * pictures can (a browser's ImageBitmap holds them outside the script's heap).
 */
export function releasePicture(picture: DecodedImage): void {
  (picture as { close?: () => void }).close?.();
}

/** The recompressed copy of the encoded picture `bytes`: JPEG bytes (PNG where no JPEG encoder is). */
export async function chatAppCopy(bytes: Uint8Array): Promise<Uint8Array> {
  const picture = await port('graphics').decodeImage(bytes);
  try {
    return await chatAppCopyOf(picture);
  } finally {
    releasePicture(picture);
  }
}

/** The recompressed copy of a decoded picture (or of a canvas's pixels, as its PNG would decode). */
export async function chatAppCopyOf(picture: DecodedImage): Promise<Uint8Array> {
  const graphics = port('graphics');
  const width = Math.max(1, Math.round(picture.width * CHAT_COPY_SHARE));
  const height = Math.max(1, Math.round(picture.height * CHAT_COPY_SHARE));
  const canvas = graphics.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, width, height);
  try {
    return await (graphics.encodeJpeg
      ? graphics.encodeJpeg(canvas, CHAT_COPY_QUALITY)
      : graphics.encodePng(canvas));
  } finally {
    graphics.releaseCanvas?.(canvas);
  }
}
