// @vitest-environment jsdom
// A template grid fed by its list's cells: a drawing that arrives (or a template that fails) shows
// in its own cell without the grid being rendered again from above, and only that cell's value is
// made again.
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { countPaints } from '../../../test/stubs/drawing';
import type { TemplateFill } from '../../core/fill/filling';
import type { PreviewDrawn } from '../../core/fill/preview-pipeline';
import { S } from '../../core/i18n/strings';
import type { TemplateDrawing } from '../../core/template/render';
import type { Template } from '../../core/template/template';
import { AppTemplateView } from '../components/AppTemplateView';
import { PreviewCells, type TemplateList } from '../hooks/useTemplates';
import { templateCellSource } from './template-cells';

// React logs a warning for updates made through `act` unless this flag is set on the global
// object.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawImage = vi.fn();
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // jsdom has no 2D context: the paints are counted instead.
  countPaints(drawImage);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` lets React finish its clean-up while the host element is still in the
  // document.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Each call builds new objects, so two previews made here differ by identity. The casts leave out
 * whatever these tests don't need.
 */
function drawn(): PreviewDrawn {
  const drawing: TemplateDrawing = {
    width: 30,
    height: 20,
    canvas: {} as TemplateDrawing['canvas'],
    png: async () => new Uint8Array(),
  };
  const fill = { elements: [], scale: 0.4, qrContent: '-' } as unknown as TemplateFill;
  return { template: {} as Template, fill, drawing };
}

/**
 * Renders the grid once from above. Whatever changes afterwards must come through `cells`, since
 * `root.render` isn't called again. `alt` gets positions counted from 1, so index 0 is named "card
 * 1".
 */
function showGrid(kept: ReadonlyMap<number, PreviewDrawn>, count: number) {
  const cells = new PreviewCells(kept);
  const alt = vi.fn((position: number) => `card ${position}`);
  const source = templateCellSource(S.of(), { cells } as TemplateList, alt);
  const grid = createElement(AppTemplateView, { count, source, cellOnPressed: () => {} });
  act(() => root.render(grid));
  // Looks the element up at each call, so an assertion after an update reads the current DOM.
  const cell = (index: number) => host.querySelectorAll<HTMLElement>('.vel-template-cell')[index];
  return { cells, alt, source, cell };
}

it('shows a new drawing in its own cell, leaving the others as they were', () => {
  const { cells, alt, source, cell } = showGrid(new Map([[0, drawn()]]), 3);
  expect([0, 1, 2].map((index) => cell(index).dataset.drawn)).toEqual(['true', undefined, undefined]);
  const keptCanvas = cell(0).querySelector('canvas');
  const keptValue = source.cellAt(0);
  // The first rendering has already named the cells and painted the kept drawing. Clearing both
  // mocks makes the counts below cover the update alone.
  alt.mockClear();
  drawImage.mockClear();

  // `act` flushes the rendering this change causes before the assertions run.
  act(() => cells.set(1, { drawn: drawn(), failed: false }));
  expect([0, 1, 2].map((index) => cell(index).dataset.drawn)).toEqual(['true', 'true', undefined]);
  expect(cell(1).querySelector('canvas')?.getAttribute('aria-label')).toBe('card 2');
  // Only the changed cell's value is made again, and only its canvas painted.
  expect(alt.mock.calls.map(([position]) => position)).toEqual([2]);
  expect(drawImage).toHaveBeenCalledTimes(1);
  // The source keeps values by the identity of the list's cell, so getting the same object back
  // shows that cell 0's entry was not replaced.
  expect(source.cellAt(0)).toBe(keptValue);
  expect(cell(0).querySelector('canvas')).toBe(keptCanvas);
});

it('shows a template that failed in its cell, in place of a kept drawing', () => {
  const { cells, cell } = showGrid(new Map([[1, drawn()]]), 2);
  // The new entry has no `drawn`, so the kept drawing goes with the entry it replaces.
  act(() => cells.set(1, { failed: true }));
  expect(cell(1).dataset.drawn).toBeUndefined();
  expect(cell(1).dataset.failed).toBe('true');
  expect(cell(1).querySelector('canvas')).toBeNull();
  expect(cell(1).textContent).toBe(S.of().template_failed);
  expect(cell(0).dataset.failed).toBeUndefined();
});

// Works on the cells without React. Of the three changes, the first is to another cell and the
// last comes after `stop`, which leaves one call.
it('tells a cell of its own changes only, until it stops listening', () => {
  const cells = new PreviewCells();
  const told = vi.fn();
  const stop = cells.subscribe(0, told);
  cells.set(1, { failed: true });
  expect(told).not.toHaveBeenCalled();
  cells.set(0, { failed: true });
  stop();
  cells.set(0, { failed: false });
  expect(told).toHaveBeenCalledTimes(1);
});
