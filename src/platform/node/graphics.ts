// Node drawing adapter: @napi-rs/canvas with the template fonts registered from the npm font
// packages, so text looks the same on every machine whatever fonts it has installed.
import { createRequire } from 'node:module';
import { Canvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { settings } from '../../config/settings';
import type { DecodedImage, Graphics, RasterCanvas } from '../../ports/ports';
import { TEMPLATE_FONT_FAMILY, TEMPLATE_FONT_NAMES } from '../template-fonts';

const require = createRequire(import.meta.url);

/**
 * The font files, one per family: labels have a single style, so regular 400 is enough. Node's
 * canvas has no font fallback of its own.
 */
export const TEMPLATE_FONT_FILES = [
  { family: TEMPLATE_FONT_NAMES[0], file: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf' },
  {
    family: TEMPLATE_FONT_NAMES[1],
    file: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  },
] as const;

let fontsRegistered = false;

/** Registers the template fonts once, each with its weight (otherwise the last file wins). */
export function registerTemplateFonts(): void {
  if (fontsRegistered) return;
  for (const { family, file } of TEMPLATE_FONT_FILES) {
    const key = GlobalFonts.registerFromPath(require.resolve(file), family, {
      weight: '400',
      style: 'normal',
    });
    if (key === null) throw new Error(`cannot register the font ${file}`);
  }
  fontsRegistered = true;
}

export class NodeGraphics implements Graphics {
  readonly fontFamily = TEMPLATE_FONT_FAMILY;

  createCanvas(width: number, height: number): RasterCanvas {
    // The native canvas offers width, height and a 2D context with the calls the engine uses.
    return new Canvas(width, height) as unknown as RasterCanvas;
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    return loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }

  async encodePng(canvas: RasterCanvas): Promise<Uint8Array> {
    const native = nativeCanvas(canvas);
    const bytes = await native.encode('png', { compressionLevel: settings().PNG_COMPRESSION_LEVEL });
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async encodeJpeg(canvas: RasterCanvas, quality: number): Promise<Uint8Array> {
    const bytes = await nativeCanvas(canvas).encode('jpeg', Math.round(quality * 100));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async pictureOf(canvas: RasterCanvas): Promise<DecodedImage> {
    // The fastest PNG level: the bytes never leave the process.
    return loadImage(await nativeCanvas(canvas).encode('png', { compressionLevel: 0 }));
  }

  async loadFonts(): Promise<void> {
    registerTemplateFonts();
  }
}

function nativeCanvas(canvas: RasterCanvas): Canvas {
  if (!(canvas instanceof Canvas)) throw new Error('this canvas was not made by the Node graphics adapter');
  return canvas;
}
