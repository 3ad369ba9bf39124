// A drawing copied onto a canvas of the page, pixel for pixel: what a screen shows needs no PNG,
// so none is made (and none decoded) on the way to it. A new drawing repaints the same canvas.
//
// The canvas painted with a drawing stays with the drawing: a page opened again shows its kept
// drawings on the canvases they were painted on before, moved in as they are. A new canvas costs
// its allocation, the copy, and the first hand-over of its pixels to the compositor (for a page of
// previews, the better part of a frame); one already painted costs none of them.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { TemplateDrawing } from '../../core/template/render';

/** The canvas each drawing was last painted on, while the drawing lives. */
const paintedCanvas = new WeakMap<TemplateDrawing, HTMLCanvasElement>();

/** The canvas painted with `drawing`, if no page shows it now. */
function freeCanvasOf(drawing: TemplateDrawing): HTMLCanvasElement | undefined {
  const canvas = paintedCanvas.get(drawing);
  return canvas && !canvas.isConnected ? canvas : undefined;
}

export const DrawingCanvas = memo(function DrawingCanvas({
  drawing,
  alt,
  testId,
  onPainted,
}: {
  drawing: TemplateDrawing;
  /** What the picture shows, read out in its place. */
  alt: string;
  testId?: string;
  /** Told once the drawing is on the canvas. */
  onPainted?: (drawing: TemplateDrawing) => void;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  /** The canvas shown here, and the drawing on it. */
  const shown = useRef<{ canvas: HTMLCanvasElement; drawing: TemplateDrawing } | undefined>(undefined);
  // The canvas is the page's picture: its name for assistive technology, and the tests' handle.
  const naming = useRef({ alt, testId });
  naming.current = { alt, testId };
  const name = useCallback((canvas: HTMLCanvasElement) => {
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', naming.current.alt);
    if (naming.current.testId) canvas.dataset.testid = naming.current.testId;
    else delete canvas.dataset.testid;
  }, []);
  useLayoutEffect(() => {
    const host = holder.current;
    if (!host) return;
    const was = shown.current;
    const fresh = was?.drawing !== drawing;
    let canvas = was && !fresh ? was.canvas : freeCanvasOf(drawing);
    if (!canvas) {
      canvas = was?.canvas ?? document.createElement('canvas');
      if (was && paintedCanvas.get(was.drawing) === canvas) paintedCanvas.delete(was.drawing);
      if (canvas.width !== drawing.width || canvas.height !== drawing.height) {
        canvas.width = drawing.width;
        canvas.height = drawing.height;
      } else {
        canvas.getContext('2d')?.clearRect(0, 0, drawing.width, drawing.height);
      }
      canvas.getContext('2d')?.drawImage(drawing.canvas as unknown as CanvasImageSource, 0, 0);
      paintedCanvas.set(drawing, canvas);
    }
    // (Also when the holder let it go and is mounted again, as a development build does once.)
    if (canvas.parentNode !== host) {
      name(canvas);
      host.replaceChildren(canvas);
    }
    shown.current = { canvas, drawing };
    if (fresh) onPainted?.(drawing);
  }, [drawing, onPainted, name]);
  // Unmounted, the holder lets its canvas go: a canvas left in it would hold the closed page's
  // whole detached tree for as long as the drawing is kept.
  useLayoutEffect(
    () => () => {
      shown.current?.canvas.remove();
    },
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the name follows the text it is given
  useLayoutEffect(() => {
    if (shown.current) name(shown.current.canvas);
  }, [alt, testId, name]);
  // The holder takes no box of its own: the canvas is laid out as the holder's parent's child.
  return <span ref={holder} className="vel-drawing" style={{ display: 'contents' }} />;
});
