// Template previews of a page: the documents read from the bundle one after another, then filled
// with a record and drawn one at a time, each drawing handed over as soon as it is done. The next
// template is filled while the one before it is drawn: filling mostly waits for pictures to be read
// and decoded off the main thread, so the two overlap instead of adding up. A page that leaves
// stops the pipeline at its next step.

import { errorMessage } from '../../ports/error-text';
import { debugLog, hasPort, port } from '../../ports/install';
import type { S } from '../i18n/strings';
import type { FilledTemplate } from '../template/filled';
import { readTemplateText } from '../template/read-template';
import { renderTemplate, type TemplateDrawing } from '../template/render';
import type { Template } from '../template/template';
import { PREVIEW_SCALE } from './catalogue';
import { type FillRecord, fillingTemplate, preloadPictures, type TemplateFill } from './filling';
import { emptyCaptions } from './template-edit';

/** Draws a filled template at `scale`; resolves with the drawing, its PNG bytes not yet encoded. */
export type DrawTemplate = (filled: FilledTemplate, scale: number) => Promise<TemplateDrawing>;

/**
 * The drawing step of the app: the renderer on the installed graphics. It starts on a later turn
 * of the event loop, so drawings one after another leave the screen room to paint between them.
 */
export const drawOnCanvas: DrawTemplate = async (filled, scale) => {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return renderTemplate(filled, { scale, graphics: port('graphics') });
};

/** One template of a run: the document, and once drawn its fill and its drawing. */
export interface PreviewDrawn {
  template: Template;
  fill: TemplateFill;
  drawing: TemplateDrawing;
}

/** Time spent on one template, in milliseconds. */
export interface PreviewTimings {
  fill: number;
  draw: number;
}

export interface PreviewPipelineOptions {
  /** Names the list in the debug log ("card", "expression"). */
  name: string;
  /** Asset paths of the template documents, in the order they are shown. */
  paths: readonly string[];
  app: FillRecord;
  strings: Pick<S, 'free'>;
  /** Empty every caption before filling (the previews of the template list page). */
  withoutCaptions?: boolean;
  /** Scale of filling and drawing; the grid preview scale unless given. */
  scale?: number;
  /** The drawing step; the template's own renderer unless given (a worker can take it over). */
  draw?: DrawTemplate;
  /** Reads a document's text; the bundle (each document read once per run of the app) unless given. */
  readText?: (path: string) => Promise<string>;
  /** Aborted when the page leaves: the pipeline stops at its next step. */
  signal: AbortSignal;
  /** Told once every document is read, with the templates that will be drawn. */
  onRead?: (templates: readonly Template[]) => void;
  /** Told of each template drawn while the page is there, with its fill and its drawing. */
  onDrawn?: (drawn: PreviewDrawn, index: number, timings: PreviewTimings) => void;
  /**
   * Told of each template that could not be filled or drawn (a record without a field its texts
   * need, a drawing that failed); a picture that did not load is drawn as its placeholder instead.
   */
  onFailed?: (template: Template, index: number) => void;
  /** Clock for the timings, in milliseconds. */
  now?: () => number;
  /**
   * The positions the page shows now, asked before each template is chosen: those are filled and
   * drawn before the others, which follow in order. In order only, when absent.
   */
  shown?: () => Iterable<number>;
}

/**
 * How a run ended: every template drawn, stopped because the page left, or with a document that
 * could not be read (nothing drawn) or some templates that could not be filled or drawn.
 */
export type PreviewEnd = 'done' | 'stopped' | 'failed';

/**
 * Template documents already read, by path. The bundle does not change while the app runs, so a
 * page opened again parses fresh templates from the texts it read before (a failed read is not kept).
 */
const documentTexts = new Map<string, Promise<string>>();

/** The text of a template document of the bundle, read once per run of the app. */
export function readTemplateDocument(path: string): Promise<string> {
  let text = documentTexts.get(path);
  if (!text) {
    text = port('assets').readText(path);
    documentTexts.set(path, text);
    text.catch(() => documentTexts.delete(path));
  }
  return text;
}

/**
 * Gets the previews of `paths` ready before a page asks for them, while the screen before it is
 * idle: the documents are read (kept for the page, as `readTemplateDocument` keeps them) and the
 * QR encoder is loaded. Nothing is filled or drawn, and a failure is left for the page to meet.
 */
export async function warmPreviews(paths: readonly string[]): Promise<void> {
  const steps: Promise<unknown>[] = paths.map((path) => readTemplateDocument(path));
  if (hasPort('qrGenerator')) steps.push(port('qrGenerator').prepare?.() ?? Promise.resolve());
  await Promise.allSettled(steps);
}

/**
 * Reads the documents. A document that cannot be read or is rejected ends the reading with
 * nothing (the list is not shown); one that reads as nothing is skipped.
 */
