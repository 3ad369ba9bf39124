// The edit page draws one template again and again, each time with a few of its elements changed:
// the QR codes after a commit, the caption, the picture in the codes' middle. The elements below
// the first one that changed give the same pixels as the time before, so they are kept, rasterised
// once, on a canvas of their own; each new drawing starts from a copy of them and draws only the
// elements from the first changed one up. A drawing made so has the pixels of one drawn whole: each
// element is drawn over what lies below it, and the kept part is copied one to one.

import { port } from '../../ports/install';
import type { RasterCanvas } from '../../ports/ports';
import { drawnText, type FilledElement, type FilledTemplate } from '../template/filled';
import { canvasDrawing, type DrawingGraphics, drawTemplate, pictureSizeOf } from '../template/render';
import type { Template } from '../template/template';
import type { DrawTemplate } from './preview-pipeline';

/** The background and the lowest elements of the last drawing, drawn on a canvas of their own. */
interface KeptLayer {
  template: Template;
  scale: number;
  /** The elements the canvas holds, the lowest first, as the fill that drew them had them. */
  elements: readonly FilledElement[];
  canvas: RasterCanvas;
}

/** Elements that change with a commit: a QR code (its symbol, its middle picture). */
const changesWithCommit = (element: FilledElement) => 'centre' in element && element.centre !== undefined;

/**
 * A drawing step for one template drawn again and again (the edit page's), keeping the layer below
 * what changes between its drawings. Fills are compared element by element: an element object
 * that is the same as in the fill before draws the same (fills are never changed in place).
 */
export function layeredDrawing(graphics: DrawingGraphics = port('graphics')): DrawTemplate {
  let kept: KeptLayer | undefined;
  return async (filled: FilledTemplate, scale: number) => {
    const size = pictureSizeOf(filled.template, scale);
    await graphics.loadFonts(drawnText(filled));
    const { elements } = filled;
    let same = 0;
    if (kept?.template === filled.template && kept.scale === scale) {
      while (same < kept.elements.length && kept.elements[same] === elements[same]) same++;
    }
    if (!kept || same < kept.elements.length) {
      // What the next commit changes lies at the first QR code or above it; what this one
      // changed, at its first changed element.
      const firstCode = elements.findIndex(changesWithCommit);
      const count = Math.min(kept ? same : elements.length, firstCode < 0 ? elements.length : firstCode);
      const canvas = graphics.createCanvas(size.width, size.height);
      drawTemplate(
        { template: filled.template, elements: elements.slice(0, count) },
        canvas.getContext('2d'),
        scale,
        graphics.fontFamily,
      );
      kept = { template: filled.template, scale, elements: elements.slice(0, count), canvas };
    }
    const canvas = graphics.createCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    // A layer of the background alone is not worth its copy (and a translucent background drawn
    // again over it would come out darker).
    const from = kept.elements.length;
    if (from > 0) ctx.drawImage(kept.canvas, 0, 0);
    drawTemplate(filled, ctx, scale, graphics.fontFamily, from);
    return canvasDrawing(canvas, () => graphics.encodePng(canvas));
  };
}
