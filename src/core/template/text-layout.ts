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

/** Code units segmented at a time: the segmenter is slow on long strings (quadratic on Node 20). */
const WINDOW = 512;

/**
 * The graphemes of `text`, segmented a window at a time as they are taken, so a long text costs
 * only the part that is read. Where a grapheme ends depends only on what comes before it and on
 * the next character, so every grapheme of a window but the last (which the window's end may
 * cut) is the one the whole text has; the last is segmented again at the start of the next window. A single grapheme longer than a window (only
 * a run of combining marks makes one) is cut into window-long pieces.
 */
export function* lazyGraphemes(text: string): Generator<string> {
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + WINDOW);
    // Never end a window inside a surrogate pair: half a character would change where the
    // window's earlier graphemes end.
    if (end < text.length && /[\ud800-\udbff]/.test(text[end - 1])) end -= 1;
    const parts = splitGraphemes(text.slice(at, end));
    const last = parts.length - 1;
    const keepLast = end === text.length || last === 0;
    for (let i = 0; i < (keepLast ? parts.length : last); i++) {
      yield parts[i];
      at += parts[i].length;
    }
  }
}

function canBreakBetween(prev: string, next: string): boolean {
  if (SPACE.test(next)) return false;
  if (SPACE.test(prev)) return true;
  if (NO_START.test(next) || NO_END.test(prev)) return false;
  if (IDEOGRAPHIC.test(prev) || IDEOGRAPHIC.test(next)) return true;
  return HYPHEN.test(prev) && LETTER_OR_DIGIT.test(next);
}

export interface TextLine {
  text: string;
  /** Width of the line without its trailing spaces, in the measure's units. */
  width: number;
}

/** Units held at most before they are placed. */
const MAX_PENDING_UNITS = 64;

/** Length in code units from which a growing unit is measured, to find one wider than any line. */
const LONG_UNIT = 64;

/**
 * Characters that show nothing by themselves (zero-width spaces and joiners, direction marks,
 * variation selectors, tags, …). A run of them draws as a run of a few: beyond this many in a row
 * they are dropped before layout, so a text of a million of them costs what a short one does.
 */
export const MAX_IGNORABLE_RUN = 32;
const IGNORABLE_RUN = new RegExp(`\\p{Default_Ignorable_Code_Point}{${MAX_IGNORABLE_RUN + 1},}`, 'gu');

function collapseIgnorables(text: string): string {
  IGNORABLE_RUN.lastIndex = 0;
  if (!IGNORABLE_RUN.test(text)) return text;
  return text.replace(IGNORABLE_RUN, (run) => {
    let kept = 0;
    let end = 0;
    for (const char of run) {
      if (kept++ === MAX_IGNORABLE_RUN) break;
      end += char.length;
    }
    return run.slice(0, end);
  });
}

/**
 * Code units a line of `maxWidth` can hold at a font size: 64 per em of width and 64 more, far
 * more than any visible text fills (a line of 'i' holds about 4 per em, a line of stacked accents a
 * few dozen), so only characters that take no room (combining marks by the thousand, trailing
 * spaces) ever reach it. Lines end there, so the work of a line is bounded by what it can show.
 */
export function maxLineLength(maxWidth: number, fontSize: number): number {
  const ems = fontSize > 0 && Number.isFinite(maxWidth / fontSize) ? Math.max(0, maxWidth / fontSize) : 0;
  return Math.ceil(64 * ems) + 64;
}

/**
 * Lays text out in lines no wider than `maxWidth`, keeping at most `maxLines` lines. Lines break
 * at break opportunities (a unit between two of them stays on one line, with its trailing spaces);
 * a unit wider than a whole line is broken between graphemes. Newlines break lines. A line also
 * ends at `maxLength` code units (see maxLineLength), and long runs of characters that show
 * nothing are cut short first. Only the text the kept lines can show is laid out, so a long text
 * costs no more than a short one.
 */
