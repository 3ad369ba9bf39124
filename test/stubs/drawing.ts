// A drawing without a canvas behind it, for code that only hands drawings on or asks for their bytes;
// and, for screens tested in jsdom (which has no 2D context), canvases whose paints are counted.
import { vi } from 'vitest';
import { canvasDrawing } from '../../src/core/template/render';
import type { RasterCanvas } from '../../src/ports/ports';

/** A 1 × 1 drawing whose PNG bytes are `bytes`. */
export const drawingOf = (bytes: Uint8Array) =>
  canvasDrawing({ width: 1, height: 1 } as RasterCanvas, async () => bytes);

/**
 * Gives every canvas of the jsdom document a 2D context that only counts what is painted on it:
 * `drawImage` records each paint. Call it in a beforeEach; `vi.restoreAllMocks` ends it.
 */
export function countPaints(drawImage: ReturnType<typeof vi.fn>): void {
  drawImage.mockClear();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    clearRect() {},
    drawImage,
  } as unknown as CanvasRenderingContext2D);
}
