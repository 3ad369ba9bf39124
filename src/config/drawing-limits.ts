// The drawing limits: checked before a canvas is made, so an absurd size costs nothing and never
// reaches a canvas library (which would fall back to a default size, or print its own warnings).
import { settings } from './settings';

/**
 * Why a `width` × `height` pixel drawing is refused, or nothing when it is within the limits of
 * MAX_DRAWING_SIDE and MAX_DRAWING_PIXELS.
 */
export function drawingSizeFault(width: number, height: number): string | undefined {
  const { MAX_DRAWING_SIDE: side, MAX_DRAWING_PIXELS: pixels } = settings();
  const size = `${width} × ${height} pixels`;
  if (!(width <= side && height <= side)) {
    return `${size} is beyond the drawing limit of ${side} pixels a side (MAX_DRAWING_SIDE)`;
  }
  if (!(width * height <= pixels)) {
    return `${size} is beyond the drawing limit of ${pixels} pixels in all (MAX_DRAWING_PIXELS)`;
  }
  return undefined;
}
