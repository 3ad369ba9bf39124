// The committed WOFF2 fonts of the browser build against the rules the web adapter loads them by.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import {
  CHINESE_SLICES,
  namedSliceOf,
  parseUnicodeRange,
  type SliceBounds,
  type SliceScheme,
  sliceOf,
  unicodeRange,
} from '../src/platform/template-font-slices';
import { facesOfText } from '../src/platform/template-fonts';
import { KOREAN_SLICES, SCRIPT_FACES } from '../src/platform/template-script-faces';
import files from '../src/platform/web/template-font-files.json';
import scriptFiles from '../src/platform/web/template-script-font-files.json';

const root = resolve(import.meta.dirname, '..');
/**
 * Reads the character map of plain sfnt bytes. WOFF2 data has to be unpacked first, which is why
 * the committed files go through woff2CodePoints.
 */
const codePoints = (sfnt: Uint8Array) => new Set(new Face(new Blob(sfnt)).collectUnicodes());
const ttf = (path: string) =>
  codePoints(readFileSync(resolve(root, 'node_modules/@expo-google-fonts', path)));
/**
 * Both ends of a run are inclusive, so a single character is a run like [0x41, 0x41].
 */
const inRuns = (cp: number, runs: readonly (readonly [number, number])[]) =>
  runs.some(([a, b]) => cp >= a && cp <= b);
/** The script faces' entries in the list of files, in SCRIPT_FACES order. */
const scripts = scriptFiles.scripts as {
  family: string;
  unicodeRange: string;
  file?: string;
  slices?: SliceBounds[];
}[];
/** The characters a committed WOFF2 file maps. */
async function woff2CodePoints(file: string): Promise<Set<number>> {
  const woff2 = readFileSync(resolve(root, 'public/fonts', file));
  // With no text given and every glyph kept, the subsetter only changes the container from WOFF2
  // to sfnt. A real subset here would hide characters the file holds and make the coverage checks
  // below fail.
  return codePoints(await subsetFont(woff2, null, { targetFormat: 'sfnt', keepAllGlyphs: true }));
}

describe('unicode-range values', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x4e03, 0x4e00, 0x4e01, 0x4e01], 'U+4E00-4E01,U+4E03'],
    [[0x20, 0x21, 0x22, 0x1f600], 'U+20-22,U+1F600'],
  ])('%j is written %s and read back', (points, text) => {
    expect(unicodeRange(points)).toBe(text);
    // Turns inclusive runs back into single characters: 4E00-4E01 has length 0x4e01 - 0x4e00 + 1 =
    // 2 and gives 4E00 and 4E01.
    const runs = parseUnicodeRange(text).flatMap(([a, b]) =>
      Array.from({ length: b - a + 1 }, (_, i) => a + i),
    );
    // The second row is given out of order and with 4E01 twice, so the input is deduplicated and
    // sorted before it is compared: writing a range loses both order and repeats.
    expect(runs).toEqual([...new Set(points)].sort((a, b) => a - b));
  });
});

