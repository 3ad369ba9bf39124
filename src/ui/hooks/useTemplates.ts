// Template previews of a page: the documents read from the bundle one after another, then filled
// with a record and drawn one at a time, each picture shown as soon as it is ready. Closing the
// page stops the loop at its next step and gives back the pictures' object URLs.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { PREVIEW_SCALE } from '../../core/fill/catalogue';
import { fillingTemplate } from '../../core/fill/filling';
import { clearCaptions } from '../../core/fill/template-edit';
import type { S } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';
import { Template } from '../../core/template/template';
import { errorMessage } from '../../ports/error-text';
import { debugLog, port } from '../../ports/install';

/** Told of each step, for benchmarks: `list` names the list, `index` the template in it. */
export interface TemplateProbe {
  read?: (list: string, count: number) => void;
  drawn?: (list: string, index: number, timings: { fill: number; draw: number }) => void;
}

declare global {
  interface Window {
    __velloraTemplateProbe?: TemplateProbe;
  }
}

export interface TemplateListOptions {
  /** Names the list in probes and logs ("card", "expression"). */
  name: string;
  paths: readonly string[];
  app: VelApp;
  strings: Pick<S, 'free'>;
  /** Empty every caption before filling (the previews of the template list page). */
  withoutCaptions?: boolean;
}

/**
 * Template documents already read, by path. The bundle does not change while the app runs, so a
 * page opened again parses fresh templates from the texts it read before (a failed read is not kept).
 */
const documentTexts = new Map<string, Promise<string>>();

function documentText(path: string): Promise<string> {
  let text = documentTexts.get(path);
  if (!text) {
    text = port('assets').readText(path);
    documentTexts.set(path, text);
    text.catch(() => documentTexts.delete(path));
  }
  return text;
}

/**
 * Reads the documents in order. A document that cannot be read or is rejected ends the reading
 * with nothing (the list is not shown); one that reads as nothing is skipped.
 */
async function readTemplates(
  options: TemplateListOptions,
  live: () => boolean,
): Promise<Template[] | undefined> {
  const templates: Template[] = [];
  for (const path of options.paths) {
    try {
      const template = await Template.readTemplate({ json: await documentText(path) });
      if (template) templates.push(template);
    } catch (error) {
      debugLog(`${options.name} templates: cannot read ${path}: ${errorMessage(error)}`);
      return undefined;
    }
    if (!live()) return undefined;
  }
  return templates;
}

/**
 * Fills and draws each template in order and hands it to `drawn`. A fill or a drawing that fails
 * ends the loop (the later templates stay undrawn); a page that has closed ends it too. The next
 * template is filled while the one before it is drawn: filling mostly waits for pictures to be
 * read and decoded off the main thread, so the two overlap instead of adding up.
 */
async function drawTemplates(
  options: TemplateListOptions,
  templates: readonly Template[],
  live: () => boolean,
  drawn: (template: Template) => void,
): Promise<void> {
  const fill = (template: Template) => {
    if (options.withoutCaptions) clearCaptions(template);
    const start = performance.now();
    const filled = fillingTemplate({
      context: options.strings,
      template,
      app: options.app,
      scale: PREVIEW_SCALE,
    }).then(() => performance.now() - start);
    // Awaited in order below; a failure ahead of its turn must not surface as unhandled.
    filled.catch(() => {});
    return filled;
  };
  let next = templates.length > 0 ? fill(templates[0]) : undefined;
  for (const [index, template] of templates.entries()) {
    try {
      const fillTime = await (next as Promise<number>);
      next = index + 1 < templates.length && live() ? fill(templates[index + 1]) : undefined;
      const start = performance.now();
      template.imageBytes = await template.generateImage({ scale: PREVIEW_SCALE });
      window.__velloraTemplateProbe?.drawn?.(options.name, index, {
        fill: fillTime,
        draw: performance.now() - start,
      });
    } catch (error) {
      debugLog(`${options.name} templates: cannot draw number ${index + 1}: ${errorMessage(error)}`);
      return;
    }
    if (!live()) return;
    drawn(template);
  }
}

export const pngUrl = (bytes: Uint8Array) =>
  URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

export interface TemplateList {
  /** The templates read, or nothing while reading (or when reading failed). */
  templates?: readonly Template[];
  /** The address of each drawn template's picture. */
  urls: ReadonlyMap<Template, string>;
}

/**
 * Calls `closing` once the screen of `page` is on its way out: a dialog that starts to close, or a
 * pushed page that has left (a back-swipe may still be cancelled before then). Returns the undo.
 */
function onLeaving(page: HTMLElement | null, closing: () => void): () => void {
  if (!page) return () => {};
  const dialog = page.closest('ion-modal');
  const dismissing = (event: Event) => {
    if (event.target === dialog) closing();
  };
  page.addEventListener('ionViewDidLeave', closing);
  dialog?.addEventListener('ionModalWillDismiss', dismissing);
  return () => {
    page.removeEventListener('ionViewDidLeave', closing);
    dialog?.removeEventListener('ionModalWillDismiss', dismissing);
  };
}

/**
 * The templates of `options.paths`, read, filled and drawn once per opening of the page. Drawing
 * stops at its next step once the page (the element of `page`) starts to close, not only when
 * it is gone after its closing animation.
 */
export function useTemplateList(
  options: TemplateListOptions,
  page?: RefObject<HTMLElement | null>,
): TemplateList {
  const [templates, setTemplates] = useState<readonly Template[]>();
  const [urls, setUrls] = useState<ReadonlyMap<Template, string>>(new Map());
  const first = useRef(options);

  useEffect(() => {
    const settings = first.current;
    let open = true;
    const live = () => open;
    const made = new Map<Template, string>();
    const stopWatching = onLeaving(page?.current ?? null, () => {
      open = false;
    });
    void (async () => {
      const list = await readTemplates(settings, live);
      if (!list || !open) return;
      window.__velloraTemplateProbe?.read?.(settings.name, list.length);
      setTemplates(list);
      await drawTemplates(settings, list, live, (template) => {
        const old = made.get(template);
        if (old) URL.revokeObjectURL(old);
        if (!template.imageBytes) return;
        made.set(template, pngUrl(template.imageBytes));
        setUrls(new Map(made));
      });
    })();
    return () => {
      open = false;
      stopWatching();
      for (const url of made.values()) URL.revokeObjectURL(url);
      made.clear();
    };
  }, [page]);

  return { templates, urls };
}
