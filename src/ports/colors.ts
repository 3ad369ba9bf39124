// Colours as the templates and the QR channel carry them, ARGB integers (0xAARRGGBB), and the
// CSS form the Canvas2D port and the screens take.

/** The low 32 bits of an ARGB value, never sign-wrapped. */
export function argb32(argb: number): number {
  return Number(BigInt.asUintN(32, BigInt(Math.trunc(argb))));
}

/** 0xAARRGGBB (low 32 bits, never sign-wrapped) as a CSS colour. */
export function argbToCss(argb: number): string {
  const c = argb32(argb);
  const a = Math.floor(c / 0x1000000) & 0xff;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a / 255})`;
}
