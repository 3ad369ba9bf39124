// ARGB integers (0xAARRGGBB) as CSS colours for the screens.
import { argbToCss } from '../ports/colors';

export { argbToCss };

/** The colour with another alpha (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}
