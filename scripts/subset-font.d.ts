// Types of the one call the font build makes.
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string | null,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2'; keepAllGlyphs?: boolean },
  ): Promise<Uint8Array>;
}
