// The in-process QR generator (the QrGenerator port, and the "ef_qrcode" channel where it is served
// here): codes drawn on whole pixels with a centre picture, at level H where the square allows
// (ports/qr-symbol.ts chooses). The pictures it hands out are
// marked with what they show, so that template drawings redraw them at the size they are shown.
import type * as QRCode from 'qrcode';
import { drawingSizeFault } from '../config/drawing-limits';
import { argbToCss } from '../ports/colors';
import { errorMessage } from '../ports/error-text';
import { AppError } from '../ports/errors';
import { port } from '../ports/install';
import type { ChannelHandler, DecodedImage, QrGenerator, RasterCanvas } from '../ports/ports';
import {
  chooseSymbol,
  qrLayout as layoutOnSquare,
  markQrPicture,
  moduleGrid,
  paintQrSymbol,
  QR_LEVELS,
  type QrCodeLook,
  type QrLayout,
  type QrSymbol,
} from '../ports/qr-symbol';

export { MAX_PAD_SHARE, type QrLayout, QUIET_ZONE_MODULES } from '../ports/qr-symbol';

const DEFAULT_BACKGROUND = 0xffffffff;
const DEFAULT_FOREGROUND = 0xff000000;

export class QrGeneratorError extends AppError {
  constructor(message: string) {
    super('failed', message);
    this.name = 'QrGeneratorError';
  }
}

/**
 * Places a symbol of `modules` per side on a `size`-pixel square, module edges on whole pixels:
 * fractional module edges leave seams between neighbours that stop readers from finding the grid.
 * The pixels left over widen the quiet zone evenly.
 */
export function qrLayout(modules: number, size: number): QrLayout {
  const layout = layoutOnSquare(modules, size);
  if (!(layout.modulePx >= 1)) {
    throw new QrGeneratorError(`a QR code of ${modules} modules does not fit in ${size} pixels`);
  }
  return layout;
}

function readColor(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new QrGeneratorError(`${name} must be an ARGB integer`);
  }
  return value;
}

export interface QrRequest {
  content: string;
  size: number;
  backgroundColor?: number | null;
  foregroundColor?: number | null;
  watermark?: Uint8Array | null;
}

/** A request whose centre picture is already decoded (or drawn): the in-process form. */
export interface QrPictureRequest extends Omit<QrRequest, 'watermark'> {
  watermark?: DecodedImage;
}

/** What the code of `symbol` shows with `request`'s colours and centre picture. */
function lookOf(request: QrPictureRequest, symbols: QrSymbol[]): QrCodeLook {
  return {
    symbols,
    centre: request.watermark,
    background: argbToCss(readColor(request.backgroundColor, DEFAULT_BACKGROUND, 'backgroundColor')),
    foreground: argbToCss(readColor(request.foregroundColor, DEFAULT_FOREGROUND, 'foregroundColor')),
  };
}

/** Draws the QR code of `look` on a new canvas of `size` pixels. */
function drawQrCanvas(size: number, look: QrCodeLook): RasterCanvas {
  const symbol = chooseSymbol(look, size);
  qrLayout(symbol.modules.size, size);
  const canvas = port('graphics').createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = look.background;
  ctx.fillRect(0, 0, size, size);
  paintQrSymbol(ctx, look, symbol, moduleGrid(symbol, 0, 0, size, size));
  return canvas;
}

function checkRequest(request: QrRequest | QrPictureRequest): void {
  const { content, size } = request;
  if (typeof content !== 'string' || content === '')
    throw new QrGeneratorError('content must be a non-empty text');
  if (!Number.isInteger(size) || size <= 0) throw new QrGeneratorError('size must be a positive integer');
  const fault = drawingSizeFault(size, size);
  if (fault) throw new QrGeneratorError(`a QR code of ${fault}`);
  readColor(request.backgroundColor, DEFAULT_BACKGROUND, 'backgroundColor');
  readColor(request.foregroundColor, DEFAULT_FOREGROUND, 'foregroundColor');
}

