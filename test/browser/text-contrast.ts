// Text contrast measured against the pixels actually behind each line of text: what axe-core
// leaves "incomplete" (text over gradients and pictures) is judged here. The page is shot once
// with every text made transparent; each visible line's box is then read from that picture, and
// the text's colour (with its opacity) is set against every pixel there, the least contrast found
// counting.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

interface TextRun {
  text: string;
  /** The text's colour as r, g, b (0–255) and its alpha with the opacity of its ancestors. */
  rgb: [number, number, number];
  alpha: number;
  large: boolean;
  boxes: { left: number; top: number; right: number; bottom: number }[];
}

/** WCAG's relative luminance of an sRGB colour (0–255 channels). */
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The visible lines of text of the page: not hidden, not covered, inside the viewport. */
function visibleRuns(page: Page): Promise<TextRun[]> {
  return page.evaluate(() => {
    const runs: TextRun[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      // Out of sight or out of use: not judged (disabled controls have no contrast requirement).
      if (
        el.closest(
          '[aria-hidden="true"], [inert], [hidden], [disabled], [aria-disabled="true"], .ion-page-hidden',
        )
      )
        continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      let alpha = 1;
      for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
      const rgba = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      alpha *= rgba[3] ?? 1;
      if (alpha < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .filter((r) => r.width >= 2 && r.height >= 2)
        .filter((r) => r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)
        .filter((r) => {
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && (el.contains(hit) || hit.contains(el));
        })
        .map((r) => ({
          left: Math.max(0, r.left),
          top: Math.max(0, r.top),
          right: Math.min(innerWidth, r.right),
          bottom: Math.min(innerHeight, r.bottom),
        }));
      if (boxes.length === 0) continue;
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      runs.push({
        text,
        rgb: [rgba[0], rgba[1], rgba[2]],
        alpha,
        // 18 pt, or 14 pt bold.
        large: size >= 24 || (bold && size >= 18.66),
        boxes,
      });
    }
    return runs;
  });
}

/** The page as drawn with every text transparent (nothing else changes). */
async function shotWithoutText(page: Page) {
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; transition: none !important; }',
  });
  try {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const shot = await page.screenshot({ type: 'png' });
    const picture = await loadImage(shot);
    const canvas = createCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(picture, 0, 0);
    return ctx.getImageData(0, 0, picture.width, picture.height);
  } finally {
    await hide.evaluate((el) => (el as Element).remove());
  }
}

/**
 * The texts shown now whose contrast with what lies behind them is below 4.5 : 1 (3 : 1 for large
 * text), one line each: the text, the least ratio found and the colour behind it there.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const runs = await visibleRuns(page);
  const pixels = await shotWithoutText(page);
  const scale = pixels.width / (await page.evaluate(() => innerWidth));
  const found: string[] = [];
  for (const run of runs) {
    const need = run.large ? 3 : 4.5;
    let least = Number.POSITIVE_INFINITY;
    let behind: number[] = [];
    for (const box of run.boxes) {
      const [x0, x1] = [Math.floor(box.left * scale), Math.ceil(box.right * scale)];
      const [y0, y1] = [Math.floor(box.top * scale), Math.ceil(box.bottom * scale)];
      for (let y = y0; y < Math.min(y1, pixels.height); y++) {
        for (let x = x0; x < Math.min(x1, pixels.width); x++) {
          const at = (y * pixels.width + x) * 4;
          const bg = [pixels.data[at], pixels.data[at + 1], pixels.data[at + 2]];
          const shown = run.rgb.map((c, i) => run.alpha * c + (1 - run.alpha) * bg[i]);
          const ratio = contrastRatio(shown, bg);
          if (ratio < least) {
            least = ratio;
            behind = bg;
          }
        }
      }
    }
    if (least < need) {
      const hex = `#${behind.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      found.push(`"${run.text.slice(0, 24)}" ${least.toFixed(2)} : 1 over ${hex} (needs ${need})`);
    }
  }
  return found;
}
