// Template previews of a page as React state: the preview pipeline of core runs once per opening
// of the page, each drawing is shown as soon as it is done (as it is: no PNG is made for a
// preview nobody exports), the cells in view before the others, and closing the page stops the
// pipeline at its next step. The page keeps each template's fill with its drawing: the edit page
// starts from it. A list opened again with the same record shows its last drawings at once, each
// replaced as it is drawn again.
//
// The list read is the page's state; each cell's drawing is the cell's own (PreviewCells): a new
// drawing re-renders its cell alone, not the page and every cell of both sheets with it.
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

/** What one cell shows: its template's fill and drawing once drawn, or that it could not be. */
export interface PreviewCell {
  readonly drawn?: PreviewDrawn;
  /** The template could not be filled or drawn (a picture of the app that did not load). */
  readonly failed: boolean;
}

/**
 * The cells of one list, each a value of its own with its own listeners. A cell's value is the
 * same object until that cell changes, so a view can tell a change by identity.
 */
export class PreviewCells {
  private readonly cells = new Map<number, PreviewCell>();
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(drawn?: ReadonlyMap<number, PreviewDrawn>) {
    for (const [index, made] of drawn ?? []) this.cells.set(index, { drawn: made, failed: false });
  }

  /** The cell at `index` as it is now. */
  at(index: number): PreviewCell {
    let cell = this.cells.get(index);
    if (!cell) {
      // One empty value per position, kept, so that asking twice gives the same object.
      cell = { failed: false };
      this.cells.set(index, cell);
    }
    return cell;
  }

  /** Calls `onChange` each time the cell at `index` changes, until the returned function is called. */
  subscribe = (index: number, onChange: () => void): (() => void) => {
    let set = this.listeners.get(index);
    if (!set) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(onChange);
    return () => {
      set.delete(onChange);
      if (set.size === 0 && this.listeners.get(index) === set) this.listeners.delete(index);
    };
  };

  /** Gives the cell at `index` a new value and tells its listeners. */
  set(index: number, cell: PreviewCell): void {
    this.cells.set(index, cell);
    for (const listener of [...(this.listeners.get(index) ?? [])]) listener();
  }
}

export type TemplateListOptions = Pick<
  PreviewPipelineOptions,
  'name' | 'paths' | 'app' | 'strings' | 'withoutCaptions'
>;

export interface TemplateList {
  /** The templates read, or nothing while reading (or when reading failed). */
  templates?: readonly Template[];
  /** By position in `templates`: what each cell shows, and its changes. */
  cells: PreviewCells;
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
    const kept = keptPreviews(of);
    return { of, kept, cells: new PreviewCells(kept?.drawn) };
  });
  const openingRef = useRef(opening);
  const [templates, setTemplates] = useState<readonly Template[] | undefined>(opening.kept?.templates);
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
    const { of, kept, cells } = openingRef.current;
    const fresh = new Map<number, PreviewDrawn>();
    let read: readonly Template[] = [];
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
          fresh.set(index, result);
          cells.set(index, { drawn: result, failed: false });
        },
        onFailed: (_template, index) => {
          cells.set(index, { failed: true });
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
    };
  }, []);

  // A new object only when the list read changes: the page re-renders once per opening for it.
  const { cells } = opening;
  return useMemo(() => ({ templates, cells, cellShown }), [templates, cells, cellShown]);
}
