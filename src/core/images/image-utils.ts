// Image sources: turn a web address, an asset path, a device file or QR content into a decoded picture.

import { settings } from '../../config/settings';
import { errorMessage } from '../../ports/error-text';
import {
  AppError,
  type ErrorKind,
  errorKind,
  HttpReplyTooLargeError,
  PictureTooLargeError,
} from '../../ports/errors';
import { hasPort, port } from '../../ports/install';
import { AssetNotFoundError, type DecodedImage, type RasterCanvas } from '../../ports/ports';
import { EfQrcode } from '../channels/ef-qrcode';

/** Where a picture was to come from. */
export type ImageSourceKind = 'network' | 'asset' | 'file' | 'qrcode';

/**
 * A picture could not be had. `from` says where it was to come from, `source` is the address, path
 * or QR content; `missing` is true when the asset bundle holds nothing at the path (bad input
 * rather than a broken picture).
 */
export class ImageSourceError extends AppError {
  constructor(
    readonly from: ImageSourceKind,
    readonly source: string,
    readonly reason: string,
    readonly missing = false,
    kind: ErrorKind = missing ? 'bad-input' : 'failed',
  ) {
    super(kind, `${describeKind(from)} ${JSON.stringify(source)}: ${reason}`);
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

/** Decodes a picture no larger than any template draws one (see MAX_PICTURE_SIDE). */
async function decode(kind: ImageSourceKind, source: string, bytes: Uint8Array): Promise<DecodedImage> {
  try {
    return await port('graphics').decodeImage(bytes, { maxSide: settings().MAX_PICTURE_SIDE });
  } catch (error) {
    if (error instanceof PictureTooLargeError) {
      throw new ImageSourceError(kind, source, `too large: ${error.message}`, false, 'bad-input');
    }
    const unreadable = kind === 'network' ? 'bad-reply' : 'damaged';
    throw new ImageSourceError(kind, source, `not a picture (${errorMessage(error)})`, false, unreadable);
  }
}

/** Downloads a web resource's bytes. */
async function download(url: string): Promise<Uint8Array> {
  try {
    return (await port('http').get(url)).bytes;
  } catch (error) {
    // A picture too large to fetch is bad input like one too large to decode: the record names it.
    const kind = error instanceof HttpReplyTooLargeError ? 'bad-input' : errorKind(error);
    throw new ImageSourceError('network', url, errorMessage(error), false, kind);
  }
}

/**
 * A picture shrunk to at most `maxSide` pixels a side, as plain pixels: the centre picture of a QR
 * code is drawn far smaller than the code, and handing over a full-size icon would cost more than
 * the whole code.
 */
function shrunk(image: DecodedImage, maxSide: number): RasterCanvas {
  const graphics = port('graphics');
  const fit = Math.min(1, maxSide / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * fit));
  const height = Math.max(1, Math.round(image.height * fit));
  const canvas = graphics.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(image, 0, 0, width, height);
  return canvas;
}

/** QR codes made so far, by centre picture, then by size and content; a few per picture. */
const qrCodes = new WeakMap<DecodedImage, Map<string, Promise<DecodedImage>>>();
const QR_CODES_PER_PICTURE = 8;

async function makeQrCode(content: string, size: number, watermark: DecodedImage): Promise<DecodedImage> {
  const centre = shrunk(watermark, Math.max(1, Math.ceil(size / 2)));
  // A generator in this process takes the pixels as they are; a native one gets PNG bytes.
  if (hasPort('qrGenerator')) return port('qrGenerator').generate(content, size, centre);
  const reply = await EfQrcode.generate({
    content,
    size,
    watermark: await port('graphics').encodePng(centre),
  });
  if (reply === undefined) throw new ImageSourceError('qrcode', content, 'the QR generator gave no picture');
  return decode('qrcode', content, reply);
}

/**
 * Budget of the decoded pictures kept in memory, in bytes of RGBA pixels. The catalogue's templates'
 * own pictures alone decode to about 64 MB, and one app's screenshots add tens more: a budget below
 * what one pass over the templates reads keeps nothing, since the pass evicts each picture before
 * it comes round again.
 */
export const DECODED_PICTURE_BUDGET = 160 * 1024 * 1024;

/**
 * Decoded web and asset pictures, most recently used last. The detail page fills every template with
 * the same icon and screenshots, and the edit page refills on every change: decoding each of them
 * again would cost more than the drawing. Files are not kept, as the app rewrites some of them
 * (the QR centre picture) under the same name.
 */
const decodedPictures = new Map<string, { picture: Promise<DecodedImage>; bytes: number }>();
let decodedBytes = 0;

function remembered(key: string, load: () => Promise<DecodedImage>): Promise<DecodedImage> {
  const hit = decodedPictures.get(key);
  if (hit) {
    decodedPictures.delete(key);
    decodedPictures.set(key, hit);
    return hit.picture;
  }
  const entry = { picture: load(), bytes: 0 };
  decodedPictures.set(key, entry);
  entry.picture.then(
    (picture) => {
      if (decodedPictures.get(key) !== entry) return;
      entry.bytes = picture.width * picture.height * 4;
      decodedBytes += entry.bytes;
      for (const [oldKey, old] of decodedPictures) {
        if (decodedBytes <= DECODED_PICTURE_BUDGET || old === entry) break;
        decodedPictures.delete(oldKey);
        decodedBytes -= old.bytes;
      }
    },
    () => {
      // A failure is not kept: the next fill tries again.
      if (decodedPictures.get(key) === entry) decodedPictures.delete(key);
    },
  );
  return entry.picture;
}

/** Forgets every decoded picture kept in memory (a restart, in tests). */
export function forgetDecodedPictures(): void {
  decodedPictures.clear();
  decodedBytes = 0;
}

/** The bytes of a web picture, and whether they were downloaded just now (else the cache held them). */
interface NetworkRead {
  bytes: Uint8Array;
  downloaded: boolean;
  /** Resolves once downloaded bytes are in the cache (or were not kept there). */
  stored: Promise<void>;
}

/**
 * Reads of web pictures under way, by address. The detail page's screenshot strip and the fills of
 * its templates ask for the same pictures in the same moment: each missed the picture cache while
 * the other's download was still on its way, and every screenshot was downloaded twice. One read
 * serves everyone who asks while it lasts, and it lasts until its bytes are in the cache, so a
 * reader just after it finds them there; nothing is held once it is over.
 */
const readsUnderWay = new Map<string, Promise<NetworkRead>>();

/** Whether downloaded bytes start as a picture does (its header states a size). */
function looksLikePicture(bytes: Uint8Array): boolean {
  const graphics = port('graphics');
  return graphics.pictureSize ? graphics.pictureSize(bytes) !== undefined : false;
}

function readNetwork(url: string): Promise<NetworkRead> {
  const under = readsUnderWay.get(url);
  if (under) return under;
  const read = (async (): Promise<NetworkRead> => {
    const cache = port('imageCache');
    const hit = await cache.get(url).catch(() => undefined);
    if (hit !== undefined) return { bytes: hit, downloaded: false, stored: Promise.resolve() };
    const bytes = await download(url);
    // What is plainly not a picture (an error page) is not kept, so the next read tries again;
    // a picture whose header this does not read is kept by the fill once it has decoded. The
    // write goes on while the readers decode.
    const stored = looksLikePicture(bytes) ? cache.put(url, bytes).catch(() => {}) : Promise.resolve();
    return { bytes, downloaded: true, stored };
  })();
  readsUnderWay.set(url, read);
  const over = () => {
    if (readsUnderWay.get(url) === read) readsUnderWay.delete(url);
  };
  read.then((done) => done.stored.then(over), over);
  return read;
}

/**
 * The bytes of the picture at a web address, through the persistent picture cache (downloaded and
 * kept there when it does not hold them). Everyone who asks for an address while it is being read
 * shares that read.
 */
export async function networkPictureBytes(url: string): Promise<Uint8Array> {
  return (await readNetwork(url)).bytes;
}

export const ImageUtils = {
  /** The picture at a web address, through the persistent picture cache. */
  getImageFromNetwork(url: string): Promise<DecodedImage> {
    return remembered(`network:${url}`, async () => {
      const read = await readNetwork(url);
      const image = await decode('network', url, read.bytes).catch((error: unknown) => {
        // A damaged cache entry (a disk fault, an older build) is replaced by a fresh download
        // instead of failing that address for good.
        if (read.downloaded) throw error;
        return undefined;
      });
      if (image) {
        await read.stored;
        if (read.downloaded && !looksLikePicture(read.bytes)) await port('imageCache').put(url, read.bytes);
        return image;
      }
      const bytes = await download(url);
      const fresh = await decode('network', url, bytes);
      // Only bytes that decoded are kept, so a broken download is tried again on the next fill.
      await port('imageCache').put(url, bytes);
      return fresh;
    });
  },

  /** The picture of an asset such as "assets/images/default_avatar.png". */
  getImageFromAssets(path: string): Promise<DecodedImage> {
    return remembered(`asset:${path}`, async () => {
      let bytes: Uint8Array;
      try {
        bytes = await port('assets').readBytes(path);
      } catch (error) {
        throw new ImageSourceError('asset', path, errorMessage(error), error instanceof AssetNotFoundError);
      }
      return decode('asset', path, bytes);
    });
  },

  /** The picture in a file on the device. */
  async getImageFromLocal(path: string): Promise<DecodedImage> {
    let bytes: Uint8Array;
    try {
      bytes = await port('files').readFile(path);
    } catch (error) {
      throw new ImageSourceError('file', path, errorMessage(error), false, errorKind(error));
    }
    return decode('file', path, bytes);
  },

  /**
   * A QR code of `content`, `size` pixels wide, with `watermark` in its middle. The same request
   * with the same centre picture gives the same picture again: the templates of one app share it.
   */
  generateQRCode({
    content,
    size,
    watermark,
  }: {
    content: string;
    size: number;
    watermark?: DecodedImage;
  }): Promise<DecodedImage> {
    if (!watermark) {
      return Promise.reject(new ImageSourceError('qrcode', content, 'no centre picture given'));
    }
    let codes = qrCodes.get(watermark);
    if (!codes) {
      codes = new Map();
      qrCodes.set(watermark, codes);
    }
    const key = `${size} ${content}`;
    let code = codes.get(key);
    if (!code) {
      code = makeQrCode(content, size, watermark);
      codes.set(key, code);
      for (const oldKey of codes.keys()) {
        if (codes.size <= QR_CODES_PER_PICTURE) break;
        codes.delete(oldKey);
      }
      const made = code;
      // A failure is not kept: the next fill tries again.
      made.catch(() => {
        if (codes.get(key) === made) codes.delete(key);
      });
    }
    return code;
  },
};
