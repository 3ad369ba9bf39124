// The names pictures are handed over under: the app's title with the template's kind and position
// ("Notes-card-2.png"), made safe for every file system.
import { TemplateType } from './catalogue';

/** File name of an exported picture when nothing names it. */
export const EXPORT_FILE = 'vellora.png';

/**
 * An app's title as part of a file name on any file system: no control or format characters, none
 * of / \\ : * ? " < > |, no leading dot, at most 60 characters; "" when nothing is left.
 */
export function fileSafeTitle(title: string | undefined): string {
  const cleaned = (title ?? '')
    .replace(/[\p{Cc}\p{Cf}/\\:*?"<>|]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '');
  // Cut by characters, not UTF-16 units, so an emoji is never split in half.
  return Array.from(cleaned).slice(0, 60).join('').trim();
}

/**
 * The exported picture's file name: the app's title, the template's kind and its position in the
 * catalogue ("Notes-card-2.png", "Notes-expression-7.png"); "vellora" stands for a title that
 * leaves nothing, and without a position the name is EXPORT_FILE.
 */
export function exportFileName(title: string | undefined, type: TemplateType, position?: number): string {
  if (position === undefined) return EXPORT_FILE;
  const stem = fileSafeTitle(title) || 'vellora';
  return `${stem}-${type === TemplateType.Card ? 'card' : 'expression'}-${position}.png`;
}