/** The encoder, loaded with the first code: the first screen shows none. */
async function qrEncoder(): Promise<typeof QRCode> {
  const loaded = await import('qrcode');
  return (loaded as unknown as { default?: typeof QRCode }).default ?? loaded;
}

/** Versions beyond the smallest that holds the content, offered for a larger centre picture. */
const LARGER_VERSIONS = 3;
/** Above this version the middle holds an alignment pattern or the modules are too narrow anyway. */
const LARGEST_OFFERED_VERSION = 6;

/**
 * The content encoded at every level that holds it, the most robust first; each at its smallest
 * version and, up to LARGEST_OFFERED_VERSION, a few larger ones (a roomier middle).
 */
async function encodeSymbols(content: string): Promise<QrSymbol[]> {
  const { create } = await qrEncoder();
  const symbols: QrSymbol[] = [];
  let failure: unknown;
  for (const level of QR_LEVELS) {
    let smallest: QRCode.QRCode;
    try {
      smallest = create(content, { errorCorrectionLevel: level });
    } catch (error) {
      failure = error;
      continue;
    }
    symbols.push({ level, modules: smallest.modules });
    const last = Math.min(smallest.version + LARGER_VERSIONS, LARGEST_OFFERED_VERSION);
    for (let version = smallest.version + 1; version <= last; version++) {
      symbols.push({ level, modules: create(content, { errorCorrectionLevel: level, version }).modules });
    }
  }
  if (symbols.length === 0) throw new QrGeneratorError(`cannot encode the content: ${errorMessage(failure)}`);
  return symbols;
}

/** Draws the QR code and returns it as PNG bytes: what the channel replies. */
export async function generateQrPng(request: QrRequest): Promise<Uint8Array> {
  checkRequest(request);
  const symbols = await encodeSymbols(request.content);
  const graphics = port('graphics');
  const watermark = request.watermark ? await graphics.decodeImage(request.watermark) : undefined;
  return graphics.encodePng(drawQrCanvas(request.size, lookOf({ ...request, watermark }, symbols)));
}

/**
 * Draws the QR code and hands it over as a picture, for a caller in the same process: the same
 * picture as the channel's reply decoded, without passing through PNG bytes where the platform can.
 */
export async function generateQrPicture(request: QrPictureRequest): Promise<DecodedImage> {
  checkRequest(request);
  const look = lookOf(request, await encodeSymbols(request.content));
  const picture = await pictureOf(drawQrCanvas(request.size, look));
  // Drawings redraw the code from its modules at the size it is shown, on whole pixels.
  markQrPicture(picture, look);
  return picture;
}

/** A canvas's pixels as a decoded picture. */
export async function pictureOf(canvas: RasterCanvas): Promise<DecodedImage> {
  const graphics = port('graphics');
  if (graphics.pictureOf) return graphics.pictureOf(canvas);
  return graphics.decodeImage(await graphics.encodePng(canvas));
}

/** Channel handler answering "generate" with PNG bytes; any other method fails. */
export const qrChannelHandler: ChannelHandler = async (method, args) => {
  if (method !== 'generate') throw new QrGeneratorError(`unknown method "${method}"`);
  const watermark = args.watermark;
  if (watermark !== undefined && watermark !== null && !(watermark instanceof Uint8Array)) {
    throw new QrGeneratorError('watermark must be a byte array');
  }
  return generateQrPng({
    content: args.content as string,
    size: args.size as number,
    backgroundColor: args.backgroundColor as number | null | undefined,
    foregroundColor: args.foregroundColor as number | null | undefined,
    watermark,
  });
};

/** The QrGenerator port, drawn on the installed Graphics port. */
export class GraphicsQrGenerator implements QrGenerator {
  async generate(content: string, size: number, centre?: RasterCanvas): Promise<DecodedImage> {
    return generateQrPicture({ content, size, watermark: centre && (await pictureOf(centre)) });
  }

  async prepare(): Promise<void> {
    await qrEncoder();
  }
}
