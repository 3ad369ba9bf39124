/*
 * Checks line breaking and grapheme segmentation at two levels. The first blocks call
 * `layoutLines` and `lazyGraphemes` directly, with a fake measure in which a grapheme is one unit
 * wide, so expected lines can be counted by hand. The last block goes through `drawLabel` on a
 * real canvas and compares pixels. Besides results, the long-text cases bound how much text
 * reaches the measure, which keeps layout cost independent of text length.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeGraphics } from '../../platform/node/graphics';
import { installPlatform } from '../../ports/install';
import type { Canvas2D } from '../../ports/ports';
import { drawLabel } from './draw';
import { TPoint, TSize } from './geometry';
import { layoutLines, lazyGraphemes, splitGraphemes } from './text-layout';
import { TLabel } from './widgets';

/** Every grapheme is one unit wide, so widths in the cases are easy to count. */
const measure = (s: string) => splitGraphemes(s).length;

describe('layoutLines', () => {
  // In the comma case, '中文，中文' at width 2 splits into the units 中, 文，, 中 and 文, since no break may
  // come before ，. 中 plus 文， would be 3 wide, so 中 stands alone although one more character would
  // fit.
  it.each([
    ['breaks Latin text at spaces', 'hello world foo', 11, 9, ['hello world', 'foo']],
    ['fills each of many lines as far as it goes', 'a b c d e f g h', 5, 9, ['a b c', 'd e f', 'g h']],
    [
      'fills lines of Chinese character by character',
      '一二三四五六七八九十',
      3,
      9,
      ['一二三', '四五六', '七八九', '十'],
    ],
    ['does not count trailing spaces', 'hello world', 5, 9, ['hello', 'world']],
    ['breaks between Chinese characters', '中文中文', 2, 9, ['中文', '中文']],
    ['keeps a full-width comma off the start of a line', '中文，中文', 2, 9, ['中', '文，', '中文']],
    ['breaks where Latin meets Chinese', 'abc中文def', 4, 9, ['abc中', '文def']],
    ['keeps a Latin word whole', 'Vellora中', 7, 9, ['Vellora', '中']],
    ['breaks after a hyphen', 'well-known', 6, 9, ['well-', 'known']],
    ['breaks a word wider than the line between graphemes', 'abcdef', 4, 9, ['abcd', 'ef']],
    ['never splits a grapheme', 'e\u0301e\u0301e\u0301', 1, 9, ['e\u0301', 'e\u0301', 'e\u0301']],
    ['keeps an emoji sequence whole', 'a👩‍👩‍👧b', 1, 9, ['a', '👩‍👩‍👧', 'b']],
    ['drops lines beyond the most allowed', 'a b c d', 1, 2, ['a', 'b']],
    ['gives no lines when none are allowed', 'a', 9, 0, []],
    ['breaks at newlines', 'ab\ncd', 10, 9, ['ab', 'cd']],
    ['still places one grapheme on a line of no width', 'ab', 0, 9, ['a', 'b']],
  ])('%s', (_name, text, width, maxLines, expected) => {
    expect(layoutLines(text, width, maxLines, measure).map((l) => l.text)).toEqual(expected);
  });

  it('reports each line width without its trailing spaces', () => {
    // The first unit is 'ab' with both its spaces, 4 code units long, yet it fits a width of 3
    // because it is trimmed before measuring.
    expect(layoutLines('ab  cd', 3, 9, measure)).toEqual([
      { text: 'ab', width: 2 },
      { text: 'cd', width: 2 },
    ]);
  });
});

