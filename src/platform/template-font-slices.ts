// How the large template faces (Chinese, Korean) are cut into pieces for the browser, so that a
// drawing or a screen downloads only the pieces holding its characters: named pieces of the
// characters in common use, as a national character set lists them, then the rest of the face in
// runs of neighbouring code points. For Chinese, the 3,755 most common characters (GB 2312 level 1)
// with the Chinese punctuation, and the 3,008 next ones (level 2); for Korean, the 2,350 syllables
// and the letters of KS X 1001. (Punctuation travels with the common characters: a text whose
// characters sit in different pieces is shaped in as many runs, which costs drawing time.) The
// font build and the web adapter share these rules, so a piece always holds exactly the characters
// the adapter looks for in it. (The Korean rules are in template-script-faces.ts, with the face.)

/** One file of a face: a named piece, or a run of the rest from `first` to `last` (inclusive). */
export type SliceBounds = { file: string; name: string } | { file: string; first: number; last: number };

/** Inclusive [first, last] code point runs. */
export type CodePointRuns = readonly (readonly [number, number])[];

/** How one face is cut: the named pieces (the order the font build writes them in) and their characters. */
export interface SliceScheme {
  readonly names: readonly string[];
  /** The named piece a code point belongs to, or undefined for the runs of the rest. */
  namedSliceOf(cp: number): string | undefined;
  /** The characters of a named piece, as sorted runs. */
  namedRuns(name: string): CodePointRuns;
}

/** A named piece: whole ranges, and rows of a legacy double-byte character set read through its decoder. */
export interface NamedPiece {
  readonly name: string;
  readonly ranges?: CodePointRuns;
  readonly encoding: string;
  /** Lead bytes of the rows, inclusive. */
  readonly rows: readonly (readonly [number, number])[];
  /** The characters of those rows that count (a decoder fills places the character set leaves empty). */
  readonly accept: (cp: number) => boolean;
}

const inRuns = (cp: number, runs: CodePointRuns) => runs.some(([a, b]) => cp >= a && cp <= b);

/** The characters of `rows` (every trail byte A1-FE) decoded as `encoding`. */
function charsetRows({ encoding, rows, accept }: NamedPiece): Set<number> {
  const decoder = new TextDecoder(encoding);
  const found = new Set<number>();
  for (const [first, last] of rows)
    for (let lead = first; lead <= last; lead++)
      for (let trail = 0xa1; trail <= 0xfe; trail++) {
        const cp = decoder.decode(new Uint8Array([lead, trail])).codePointAt(0) ?? 0;
        if (accept(cp)) found.add(cp);
      }
  return found;
}

export function schemeOf(pieces: readonly NamedPiece[]): SliceScheme {
  let sets: Map<string, Set<number>> | undefined;
  const charsets = () => {
    sets ??= new Map(pieces.map((piece) => [piece.name, charsetRows(piece)]));
    return sets;
  };
  const runsByName = new Map<string, CodePointRuns>();
  return {
    names: pieces.map((piece) => piece.name),
    namedSliceOf(cp) {
      for (const piece of pieces) if (piece.ranges && inRuns(cp, piece.ranges)) return piece.name;
      for (const [name, set] of charsets()) if (set.has(cp)) return name;
      return undefined;
    },
    namedRuns(name) {
      let runs = runsByName.get(name);
      if (!runs) {
        const piece = pieces.find((p) => p.name === name);
        const points = [...(charsets().get(name) ?? [])];
        for (const [a, b] of piece?.ranges ?? []) for (let cp = a; cp <= b; cp++) points.push(cp);
        runs = runsOf(points);
        runsByName.set(name, runs);
      }
      return runs;
    },
  };
}

const isIdeograph = (cp: number) => cp >= 0x4e00 && cp <= 0x9fff;

/** Noto Sans SC: GB 2312 level 1 (rows 16-55) with the punctuation, and level 2 (rows 56-87). */
export const CHINESE_SLICES = schemeOf([
  {
    name: 'common',
    ranges: [
      [0x2000, 0x206f], // general punctuation: “ ” ‘ ’ … —
      [0x3000, 0x303f], // CJK symbols and punctuation: 、。「」《》
      [0xfe10, 0xfe1f], // vertical forms
      [0xfe30, 0xfe4f], // CJK compatibility forms
      [0xff00, 0xffef], // full-width forms: ，！？（）：
    ],
    encoding: 'gbk',
    rows: [[0xb0, 0xd7]],
    // GBK fills a few places that GB 2312 leaves empty at the end of row 55: only ideographs count.
    accept: isIdeograph,
  },
  { name: 'frequent', encoding: 'gbk', rows: [[0xd8, 0xf7]], accept: isIdeograph },
]);

/** The named piece a code point belongs to, or undefined for the rest of the face. */
export function namedSliceOf(cp: number, scheme: SliceScheme = CHINESE_SLICES): string | undefined {
  return scheme.namedSliceOf(cp);
}

/** The piece of `slices` holding `cp`, or undefined when the face has no such character. */
export function sliceOf(
  cp: number,
  slices: readonly SliceBounds[],
  scheme: SliceScheme = CHINESE_SLICES,
): SliceBounds | undefined {
  const named = scheme.namedSliceOf(cp);
  return slices.find((slice) =>
    'name' in slice ? slice.name === named : named === undefined && cp >= slice.first && cp <= slice.last,
  );
}

const hex = (cp: number) => cp.toString(16).toUpperCase();

/** Sorted runs of a set of code points. */
export function runsOf(codePoints: Iterable<number>): [number, number][] {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push([sorted[i], sorted[j]]);
    i = j + 1;
  }
  return runs;
}

/** A CSS unicode-range value of sorted runs. */
function formatRuns(runs: CodePointRuns): string {
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** A CSS unicode-range value for a set of code points: "U+4E00-4E01,U+4E03". */
export function unicodeRange(codePoints: Iterable<number>): string {
  return formatRuns(runsOf(codePoints));
}

/** The sorted runs of the code points both `runs` and `within` hold. */
export function runsWithin(runs: CodePointRuns, within: CodePointRuns): [number, number][] {
  const both: [number, number][] = [];
  for (const [a, b] of runs)
    for (const [x, y] of within) {
      const first = Math.max(a, x);
      const last = Math.min(b, y);
      if (first <= last) both.push([first, last]);
    }
  return both.sort((p, q) => p[0] - q[0]);
}

/**
 * The unicode-range of a piece, within `within` when given (the characters the face is asked
 * for). A run of the rest is given whole, holes included: the named pieces are added to the font
 * set after the runs, so the browser looks in those first for their characters.
 */
export function sliceUnicodeRange(
  slice: SliceBounds,
  scheme: SliceScheme = CHINESE_SLICES,
  within?: CodePointRuns,
): string {
  const runs = 'name' in slice ? scheme.namedRuns(slice.name) : [[slice.first, slice.last] as const];
  return formatRuns(within ? runsWithin(runs, within) : runs);
}

/** The code point runs of a unicode-range value, as [first, last] pairs. */
export function parseUnicodeRange(value: string): [number, number][] {
  if (value.trim() === '') return [];
  return value.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(first, 16), Number.parseInt(last, 16)];
  });
}
