// Node drawing adapter: @napi-rs/canvas with the template fonts registered from the npm font
// packages, so text looks the same on every machine whatever fonts it has installed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Canvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { settings } from '../../config/settings';
import { PictureTooLargeError } from '../../ports/errors';
import type { DecodedImage, DecodeOptions, Graphics, RasterCanvas } from '../../ports/ports';
import { boundedSize, pixelSizeOf } from '../image-size';
import { parseUnicodeRange } from '../template-font-slices';
import {
  EMOJI_FONT_NAME,
  EMOJI_FONT_PACKAGE,
  emojiPiecesOf,
  type FaceCoverage,
  facesOfText,
  TEMPLATE_FONT_NAMES,
  templateFontFamily,
} from '../template-fonts';
import { SCRIPT_FACES } from '../template-script-faces';
import fontFiles from '../web/template-font-files.json';
import scriptFontFiles from '../web/template-script-font-files.json';
import { keepEmojiSequencesWhole } from './whole-emoji';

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

/**
 * The emoji face's pieces, each a family of its own: Skia has no unicode-range, so a character
 * goes to the first piece of the family list that holds it, and a sequence is shaped whole within
 * one piece. The pieces are listed in the order their style sheet declares them (so `piece` is
 * also their index there); the family list takes them the other way round.
 */
export const EMOJI_FONT_FILES: readonly { family: string; path: string; runs: [number, number][] }[] =
  (() => {
    const folder = dirname(require.resolve(`${EMOJI_FONT_PACKAGE}/package.json`));
    const pieces = emojiPiecesOf(readFileSync(join(folder, 'index.css'), 'utf8'));
    return pieces.map((piece, i) => ({
      family: `${EMOJI_FONT_NAME} ${i}`,
      path: join(folder, 'files', piece.file),
      runs: parseUnicodeRange(piece.unicodeRange),
    }));
  })();

/**
 * The faces of the other scripts, from their packages' files as they are: the browser build has
 * the same files (the Korean one in pieces cut from this one), and is asked for the same
 * characters of each (template-script-font-files.json).
 */
const SCRIPT_FONT_FILES = SCRIPT_FACES.map(({ family, source }) => ({
  family,
  path: require.resolve(source),
}));

/** The family list of template text on this canvas, with every emoji piece in the emoji face's place. */
export const NODE_FONT_FAMILY = templateFontFamily(
  EMOJI_FONT_FILES.map((f) => f.family).reverse(),
  'after Chinese',
);

const COVERAGE: FaceCoverage = {
  roboto: parseUnicodeRange(fontFiles.roboto.unicodeRange),
  emoji: EMOJI_FONT_FILES.map(({ runs }) => runs),
  scripts: scriptFontFiles.scripts.map(({ unicodeRange }) => parseUnicodeRange(unicodeRange)),
};

/** The font files registered so far, by path. */
const registeredFonts = new Set<string>();

/**
 * Registers font files once each, with their weight (otherwise the last file wins). The faces of
 * a family list that are not registered are passed over by the canvas, and an emoji piece costs
 * a few milliseconds to register (a WOFF2 file, unpacked), so a drawing registers only those its
 * text can be drawn in. The Chinese face, a plain TrueType file, is read from its path as its
 * glyphs are needed: registering it costs a fraction of a millisecond. (The first registration
 * of a process also reads the installed fonts: see font-warmup.ts.)
 */
function register(files: readonly { family: string; path: string }[]): void {
  for (const { family, path } of files) {
    if (registeredFonts.has(path)) continue;
    const key = GlobalFonts.registerFromPath(path, family, { weight: '400', style: 'normal' });
    if (key === null) throw new Error(`cannot register the font ${path}`);
    registeredFonts.add(path);
  }
}

const textFontFile = (i: 0 | 1) => ({
  family: TEMPLATE_FONT_FILES[i].family,
  path: require.resolve(TEMPLATE_FONT_FILES[i].file),
});

/** Registers every template font. */
export function registerTemplateFonts(): void {
  register([textFontFile(0), textFontFile(1), ...[...EMOJI_FONT_FILES].reverse(), ...SCRIPT_FONT_FILES]);
}

