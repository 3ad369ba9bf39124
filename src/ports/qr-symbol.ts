// What a QR code picture shows, and how it is painted: the one description that the QR generator
// (which makes the picture) and the template renderer (which draws it at the size it is shown)
// share, so that the two agree to the pixel. A code made at one size and scaled into its frame
// lands on fractional pixels, and the grey seams between modules stop strict readers (zbar,
// phone scanners) from finding the grid: a picture marked here is drawn again from its modules,
// each a whole number of device pixels.
//
// A picture made here is meant to survive a chat app, which sends it on shrunk to about half its
// size and recompressed as JPEG. So the code takes about the same share of its square at every
// version (within what whole-pixel modules allow), the error-correction level is chosen for the square it is drawn in (level H where its modules
// stay wide enough to survive the halving, a lower level, with a smaller symbol, where they would
// not), and the centre picture lies on data modules only (never over a finder, timing or
// alignment pattern), covering no more codewords than half of what the level recovers.
import type { Canvas2D } from './ports';

/**
 * Magnification from which a picture is drawn without smoothing, its pixels kept sharp (a 16-pixel
 * icon in a large frame); the renderer's rule for every picture, and this one's for the centre.
 */
export const PIXEL_SHARP_FROM = 6;

/** Error-correction levels, the one most preferred first. */
export const QR_LEVELS = ['H', 'Q', 'M', 'L'] as const;
export type QrLevel = (typeof QR_LEVELS)[number];

/** Share of the codewords each level restores. */
const RECOVERY: Record<QrLevel, number> = { H: 0.3, Q: 0.25, M: 0.15, L: 0.07 };
/**
 * Share of what the level restores that the centre picture may take: the rest is left for the
 * blur and the blocks of a shrunk, recompressed copy.
 */
export const PAD_BUDGET = 0.5;
/** The centre pad never exceeds this share of the symbol's width. */
export const MAX_PAD_SHARE = 0.3;
/**
 * Share of the symbol's width that the centre pad should reach: a symbol of a version or two more
 * than the content needs is taken where the smallest one leaves room for a smaller picture only.
 */
export const PAD_SHARE_WANTED = 0.22;
/** Smallest pad, in modules (one module of white around a picture of at least three). */
const MIN_PAD_MODULES = 5;

/** Share of its square's side that the symbol (without quiet zone) spans, at every version. */
export const SYMBOL_SHARE = 0.86;
/** Light modules kept around the symbol at the least. */
export const QUIET_ZONE_MODULES = 2;
/**
 * Narrowest module, in pixels of the exported picture, that survives a copy shrunk to half its
 * size and saved as JPEG: two whole pixels after the halving.
 */
export const SURVIVING_MODULE_PX = 4;
/**
 * Below this many pixels per module, as drawn, a code is not meant to be scanned (grid previews):
 * its edges are left smoothed instead of rounded to whole pixels.
 */
const SNAPPED_FROM = 1;
/**
 * The scale at which pictures leave the app (the edit page's drawing): a code drawn at another
 * scale shows the symbol chosen for its frame at this one, so every preview shows the exported
 * code.
 */
export const QR_EXPORT_SCALE = 2;

/** The dark and light modules of a symbol, without quiet zone. */
export interface QrModules {
  /** Modules per side. */
  readonly size: number;
  get(row: number, col: number): number | boolean;
  /** Whether the module belongs to a function pattern (finders, timing, alignment, format, version). */
  isReserved?(row: number, col: number): number | boolean;
}

/** One encoding of the content. */
export interface QrSymbol {
  level: QrLevel;
  modules: QrModules;
}

/** What a QR code picture shows: its symbols (one per level) and the picture in its middle. */
export interface QrCodeLook {
  /**
   * The content encoded at each level, in the order of QR_LEVELS (levels that cannot hold it left
   * out), each at the smallest version that holds it and a few larger ones, smallest first.
   */
  symbols: readonly QrSymbol[];
  /** The centre picture (anything a canvas draws), on a white pad near the middle of the symbol. */
  centre?: { readonly width: number; readonly height: number };
  /** CSS colours of the light and dark modules. */
  background: string;
  foreground: string;
}

