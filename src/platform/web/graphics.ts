// Browser drawing adapter: OffscreenCanvas, createImageBitmap and convertToBlob, with the template
// fonts loaded from the app's own files so text never depends on the fonts a device has. The fonts
// are WOFF2 files under fonts/ (`npm run fonts`), the Chinese, Korean and emoji faces in pieces and
// the other scripts' faces whole: a drawing loads only the pieces holding its characters, and
// screens get the rest from the browser as they show them.
import { settings } from '../../config/settings';
import { PictureTooLargeError } from '../../ports/errors';
import type { DecodedImage, DecodeOptions, Graphics, RasterCanvas } from '../../ports/ports';
import { boundedSize, pixelSizeOf } from '../image-size';
import {
  CHINESE_SLICES,
  parseUnicodeRange,
  type SliceBounds,
  sliceOf,
  sliceUnicodeRange,
} from '../template-font-slices';
import {
  EMOJI_FONT_NAME,
  type FaceCoverage,
  facesOfText,
  TEMPLATE_FONT_FAMILY,
  TEMPLATE_FONT_NAMES,
} from '../template-fonts';
import type { ScriptPieces } from './script-faces';

const FONTS = `${import.meta.env.BASE_URL}fonts/`;

interface Piece {
  face: FontFace;
  loading?: Promise<void>;
}

interface FontPieces {
  roboto: Piece;
  robotoRuns: [number, number][];
  notoSansSc: { bounds: SliceBounds; piece: Piece }[];
  emoji: { runs: [number, number][]; piece: Piece }[];
}

let registered: FontPieces | undefined;
type ScriptFaces = typeof import('./script-faces');
/** The script faces' module, and the faces it added. */
let registeredScripts: Promise<{ module: ScriptFaces; faces: ScriptPieces<Piece>[] }> | undefined;

type FontFiles = typeof import('./template-font-files.json');
let fontFiles: Promise<FontFiles> | undefined;

/** The list of the faces' files, fetched with the first text that asks for a face. */
function readFontFiles(): Promise<FontFiles> {
  fontFiles ??= import('./template-font-files.json').then(
    (module) => module.default,
    (error: unknown) => {
      fontFiles = undefined; // tried again on the next text
      throw error;
    },
  );
  return fontFiles;
}

/** The font set of the page or worker the engine runs in. */
function fontSet(): FontFaceSet {
  if (typeof document !== 'undefined') return document.fonts;
  return (self as unknown as { fonts: FontFaceSet }).fonts;
}

/** Adds a face to the font set, unloaded: the browser fetches it when text needs it. */
function addFace(family: string, file: string, unicodeRange: string, tech = ''): Piece {
  const face = new FontFace(family, `url(${FONTS}${file}) format("woff2")${tech}`, {
    weight: '400',
    style: 'normal',
    unicodeRange,
    // Screens show their text at once in the system's face and take this one when it is there.
    display: 'swap',
  });
  fontSet().add(face);
  return { face };
}

/** Adds every face but the script faces to the font set. */
function registerFonts(files: FontFiles): FontPieces {
  if (registered) return registered;
  registered = {
    // The emoji pieces first: of two faces of one family that hold a character, the browser asks
    // the one added last, and the pieces are declared for that order.
    emoji: files.emoji.map(({ file, unicodeRange }) => ({
      runs: parseUnicodeRange(unicodeRange),
      // A browser without COLRv1 outlines refuses the face and draws emoji with its own.
      piece: addFace(EMOJI_FONT_NAME, file, unicodeRange, ' tech(color-COLRv1)'),
    })),
    roboto: addFace(TEMPLATE_FONT_NAMES[0], files.roboto.file, files.roboto.unicodeRange),
    robotoRuns: parseUnicodeRange(files.roboto.unicodeRange),
    notoSansSc: (files.notoSansSc as SliceBounds[]).map((bounds) => ({
      bounds,
      piece: addFace(TEMPLATE_FONT_NAMES[1], bounds.file, sliceUnicodeRange(bounds)),
    })),
  };
  return registered;
}

/**
 * Adds the script faces to the font set, once their module is there: it is fetched with the first
 * text that has a character neither Roboto, the emoji face nor the Chinese face's named pieces
 * hold (the start never needs it).
 */
function registerScriptFaces(): Promise<{ module: ScriptFaces; faces: ScriptPieces<Piece>[] }> {
  registeredScripts ??= import('./script-faces').then(
    (module) => ({ module, faces: module.addScriptFaces(addFace) }),
    (error: unknown) => {
      registeredScripts = undefined; // tried again on the next text
      throw error;
    },
  );
  return registeredScripts;
}

/** Texts whose pieces are all loaded, the most recent last. */
const loadedTexts = new Set<string>();
/** Enough for the texts of every template of a few apps. */
const LOADED_TEXTS_KEPT = 256;

function keepLoaded(text: string): void {
  loadedTexts.delete(text);
  if (loadedTexts.size >= LOADED_TEXTS_KEPT) loadedTexts.delete(loadedTexts.values().next().value as string);
  loadedTexts.add(text);
}

