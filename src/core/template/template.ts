// A template: canvas size, background and elements, read from a JSON document and drawn to PNG.

import { drawingSizeFault } from '../../config/drawing-limits';
import { errorMessage } from '../../ports/error-text';
import { port } from '../../ports/install';
import type { RasterCanvas } from '../../ports/ports';
import { drawTemplate } from './draw';
import { isJsonObject, JsonReader, parseExactJson, TemplateFormatError } from './exact-json';
import { copyWidget, readWidgetList, TLabel, type TWidget } from './widgets';

export interface TemplateOptions {
  width?: number;
  height?: number;
  backgroundColor?: number;
  widgets?: TWidget[];
}

/** Opaque white, the background of a document that names none. */
export const DEFAULT_BACKGROUND = 0xffffffff;

/** A template that cannot be drawn (no size, a picture of less than one pixel or beyond the limits). */
export class TemplateDrawError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateDrawError';
  }
}

export class Template {
  /** Canvas width in template units; a template without it cannot be drawn. */
  width?: number;
  /** Canvas height in template units; a template without it cannot be drawn. */
  height?: number;
  /** 0xAARRGGBB covering the whole canvas before any element. */
  backgroundColor: number;
  /** The elements; filling sorts them by z and drawing follows this order. */
  widgets: TWidget[];
  /** The last drawing, kept by the page that shows the template. */
  drawing?: TemplateDrawing;

  constructor(options: TemplateOptions = {}) {
    this.width = options.width;
    this.height = options.height;
    this.backgroundColor = options.backgroundColor ?? DEFAULT_BACKGROUND;
    this.widgets = options.widgets ?? [];
  }

  /**
   * Reads a template document. Resolves with nothing when `json` is absent; rejects only with
   * TemplateFormatError, whose message names the key path of the fault.
   */
  static async readTemplate({
    json,
  }: {
    context?: unknown;
    json?: string | null;
  }): Promise<Template | undefined> {
    if (json === undefined || json === null) return undefined;
    return readTemplateText(json);
  }

  /**
   * PNG bytes of the last drawing, encoded when first asked for (a preview that is only shown is
   * never encoded); nothing until the template is drawn.
   */
  get imageBytes(): Promise<Uint8Array> | undefined {
    return this.drawing?.png();
  }

  /**
   * Draws the template to PNG bytes of trunc(width × scale) by trunc(height × scale) pixels. The
   * work starts on a later turn of the event loop and sees the template as it is then.
   */
  async generateImage({ scale = 1.0 }: { scale?: number } = {}): Promise<Uint8Array> {
    return (await this.draw({ scale })).png();
  }

  /**
   * Draws the template on a canvas of trunc(width × scale) by trunc(height × scale) pixels, not
   * encoded: the drawing can be shown as it is and yields PNG bytes when they are asked for. The
   * work starts on a later turn of the event loop and sees the template as it is then.
   */
  async draw({ scale = 1.0 }: { scale?: number } = {}): Promise<TemplateDrawing> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const graphics = port('graphics');
    await graphics.loadFonts(drawnText(this));
    const { width, height } = this;
    if (width === undefined || height === undefined) {
      throw new TemplateDrawError('the template has no width or height');
    }
    const pixelWidth = Math.trunc(width * scale);
    const pixelHeight = Math.trunc(height * scale);
    if (!(pixelWidth >= 1 && pixelHeight >= 1)) {
      throw new TemplateDrawError(`the picture would be ${pixelWidth} × ${pixelHeight} pixels`);
    }
    const fault = drawingSizeFault(pixelWidth, pixelHeight);
    if (fault) throw new TemplateDrawError(`the picture of ${fault}`);
    const canvas = graphics.createCanvas(pixelWidth, pixelHeight);
    // Recording runs in one piece: nothing can change the template between the first and the
    // last element.
    drawTemplate(this, canvas.getContext('2d'), scale, graphics.fontFamily);
    return canvasDrawing(canvas, () => graphics.encodePng(canvas));
  }
}

/** A drawn picture: its pixels on a canvas, and its PNG bytes once somebody asks. */
export interface TemplateDrawing {
  readonly width: number;
  readonly height: number;
  /** The pixels; a canvas draws it as a picture (drawImage), as it would the decoded PNG. */
  readonly canvas: RasterCanvas;
  /** The PNG bytes, encoded on the first call and the same promise after. */
  png(): Promise<Uint8Array>;
}

/** A drawing of `canvas` whose bytes come from `encode`, called once, when first asked for. */
export function canvasDrawing(canvas: RasterCanvas, encode: () => Promise<Uint8Array>): TemplateDrawing {
  let bytes: Promise<Uint8Array> | undefined;
  return {
    width: canvas.width,
    height: canvas.height,
    canvas,
    png: () => {
      if (!bytes) {
        const encoding = encode();
        bytes = encoding;
        // A failed encode is tried again on the next ask.
        encoding.catch(() => {
          if (bytes === encoding) bytes = undefined;
        });
      }
      return bytes;
    },
  };
}

/** Every text the template's elements draw (only top-level elements are drawn). */
export function drawnText(template: Template): string {
  return template.widgets.map((widget) => (widget instanceof TLabel ? (widget.drawText ?? '') : '')).join('');
}

/**
 * Documents read before, by text, unfilled: the pages read the same few documents again each time
 * they open, and a fresh copy costs a fraction of reading the text again.
 */
const readDocuments = new Map<string, Template>();
/** Enough for every document of the bundle and a few more. */
const READ_DOCUMENTS_KEPT = 64;

/** The synchronous reading behind readTemplate: a new template each call, sharing nothing. */
export function readTemplateText(json: string): Template {
  let read = readDocuments.get(json);
  if (read) {
    // Most recently used last: the first entry is the one to drop.
    readDocuments.delete(json);
  } else {
    read = parseTemplateText(json);
    if (readDocuments.size >= READ_DOCUMENTS_KEPT) {
      readDocuments.delete(readDocuments.keys().next().value as string);
    }
  }
  readDocuments.set(json, read);
  return new Template({
    width: read.width,
    height: read.height,
    backgroundColor: read.backgroundColor,
    widgets: read.widgets.map(copyWidget),
  });
}

function parseTemplateText(json: string): Template {
  try {
    const root = parseExactJson(json);
    if (!isJsonObject(root)) throw new TemplateFormatError('', 'the document is not a JSON object');
    const r = new JsonReader(root, '');
    return new Template({
      width: r.real('width'),
      height: r.real('height'),
      backgroundColor: r.color('backgroundColor') ?? DEFAULT_BACKGROUND,
      widgets: readWidgetList(r, 'widgets'),
    });
  } catch (error) {
    if (error instanceof TemplateFormatError) throw error;
    // Elements nested deeper than the stack allows.
    if (error instanceof RangeError) throw new TemplateFormatError('', 'elements nested too deeply');
    throw new TemplateFormatError('', `unreadable document: ${errorMessage(error)}`);
  }
}
