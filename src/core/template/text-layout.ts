// Line breaking for template text: break opportunities as a text engine finds them in mixed
// Chinese and Latin text (after spaces, around ideographs, after hyphens), never inside a
// grapheme, and a greedy fill of lines of a fixed width.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Ideographs, kana, Hangul and full-width forms: a line may break before or after each. */
const IDEOGRAPHIC =
  /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;
/** Characters a line may not start with (closing punctuation, small kana, Latin stops). */
const NO_START =
  /^[,.:;!?%)\]}·'"’”、。，．：；！？）】》〉」』〕〗〙〛｝］…‥ー々〻ゝゞヽヾぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ]/u;
/** Characters a line may not end with (opening punctuation). */
const NO_END = /^[([{‘“（【《〈「『〔〖〘〚｛［]$/u;
const SPACE = /^[ \t\u2000-\u200a\u205f\u3000]$/u;
const LETTER_OR_DIGIT = /^[\p{L}\p{N}]/u;
const HYPHEN = /^[-\u2010]$/u;

export function splitGraphemes(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

function canBreakBetween(prev: string, next: string): boolean {
  if (SPACE.test(next)) return false;
  if (SPACE.test(prev)) return true;
  if (NO_START.test(next) || NO_END.test(prev)) return false;
  if (IDEOGRAPHIC.test(prev) || IDEOGRAPHIC.test(next)) return true;
  return HYPHEN.test(prev) && LETTER_OR_DIGIT.test(next);
}

/**
 * Splits one paragraph (no newlines) into units that must stay on one line; each unit keeps its
 * trailing spaces.
 */
export function breakUnits(paragraph: string): string[] {
  const units: string[] = [];
  let unit = '';
  let prev: string | undefined;
  for (const g of splitGraphemes(paragraph)) {
    if (prev !== undefined && canBreakBetween(prev, g)) {
      units.push(unit);
      unit = '';
    }
    unit += g;
    prev = g;
  }
  if (unit !== '') units.push(unit);
  return units;
}

export interface TextLine {
  text: string;
  /** Width of the line without its trailing spaces, in the measure's units. */
  width: number;
}

/**
 * Lays text out in lines no wider than `maxWidth` (a unit wider than a whole line is broken
 * between graphemes), keeping at most `maxLines` lines. Newlines break lines.
 */
export function layoutLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  measure: (s: string) => number,
): TextLine[] {
  const lines: TextLine[] = [];
  const widthOf = (s: string) => measure(s.trimEnd());
  const push = (s: string) => {
    if (lines.length < maxLines) lines.push({ text: s.trimEnd(), width: widthOf(s) });
  };
  for (const paragraph of text.split(/\r\n|\n|\r|\u2028|\u2029/)) {
    if (lines.length >= maxLines) break;
    let line = '';
    for (const unit of breakUnits(paragraph)) {
      if (lines.length >= maxLines) break;
      if (widthOf(line + unit) <= maxWidth) {
        line += unit;
        continue;
      }
      if (line !== '') {
        push(line);
        line = '';
      }
      if (widthOf(unit) <= maxWidth) {
        line = unit;
        continue;
      }
      // Emergency break: the unit alone is wider than a line.
      for (const g of splitGraphemes(unit)) {
        if (line !== '' && widthOf(line + g) > maxWidth) {
          push(line);
          line = '';
        }
        line += g;
      }
    }
    push(line);
  }
  return lines;
}
