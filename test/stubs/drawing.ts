// A drawing without a canvas behind it, for code that only hands drawings on or asks for their bytes.
import { canvasDrawing } from '../../src/core/template/render';
import type { RasterCanvas } from '../../src/ports/ports';

/** A 1 × 1 drawing whose PNG bytes are `bytes`. */
export const drawingOf = (bytes: Uint8Array) =>
  canvasDrawing({ width: 1, height: 1 } as RasterCanvas, async () => bytes);
