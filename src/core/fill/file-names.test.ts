/*
 * Checks that an exported picture's name is cleaned, cut to length and given its kind and
 * position, with fallbacks for an empty title or no position.
 */
import { describe, expect, it } from 'vitest';
import { TemplateType } from './catalogue';
import { exportFileName } from './file-names';

describe('exportFileName', () => {
  // The last title has 61 characters, 59 letters and two emoji, so the cut at 60 keeps one whole
  // emoji.
  it.each<[string | undefined, TemplateType, number | undefined, string]>([
    ['Notes', TemplateType.Card, 2, 'Notes-card-2.png'],
    ['闪记笔记', TemplateType.Expression, 17, '闪记笔记-expression-17.png'],
    ['A/B: "C"?', TemplateType.Card, 1, 'A B C-card-1.png'],
    ['..hidden', TemplateType.Card, 3, 'hidden-card-3.png'],
    ['\u200b\u0000', TemplateType.Card, 4, 'vellora-card-4.png'],
    [undefined, TemplateType.Expression, 1, 'vellora-expression-1.png'],
    ['Notes', TemplateType.Card, undefined, 'vellora.png'],
    [`${'x'.repeat(59)}😀😀`, TemplateType.Card, 1, `${'x'.repeat(59)}😀-card-1.png`],
  ])('%j, %s %s → %s', (title, type, position, name) => {
    expect(exportFileName(title, type, position)).toBe(name);
  });
});
