/*
 * Checks that text is split around emoji ZWJ sequences with nothing lost, and that a patched Node
 * canvas measures each sequence as one picture. The splitting cases are pure string work. The
 * measuring cases share one patched context and compare it with fresh unpatched ones in the same
 * font, so no width is hard-coded.
 */
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { NODE_FONT_FAMILY, registerTemplateFonts } from './graphics';
import { emojiSequencePieces, keepEmojiSequencesWhole } from './whole-emoji';

const HEART_ON_FIRE = '\u2764\ufe0f\u200d\u{1f525}';
const RAINBOW_FLAG = '\u{1f3f3}\ufe0f\u200d\u{1f308}';
const FAMILY = '👨‍👩‍👧‍👦';

describe('emojiSequencePieces', () => {
  it.each([
    ['plain text', 'Hello 记账', ['Hello 记账']],
    ['a sequence alone', HEART_ON_FIRE, [`=${HEART_ON_FIRE}`]],
    ['a sequence after Latin text and a space', `I ${HEART_ON_FIRE}!`, ['I ', `=${HEART_ON_FIRE}`, '!']],
    ['two sequences side by side', `${RAINBOW_FLAG}${FAMILY}`, [`=${RAINBOW_FLAG}`, `=${FAMILY}`]],
    ['emoji that are no ZWJ sequence', 'a 🚀 👍🏽 🇨🇳 1️⃣', ['a 🚀 👍🏽 🇨🇳 1️⃣']],
    ['a joiner between letters', 'a\u200db', ['a\u200db']],
  ])('%s', (_name, text, expected) => {
    const pieces = emojiSequencePieces(text);
    // The "=" prefix puts the sequence flag into the string, so one list checks both the cuts and
    // the flags.
    expect(pieces.map((p) => (p.sequence ? `=${p.text}` : p.text))).toEqual(expected);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });
});

describe('keepEmojiSequencesWhole on the Node canvas', () => {
  beforeAll(() => registerTemplateFonts());
  const context = () => {
    const ctx = new Canvas(10, 10).getContext('2d');
    ctx.font = `80px ${NODE_FONT_FAMILY}`;
    return ctx;
  };
  const whole = context();
  // Patching measures nothing yet; the first measurement comes inside a test, after beforeAll has
  // registered the fonts.
  keepEmojiSequencesWhole(whole);

  // A joined picture is as wide as any one emoji: the text measures as it does with 😀 in its place.
  it.each([
    ['a heart on fire', HEART_ON_FIRE],
    ['a heart on fire after Latin text', `a ${HEART_ON_FIRE}`],
    ['a rainbow flag between words', `go ${RAINBOW_FLAG} team`],
    ['a family after Chinese', `记账${FAMILY}`],
  ])('measures %s with each sequence one picture wide', (_name, text) => {
    const oneEach = text
      .replaceAll(HEART_ON_FIRE, '😀')
      .replaceAll(RAINBOW_FLAG, '😀')
      .replaceAll(FAMILY, '😀');
    // Zero digits lets the widths differ by less than half a pixel.
    expect(whole.measureText(text).width).toBeCloseTo(context().measureText(oneEach).width, 0);
  });

  it('leaves text without a sequence to the canvas', () => {
    const text = 'Hello 🚀 记账 👍🏽';
    expect(whole.measureText(text).width).toBe(context().measureText(text).width);
  });
});