describe.each([
  [
    'Chinese',
    CHINESE_SLICES,
    files.notoSansSc as SliceBounds[],
    ttf('noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  ],
  [
    'Korean',
    KOREAN_SLICES,
    scripts.find((s) => s.family === 'Noto Sans KR')?.slices ?? [],
    // The characters the Korean face is asked for: what the faces before it lack.
    new Set(
      parseUnicodeRange(scripts.find((s) => s.family === 'Noto Sans KR')?.unicodeRange ?? '').flatMap(
        ([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i),
      ),
    ),
  ],
])('pieces of the %s face', (_, scheme: SliceScheme, slices, characters) => {
  it('hold every character of the face, each in the piece the adapter loads for it', async () => {
    // Stops a missing entry from passing quietly: without a Noto Sans KR entry both the slices and
    // the characters are empty, and the loops below would have nothing to check.
    expect(slices.length).toBeGreaterThan(1);
    // One bucket per file, filled with the characters that sliceOf sends there. Each file is then
    // unpacked once, however many characters it serves.
    const expected = new Map<string, number[]>(slices.map((s) => [s.file, []]));
    for (const cp of characters) {
      const piece = sliceOf(cp, slices, scheme);
      expect(piece, `U+${cp.toString(16)} has no piece`).toBeDefined();
      // The fallback to an empty name only satisfies the type checker, since the expectation above
      // has already thrown when no piece was found.
      expected.get(piece?.file ?? '')?.push(cp);
    }
    for (const slice of slices) {
      const held = await woff2CodePoints(slice.file);
      // The check runs one way: a piece may hold more characters than are looked up in it, but may
      // not lack one, because the adapter would load that file and still have no glyph.
      const missing = (expected.get(slice.file) ?? []).filter((cp) => !held.has(cp));
      expect(missing, `${slice.file} lacks characters the adapter looks for in it`).toEqual([]);
    }
  });
});

describe('named pieces', () => {
  it.each([
    ['，', CHINESE_SLICES, 'common'],
    ['“', CHINESE_SLICES, 'common'],
    ['的', CHINESE_SLICES, 'common'],
    ['啊', CHINESE_SLICES, 'common'],
    ['亍', CHINESE_SLICES, 'frequent'],
    ['齄', CHINESE_SLICES, 'frequent'],
    ['㐀', CHINESE_SLICES, undefined],
    ['A', CHINESE_SLICES, undefined],
    ['가', KOREAN_SLICES, 'common'],
    ['힝', KOREAN_SLICES, 'common'],
    ['ㅋ', KOREAN_SLICES, 'common'],
    // Syllables KS X 1001 has no place for: the runs of the rest.
    ['똠', KOREAN_SLICES, undefined],
    ['펲', KOREAN_SLICES, undefined],
    ['的', KOREAN_SLICES, undefined],
  ])('%s is in the %s piece', (char, scheme, piece) => {
    // Undefined is a valid answer, meaning that the character belongs to no named piece. It covers
    // rarer characters of the same script (㐀, 똠) as well as foreign ones, such as a Latin letter
    // under the Chinese scheme.
    expect(namedSliceOf(char.codePointAt(0) ?? 0, scheme)).toBe(piece);
  });
});

describe('faces of the other scripts', () => {
  const chinese = ttf('noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
  const roboto = ttf('roboto/400Regular/Roboto_400Regular.ttf');
  // Zero-width joiners and direction marks. They are exempt from the overlap check below, so a
  // script face may be asked for them even where the Chinese face or Roboto maps them too.
  const joiners = new Set([0x200c, 0x200d, 0x200e, 0x200f]);

  // Faces and file entries are paired by position, so the JSON list must keep the order of
  // SCRIPT_FACES. The family check that opens the test catches a list that has shifted.
  it.each(SCRIPT_FACES.map((face, i) => [face.family, face, scripts[i]] as const))(
    '%s is asked only for what it holds and no face before it does',
    async (family, face, entry) => {
      expect(entry?.family).toBe(family);
      const asked = parseUnicodeRange(entry?.unicodeRange ?? '');
      const source = readFileSync(resolve(root, 'node_modules', face.source));
      const held = codePoints(await subsetFont(source, null, { targetFormat: 'sfnt', keepAllGlyphs: true }));
      const wanted = asked.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
      // Asking for a character the face does not hold would bring in a font that cannot draw it.
      expect(wanted.filter((cp) => !held.has(cp))).toEqual([]);
      expect(wanted.filter((cp) => !joiners.has(cp) && (chinese.has(cp) || roboto.has(cp)))).toEqual([]);
      // Node draws from the package's file: the browser's is the same one, or cut from it.
      if (entry?.file) expect(readFileSync(resolve(root, 'public/fonts', entry.file))).toEqual(source);
    },
  );
});

it('leaves Roboto whole, with its coverage as its unicode-range', async () => {
  const roboto = ttf('roboto/400Regular/Roboto_400Regular.ttf');
  // Set equality works in both directions, so this fails if the WOFF2 has lost a character of the
  // package's font or gained one.
  expect(await woff2CodePoints(files.roboto.file)).toEqual(roboto);
  expect(files.roboto.unicodeRange).toBe(unicodeRange(roboto));
});

describe('faces a text is drawn in', () => {
  const coverage = {
    roboto: parseUnicodeRange(files.roboto.unicodeRange),
    emoji: files.emoji.map(({ unicodeRange }) => parseUnicodeRange(unicodeRange)),
    scripts: scripts.map(({ unicodeRange }) => parseUnicodeRange(unicodeRange)),
  };
  // Gives the indexes of the emoji pieces whose ranges include the character. Expected values come
  // from the same JSON as the coverage, so cutting the emoji font into other pieces does not break
  // the table.
  const piecesHolding = (cp: number) => coverage.emoji.flatMap((runs, i) => (inRuns(cp, runs) ? [i] : []));
  // Spreading a string walks it by code point, so 👍 gives the single value 0x1f44d and not two
  // surrogate halves.
  const cps = (text: string) => [...text].map((c) => c.codePointAt(0) ?? 0);
  /** The characters each script face is asked for, by family. */
  const inScripts = (chars: Record<string, string>) =>
    SCRIPT_FACES.map(({ family }) => cps(chars[family] ?? ''));

  it.each([
    ['Latin text only', 'Example Studio CNY 6.0', true, [], [], {}],
    ['Chinese beside Latin', '闪记 v2', true, [], [0x95ea, 0x8bb0], {}],
    ['an emoji', '👍', false, piecesHolding(0x1f44d), [], {}],
    [
      'a joined sequence: its pictures, not the joiner',
      '👩\u200d💻',
      false,
      [...new Set([...piecesHolding(0x1f469), ...piecesHolding(0x1f4bb)])],
      [],
      {},
    ],
    ['a joiner alone brings no piece', '\u200d\ufe0f', false, [], [], {}],
    [
      'a keycap: the digit in Roboto, the mark in the emoji pieces',
      '1\ufe0f\u20e3',
      true,
      piecesHolding(0x20e3),
      [],
      {},
    ],
    ['Telugu beside Latin', 'Mars జంప్', true, [], [], { 'Noto Sans Telugu': 'జంప్' }],
    [
      'Hangul, and the letters the Chinese face holds',
      '한글 ㅋ',
      true,
      [],
      [0x314b],
      { 'Noto Sans KR': '한글' },
    ],
    // The danda is in several Indic faces: the first in the list draws it.
    [
      'a Bengali sentence end',
      'বাংলা।',
      false,
      [],
      [],
      { 'Noto Sans Bengali': 'বাংলা', 'Noto Sans Devanagari': '।' },
    ],
    [
      'Persian with a non-joiner: the letters, not the mark',
      'می\u200cخواهم',
      false,
      [],
      [],
      { 'Noto Sans Arabic': 'میخواهم' },
    ],
    [
      'Hebrew, Thai and Hindi',
      'שלוםไทยहिंदी',
      false,
      [],
      [],
      {
        'Noto Sans Hebrew': 'שלום',
        'Noto Sans Thai': 'ไทย',
        'Noto Sans Devanagari': 'हिंदी',
      },
    ],
  ])('%s', (_, text, roboto, emoji, chinese, byScript) => {
    const faces = facesOfText(text, coverage);
    expect(faces.roboto).toBe(roboto);
    // Pieces are compared as a sorted list, so the order in which they were found does not matter.
    expect([...faces.emoji].sort((a, b) => a - b)).toEqual([...emoji].sort((a, b) => a - b));
    // Order counts here: the characters are expected as they appear in the text, 0x95ea before
    // 0x8bb0 for 闪记, although the second is the smaller number.
    expect(faces.chinese).toEqual(chinese);
    const unique = (list: number[]) => [...new Set(list)];
    // One list per script face, in SCRIPT_FACES order, and empty for a family the row does not
    // name. Repeats collapse to their first place: বাংলা has five code points, but its vowel sign
    // occurs twice, so four are expected.
    expect(faces.scripts).toEqual(inScripts(byScript).map(unique));
  });
});
