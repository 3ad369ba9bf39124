// A template document: canvas size, background and elements, read from JSON. A template never
// changes once made (it and its elements are frozen), so one read document serves every page and
// every fill; what a fill gives its elements is a value of its own (filled.ts).

import { errorMessage } from '../../ports/error-text';
import { isJsonObject, JsonReader, parseExactJson, TemplateFormatError } from './exact-json';
import { freezeWidget, readWidgetList, type TWidget } from './widgets';

export interface TemplateOptions {
  width?: number;
  height?: number;
  backgroundColor?: number;
  widgets?: readonly TWidget[];
}

/** Opaque white, the background of a document that names none. */
export const DEFAULT_BACKGROUND = 0xffffffff;

export class Template {
  /** Canvas width in template units; a template without it cannot be drawn. */
  readonly width?: number;
  /** Canvas height in template units; a template without it cannot be drawn. */
  readonly height?: number;
  /** 0xAARRGGBB covering the whole canvas before any element. */
  readonly backgroundColor: number;
  /** The elements in document order; a fill puts them in z order for drawing. */
  readonly widgets: readonly TWidget[];

  constructor(options: TemplateOptions = {}) {
    this.width = options.width;
    this.height = options.height;
    this.backgroundColor = options.backgroundColor ?? DEFAULT_BACKGROUND;
    const widgets = [...(options.widgets ?? [])];
    for (const widget of widgets) freezeWidget(widget);
    this.widgets = Object.freeze(widgets);
    Object.freeze(this);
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
    return parseTemplateText(json);
  }
}

/** Reads a document's text into a new template; rejects only with TemplateFormatError. */
export function parseTemplateText(json: string): Template {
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