/** Texts whose fonts are registered, the most recent last. */
const registeredTexts = new Set<string>();
/** Enough for the texts of every template of a few apps. */
const REGISTERED_TEXTS_KEPT = 256;

/** Registers the template fonts that hold a character of `text`. */
export function registerTemplateFontsFor(text: string): void {
  // A text drawn before has its fonts registered, and a registered font stays.
  if (registeredTexts.has(text)) return;
  const faces = facesOfText(text, COVERAGE);
  register([
    ...(faces.roboto ? [textFontFile(0)] : []),
    ...(faces.chinese.length > 0 ? [textFontFile(1)] : []),
    ...EMOJI_FONT_FILES.filter((_, i) => faces.emoji.has(i)).reverse(),
    ...SCRIPT_FONT_FILES.filter((_, i) => faces.scripts[i]?.length > 0),
  ]);
  if (registeredTexts.size >= REGISTERED_TEXTS_KEPT) {
    registeredTexts.delete(registeredTexts.values().next().value as string);
  }
  registeredTexts.add(text);
}

/** libpng's row filter flags by the names PNG_ROW_FILTER takes. */
const ROW_FILTERS: Record<string, number> = {
  none: 0x08,
  sub: 0x10,
  up: 0x20,
  average: 0x40,
  paeth: 0x80,
  adaptive: 0xf8,
};

/**
 * PNG bytes that never leave the process: stored, not compressed, and so not filtered either
 * (a filter only helps the compression, and trying them all costs more than the rest).
 */
const STORED = { compressionLevel: 0, filters: ROW_FILTERS.none };

export class NodeGraphics implements Graphics {
  readonly fontFamily = NODE_FONT_FAMILY;

  createCanvas(width: number, height: number): RasterCanvas {
    // The native canvas offers width, height and a 2D context with the calls the engine uses.
    const canvas = new Canvas(width, height);
    keepEmojiSequencesWhole(canvas.getContext('2d'));
    return canvas as unknown as RasterCanvas;
  }

  /**
   * The decoder here always decodes at full size, so the size the header states is checked first:
   * a source beyond MAX_PICTURE_PIXELS is refused; one beyond `maxSide` is decoded, then scaled down.
   */
  async decodeImage(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
    const limit = settings().MAX_PICTURE_PIXELS;
    const stated = pixelSizeOf(bytes);
    if (stated && stated.width * stated.height > limit) {
      throw new PictureTooLargeError(stated.width, stated.height, limit);
    }
    const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const size = { width: image.width, height: image.height };
    if (size.width * size.height > limit) throw new PictureTooLargeError(size.width, size.height, limit);
    const target = boundedSize(size, options.maxSide ?? Number.POSITIVE_INFINITY, limit);
    if (target === size) return image;
    const canvas = new Canvas(target.width, target.height);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, target.width, target.height);
    // As plain pixels: a canvas drawn elsewhere would keep the full-size picture in its recording.
    return loadImage(await canvas.encode('png', STORED));
  }

  pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
    return pixelSizeOf(bytes);
  }

  async encodePng(canvas: RasterCanvas): Promise<Uint8Array> {
    const native = nativeCanvas(canvas);
    const { PNG_COMPRESSION_LEVEL, PNG_ROW_FILTER } = settings();
    const bytes = await native.encode('png', {
      compressionLevel: PNG_COMPRESSION_LEVEL,
      filters: ROW_FILTERS[PNG_ROW_FILTER] ?? ROW_FILTERS.adaptive,
    });
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async encodeJpeg(canvas: RasterCanvas, quality: number): Promise<Uint8Array> {
    const bytes = await nativeCanvas(canvas).encode('jpeg', Math.round(quality * 100));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async pictureOf(canvas: RasterCanvas): Promise<DecodedImage> {
    return loadImage(await nativeCanvas(canvas).encode('png', STORED));
  }

  /** Registers the fonts `text` needs (every template font when absent). */
  async loadFonts(text?: string): Promise<void> {
    if (text === undefined) registerTemplateFonts();
    else registerTemplateFontsFor(text);
  }
}

function nativeCanvas(canvas: RasterCanvas): Canvas {
  if (!(canvas instanceof Canvas)) throw new Error('this canvas was not made by the Node graphics adapter');
  return canvas;
}
