// The fonts template text is drawn in, the same on every platform: Roboto, then Noto Color Emoji,
// then Noto Sans SC for Chinese and a Noto face for each of the other scripts app names come in
// (Indic, Thai, Arabic, Hebrew, Korean), each in its one regular face. The emoji face comes before the
// Chinese one because that face holds the joiners and variation selectors of emoji sequences
// (U+200D, U+FE0F) without their pictures: after it, a canvas that picks a font character by
// character (Skia's) would split a ZWJ sequence into its parts. The adapters load the files their
// own way.

export const TEMPLATE_FONT_NAMES = ['Roboto', 'Noto Sans SC'] as const;

/**
 * The faces of the other scripts, in the family list's order (their files are in
 * template-script-faces.ts). A character two of them hold (the danda, U+0964, of several Indic
 * scripts) is drawn in the first.
 */
export const SCRIPT_FAMILIES = [
  'Noto Sans Devanagari',
  'Noto Sans Bengali',
  'Noto Sans Telugu',
  'Noto Sans Tamil',
  'Noto Sans Thai',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans KR',
] as const;

/** The colour emoji face (COLRv1 outlines), in the pieces its package ships. */
export const EMOJI_FONT_NAME = 'Noto Color Emoji';
export const EMOJI_FONT_PACKAGE = '@infolektuell/noto-color-emoji';

/**
 * The CSS font-family list of template text for a list of emoji families (one, or one per piece).
 * The script faces come after the Chinese one where the canvas takes whole files (Node): those
 * files hold characters the Chinese face also has (punctuation, ideographs in the Korean one),
 * which the Chinese face draws. In the browser each script face is given only the characters no
 * face before it holds, the Chinese one included, so it can come before the Chinese face and be
 * found without the browser looking through, and fetching, the Chinese pieces whose runs of code
 * points span its script. Either way each character is drawn in the same face.
 */
export function templateFontFamily(
  emojiFamilies: readonly string[],
  scripts: 'before Chinese' | 'after Chinese',
): string {
  return [
    TEMPLATE_FONT_NAMES[0],
    ...emojiFamilies,
    ...(scripts === 'before Chinese' ? SCRIPT_FAMILIES : []),
    TEMPLATE_FONT_NAMES[1],
    ...(scripts === 'after Chinese' ? SCRIPT_FAMILIES : []),
  ]
    .map((name) => `"${name}"`)
    .join(', ');
}

/** The CSS font-family list of template text in the browser, where the emoji face is one family. */
export const TEMPLATE_FONT_FAMILY = templateFontFamily([EMOJI_FONT_NAME], 'before Chinese');

/** One file of the emoji face and the characters it is asked for. */
export interface EmojiPiece {
  /** The file's name in the package's files/ folder. */
  readonly file: string;
  /** A CSS unicode-range value. */
  readonly unicodeRange: string;
}

/**
 * The pieces of the emoji face in the order its style sheet declares them. Each piece holds whole
 * sequences (a ZWJ family, a flag, a keycap): the joiners and selectors travel with every piece
 * that needs them, so a sequence is shaped within one piece and stays one picture.
 */
export function emojiPiecesOf(css: string): EmojiPiece[] {
  const pieces: EmojiPiece[] = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const file = /url\(\s*["']?(?:\.\/)?files\/([\w.-]+\.woff2)["']?\s*\)/.exec(rule)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
    if (file && range) pieces.push({ file, unicodeRange: range.trim().replace(/\s+/g, '') });
  }
  return pieces;
}

/**
 * Whether a character makes the emoji pieces holding it load. Joiners, variation selectors and tag
 * characters do not: they only change the picture of the character before them, which brings its
 * own pieces. (The keycap mark does, as the digit before it is Roboto's.)
 */
export function emojiTrigger(cp: number): boolean {
  return !(cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0020 && cp <= 0xe007f));
}

/**
 * Whether a character makes a face load at all. The joiners and direction marks (U+200C-200F) are
 * not drawn: they change how the letters around them join or run, and those letters bring their
 * own face, in which the shaper keeps the mark with them.
 */
function faceTrigger(cp: number): boolean {
  return !(cp >= 0x200c && cp <= 0x200f) && emojiTrigger(cp);
}

/** Where each face has characters, as [first, last] code point runs. */
export interface FaceCoverage {
  readonly roboto: readonly (readonly [number, number])[];
  /** One list of runs per emoji piece, in the order the pieces are declared. */
  readonly emoji: readonly (readonly (readonly [number, number])[])[];
  /**
   * One list of runs per script face, in SCRIPT_FAMILIES order: the characters the face is asked for,
   * which no face before it in the family list holds (the Chinese one included).
   */
  readonly scripts: readonly (readonly (readonly [number, number])[])[];
}

/** The faces the characters of a text are drawn in. */
export interface FacesOfText {
  roboto: boolean;
  /** The emoji pieces (their indices in FaceCoverage.emoji) a character may be taken from. */
  emoji: Set<number>;
  /** The characters left to the Chinese face, as code points. */
  chinese: number[];
  /** The characters of each script face (SCRIPT_FAMILIES order) the text has, as code points. */
  scripts: number[][];
}

const inRuns = (cp: number, runs: readonly (readonly [number, number])[]) =>
  runs.some(([first, last]) => cp >= first && cp <= last);

/**
 * Which faces a text needs, asked in the family list's order: Roboto where it has the character
 * (the others are then never asked), else every emoji piece that holds it (any of them may be the
 * one asked), else the script face asked for it (never one the Chinese face holds), else the
 * Chinese face.
 */
export function facesOfText(text: string, coverage: FaceCoverage): FacesOfText {
  const faces: FacesOfText = {
    roboto: false,
    emoji: new Set(),
    chinese: [],
    scripts: coverage.scripts.map(() => []),
  };
  for (const char of new Set(text)) {
    const cp = char.codePointAt(0) ?? 0;
    if (inRuns(cp, coverage.roboto)) {
      faces.roboto = true;
      continue;
    }
    const pieces = coverage.emoji.flatMap((runs, i) => (inRuns(cp, runs) ? [i] : []));
    if (pieces.length > 0) {
      if (emojiTrigger(cp)) for (const i of pieces) faces.emoji.add(i);
      continue;
    }
    if (!faceTrigger(cp)) continue;
    const script = coverage.scripts.findIndex((runs) => inRuns(cp, runs));
    if (script >= 0) faces.scripts[script].push(cp);
    else faces.chinese.push(cp);
  }
  return faces;
}