/** Where the centre pad lies on the module grid: its top-left module and its side, in modules. */
export interface QrPad {
  row: number;
  col: number;
  size: number;
}

export interface QrLayout {
  /** Modules per side of the symbol (without quiet zone). */
  modules: number;
  /** Whole pixels per module (0 when the square has no room for the code). */
  modulePx: number;
  /** Pixel offset of the symbol's top-left module from the square's corner (quiet zone included). */
  offset: number;
}

/**
 * Places a symbol of `modules` per side on a `side`-pixel square of the exported picture, in
 * modules of one whole width (uneven widths and smoothed edges both stop zbar in a halved copy):
 * the width that brings the symbol nearest SYMBOL_SHARE of the side while leaving at least the
 * quiet zone; the pixels left over widen the quiet zone evenly.
 */
export function qrLayout(modules: number, side: number): QrLayout {
  let modulePx = Math.max(1, Math.round((SYMBOL_SHARE * side) / modules));
  while (modulePx > 0 && (modules + 2 * QUIET_ZONE_MODULES) * modulePx > side) modulePx--;
  return { modules, modulePx, offset: Math.floor((side - modules * modulePx) / 2) };
}

/** Pixels per module the symbol would get on a square of `side` pixels. */
function modulePxOn(symbol: QrSymbol, side: number): number {
  return qrLayout(symbol.modules.size, side).modulePx;
}

/**
 * The symbol to draw on a square of `side` pixels of the exported picture. Of the symbols whose
 * modules survive a halving: with a centre picture, the first (most robust level, then smallest
 * version) whose middle holds a pad of PAD_SHARE_WANTED, else the one with the largest pad in its
 * middle; without one, the first. When none survives, the one with the widest modules (such a
 * code gets the export check's warning).
 */
export function chooseSymbol(look: QrCodeLook, side: number): QrSymbol {
  const { symbols } = look;
  const survives = symbols.filter((s) => modulePxOn(s, side) >= SURVIVING_MODULE_PX);
  if (look.centre) {
    const share = (s: QrSymbol) => {
      const pad = centrePad(s);
      return pad && isCentred(pad, s.modules.size) ? pad.size / s.modules.size : 0;
    };
    const wide = survives.find((s) => share(s) >= PAD_SHARE_WANTED);
    if (wide) return wide;
    let best: QrSymbol | undefined;
    for (const s of survives) if (share(s) > (best ? share(best) : 0)) best = s;
    if (best) return best;
  }
  if (survives.length > 0) return survives[0];
  let best = symbols[0];
  for (const s of symbols) if (modulePxOn(s, side) > modulePxOn(best, side)) best = s;
  return best;
}

function isCentred(pad: QrPad, modules: number): boolean {
  return 2 * pad.row + pad.size === modules && 2 * pad.col + pad.size === modules;
}

/** For every data module, the index of the codeword its bit belongs to (-1 for function modules). */
function codewordMap(modules: QrModules): Int32Array {
  const n = modules.size;
  const map = new Int32Array(n * n).fill(-1);
  const reserved = (r: number, c: number) => Boolean(modules.isReserved?.(r, c));
  // The standard placement: two-module columns from the right, up and down in turn, skipping the
  // vertical timing pattern.
  let bit = 0;
  let row = n - 1;
  let step = -1;
  for (let col = n - 1; col > 0; col -= 2) {
    if (col === 6) col--;
    for (;;) {
      for (let c = 0; c < 2; c++) {
        if (!reserved(row, col - c)) {
          map[row * n + col - c] = bit >> 3;
          bit++;
        }
      }
      row += step;
      if (row < 0 || row >= n) {
        row -= step;
        step = -step;
        break;
      }
    }
  }
  const codewords = bit >> 3;
  // Remainder bits belong to no codeword.
  for (let i = 0; i < map.length; i++) if (map[i] >= codewords) map[i] = -1;
  return map;
}

const pads = new WeakMap<QrModules, QrPad | null>();

/**
 * Where the centre picture's pad lies on `symbol`: the largest square (within MAX_PAD_SHARE)
 * that covers no function module and no more codewords than PAD_BUDGET of what the level
 * restores, as near the middle as the symbol allows (in the very middle but for the versions with
 * an alignment pattern there). Nothing when no pad of MIN_PAD_MODULES fits.
 */
