// @vitest-environment jsdom
// The canvas a drawing is painted on: kept with the drawing, moved into the next page that shows
// it without painting it again, let go by a page that closes (a canvas left inside would hold the
// closed page), and still shown after the development build's second mount.
import { act, createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { countPaints } from '../../../test/stubs/drawing';
import type { TemplateDrawing } from '../../core/template/render';
import { DrawingCanvas } from './DrawingCanvas';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawImage = vi.fn();
let roots: { root: Root; host: HTMLElement }[] = [];

beforeEach(() => {
  // jsdom has no 2D context: the paints are counted instead.
  countPaints(drawImage);
});

afterEach(() => {
  for (const { root, host } of roots) {
    act(() => root.unmount());
    host.remove();
  }
  roots = [];
  vi.restoreAllMocks();
});

function drawing(): TemplateDrawing {
  return {
    width: 30,
    height: 20,
    canvas: {} as TemplateDrawing['canvas'],
    png: async () => new Uint8Array(),
  };
}

function show(shown: TemplateDrawing, strict = false) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const element = createElement(DrawingCanvas, { drawing: shown, alt: 'card 1' });
  act(() => root.render(strict ? createElement(StrictMode, null, element) : element));
  const entry = { root, host };
  roots.push(entry);
  return {
    canvas: () => host.querySelector('canvas'),
    close: () => {
      act(() => root.unmount());
      roots = roots.filter((other) => other !== entry);
    },
  };
}

it.each([false, true])('shows the drawing painted once (strict mode: %s)', (strict) => {
  const page = show(drawing(), strict);
  expect(page.canvas()?.getAttribute('aria-label')).toBe('card 1');
  expect(page.canvas()?.width).toBe(30);
  expect(drawImage).toHaveBeenCalledTimes(1);
});

it('moves the canvas of a kept drawing into the next page, unpainted, once the first has let it go', () => {
  const kept = drawing();
  const first = show(kept);
  const canvas = first.canvas();
  first.close();
  expect(canvas?.parentNode).toBeNull();
  const again = show(kept);
  expect(again.canvas()).toBe(canvas);
  expect(drawImage).toHaveBeenCalledTimes(1);
  // Shown twice at once, the drawing gets a canvas of its own in the second place.
  const beside = show(kept);
  expect(beside.canvas()).not.toBe(canvas);
  expect(again.canvas()).toBe(canvas);
  expect(drawImage).toHaveBeenCalledTimes(2);
});
