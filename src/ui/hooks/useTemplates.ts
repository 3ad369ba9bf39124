// Template previews of a page as React state: the preview pipeline of core runs once per opening
// of the page, each drawing is shown as soon as it is done (as it is: no PNG is made for a
// preview nobody exports), the cells in view before the others, and closing the page stops the
// pipeline at its next step. The page keeps each template's fill with its drawing: the edit page
// starts from it. A list opened again with the same record shows its last drawings at once, each
// replaced as it is drawn again.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { keepPreviews, keptPreviews, type PreviewsOf } from '../../core/fill/kept-previews';
import {
  drawOnCanvas,
  type PreviewDrawn,
  type PreviewPipelineOptions,
  runPreviewPipeline,
} from '../../core/fill/preview-pipeline';
import type { Template } from '../../core/template/template';
import { probes } from '../probes';
import { usePageLifecycle } from './usePageLifecycle';

export type TemplateListOptions = Pick<
  PreviewPipelineOptions,
  'name' | 'paths' | 'app' | 'strings' | 'withoutCaptions'
>;

export interface TemplateList {
  /** The templates read, or nothing while reading (or when reading failed). */
  templates?: readonly Template[];
  /** By position in `templates`: the fill and drawing of each drawn template. */
  drawn: ReadonlyMap<number, PreviewDrawn>;
  /** Positions of the templates that could not be filled or drawn (a picture of the app that did not load). */
  failed: ReadonlySet<number>;
  /** The grid tells which cells are in view: those are drawn before the others. */
  cellShown: (index: number, shown: boolean) => void;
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
  // The list and record this opening draws, and what an earlier opening of them left.
  const [opening] = useState(() => {
    const of: PreviewsOf = { ...options, free: options.strings.free };
    return { of, kept: keptPreviews(of) };
  });
  const openingRef = useRef(opening);
  const [templates, setTemplates] = useState<readonly Template[] | undefined>(opening.kept?.templates);
  const [drawn, setDrawn] = useState<ReadonlyMap<number, PreviewDrawn>>(opening.kept?.drawn ?? new Map());
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const first = useRef(options);
  const leaving = useRef<AbortController | undefined>(undefined);
  const noPage = useRef<HTMLElement | null>(null);
  const shown = useRef(new Set<number>());
  const cellShown = useCallback((index: number, inView: boolean) => {
    if (inView) shown.current.add(index);
    else shown.current.delete(index);
  }, []);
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
    // Kept drawings stay in their cells until the new ones replace them.
    const { of, kept } = openingRef.current;
    const made = new Map<number, PreviewDrawn>(kept?.drawn ?? []);
    const fresh = new Map<number, PreviewDrawn>();
    let read: readonly Template[] = [];
    const unmade = new Set<number>();
    const start = () =>
      runPreviewPipeline({
        ...settings,
        signal: run.signal,
        shown: () => [...shown.current].sort((a, b) => a - b),
        draw: async (filled, scale) => {
          const drawing = await drawOnCanvas(filled, scale);
          await probes.template?.drawing?.(settings.name);
          return drawing;
        },
        onRead: (list) => {
          probes.template?.read?.(settings.name, list.length);
          read = list;
          setTemplates(list);
        },
        onDrawn: (result, index, timings) => {
          probes.template?.drawn?.(settings.name, index, timings);
          made.set(index, result);
          fresh.set(index, result);
          setDrawn(new Map(made));
        },
        onFailed: (_template, index) => {
          unmade.add(index);
          if (made.delete(index)) setDrawn(new Map(made));
          setFailed(new Set(unmade));
        },
      }).then((end) => {
        if (end === 'done') keepPreviews(of, { templates: read, drawn: fresh });
        probes.template?.ended?.(settings.name, end);
      });
    // Kept drawings are in the page's first frame. Drawing them afresh waits until that frame and
    // the next have been painted (and starts outside a frame's own work): its first steps would
    // otherwise run between the two and hold the second back.
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (kept) {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => void start(), 0);
        });
      });
    } else void start();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      run.abort();
      made.clear();
      unmade.clear();
    };
  }, []);

  // One object per change, so the grids built from it re-render only when their own list changes.
  return useMemo(() => ({ templates, drawn, failed, cellShown }), [templates, drawn, failed, cellShown]);
}