export function centrePad(symbol: QrSymbol): QrPad | undefined {
  const { modules } = symbol;
  const known = pads.get(modules);
  if (known !== undefined) return known ?? undefined;
  const found = findPad(symbol);
  pads.set(modules, found ?? null);
  return found;
}

function findPad({ level, modules }: QrSymbol): QrPad | undefined {
  const n = modules.size;
  const map = codewordMap(modules);
  let codewords = 0;
  for (const v of map) if (v + 1 > codewords) codewords = v + 1;
  const budget = Math.floor(PAD_BUDGET * RECOVERY[level] * codewords);
  // Function modules counted over any rectangle at once.
  const sums = new Int32Array((n + 1) * (n + 1));
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const here = map[r * n + c] < 0 ? 1 : 0;
      sums[(r + 1) * (n + 1) + c + 1] =
        here + sums[r * (n + 1) + c + 1] + sums[(r + 1) * (n + 1) + c] - sums[r * (n + 1) + c];
    }
  }
  const functionIn = (r: number, c: number, k: number) =>
    sums[(r + k) * (n + 1) + c + k] -
    sums[r * (n + 1) + c + k] -
    sums[(r + k) * (n + 1) + c] +
    sums[r * (n + 1) + c];
  const touched = (r: number, c: number, k: number) => {
    const seen = new Set<number>();
    for (let y = r; y < r + k; y++) for (let x = c; x < c + k; x++) seen.add(map[y * n + x]);
    return seen.size;
  };
  const fits = (r: number, c: number, k: number) =>
    r >= 0 && c >= 0 && r + k <= n && c + k <= n && functionIn(r, c, k) === 0 && touched(r, c, k) <= budget;
  // A pad of k × k data modules covers at least k² / 8 codewords.
  const largest = Math.min(Math.floor(n * MAX_PAD_SHARE), Math.floor(Math.sqrt(8 * budget)));
  // In the very middle, where the symbol's middle is free (no alignment pattern there)...
  for (let k = largest; k >= MIN_PAD_MODULES; k--) {
    if ((n - k) % 2 !== 0) continue;
    const at = (n - k) / 2;
    if (fits(at, at, k)) return { row: at, col: at, size: k };
  }
  // ...else as near to it as the function patterns and the budget allow.
  for (let k = largest; k >= MIN_PAD_MODULES; k--) {
    const middle = (n - k) / 2;
    const reach = Math.floor(n / 4);
    const spots: [number, number][] = [];
    for (let r = Math.floor(middle) - reach; r <= Math.ceil(middle) + reach; r++) {
      for (let c = Math.floor(middle) - reach; c <= Math.ceil(middle) + reach; c++) spots.push([r, c]);
    }
    spots.sort((a, b) => Math.hypot(a[0] - middle, a[1] - middle) - Math.hypot(b[0] - middle, b[1] - middle));
    for (const [r, c] of spots) if (fits(r, c, k)) return { row: r, col: c, size: k };
  }
  return undefined;
}

const looks = new WeakMap<object, QrCodeLook>();

/** Marks `picture` as the QR code that `look` describes: drawings redraw it from its modules. */
export function markQrPicture(picture: object, look: QrCodeLook): void {
  looks.set(picture, look);
}

export function qrLookOf(picture: object): QrCodeLook | undefined {
  return looks.get(picture);
}

/** Where a symbol's modules lie: its top-left corner and a module's width and height, in pixels. */
export interface ModuleGrid {
  x: number;
  y: number;
  px: number;
  py: number;
  /** Module edges rounded to whole pixels. */
  snapped?: boolean;
}

/** Pixel position of the edge before module `i` across (`x`) or down (`y`). */
function edge(at: ModuleGrid, axis: 'x' | 'y', i: number): number {
  const at0 = axis === 'x' ? at.x : at.y;
  const v = at0 + i * (axis === 'x' ? at.px : at.py);
  return at.snapped ? Math.round(v) : v;
}

