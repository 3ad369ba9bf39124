// The QR code reader for pictures, on every platform: the picture is decoded through the graphics
// port and its pixels handed to ZXing (zxing-wasm, the C++ reader built to WebAssembly), the
// reader family most phone scanners build on. It reads about as strictly as they do: a code
// that jsQR still finds through grey seams between its modules may fail here, as it does on a
// phone. The WebAssembly file comes from the app's own files (web) or node_modules (Node), never
// from the network; each platform says where. It is loaded on the first read.
import type { ReaderOptions } from 'zxing-wasm/reader';
import type { DecodedImage, Graphics, QrReader, QrReadOptions } from '../ports/ports';

/** Longest side read as it is; larger pictures (phone photos) are shrunk to it first. */
export const QR_FULL_SIDE = 3000;
/** Longest side of the second, downscaled try for large pictures. */
export const QR_SMALL_SIDE = 800;

/** How the platform hands the WebAssembly module its file: Emscripten module overrides. */
export interface ZxingWasmSource {
  /** The wasm file's address, for `locateFile`. */
  url?: string;
  /** Or the file's bytes. */
  binary?: () => Promise<Uint8Array>;
}

const READ_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
};

type ReadBarcodes = typeof import('zxing-wasm/reader').readBarcodes;

let reader: Promise<ReadBarcodes> | undefined;

/** The ZXing reader, its WebAssembly module prepared from `source` once per process. */
function zxingReader(source: ZxingWasmSource): Promise<ReadBarcodes> {
  reader ??= (async () => {
    const zxing = await import('zxing-wasm/reader');
    const binary = source.binary ? await source.binary() : undefined;
    await zxing.prepareZXingModule({
      overrides: {
        ...(binary ? { wasmBinary: binary.buffer as ArrayBuffer } : {}),
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') && source.url ? source.url : prefix + path,
      },
      fireImmediately: true,
    });
    return zxing.readBarcodes;
  })();
  reader.catch(() => {
    reader = undefined;
  });
  return reader;
}

function pixelsAt(graphics: Graphics, picture: DecodedImage, side: number) {
  const fit = Math.min(1, side / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * fit));
  const height = Math.max(1, Math.round(picture.height * fit));
  const canvas = graphics.createCanvas(width, height);
  const context = canvas.getContext('2d');
  // A picture read at its own size is read pixel for pixel, as a scanner reading the file would.
  context.imageSmoothingEnabled = fit < 1;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  graphics.releaseCanvas?.(canvas);
  return pixels;
}

/** The text of the first QR code found in `picture`, trying a downscaled copy after the large one. */
export async function readQrFromPicture(
  read: ReadBarcodes,
  graphics: Graphics,
  picture: DecodedImage,
  options: QrReadOptions = {},
): Promise<string | undefined> {
  const longest = Math.max(picture.width, picture.height);
  const sides = longest > QR_SMALL_SIDE * 2 ? [QR_FULL_SIDE, QR_SMALL_SIDE] : [QR_FULL_SIDE];
  for (const side of sides) {
    const pixels = pixelsAt(graphics, picture, side);
    const [found] = await read(
      { data: pixels.data, width: pixels.width, height: pixels.height } as ImageData,
      READ_OPTIONS,
    );
    if (!found?.isValid) continue;
    const scale = picture.width / pixels.width;
    if (options.minModulePixels !== undefined && modulePixels(found) * scale < options.minModulePixels) {
      return undefined;
    }
    return found.text;
  }
  return undefined;
}

/** Width of a module of a found code, in pixels of what was read: its top edge over its modules. */
function modulePixels(found: Awaited<ReturnType<ReadBarcodes>>[number]): number {
  const { topLeft, topRight } = found.position;
  const modules = found.symbol.width;
  return modules > 0 ? Math.hypot(topRight.x - topLeft.x, topRight.y - topLeft.y) / modules : 0;
}

export class GraphicsQrReader implements QrReader {
  constructor(
    private readonly graphics: () => Graphics,
    private readonly wasm: ZxingWasmSource,
  ) {}

  /** Loads the reader's WebAssembly module now rather than on the first read. */
  async prepare(): Promise<void> {
    await zxingReader(this.wasm);
  }

  async read(bytes: Uint8Array, options?: QrReadOptions): Promise<string | undefined> {
    const graphics = this.graphics();
    const [read, picture] = await Promise.all([zxingReader(this.wasm), graphics.decodeImage(bytes)]);
    try {
      return await readQrFromPicture(read, graphics, picture, options);
    } finally {
      // A browser's decoded picture holds its pixels outside the heap until it is closed.
      (picture as { close?: () => void }).close?.();
    }
  }
}
