// Rules of the template edit page that need no screen: which label holds the caption, which QR
// contents are shortened before they go into the code, what a fill encodes for a content, and how
// an exported picture's code is checked.
import { settings } from '../../config/settings';
import type { FilledTemplate } from '../template/filled';
import type { Template } from '../template/template';
import { TLabel } from '../template/widgets';

export { readExportedQr } from './export-picture';

/**
 * Longest QR content, in characters, that the export check expects to survive a chat app in
 * every template: what a level-Q code of version 6 holds (74 bytes of UTF-8).
 */
export const LONGEST_SURVIVING_CJK = 24;
export const LONGEST_SURVIVING_OTHER = 60;

/** Longest web link, in characters, that goes into a QR code as it is. */
export const LONGEST_UNSHORTENED_LINK = 25;

/**
 * The caption: the last top-level label whose `labelType` is 0 in drawing order (z, lowest
 * first); children are not searched.
 */
export function captionLabel(template: Template): TLabel | undefined {
  let found: TLabel | undefined;
  for (const widget of [...template.widgets].sort((a, b) => a.z - b.z)) {
    if (widget instanceof TLabel && widget.labelType === 0) found = widget;
  }
  return found;
}

/** The text a fill drew for the template's caption; nothing without a caption. */
export function captionText(fill: FilledTemplate): string | undefined {
  const caption = captionLabel(fill.template);
  return fill.elements.find((element) => element.widget === caption)?.drawText;
}

/** A link to a WeChat personal card (one of the configured prefixes). */
export function isWeiXinCard(
  text: string,
  prefixes: readonly string[] = settings().WECHAT_CARD_PREFIXES,
): boolean {
  return prefixes.some((prefix) => prefix !== '' && text.startsWith(prefix));
}

/** Whether a committed QR content is a long web link that goes through the link shortener first. */
export function needsShortening(text: string, prefixes?: readonly string[]): boolean {
  return text.startsWith('http') && text.length > LONGEST_UNSHORTENED_LINK && !isWeiXinCard(text, prefixes);
}

/** What a fill puts into the QR code for a store link: the link, or "-" when it is absent or blank. */
export function qrContentFor(storeUrl: string | undefined | null): string {
  return storeUrl !== undefined && storeUrl !== null && storeUrl.trim() !== '' ? storeUrl : '-';
}

/** The texts of a fill that shows the template without its captions: every top-level caption empty. */
export function emptyCaptions(template: Template): ReadonlyMap<TLabel, string> {
  const texts = new Map<TLabel, string>();
  for (const widget of template.widgets) {
    if (widget instanceof TLabel && widget.labelType === 0) texts.set(widget, '');
  }
  return texts;
}
