// How the Chinese template face is cut into pieces for the browser, so that a drawing or a screen
// downloads only the pieces holding its characters: the 3,755 most common characters (GB 2312
// level 1) with the Chinese punctuation, the 3,008 next ones (level 2), then the rest of the face in
// runs of neighbouring code points. (Punctuation travels with the common characters: a text whose
// characters sit in different pieces is shaped in as many runs, which costs drawing time.) The font build and the web adapter share these rules, so a piece always
// holds exactly the characters the adapter looks for in it.

/** One file of the face: a named piece, or a run of the rest from `first` to `last` (inclusive). */
export type SliceBounds = { file: string; name: NamedSlice } | { file: string; first: number; last: number };

export type NamedSlice = 'common' | 'frequent';

const PUNCTUATION_RANGES: readonly [number, number][] = [
  [0x2000, 0x206f], // general punctuation: “ ” ‘ ’ … —
  [0x3000, 0x303f], // CJK symbols and punctuation: 、。「」《》
  [0xfe10, 0xfe1f], // vertical forms
  [0xfe30, 0xfe4f], // CJK compatibility forms
  [0xff00, 0xffef], // full-width forms: ，！？（）：
];

const isPunctuation = (cp: number) => PUNCTUATION_RANGES.some(([a, b]) => cp >= a && cp <= b);

let gbLevels: { common: Set<number>; frequent: Set<number> } | undefined;

/** The characters of GB 2312 level 1 (rows 16-55) and level 2 (rows 56-87), read through the GBK decoder. */
function gb2312Levels() {
  if (gbLevels) return gbLevels;
  const decoder = new TextDecoder('gbk');
  const row = (lead: number) => {
    const found: number[] = [];
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const cp = decoder.decode(new Uint8Array([lead, trail])).codePointAt(0) ?? 0;
      // GBK fills a few places that GB 2312 leaves empty at the end of row 55: only ideographs count.
      if (cp >= 0x4e00 && cp <= 0x9fff) found.push(cp);
    }
    return found;
  };
  const common = new Set<number>();
  const frequent = new Set<number>();
  for (let lead = 0xb0; lead <= 0xd7; lead++) for (const cp of row(lead)) common.add(cp);
  for (let lead = 0xd8; lead <= 0xf7; lead++) for (const cp of row(lead)) frequent.add(cp);
  gbLevels = { common, frequent };
  return gbLevels;
}

/** The named piece a code point belongs to, or undefined for the rest of the face. */
export function namedSliceOf(cp: number): NamedSlice | undefined {
  if (isPunctuation(cp)) return 'common';
  const { common, frequent } = gb2312Levels();
  if (common.has(cp)) return 'common';
  if (frequent.has(cp)) return 'frequent';
  return undefined;
}

/** The piece of `slices` holding `cp`, or undefined when the face has no such character. */
export function sliceOf(cp: number, slices: readonly SliceBounds[]): SliceBounds | undefined {
  const named = namedSliceOf(cp);
  return slices.find((slice) =>
    'name' in slice ? slice.name === named : named === undefined && cp >= slice.first && cp <= slice.last,
  );
}

const hex = (cp: number) => cp.toString(16).toUpperCase();

/** A CSS unicode-range value for a set of code points: "U+4E00-4E01,U+4E03". */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * The unicode-range of a piece. A run of the rest is given whole, holes included: the named pieces
 * are added to the font set after the runs, so the browser looks in those first for their characters.
 */
export function sliceUnicodeRange(slice: SliceBounds): string {
  if (!('name' in slice)) return `U+${hex(slice.first)}-${hex(slice.last)}`;
  const ideographs = unicodeRange(gb2312Levels()[slice.name]);
  if (slice.name === 'frequent') return ideographs;
  return [...PUNCTUATION_RANGES.map(([a, b]) => `U+${hex(a)}-${hex(b)}`), ideographs].join(',');
}

/** The code point runs of a unicode-range value, as [first, last] pairs. */
export function parseUnicodeRange(value: string): [number, number][] {
  return value.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(first, 16), Number.parseInt(last, 16)];
  });
}
