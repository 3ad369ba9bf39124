// Template previews of a page as React state: the preview pipeline of core runs once per opening
// of the page, each picture is shown as soon as it is drawn, and closing the page stops the
// pipeline at its next step and gives back the pictures' object URLs.
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  drawInPlace,
  type PreviewPipelineOptions,
  runPreviewPipeline,
} from '../../core/fill/preview-pipeline';
import type { Template } from '../../core/template/template';
import { probes } from '../app/probes';
import { usePageLifecycle } from './usePageLifecycle';

export type TemplateListOptions = Pick<
  PreviewPipelineOptions,
  'name' | 'paths' | 'app' | 'strings' | 'withoutCaptions'
>;

export const pngUrl = (bytes: Uint8Array) =>
  URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

export interface TemplateList {
  /** The templates read, or nothing while reading (or when reading failed). */
  templates?: readonly Template[];
  /** The address of each drawn template's picture. */
  urls: ReadonlyMap<Template, string>;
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
  const leaving = useRef<AbortController | undefined>(undefined);
  const noPage = useRef<HTMLElement | null>(null);
  // A dialog that starts to close, or a pushed page that has left (a back-swipe may still be
  // cancelled before then), stops the drawing.
  usePageLifecycle(page ?? noPage, {
    left: () => leaving.current?.abort(),
    closing: () => leaving.current?.abort(),
  });

  useEffect(() => {
    const settings = first.current;
    const run = new AbortController();
    leaving.current = run;
    const made = new Map<Template, string>();
    void runPreviewPipeline({
      ...settings,
      signal: run.signal,
      draw: async (template, scale) => {
        const bytes = await drawInPlace(template, scale);
        await probes.template?.drawing?.(settings.name);
        return bytes;
      },
      onRead: (list) => {
        probes.template?.read?.(settings.name, list.length);
        setTemplates(list);
      },
      onDrawn: (template, index, timings) => {
        probes.template?.drawn?.(settings.name, index, timings);
        const old = made.get(template);
        if (old) URL.revokeObjectURL(old);
        if (!template.imageBytes) return;
        made.set(template, pngUrl(template.imageBytes));
        setUrls(new Map(made));
      },
    }).then((end) => probes.template?.ended?.(settings.name, end));
    return () => {
      run.abort();
      for (const url of made.values()) URL.revokeObjectURL(url);
      made.clear();
    };
  }, []);

  return { templates, urls };
}