async function readTemplates(options: PreviewPipelineOptions): Promise<Template[] | PreviewEnd> {
  const readText = options.readText ?? readTemplateDocument;
  // Every document is asked for at once (on a first opening each is a request of its own), then
  // taken in order, so a failure still ends the reading where it stands in the list.
  const texts = options.paths.map((path) => {
    const text = readText(path);
    text.catch(() => {});
    return text;
  });
  const templates: Template[] = [];
  for (const [index, path] of options.paths.entries()) {
    try {
      templates.push(readTemplateText(await texts[index]));
    } catch (error) {
      debugLog(`${options.name} templates: cannot read ${path}: ${errorMessage(error)}`);
      return 'failed';
    }
    if (options.signal.aborted) return 'stopped';
  }
  return templates;
}

/** How many templates are filled ahead of the one being drawn. */
export const FILLS_AHEAD = 3;

/**
 * Fills and draws each template, the ones the page shows first and then in order. A fill or a drawing that fails (most often a picture of
 * the record that cannot be loaded) is told and skipped: the templates after it are still drawn,
 * so one broken screenshot address or an icon host out of reach does not leave the whole list
 * blank. The page leaving ends the loop: the template being drawn then is finished but not handed
 * over, and no further template is filled.
 */
async function drawTemplates(
  options: PreviewPipelineOptions,
  templates: readonly Template[],
): Promise<PreviewEnd> {
  const scale = options.scale ?? PREVIEW_SCALE;
  const draw = options.draw ?? drawOnCanvas;
  const now = options.now ?? (() => performance.now());
  const { signal } = options;
  const fill = (template: Template) => {
    const start = now();
    // The fill takes its pictures one element after another; read ahead, their waits overlap.
    preloadPictures(template, options.app, scale);
    const texts = options.withoutCaptions ? emptyCaptions(template) : undefined;
    const filled = fillingTemplate({
      context: options.strings,
      template,
      app: options.app,
      scale,
      texts,
      // A picture that cannot be had shows its placeholder; the fill says which it is.
      placeholders: true,
    }).then((made) => ({ made, time: now() - start }));
    // Awaited in order below; a failure ahead of its turn must not surface as unhandled.
    filled.catch(() => {});
    return filled;
  };
  // Fills run ahead of the drawing: on a first opening each waits mostly on pictures fetched and
  // decoded off the main thread, so several at once overlap their waits.
  const fills = new Map<number, Promise<{ made: TemplateFill; time: number }>>();
  const done = new Set<number>();
  /** The next positions to draw: the ones shown first, then the rest in order; none started twice. */
  const upcoming = (count: number): number[] => {
    const next: number[] = [];
    const take = (index: number) => {
      if (
        next.length < count &&
        index >= 0 &&
        index < templates.length &&
        !done.has(index) &&
        !next.includes(index)
      )
        next.push(index);
    };
    for (const index of options.shown?.() ?? []) take(index);
    for (let index = 0; index < templates.length && next.length < count; index++) take(index);
    return next;
  };
  /** Starts the fills of the next `count` positions that have none under way. */
  const fillAhead = (count: number) => {
    for (const index of upcoming(count)) {
      if (signal.aborted) return;
      if (!fills.has(index)) fills.set(index, fill(templates[index]));
    }
  };
  let failures = 0;
  while (done.size < templates.length) {
    // The one to draw next and those ahead of it.
    fillAhead(FILLS_AHEAD + 1);
    const [index] = upcoming(1);
    const template = templates[index];
    done.add(index);
    let timings: PreviewTimings | undefined;
    let drawn: PreviewDrawn | undefined;
    try {
      const { made, time } = await (fills.get(index) ?? fill(template));
      fills.delete(index);
      fillAhead(FILLS_AHEAD);
      const start = now();
      drawn = { template, fill: made, drawing: await draw(made, scale) };
      timings = { fill: time, draw: now() - start };
    } catch (error) {
      debugLog(`${options.name} templates: cannot draw number ${index + 1}: ${errorMessage(error)}`);
      failures++;
      fills.delete(index);
    }
    if (signal.aborted) return 'stopped';
    if (drawn && timings) options.onDrawn?.(drawn, index, timings);
    else options.onFailed?.(template, index);
  }
  return failures > 0 ? 'failed' : 'done';
}

/** Reads, fills and draws the templates of `options.paths`; resolves with how the run ended. */
export async function runPreviewPipeline(options: PreviewPipelineOptions): Promise<PreviewEnd> {
  const read = await readTemplates(options);
  if (typeof read === 'string') return read;
  if (options.signal.aborted) return 'stopped';
  options.onRead?.(read);
  return drawTemplates(options, read);
}
