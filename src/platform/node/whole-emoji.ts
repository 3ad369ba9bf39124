// Emoji ZWJ sequences kept whole on the Node canvas. @napi-rs/canvas cuts its text into runs of
// text and emoji presentation before shaping, and a sequence led by a text-style emoji (❤️‍🔥,
// 🏳️‍🌈, ⛓️‍💥) that follows text, a space or nothing falls into two runs: its members are drawn
// side by side although the emoji face holds the joined picture. The same sequence right after
// another emoji is shaped in one run, whole. So a text holding such a sequence is drawn piece by
// piece, and the sequence itself is drawn after a copy of itself that the clip hides.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const ZWJ = '\u200d';
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/** A piece of a text: a run drawn as it is, or one emoji ZWJ sequence. */
export interface TextPiece {
  readonly text: string;
  readonly sequence: boolean;
}

/**
 * The text cut into the runs between emoji ZWJ sequences and the sequences themselves, each a
 * grapheme of its own, in order; the pieces joined give the text back.
 */
export function emojiSequencePieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let run = '';
  for (const { segment } of graphemes.segment(text)) {
    if (segment.includes(ZWJ) && PICTOGRAPHIC.test(segment)) {
      if (run !== '') pieces.push({ text: run, sequence: false });
      pieces.push({ text: segment, sequence: true });
      run = '';
    } else {
      run += segment;
    }
  }
  if (run !== '') pieces.push({ text: run, sequence: false });
  return pieces;
}

/** The calls of a Node 2D context this module draws through. */
export interface TextContext {
  font: string;
  textAlign: string;
  direction?: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMetricsLike;
}

export interface TextMetricsLike {
  width: number;
  actualBoundingBoxAscent?: number;
  actualBoundingBoxDescent?: number;
  actualBoundingBoxLeft?: number;
  actualBoundingBoxRight?: number;
  fontBoundingBoxAscent?: number;
  fontBoundingBoxDescent?: number;
}

/** How a sequence draws in one font: its width alone, and whole (after a copy of itself). */
interface SequenceWidths {
  alone: number;
  whole: number;
}

/** Far beyond any picture: the clip of a sequence is open on every side but its left. */
const FAR = 1e7;
/** Sequences measured, by font and text; cleared when full. */
const MEASURED_KEPT = 512;

/**
 * Makes `ctx` draw and measure emoji ZWJ sequences whole. Texts without a joiner take the canvas's
 * own calls unchanged; so do sequences the canvas already shapes whole.
 */
export function keepEmojiSequencesWhole(ctx: TextContext): void {
  const fillText = ctx.fillText.bind(ctx);
  const measureText = ctx.measureText.bind(ctx);
  const measured = new Map<string, SequenceWidths>();

  const widthsOf = (sequence: string): SequenceWidths => {
    const key = `${ctx.font}\u0000${sequence}`;
    let widths = measured.get(key);
    if (!widths) {
      const alone = measureText(sequence).width;
      widths = { alone, whole: measureText(sequence + sequence).width - alone };
      if (measured.size >= MEASURED_KEPT) measured.clear();
      measured.set(key, widths);
    }
    return widths;
  };
  /** A sequence the canvas cuts in pieces drawn alone: it is wider than its whole picture. */
  const cut = (widths: SequenceWidths) => widths.alone - widths.whole > 0.5;

  /** The pieces of a text with a sequence the canvas would cut, and their widths; none otherwise. */
  const layout = (text: string) => {
    if (!text.includes(ZWJ)) return undefined;
    const pieces = emojiSequencePieces(text);
    let anyCut = false;
    const placed = pieces.map((piece) => {
      if (!piece.sequence) return { ...piece, width: measureText(piece.text).width, lead: 0 };
      const widths = widthsOf(piece.text);
      if (!cut(widths)) return { ...piece, width: widths.alone, lead: 0 };
      anyCut = true;
      return { ...piece, width: widths.whole, lead: widths.alone };
    });
    return anyCut ? placed : undefined;
  };

  ctx.measureText = (text: string): TextMetricsLike => {
    const metrics = measureText(text);
    const pieces = layout(text);
    if (!pieces) return metrics;
    const width = pieces.reduce((sum, piece) => sum + piece.width, 0);
    return {
      width,
      actualBoundingBoxAscent: metrics.actualBoundingBoxAscent,
      actualBoundingBoxDescent: metrics.actualBoundingBoxDescent,
      actualBoundingBoxLeft: metrics.actualBoundingBoxLeft,
      actualBoundingBoxRight:
        metrics.actualBoundingBoxRight === undefined
          ? undefined
          : metrics.actualBoundingBoxRight + width - metrics.width,
      fontBoundingBoxAscent: metrics.fontBoundingBoxAscent,
      fontBoundingBoxDescent: metrics.fontBoundingBoxDescent,
    };
  };

  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number): void => {
    // Template text runs left to right; other text is left to the canvas.
    const pieces = maxWidth === undefined && ctx.direction !== 'rtl' ? layout(text) : undefined;
    if (!pieces) {
      if (maxWidth === undefined) fillText(text, x, y);
      else fillText(text, x, y, maxWidth);
      return;
    }
    const width = pieces.reduce((sum, piece) => sum + piece.width, 0);
    const align = ctx.textAlign;
    let at = align === 'center' ? x - width / 2 : align === 'right' || align === 'end' ? x - width : x;
    ctx.save();
    ctx.textAlign = 'left';
    for (const piece of pieces) {
      if (piece.lead === 0) {
        fillText(piece.text, at, y);
      } else {
        // The copy in front makes the canvas shape the sequence whole; the clip hides the copy.
        ctx.save();
        ctx.beginPath();
        ctx.rect(at, y - FAR, FAR, 2 * FAR);
        ctx.clip();
        fillText(piece.text + piece.text, at - piece.lead, y);
        ctx.restore();
      }
      at += piece.width;
    }
    ctx.restore();
  };
}