/** Where the faces have characters, without the script faces or with them. */
function coverage(pieces: FontPieces, scripts: readonly ScriptPieces<Piece>[] = []): FaceCoverage {
  return {
    roboto: pieces.robotoRuns,
    emoji: pieces.emoji.map(({ runs }) => runs),
    scripts: scripts.map(({ runs }) => runs),
  };
}

/** Loads a piece once; a failed load is tried again on the next call. */
function load(piece: Piece): Promise<void> {
  piece.loading ??= piece.face.load().then(
    () => undefined,
    (error: unknown) => {
      piece.loading = undefined;
      throw error;
    },
  );
  return piece.loading;
}

export class WebGraphics implements Graphics {
  readonly fontFamily = TEMPLATE_FONT_FAMILY;

  createCanvas(width: number, height: number): RasterCanvas {
    return new OffscreenCanvas(width, height) as unknown as RasterCanvas;
  }

  /**
   * A picture beyond `maxSide` is decoded at the reduced size (createImageBitmap's resize). The
   * browser still decodes the whole source on the way (a 20000 × 20000 one took 1.6 GB for a
   * moment, several at once took gigabytes), so a source beyond MAX_PICTURE_PIXELS is refused first.
   */
  async decodeImage(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const limit = settings().MAX_PICTURE_PIXELS;
    const size = pixelSizeOf(bytes);
    if (!size) return createImageBitmap(blob);
    if (size.width * size.height > limit) throw new PictureTooLargeError(size.width, size.height, limit);
    const target = boundedSize(size, options.maxSide ?? Number.POSITIVE_INFINITY, limit);
    if (target === size) return createImageBitmap(blob);
    return createImageBitmap(blob, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  }

  pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
    return pixelSizeOf(bytes);
  }

  async encodePng(canvas: RasterCanvas): Promise<Uint8Array> {
    if (!(canvas instanceof OffscreenCanvas))
      throw new Error('this canvas was not made by the web graphics adapter');
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async encodeJpeg(canvas: RasterCanvas, quality: number): Promise<Uint8Array> {
    if (!(canvas instanceof OffscreenCanvas))
      throw new Error('this canvas was not made by the web graphics adapter');
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  }

  releaseCanvas(canvas: RasterCanvas): void {
    // A canvas of no size has no pixels: its backing store goes at once.
    if (canvas instanceof OffscreenCanvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  async pictureOf(canvas: RasterCanvas): Promise<DecodedImage> {
    if (!(canvas instanceof OffscreenCanvas))
      throw new Error('this canvas was not made by the web graphics adapter');
    return createImageBitmap(canvas);
  }

  /**
   * Loads the pieces of the faces that hold a character of `text` (every text piece when absent;
   * emoji pieces only for the emoji a text has). Canvas text is drawn with whatever is loaded at
   * that moment, so a drawing waits for this first. An emoji piece that cannot be had leaves its
   * emoji to the browser's own face rather than failing the drawing.
   */
  loadFonts(text?: string): Promise<void> {
    // A text drawn before has every piece it needs loaded, and a loaded face stays loaded.
    if (text !== undefined && loadedTexts.has(text)) return Promise.resolve();
    return readFontFiles().then((files) => this.loadPieces(registerFonts(files), text));
  }

  private async loadPieces(pieces: FontPieces, text: string | undefined): Promise<void> {
    const { roboto, notoSansSc, emoji } = pieces;
    const needed = new Set<Piece>();
    const optional = new Set<Piece>();
    if (text === undefined) {
      needed.add(roboto);
      for (const { piece } of notoSansSc) needed.add(piece);
      const { faces } = await registerScriptFaces();
      for (const face of faces) for (const { piece } of face.pieces) needed.add(piece);
    } else {
      let faces = facesOfText(text, coverage(pieces));
      // A character the Chinese face's named pieces lack may be a script face's.
      if (faces.chinese.some((cp) => CHINESE_SLICES.namedSliceOf(cp) === undefined)) {
        const scripts = await registerScriptFaces();
        faces = facesOfText(text, coverage(pieces, scripts.faces));
        for (const piece of scripts.module.piecesFor(scripts.faces, faces.scripts)) needed.add(piece);
      }
      if (faces.roboto) needed.add(roboto);
      for (const i of faces.emoji) optional.add(emoji[i].piece);
      const slices = notoSansSc.map(({ bounds }) => bounds);
      for (const cp of faces.chinese) {
        const bounds = sliceOf(cp, slices);
        const found = bounds && notoSansSc.find((n) => n.bounds === bounds);
        if (found) needed.add(found.piece);
      }
    }
    const loads = [...needed].map(load);
    let whole = true;
    for (const piece of optional)
      loads.push(
        load(piece).catch(() => {
          whole = false;
        }),
      );
    await Promise.all(loads);
    // A text whose emoji piece could not be had asks again next time.
    if (text !== undefined && whole) keepLoaded(text);
  }
}