export function layoutLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  measure: (s: string) => number,
  maxLength = Number.POSITIVE_INFINITY,
): TextLine[] {
  const lines: TextLine[] = [];
  const widthOf = (s: string) => measure(s.trimEnd());
  const full = () => lines.length >= maxLines;
  const tooLong = (s: string) => s.length > maxLength;
  let line = '';
  const push = () => {
    if (!full()) lines.push({ text: line.trimEnd(), width: widthOf(line) });
    line = '';
  };
  // Emergency break: graphemes of a unit wider (or longer) than a line fill lines one after another.
  const addGrapheme = (g: string) => {
    if (line !== '' && (tooLong(line + g) || widthOf(line + g) > maxWidth)) push();
    line += g;
  };
  const fits = (s: string) => !tooLong(s) && widthOf(s) <= maxWidth;
  const placeUnit = (unit: string) => {
    if (fits(line + unit)) {
      line += unit;
      return;
    }
    if (line !== '') push();
    if (fits(unit)) line = unit;
    else for (const g of splitGraphemes(unit)) addGrapheme(g);
  };
  // Units read but not yet placed. A text only grows wider as it goes on, so the units that the
  // greedy fill would add one measure at a time are the longest run of them that fits after the
  // line: found with one measure when they all fit and a halving search when not, a few measures
  // a line instead of one a unit. Units are held until the line they make would likely be full,
  // going by the width per character measured last.
  let pending: string[] = [];
  let pendingLength = 0;
  let perCodeUnit: number | undefined;
  const measured = (s: string, width: number) => {
    if (s.length > 0) perCodeUnit = width / s.length;
    return width;
  };
  const fitsMeasured = (s: string) => !tooLong(s) && measured(s, widthOf(s)) <= maxWidth;
  const place = () => {
    while (pending.length > 0 && !full()) {
      const all = line + pending.join('');
      if (fitsMeasured(all)) {
        line = all;
        break;
      }
      // The longest run of pending units that fits after the line (none when the first does not).
      let lo = 0;
      let hi = pending.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (fitsMeasured(line + pending.slice(0, mid).join(''))) lo = mid;
        else hi = mid - 1;
      }
      line += pending.slice(0, lo).join('');
      const unit = pending[lo];
      pending = pending.slice(lo + 1);
      placeUnit(unit);
    }
    pending = [];
    pendingLength = 0;
  };
  const queueUnit = (unit: string) => {
    pending.push(unit);
    pendingLength += unit.length;
    const length = line.length + pendingLength;
    if (
      perCodeUnit === undefined ||
      perCodeUnit * length > maxWidth ||
      tooLong(line + unit) ||
      pending.length >= MAX_PENDING_UNITS
    )
      place();
  };

  const paragraphs = /\r\n|\n|\r|\u2028|\u2029/g;
  let from = 0;
  while (!full()) {
    const found = paragraphs.exec(text);
    const paragraph = collapseIgnorables(text.slice(from, found ? found.index : text.length));
    // A paragraph that fits the line whole is that one line: a text only grows wider as it goes on,
    // so every shorter piece the greedy fill would try fits too. One measure instead of one a unit.
    if (paragraph.length <= Math.min(maxLength, WINDOW)) {
      const width = measured(paragraph, widthOf(paragraph));
      if (width <= maxWidth) {
        lines.push({ text: paragraph.trimEnd(), width });
        if (!found) break;
        from = found.index + found[0].length;
        continue;
      }
    }
    let unit = '';
    let nextCheck = LONG_UNIT;
    // Set once the unit being read is known to be wider than a line: its graphemes go straight
    // into lines instead of waiting for the unit's end, which may be far away.
    let streaming = false;
    let prev: string | undefined;
    for (const g of lazyGraphemes(paragraph)) {
      if (prev !== undefined && canBreakBetween(prev, g)) {
        if (!streaming) queueUnit(unit);
        unit = '';
        nextCheck = LONG_UNIT;
        streaming = false;
        if (full()) break;
      }
      prev = g;
      if (streaming) {
        addGrapheme(g);
        if (full()) break;
        continue;
      }
      unit += g;
      if (unit.length >= nextCheck || tooLong(unit)) {
        nextCheck *= 2;
        if (tooLong(unit) || widthOf(unit) > maxWidth) {
          place();
          if (full()) break;
          if (line !== '') push();
          for (const h of splitGraphemes(unit)) addGrapheme(h);
          unit = '';
          streaming = true;
          if (full()) break;
        }
      }
    }
    if (!streaming && unit !== '' && !full()) queueUnit(unit);
    place();
    push();
    if (!found) break;
    from = found.index + found[0].length;
  }
  return lines;
}
