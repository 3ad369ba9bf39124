// Image sources: turn a web address, an asset path, a device file or QR content into a decoded picture.
import { port } from '../../platform/install';
import { AssetNotFoundError, type DecodedImage } from '../../platform/ports';
import { EfQrcode } from './ef-qrcode';

/** Where a picture was to come from. */
export type ImageSourceKind = 'network' | 'asset' | 'file' | 'qrcode';

/**
 * A picture could not be had. `source` is the address, path or QR content; `missing` is true when
 * the asset bundle holds nothing at the path (bad input rather than a broken picture).
 */
export class ImageSourceError extends Error {
  constructor(
    readonly kind: ImageSourceKind,
    readonly source: string,
    readonly reason: string,
    readonly missing = false,
  ) {
    super(`${describeKind(kind)} ${JSON.stringify(source)}: ${reason}`);
    this.name = 'ImageSourceError';
  }
}

function describeKind(kind: ImageSourceKind): string {
  switch (kind) {
    case 'network':
      return 'cannot load the picture at';
    case 'asset':
      return 'cannot load the asset picture';
    case 'file':
      return 'cannot load the picture file';
    case 'qrcode':
      return 'cannot make the QR code of';
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function decode(kind: ImageSourceKind, source: string, bytes: Uint8Array): Promise<DecodedImage> {
  try {
    return await port('graphics').decodeImage(bytes);
  } catch (error) {
    throw new ImageSourceError(kind, source, `not a picture (${reasonOf(error)})`);
  }
}

/** Bytes of a web resource, from the picture cache when it holds them, else downloaded. */
async function networkBytes(url: string): Promise<{ bytes: Uint8Array; cached: boolean }> {
  const cache = port('imageCache');
  const hit = await cache.get(url);
  if (hit !== undefined) return { bytes: hit, cached: true };
  try {
    const response = await port('http').get(url);
    return { bytes: response.bytes, cached: false };
  } catch (error) {
    throw new ImageSourceError('network', url, reasonOf(error));
  }
}

/** Draws a picture on a canvas of its own size and encodes that as PNG. */
async function encodeAsPng(image: DecodedImage): Promise<Uint8Array> {
  const graphics = port('graphics');
  const canvas = graphics.createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return graphics.encodePng(canvas);
}

export const ImageUtils = {
  /** The picture at a web address, through the persistent picture cache. */
  async getImageFromNetwork(url: string): Promise<DecodedImage> {
    const { bytes, cached } = await networkBytes(url);
    const image = await decode('network', url, bytes);
    // Only bytes that decoded are kept, so a broken download is tried again on the next fill.
    if (!cached) await port('imageCache').put(url, bytes);
    return image;
  },

  /** The picture of an asset such as "assets/images/default_avatar.png". */
  async getImageFromAssets(path: string): Promise<DecodedImage> {
    let bytes: Uint8Array;
    try {
      bytes = await port('assets').readBytes(path);
    } catch (error) {
      throw new ImageSourceError('asset', path, reasonOf(error), error instanceof AssetNotFoundError);
    }
    return decode('asset', path, bytes);
  },

  /** The picture in a file on the device. */
  async getImageFromLocal(path: string): Promise<DecodedImage> {
    let bytes: Uint8Array;
    try {
      bytes = await port('files').readFile(path);
    } catch (error) {
      throw new ImageSourceError('file', path, reasonOf(error));
    }
    return decode('file', path, bytes);
  },

  /** A QR code of `content`, `size` pixels wide, with `watermark` in its middle. */
  async generateQRCode({
    content,
    size,
    watermark,
  }: {
    content: string;
    size: number;
    watermark?: DecodedImage;
  }): Promise<DecodedImage> {
    if (!watermark) throw new ImageSourceError('qrcode', content, 'no centre picture given');
    const reply = await EfQrcode.generate({ content, size, watermark: await encodeAsPng(watermark) });
    if (reply === undefined)
      throw new ImageSourceError('qrcode', content, 'the QR generator gave no picture');
    return decode('qrcode', content, reply);
  },
};
