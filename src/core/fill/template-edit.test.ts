// Caption choice and the shortening rule of the template edit page.
import { describe, expect, it } from 'vitest';
import { readTemplateText } from '../template/read-template';
import type { TLabel } from '../template/widgets';
import { captionLabel, emptyCaptions, needsShortening, qrContentFor } from './template-edit';

/**
 * These exempt a link from shortening: the WeChat case below is well over 25 characters and begins
 * with http, yet expects false.
 */
const WECHAT = ['https://u.wechat.example', 'https://card.weixin.example'];

describe('needsShortening', () => {
  it.each([
    ['a web link of 25 characters', `https://a.example/${'x'.repeat(7)}`, false],
    ['a web link of 26 characters', `https://a.example/${'x'.repeat(8)}`, true],
    ['a long http link', `http://apps.example.com/app/id${'1'.repeat(20)}`, true],
    ['a long link with its scheme in capitals', `HTTPS://apps.example.com/app/${'1'.repeat(20)}`, false],
    ['a long link of another scheme', `ftp://apps.example.com/app/${'1'.repeat(20)}`, false],
    ['long plain text', '这是一段很长很长的普通文字，不是任何链接，所以不会被缩短的内容', false],
    ['a long WeChat card link', `https://u.wechat.example/${'a'.repeat(30)}`, false],
    ['an empty content', '', false],
  ])('%s', (_what, text, expected) => {
    expect(needsShortening(text, WECHAT)).toBe(expected);
  });

  it('the two boundary links are 25 and 26 characters long', () => {
    expect(`https://a.example/${'x'.repeat(7)}`).toHaveLength(25);
    expect(`https://a.example/${'x'.repeat(8)}`).toHaveLength(26);
  });
});

describe('captions', () => {
  // Type 0, the default here, is what makes a label a caption; the tests pass 1 or -99 for labels
  // that must be passed over.
  const label = (text: string, labelType = 0, children: unknown[] = []) => ({
    type: 2,
    z: 1,
    labelType,
    text,
    children,
  });
  const doc = (widgets: unknown[]) =>
    `{"width": 10.0, "height": 10.0, "widgets": ${JSON.stringify(widgets)}}`;

  // In the first case `w` stands last but has another type, so `b` wins over `a`. In the third,
  // `c` has the caption type but sits inside an image.
  it.each([
    ['the last top-level caption label wins', [label('a'), label('b'), label('w', -99)], 'b'],
    ['labels of other types are not captions', [label('price', 1), label('w', -99)], undefined],
    [
      'children are not searched',
      [{ type: 1, z: 1, imageType: 0, path: 'p', children: [label('c')] }],
      undefined,
    ],
  ])('%s', (_what, widgets, expected) => {
    expect(captionLabel(readTemplateText(doc(widgets)))?.text).toBe(expected);
  });

  it('emptyCaptions gives every top-level caption an empty text and leaves other labels', () => {
    const template = readTemplateText(doc([label('a'), label('b'), label('w', -99)]));
    const texts = emptyCaptions(template);
    // The map is keyed by the widget objects themselves. `??` matters here: an empty text from the
    // map must count as found, while `||` would fall back to the old caption.
    expect(template.widgets.map((w) => texts.get(w as TLabel) ?? (w as TLabel).text)).toEqual(['', '', 'w']);
  });
});

// A missing, empty or blank link becomes `-`, so there is still something to encode.
describe('qrContentFor', () => {
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['   ', '-'],
    ['https://s.example/x', 'https://s.example/x'],
  ])('%j encodes %j', (link, expected) => expect(qrContentFor(link)).toBe(expected));
});