describe('long texts', () => {
  // The rows reach different paths: the unbroken word is streamed by grapheme once 64 code units
  // prove too wide, words and Chinese wait in the pending queue, and each short line takes the
  // single-measure shortcut.
  it.each([
    ['a word with no break in it', 'x'.repeat(1_000_000), ['xxxxxxxxxx', 'xxxxxxxxxx']],
    ['words', 'word '.repeat(200_000), ['word word', 'word word']],
    ['Chinese', '中'.repeat(1_000_000), ['中'.repeat(10), '中'.repeat(10)]],
    ['lines', 'ab\n'.repeat(500_000), ['ab', 'ab']],
  ])('lay out %s of a million characters reading only what two lines show', (_name, text, expected) => {
    let measured = 0;
    const counting = (s: string) => {
      measured += s.length;
      return measure(s);
    };
    expect(layoutLines(text, 10, 2, counting).map((l) => l.text)).toEqual(expected);
    // Even one measure of the whole paragraph would break this bound, except in the row of short
    // lines.
    expect(measured).toBeLessThan(10_000);
  });

  // The text is segmented a window of 512 code units at a time.
  it.each([
    ['a family emoji across the window edge', `${'a'.repeat(510)}👩‍👩‍👧b`],
    ['flag pairs across the window edge', `${'a'.repeat(509)}🇨🇳🇺🇸🇯🇵`],
    ['combined accents across several windows', 'e\u0301'.repeat(700)],
  ])('segments %s as the whole text would', (_name, text) => {
    // A window's last grapheme is held back and segmented again. With 510 letters first, the
    // window ends right after the first 👩, which must still join the rest of its family.
    expect([...lazyGraphemes(text)]).toEqual(splitGraphemes(text));
  });

  it('cuts a single grapheme longer than a window into pieces', () => {
    // The 1201 code units come out as 512, 512 and 177. A window holding a single grapheme has to
    // yield it, or the position would never advance.
    const pieces = [...lazyGraphemes(`e${'\u0301'.repeat(1200)}`)];
    expect(pieces.join('')).toHaveLength(1201);
    expect(pieces.length).toBeGreaterThan(1);
  });
});

// Drawn on a real canvas, whose measure gives characters that take no room no width: nothing in
// a line's width bounds how many of them it takes, so the line's length must.
describe('texts of characters that take no room', () => {
  const graphics = new NodeGraphics();
  beforeAll(() => installPlatform({ graphics }));

  /** The label drawn on a 400 × 200 canvas: its pixels, and how much the layout measured. */
  function draw(text: string) {
    const canvas = graphics.createCanvas(400, 200);
    const ctx = canvas.getContext('2d');
    let calls = 0;
    let measured = 0;
    const counting = new Proxy(ctx, {
      get(target, key) {
        if (key === 'measureText') {
          return (s: string) => {
            calls++;
            measured += s.length;
            return target.measureText(s);
          };
        }
        const value = Reflect.get(target, key, target);
        // Binding to the target makes methods run with the real context as `this` instead of the
        // proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
      // Passing the target as receiver does the same for property setters such as `fillStyle`.
      set: (target, key, value) => Reflect.set(target, key, value, target),
    }) as Canvas2D;
    const label = new TLabel({
      position: new TPoint({ x: 10, y: 10 }),
      size: new TSize({ width: 380, height: 0 }),
      textSize: 24,
      maxLine: 3,
      textColor: 0xff000000,
    });
    drawLabel(label, text, counting, 1.0, undefined, { width: 400, height: 200 });
    return { pixels: ctx.getImageData(0, 0, 400, 200).data, calls, measured };
  }

  const MILLION = 1_000_000;
  it.each([
    ['zero-width spaces', '\u200b'],
    ['zero-width joiners', '\u200d'],
    ['word joiners', '\u2060'],
    ['soft hyphens', '\u00ad'],
    ['left-to-right marks', '\u200e'],
  ])('a million %s between two words draw as three do, measured by the line', (_name, char) => {
    const long = draw(`前面${char.repeat(MILLION)}后面 end`);
    const short = draw(`前面${char.repeat(3)}后面 end`);
    // The long run is cut to 32 characters before layout while the run of 3 stays whole, so equal
    // pixels show that the cut is invisible.
    expect(Buffer.from(long.pixels).equals(Buffer.from(short.pixels))).toBe(true);
    expect(long.calls).toBeLessThan(100);
    expect(long.measured).toBeLessThan(10_000);
  });

  it('a million combining accents on one letter are measured only as far as three lines hold', () => {
    const { measured } = draw(`e${'\u0301'.repeat(MILLION)}`);
    // The bound is 600,000, less than one pass over the text. Accents are not default-ignorable,
    // so the run is not shortened first; only the length limit of a line can stop it.
    expect(measured).toBeLessThan(3 * 2_000 * 100);
  });
});
