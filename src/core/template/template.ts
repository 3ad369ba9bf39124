// A template: canvas size, background and elements, read from a JSON document and drawn to PNG.

import { drawingSizeFault } from '../../config/drawing-limits';
import { errorMessage } from '../../ports/error-text';
import { port } from '../../ports/install';
import { drawTemplate } from './draw';
import { isJsonObject, JsonReader, parseExactJson, TemplateFormatError } from './exact-json';
import { readWidgetList, TLabel, type TWidget } from './widgets';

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
  /** PNG bytes of the last drawing, kept by the page that shows the template. */
  imageBytes?: Uint8Array;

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
   * Draws the template to PNG bytes of trunc(width × scale) by trunc(height × scale) pixels. The
   * work starts on a later turn of the event loop and sees the template as it is then.
   */
  async generateImage({ scale = 1.0 }: { scale?: number } = {}): Promise<Uint8Array> {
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
    return graphics.encodePng(canvas);
  }
}

/** Every text the template's elements draw (only top-level elements are drawn). */
export function drawnText(template: Template): string {
  return template.widgets.map((widget) => (widget instanceof TLabel ? (widget.drawText ?? '') : '')).join('');
}

/** The synchronous reading behind readTemplate. */
export function readTemplateText(json: string): Template {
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
