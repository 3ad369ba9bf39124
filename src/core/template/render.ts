// Drawing a filled template into a picture: the size checks, a canvas of the graphics given, the
// fonts its texts need, and the PNG bytes once somebody asks for them. Nothing is kept anywhere:
// the caller holds the drawing for as long as it shows it.

import { drawingSizeFault } from '../../config/drawing-limits';
import { AppError } from '../../ports/errors';
import type { Graphics, RasterCanvas } from '../../ports/ports';
import { drawTemplate } from './draw';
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
