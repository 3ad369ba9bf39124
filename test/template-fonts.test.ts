// The committed WOFF2 fonts of the browser build against the rules the web adapter loads them by.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import {
  namedSliceOf,
  parseUnicodeRange,
  type SliceBounds,
  sliceOf,
  unicodeRange,
} from '../src/platform/template-font-slices';
import { facesOfText } from '../src/platform/template-fonts';
import files from '../src/platform/web/template-font-files.json';

const root = resolve(import.meta.dirname, '..');
const codePoints = (sfnt: Uint8Array) => new Set(new Face(new Blob(sfnt)).collectUnicodes());
const ttf = (path: string) =>
  codePoints(readFileSync(resolve(root, 'node_modules/@expo-google-fonts', path)));
/** The characters a committed WOFF2 file maps. */
async function woff2CodePoints(file: string): Promise<Set<number>> {
  const woff2 = readFileSync(resolve(root, 'public/fonts', file));
  return codePoints(await subsetFont(woff2, null, { targetFormat: 'sfnt', keepAllGlyphs: true }));
}

describe('unicode-range values', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x4e03, 0x4e00, 0x4e01, 0x4e01], 'U+4E00-4E01,U+4E03'],
    [[0x20, 0x21, 0x22, 0x1f600], 'U+20-22,U+1F600'],
  ])('%j is written %s and read back', (points, text) => {
    expect(unicodeRange(points)).toBe(text);
    const runs = parseUnicodeRange(text).flatMap(([a, b]) =>
      Array.from({ length: b - a + 1 }, (_, i) => a + i),
    );
    expect(runs).toEqual([...new Set(points)].sort((a, b) => a - b));
  });
});

describe('pieces of the Chinese face', () => {
  it.each([
    ['，', 'common'],
    ['“', 'common'],
    ['的', 'common'],
    ['啊', 'common'],
    ['亍', 'frequent'],
    ['齄', 'frequent'],
    ['㐀', undefined],
    ['A', undefined],
  ])('%s is in the %s piece', (char, piece) => {
    expect(namedSliceOf(char.codePointAt(0) ?? 0)).toBe(piece);
  });

  it('hold every character of the face, each in the piece the adapter loads for it', async () => {
    const slices = files.notoSansSc as SliceBounds[];
    const expected = new Map<string, number[]>(slices.map((s) => [s.file, []]));
    for (const cp of ttf('noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')) {
      const piece = sliceOf(cp, slices);
      expect(piece, `U+${cp.toString(16)} has no piece`).toBeDefined();
      expected.get(piece?.file ?? '')?.push(cp);
    }
    for (const slice of slices) {
      const held = await woff2CodePoints(slice.file);
      const missing = (expected.get(slice.file) ?? []).filter((cp) => !held.has(cp));
      expect(missing, `${slice.file} lacks characters the adapter looks for in it`).toEqual([]);
    }
  });

  it('leave Roboto whole, with its coverage as its unicode-range', async () => {
    const roboto = ttf('roboto/400Regular/Roboto_400Regular.ttf');
    expect(await woff2CodePoints(files.roboto.file)).toEqual(roboto);
    expect(files.roboto.unicodeRange).toBe(unicodeRange(roboto));
  });
});

describe('faces a text is drawn in', () => {
  const coverage = {
    roboto: parseUnicodeRange(files.roboto.unicodeRange),
    emoji: files.emoji.map(({ unicodeRange }) => parseUnicodeRange(unicodeRange)),
  };
  const piecesHolding = (cp: number) =>
    coverage.emoji.flatMap((runs, i) => (runs.some(([a, b]) => cp >= a && cp <= b) ? [i] : []));

  it.each([
    ['Latin text only', 'Example Studio CNY 6.0', true, [], []],
    ['Chinese beside Latin', '闪记 v2', true, [], [0x95ea, 0x8bb0]],
    ['an emoji', '👍', false, piecesHolding(0x1f44d), []],
    [
      'a joined sequence: its pictures, not the joiner',
      '👩\u200d💻',
      false,
      [...new Set([...piecesHolding(0x1f469), ...piecesHolding(0x1f4bb)])],
      [],
    ],
    ['a joiner alone brings no piece', '\u200d\ufe0f', false, [], []],
    [
      'a keycap: the digit in Roboto, the mark in the emoji pieces',
      '1\ufe0f\u20e3',
      true,
      piecesHolding(0x20e3),
      [],
    ],
  ])('%s', (_, text, roboto, emoji, chinese) => {
    const faces = facesOfText(text, coverage);
    expect(faces.roboto).toBe(roboto);
    expect([...faces.emoji].sort((a, b) => a - b)).toEqual([...emoji].sort((a, b) => a - b));
    expect(faces.chinese).toEqual(chinese);
  });
});
