// A drawing copied onto a canvas of the page, pixel for pixel: what a screen shows needs no PNG,
// so none is made (and none decoded) on the way to it. A new drawing repaints the same canvas.
import { memo, useCallback } from 'react';
import type { TemplateDrawing } from '../../core/template/render';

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
  const paint = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      const ctx = canvas?.getContext('2d');
      if (!ctx) return;
      ctx.clearRect(0, 0, drawing.width, drawing.height);
      ctx.drawImage(drawing.canvas as unknown as CanvasImageSource, 0, 0);
      onPainted?.(drawing);
    },
    [drawing, onPainted],
  );
  return (
    <canvas
      ref={paint}
      width={drawing.width}
      height={drawing.height}
      role="img"
      aria-label={alt}
      data-testid={testId}
    />
  );
});
