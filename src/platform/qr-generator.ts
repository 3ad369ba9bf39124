// The in-process QR generator (the QrGenerator port, and the "ef_qrcode" channel where it is served
// here): level-H codes drawn on whole pixels with a centre picture.
import type * as QRCode from 'qrcode';
import { drawingSizeFault } from '../config/drawing-limits';
import { argbToCss } from '../ports/colors';
import { errorMessage } from '../ports/error-text';
import { port } from '../ports/install';
import type { Canvas2D, ChannelHandler, DecodedImage, QrGenerator, RasterCanvas } from '../ports/ports';

/** Light modules around the symbol, as the QR standard asks for reliable scanning. */
export const QUIET_ZONE_MODULES = 4;
/** The white pad under the centre picture never exceeds this share of the symbol's width. */
export const MAX_PAD_SHARE = 0.3;

const DEFAULT_BACKGROUND = 0xffffffff;
const DEFAULT_FOREGROUND = 0xff000000;

export class QrGeneratorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QrGeneratorError';
  }
}

export interface QrLayout {
  /** Modules per side of the symbol (without quiet zone). */
  modules: number;
  /** Whole pixels per module. */
  modulePx: number;
  /** Pixel offset of the symbol's top-left module from the picture's corner (quiet zone included). */
  offset: number;
  /** Modules per side covered by the centre pad, centred on the module grid. */
  padModules: number;
}

/**
 * Places a symbol of `modules` per side on a `size`-pixel square. Modules are whole pixels wide:
 * fractional module edges leave seams between neighbours that stop readers from finding the grid.
 * The pixels left over widen the quiet zone evenly.
 */
export function qrLayout(modules: number, size: number): QrLayout {
  const modulePx = Math.floor(size / (modules + 2 * QUIET_ZONE_MODULES));
  if (modulePx < 1) {
    throw new QrGeneratorError(`a QR code of ${modules} modules does not fit in ${size} pixels`);
  }
  const offset = Math.floor((size - modules * modulePx) / 2);
  // Same parity as the symbol, so the pad covers whole modules around the exact centre.
  let padModules = Math.floor(modules * MAX_PAD_SHARE);
  if ((modules - padModules) % 2 !== 0) padModules -= 1;
  return { modules, modulePx, offset, padModules: Math.max(padModules, 0) };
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

/** Draws the QR code of an encoded symbol on a new canvas of `size` pixels. */
function drawQrCanvas(request: QrPictureRequest, symbol: QRCode.QRCode): RasterCanvas {
  const { size } = request;
  const background = readColor(request.backgroundColor, DEFAULT_BACKGROUND, 'backgroundColor');
  const foreground = readColor(request.foregroundColor, DEFAULT_FOREGROUND, 'foregroundColor');
  const layout = qrLayout(symbol.modules.size, size);
  const canvas = port('graphics').createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = argbToCss(background);
  ctx.fillRect(0, 0, size, size);
  drawModules(ctx, symbol.modules, layout, argbToCss(foreground));
  const watermark = request.watermark;
  if (watermark) {
    const { modulePx, offset, modules, padModules } = layout;
    const padStart = offset + ((modules - padModules) / 2) * modulePx;
    const padSide = padModules * modulePx;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(padStart, padStart, padSide, padSide);
    // One module of white around the picture keeps its edge from merging with dark modules.
    const box = padSide - 2 * modulePx;
    if (box > 0 && watermark.width > 0 && watermark.height > 0) {
      const fit = Math.min(box / watermark.width, box / watermark.height);
      const w = Math.max(1, Math.round(watermark.width * fit));
      const h = Math.max(1, Math.round(watermark.height * fit));
      const x = padStart + Math.floor((padSide - w) / 2);
      const y = padStart + Math.floor((padSide - h) / 2);
      ctx.imageSmoothingEnabled = true;
      ctx.drawImage(watermark, x, y, w, h);
    }
  }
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

async function encodeSymbol(content: string): Promise<QRCode.QRCode> {
  const { create } = await qrEncoder();
  try {
    return create(content, { errorCorrectionLevel: 'H' });
  } catch (error) {
    throw new QrGeneratorError(`cannot encode the content: ${errorMessage(error)}`);
  }
}

/** Draws the QR code and returns it as PNG bytes: what the channel replies. */
export async function generateQrPng(request: QrRequest): Promise<Uint8Array> {
  checkRequest(request);
  const symbol = await encodeSymbol(request.content);
  const graphics = port('graphics');
  const watermark = request.watermark ? await graphics.decodeImage(request.watermark) : undefined;
  return graphics.encodePng(drawQrCanvas({ ...request, watermark }, symbol));
}

/**
 * Draws the QR code and hands it over as a picture, for a caller in the same process: the same
 * picture as the channel's reply decoded, without passing through PNG bytes where the platform can.
 */
export async function generateQrPicture(request: QrPictureRequest): Promise<DecodedImage> {
  checkRequest(request);
  return pictureOf(drawQrCanvas(request, await encodeSymbol(request.content)));
}

/** A canvas's pixels as a decoded picture. */
export async function pictureOf(canvas: RasterCanvas): Promise<DecodedImage> {
  const graphics = port('graphics');
  if (graphics.pictureOf) return graphics.pictureOf(canvas);
  return graphics.decodeImage(await graphics.encodePng(canvas));
}

/** Fills each row's runs of dark modules as one whole-pixel rectangle. */
function drawModules(ctx: Canvas2D, matrix: QRCode.BitMatrix, layout: QrLayout, color: string): void {
  const { modules, modulePx, offset } = layout;
  ctx.fillStyle = color;
  for (let row = 0; row < modules; row++) {
    let col = 0;
    while (col < modules) {
      if (!matrix.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules && matrix.get(row, col)) col++;
      ctx.fillRect(offset + start * modulePx, offset + row * modulePx, (col - start) * modulePx, modulePx);
    }
  }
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
}
