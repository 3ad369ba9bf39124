// Drawing a filled template into a picture: the size checks, a canvas of the graphics given, the
// fonts its texts need, and the PNG bytes once somebody asks for them. Nothing is kept anywhere:
// the caller holds the drawing for as long as it shows it.

import { drawingSizeFault } from '../../config/drawing-limits';
import { argb32, argbToCss } from '../../ports/colors';
import { AppError } from '../../ports/errors';
import type { Canvas2D, Graphics, RasterCanvas } from '../../ports/ports';
import { drawnText, type FilledTemplate } from './filled';
import type { Template } from './template';

/** What drawing needs of the graphics port. */
export type DrawingGraphics = Pick<Graphics, 'createCanvas' | 'encodePng' | 'loadFonts' | 'fontFamily'>;

/** A template that cannot be drawn (no size, a picture of less than one pixel or beyond the limits). */
export class TemplateDrawError extends AppError {
  constructor(message: string) {
    super('bad-input', message);
    this.name = 'TemplateDrawError';
  }
}

/** A drawn picture: its pixels on a canvas, and its PNG bytes once somebody asks. */
export interface TemplateDrawing {
  readonly width: number;
  readonly height: number;
  /** The pixels; a canvas draws it as a picture (drawImage), as it would the decoded PNG. */
  readonly canvas: RasterCanvas;
  /** The PNG bytes, encoded on the first call and the same promise after. */
  png(): Promise<Uint8Array>;
}

/** A drawing of `canvas` whose bytes come from `encode`, called once, when first asked for. */
export function canvasDrawing(canvas: RasterCanvas, encode: () => Promise<Uint8Array>): TemplateDrawing {
  let bytes: Promise<Uint8Array> | undefined;
  return {
    width: canvas.width,
    height: canvas.height,
    canvas,
    png: () => {
      if (!bytes) {
        const encoding = encode();
        bytes = encoding;
        // A failed encode is tried again on the next ask.
        encoding.catch(() => {
          if (bytes === encoding) bytes = undefined;
        });
      }
      return bytes;
    },
  };
}

/**
 * The pixel size of the template drawn at `scale`: trunc(width × scale) by trunc(height × scale).
 * Throws TemplateDrawError when it has no size, or the picture would be under a pixel or beyond
 * the drawing limits.
 */
export function pictureSizeOf(template: Template, scale: number): { width: number; height: number } {
  const { width, height } = template;
  if (width === undefined || height === undefined) {
    throw new TemplateDrawError('the template has no width or height');
  }
  const pixelWidth = Math.trunc(width * scale);
  const pixelHeight = Math.trunc(height * scale);
  if (!(pixelWidth >= 1 && pixelHeight >= 1)) {
    throw new TemplateDrawError(`the picture would be ${pixelWidth} × ${pixelHeight} pixels`);
  }
  const fault = drawingSizeFault(pixelWidth, pixelHeight);
  if (fault) throw new TemplateDrawError(`the picture of ${fault}`);
  return { width: pixelWidth, height: pixelHeight };
}

/**
 * Background, then every filled element in its order; children are not visited. Reads only the
 * filled value and draws only on `ctx`: the same call draws the same pixels on any canvas. From
 * `from` on: the elements from that one up, over what `ctx` holds (the background and the elements
 * below it, drawn before), with the same pixels as a drawing of them all.
 */
export function drawTemplate(
  filled: FilledTemplate,
  ctx: Canvas2D,
  scale: number,
  fontFamily: string,
  from = 0,
): void {
  const { template } = filled;
  // The background is the "color" blend of its colour over the new, empty canvas, which leaves
  // exactly that colour, alpha included: so does a plain fill, at less than half the raster cost
  // (the two agree on every colour and alpha in Node and in Chromium). A clear colour would leave
  // the canvas as it is, and is not drawn at all.
  const pictureSize = {
    width: Math.ceil((template.width ?? 0) * scale),
    height: Math.ceil((template.height ?? 0) * scale),
  };
  if (from === 0 && argb32(template.backgroundColor) >>> 24 !== 0) {
    ctx.fillStyle = argbToCss(template.backgroundColor);
    ctx.fillRect(0, 0, pictureSize.width, pictureSize.height);
  }
  for (const fill of filled.elements.slice(from)) {
    fill.widget.draw({ canvas: ctx, scale, fontFamily, pictureSize, fill });
  }
}

/**
 * Draws `filled` on a new canvas of `graphics` at `scale`, once the fonts of its texts are
 * loaded. The drawing is not encoded: it can be shown as it is and yields PNG bytes when asked.
 */
export async function renderTemplate(
  filled: FilledTemplate,
  { scale, graphics }: { scale: number; graphics: DrawingGraphics },
): Promise<TemplateDrawing> {
  const size = pictureSizeOf(filled.template, scale);
  await graphics.loadFonts(drawnText(filled));
  const canvas = graphics.createCanvas(size.width, size.height);
  drawTemplate(filled, canvas.getContext('2d'), scale, graphics.fontFamily);
  return canvasDrawing(canvas, () => graphics.encodePng(canvas));
}
