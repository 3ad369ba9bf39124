// App names in the scripts the template faces after the Chinese one are there for: the Node canvas
// (the CLI's and the tools') draws them in their own face, shaped, never as missing-glyph boxes.
import { GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { NodeGraphics } from '../src/platform/node/graphics';

const graphics = new NodeGraphics();
const SIZE = 48;
const WIDTH = SIZE * 14;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The pixels of `text` drawn black on white in `family` (the template family list when absent). */
async function pixels(text: string, family = graphics.fontFamily): Promise<Uint8ClampedArray> {
  await graphics.loadFonts(text);
  const canvas = graphics.createCanvas(WIDTH, SIZE * 2);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000';
  ctx.font = `${SIZE}px ${family}`;
  ctx.fillText(text, SIZE / 2, SIZE * 1.4);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  a.length === b.length && a.every((v, i) => v === b[i]);
const inked = (data: Uint8ClampedArray) => data.some((v, i) => i % 4 === 0 && v < 128);

/** No face has this character: it draws as the missing-glyph box. */
const MISSING = '\u{10fffd}';

// Each name: a word of the script with no space or shared sign in it, so all of it is the face's.
describe.each([
  ['Telugu', 'Noto Sans Telugu', 'మార్స్జంప్'],
  ['Hindi (Devanagari)', 'Noto Sans Devanagari', 'क्षत्रिय'],
  ['Bengali', 'Noto Sans Bengali', 'ক্ষমতা'],
  ['Tamil', 'Noto Sans Tamil', 'ஸ்ரீதமிழ்'],
  ['Thai', 'Noto Sans Thai', 'ภาษาไทย'],
  ['Korean (Hangul)', 'Noto Sans KR', '똠방각하'],
  ['Arabic', 'Noto Sans Arabic', 'السلام'],
  ['Hebrew', 'Noto Sans Hebrew', 'שלום'],
])('%s', (_script, family, word) => {
  it('draws no letter as the missing-glyph box', async () => {
    for (const { segment } of graphemes.segment(word)) {
      const drawn = await pixels(segment);
      expect(inked(drawn), segment).toBe(true);
      // A letter and its marks the faces lack draw as a box each.
      expect(same(drawn, await pixels(MISSING.repeat([...segment].length))), segment).toBe(false);
    }
  });

  // (The machine's own fonts may hold the script too: the face must be the one drawn.)
  it(`draws the name in ${family}`, async () => {
    const drawn = await pixels(word);
    expect(GlobalFonts.has(family)).toBe(true);
    expect(same(drawn, await pixels(word, `"${family}"`))).toBe(true);
  });
});

// The joiner-broken form keeps the letters apart (no conjunct, no joined letters): where the
// canvas shapes, it draws differently.
it.each([
  ['Telugu', 'మార్స్', 'మార్\u200cస్'],
  ['Devanagari', 'क्षत्रिय', 'क्\u200cषत्रिय'],
  ['Bengali', 'ক্ষমতা', 'ক্\u200cষমতা'],
  ['Tamil', 'ஸ்ரீ', 'ஸ்\u200cரீ'],
  ['Arabic', 'السلام', 'ا\u200cل\u200cس\u200cل\u200cا\u200cم'],
])('shapes %s letters together', async (_script, word, apart) => {
  expect(same(await pixels(word), await pixels(apart))).toBe(false);
});

// The layout sets lines left to right; a right-to-left word inside one still reads from the right.
it.each([
  ['Hebrew', 'שלום', 'םולש'],
  ['Hebrew after Latin', 'Go שלום', 'Go םולש'],
])('draws %s right to left', async (_script, word, reversed) => {
  const override = (text: string) => `\u202d${text}\u202c`;
  expect(same(await pixels(word), await pixels(override(reversed)))).toBe(true);
  expect(same(await pixels(word), await pixels(override(word)))).toBe(false);
});