/** Adds each row's runs of dark modules in rows [top, bottom) and columns [left, right) to the path. */
function addModules(
  ctx: Canvas2D,
  matrix: QrModules,
  at: ModuleGrid,
  [top, bottom, left, right]: [number, number, number, number],
): void {
  for (let row = top; row < bottom; row++) {
    let col = left;
    while (col < right) {
      if (!matrix.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < right && matrix.get(row, col)) col++;
      const x0 = edge(at, 'x', start);
      const y0 = edge(at, 'y', row);
      ctx.rect(x0, y0, edge(at, 'x', col) - x0, edge(at, 'y', row + 1) - y0);
    }
  }
}

/**
 * Paints `symbol` on the grid `at` (the light background is the caller's): the dark modules as one
 * path, then the centre picture on its white pad, which lies on data modules only.
 */
export function paintQrSymbol(ctx: Canvas2D, look: QrCodeLook, symbol: QrSymbol, at: ModuleGrid): void {
  const n = symbol.modules.size;
  ctx.beginPath();
  addModules(ctx, symbol.modules, at, [0, n, 0, n]);
  ctx.fillStyle = look.foreground;
  ctx.fill();
  const pad = look.centre && centrePad(symbol);
  if (look.centre === undefined || pad === undefined) return;
  const padX = edge(at, 'x', pad.col);
  const padY = edge(at, 'y', pad.row);
  const padW = edge(at, 'x', pad.col + pad.size) - padX;
  const padH = edge(at, 'y', pad.row + pad.size) - padY;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(padX, padY, padW, padH);
  // One module of white around the picture keeps its edge from merging with dark modules.
  const boxW = padW - 2 * at.px;
  const boxH = padH - 2 * at.py;
  const centre = look.centre;
  const { width: cw, height: ch } = centre;
  if (boxW > 0 && boxH > 0 && cw > 0 && ch > 0) {
    const fit = Math.min(boxW / cw, boxH / ch);
    const w = Math.max(1, Math.round(cw * fit));
    const h = Math.max(1, Math.round(ch * fit));
    // A tiny centre picture (a 16-pixel icon) keeps its pixels sharp instead of blurring.
    ctx.imageSmoothingEnabled = w / cw < PIXEL_SHARP_FROM;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(centre, padX + Math.floor((padW - w) / 2), padY + Math.floor((padH - h) / 2), w, h);
  }
}

/**
 * The grid of `symbol` on a `width` × `height` pixel rectangle whose top-left is (left, top), laid
 * out as on the exported picture, where the rectangle is `exportFactor` times as large: a preview
 * shows the code in the very proportions of the export.
 */
export function moduleGrid(
  symbol: QrSymbol,
  left: number,
  top: number,
  width: number,
  height: number,
  exportFactor = 1,
): ModuleGrid {
  const n = symbol.modules.size;
  const across = qrLayout(n, Math.round(width * exportFactor));
  const down = qrLayout(n, Math.round(height * exportFactor));
  const px = across.modulePx / exportFactor;
  const py = down.modulePx / exportFactor;
  return {
    x: left + across.offset / exportFactor,
    y: top + down.offset / exportFactor,
    px,
    py,
    snapped: px >= SNAPPED_FROM && py >= SNAPPED_FROM,
  };
}

/**
 * Draws a QR code of `look` into the pixel rectangle `dest` of the current transform, as its
 * picture would be stretched there: the light background over the whole rectangle, the symbol
 * chosen for the rectangle's size in the exported picture (`exportFactor` times its size here),
 * on whole device pixels, the centre picture on its pad. Returns false, drawing nothing, under a
 * turned or mirrored transform.
 */
export function drawQrModules(
  ctx: Canvas2D,
  look: QrCodeLook,
  dest: { x: number; y: number; width: number; height: number },
  exportFactor = 1,
): boolean {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
  const left = m.a * dest.x + m.e;
  const top = m.d * dest.y + m.f;
  const width = m.a * dest.width;
  const height = m.d * dest.height;
  const symbol = chooseSymbol(look, Math.min(width, height) * exportFactor);
  const grid = moduleGrid(symbol, left, top, width, height, exportFactor);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = look.background;
  ctx.fillRect(left, top, width, height);
  if (grid.px > 0 && grid.py > 0) paintQrSymbol(ctx, look, symbol, grid);
  ctx.restore();
  return true;
}
