// Template text with emoji draws them in colour on the Node canvas (the CLI's and the tools'), a
// ZWJ sequence as one picture.
import type { Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { filledWith, renderTemplate, Template, TLabel, TPoint, TSize } from '../src/core/template';
import { NodeGraphics } from '../src/platform/node/graphics';

describe('template text with emoji', () => {
  const graphics = new NodeGraphics();
  /** The label's pixels: how many are coloured, how many are inked, and the width the ink spans. */
  async function drawLabel(text: string) {
    await graphics.loadFonts();
    const label = new TLabel({
      position: new TPoint({ x: 0, y: 0 }),
      size: new TSize({ width: 600, height: 100 }),
      text,
      textSize: 80,
      textColor: 0xff000000,
      align: 1,
    });
    const template = new Template({ width: 600.0, height: 100.0, widgets: [label] });
    const drawing = await renderTemplate(
      filledWith(template, () => ({ drawText: text })),
      { scale: 1, graphics },
    );
    const ctx = (drawing.canvas as unknown as Canvas).getContext('2d');
    const { data, width, height } = ctx.getImageData(0, 0, drawing.width, drawing.height);
    let coloured = 0;
    let inked = 0;
    let left = width;
    let right = -1;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured++;
        if (Math.min(r, g, b) < 200) {
          inked++;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    return { coloured, inked, inkWidth: right - left + 1 };
  }

  // An emoji no face has draws as an empty box: a black outline, no colour and little ink.
  it('tells a missing emoji by its empty box', async () => {
    const box = await drawLabel('\u{10fffd}');
    expect(box.coloured).toBe(0);
    expect(box.inked).toBeLessThan(1500);
  });

  it.each([
    ['a rocket', '🚀'],
    ['a flag', '🇨🇳'],
    ['a skin tone', '👍🏽'],
    ['a keycap', '1️⃣'],
    ['an emoji after Chinese and Latin', '记账 App 🎉'],
  ])('draws %s in colour', async (_name, text) => {
    const { coloured } = await drawLabel(text);
    expect(coloured).toBeGreaterThan(300);
  });

  // A sequence led by a text-style emoji (❤️‍🔥, 🏳️‍🌈) is the case the canvas itself would cut.
  it.each([
    ['a family', '', '👨‍👩‍👧‍👦'],
    ['a person at a laptop', '', '🧑🏻‍💻'],
    ['a heart on fire', '', '\u2764\ufe0f\u200d\u{1f525}'],
    ['a heart on fire after Latin text', 'I ', '\u2764\ufe0f\u200d\u{1f525}'],
    ['a rainbow flag after a space', ' ', '\u{1f3f3}\ufe0f\u200d\u{1f308}'],
  ])(
    'draws %s joined by ZWJ as one picture, not its members side by side',
    async (_name, before, sequence) => {
      const one = await drawLabel('😀');
      const single = await drawLabel(`${before}😀`);
      const joined = await drawLabel(before + sequence);
      expect(joined.inked).toBeGreaterThan(3000);
      expect(joined.inkWidth).toBeLessThan(single.inkWidth + one.inkWidth * 0.5);
    },
  );
});
