/*
 * Pins the exact rgba() text that argbToCss builds from ARGB integers.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './colors';

describe('argbToCss', () => {
  // 4294967295 is 0xffffffff, so all four bytes are 255.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [4294967295, 'rgba(255, 255, 255, 1)'],
    [0x7f0a0b0c, `rgba(10, 11, 12, ${0x7f / 255})`],
  ])('turns %s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
