import { describe, expect, it } from 'vitest';
import { layoutLines, lazyGraphemes, splitGraphemes } from './text-layout';

/** Every grapheme is one unit wide, so widths in the cases are easy to count. */
const measure = (s: string) => splitGraphemes(s).length;

describe('layoutLines', () => {
  it.each([
    ['breaks Latin text at spaces', 'hello world foo', 11, 9, ['hello world', 'foo']],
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
    expect(layoutLines('ab  cd', 3, 9, measure)).toEqual([
      { text: 'ab', width: 2 },
      { text: 'cd', width: 2 },
    ]);
  });
});

describe('long texts', () => {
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
    expect(measured).toBeLessThan(10_000);
  });

  // The text is segmented a window of 512 code units at a time.
  it.each([
    ['a family emoji across the window edge', `${'a'.repeat(510)}👩‍👩‍👧b`],
    ['flag pairs across the window edge', `${'a'.repeat(509)}🇨🇳🇺🇸🇯🇵`],
    ['combined accents across several windows', 'e\u0301'.repeat(700)],
  ])('segments %s as the whole text would', (_name, text) => {
    expect([...lazyGraphemes(text)]).toEqual(splitGraphemes(text));
  });

  it('cuts a single grapheme longer than a window into pieces', () => {
    const pieces = [...lazyGraphemes(`e${'\u0301'.repeat(1200)}`)];
    expect(pieces.join('')).toHaveLength(1201);
    expect(pieces.length).toBeGreaterThan(1);
  });
});
