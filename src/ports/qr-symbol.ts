// What a QR code picture shows, and how it is painted: the one description that the QR generator
// (which makes the picture) and the template renderer (which draws it at the size it is shown)
// share, so that the two agree to the pixel. A code made at one size and scaled into its frame
// lands on fractional pixels, and the grey seams between modules stop strict readers (zbar,
// phone scanners) from finding the grid: a picture marked here is drawn again from its modules,
// each a whole number of device pixels.
import type { Canvas2D } from './ports';

/** Light modules around the symbol, as the QR standard asks for reliable scanning. */
export const QUIET_ZONE_MODULES = 4;
/**
 * The white pad under the centre picture never exceeds this share of the symbol's width: about 9 %
 * of the modules, well inside the 30 % of codewords that level H recovers.
 */
export const MAX_PAD_SHARE = 0.3;

/** The dark and light modules of a symbol, without quiet zone. */
export interface QrModules {
  /** Modules per side. */
  readonly size: number;
  get(row: number, col: number): number | boolean;
}

/** What a QR code picture shows: its modules and the picture in its middle. */
export interface QrCodeLook {
  modules: QrModules;
  /** The centre picture (anything a canvas draws), on a white pad in the middle of the symbol. */
  centre?: { readonly width: number; readonly height: number };
  /** CSS colours of the light and dark modules. */
  background: string;
  foreground: string;
}

export interface QrLayout {
  /** Modules per side of the symbol (without quiet zone). */
  modules: number;
  /** Whole pixels per module. */
  modulePx: number;
  /** Pixel offset of the symbol's top-left module from the square's corner (quiet zone included). */
  offset: number;
  /** Modules per side covered by the centre pad, centred on the module grid. */
  padModules: number;
}

/**
 * Modules per side of the centre pad: at most MAX_PAD_SHARE of the symbol, of the symbol's parity
 * so that it covers whole modules around the exact centre.
 */
export function padModulesOf(modules: number): number {
  let pad = Math.floor(modules * MAX_PAD_SHARE);
  if ((modules - pad) % 2 !== 0) pad -= 1;
  return Math.max(pad, 0);
}

/**
 * Places a symbol of `modules` per side on a `side`-pixel square with whole-pixel modules and at
 * least the quiet zone around it; the pixels left over widen the quiet zone evenly. `modulePx` is 0
 * when the square is too small for one pixel per module.
 */
export function qrLayout(modules: number, side: number): QrLayout {
  const modulePx = Math.max(0, Math.floor(side / (modules + 2 * QUIET_ZONE_MODULES)));
  const offset = Math.floor((side - modules * modulePx) / 2);
  return { modules, modulePx, offset, padModules: padModulesOf(modules) };
}

const looks = new WeakMap<object, QrCodeLook>();

/** Marks `picture` as the QR code that `look` describes: drawings redraw it from its modules. */
export function markQrPicture(picture: object, look: QrCodeLook): void {
  looks.set(picture, look);
}

export function qrLookOf(picture: object): QrCodeLook | undefined {
  return looks.get(picture);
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
      ctx.rect(at.x + start * at.px, at.y + row * at.py, (col - start) * at.px, at.py);
    }
  }
}

/** Row and column centres of the alignment patterns of a symbol of `modules` per side. */
export function alignmentCentres(modules: number): number[] {
  const version = (modules - 17) / 4;
  if (!Number.isInteger(version) || version < 2) return [];
  const count = Math.floor(version / 7) + 2;
  const step = modules === 145 ? 26 : Math.ceil((modules - 13) / (2 * count - 2)) * 2;
  const centres = [modules - 7];
  for (let i = 1; i < count - 1; i++) centres.push(centres[i - 1] - step);
  centres.push(6);
  return centres.reverse();
}

/** Where a symbol's modules lie: its top-left corner and a module's width and height, in pixels. */
export interface ModuleGrid {
  x: number;
  y: number;
  px: number;
  py: number;
}

/**
 * Paints the symbol of `look` on the grid `at` (the light background is the caller's): the dark
 * modules as one path, then the centre picture on a white pad. Alignment patterns that the pad
 * covers (from version 7 on, one sits in the very middle) are painted again over the picture:
 * readers that fit the grid to them (zbar among them) take a picture that looks like one for it
 * and misread the whole code.
 */
export function paintQrSymbol(ctx: Canvas2D, look: QrCodeLook, at: ModuleGrid): void {
  const n = look.modules.size;
  const { px, py } = at;
  ctx.beginPath();
  addModules(ctx, look.modules, at, [0, n, 0, n]);
  ctx.fillStyle = look.foreground;
  ctx.fill();
  const pad = padModulesOf(n);
  if (look.centre === undefined || pad <= 0) return;
  const first = (n - pad) / 2;
  const padX = at.x + first * px;
  const padY = at.y + first * py;
  const padW = pad * px;
  const padH = pad * py;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(padX, padY, padW, padH);
  // One module of white around the picture keeps its edge from merging with dark modules.
  const boxW = padW - 2 * px;
  const boxH = padH - 2 * py;
  const centre = look.centre;
  const { width: cw, height: ch } = centre;
  if (boxW > 0 && boxH > 0 && cw > 0 && ch > 0) {
    const fit = Math.min(boxW / cw, boxH / ch);
    const w = Math.max(1, Math.round(cw * fit));
    const h = Math.max(1, Math.round(ch * fit));
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(centre, padX + Math.floor((padW - w) / 2), padY + Math.floor((padH - h) / 2), w, h);
  }
  const covered = alignmentCentres(n).filter((c) => c + 2 >= first && c - 2 < first + pad);
  if (covered.length === 0) return;
  ctx.beginPath();
  for (const row of covered) {
    for (const col of covered) {
      ctx.fillStyle = look.background;
      ctx.fillRect(at.x + (col - 2) * px, at.y + (row - 2) * py, 5 * px, 5 * py);
      addModules(ctx, look.modules, at, [row - 2, row + 3, col - 2, col + 3]);
    }
  }
  ctx.fillStyle = look.foreground;
  ctx.fill();
}

/**
 * Draws a QR code of `look` into the pixel rectangle `dest` of the current transform, as its
 * picture would be stretched there: the light background over the whole rectangle, the modules
 * on whole device pixels with at least the quiet zone around them, the centre picture on its pad.
 * Returns false, drawing nothing, under a turned or mirrored transform.
 */
export function drawQrModules(
  ctx: Canvas2D,
  look: QrCodeLook,
  dest: { x: number; y: number; width: number; height: number },
): boolean {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
  const left = m.a * dest.x + m.e;
  const top = m.d * dest.y + m.f;
  const width = m.a * dest.width;
  const height = m.d * dest.height;
  const n = look.modules.size;
  const across = qrLayout(n, width);
  const down = qrLayout(n, height);
  // Below a pixel per module no reader can use the code (previews in a grid): the modules are
  // spread over the square as they fall, as one path whose edges are smoothed alike everywhere.
  const whole = across.modulePx >= 1 && down.modulePx >= 1;
  const span = n + 2 * QUIET_ZONE_MODULES;
  const grid = whole
    ? {
        x: Math.round(left) + across.offset,
        y: Math.round(top) + down.offset,
        px: across.modulePx,
        py: down.modulePx,
      }
    : {
        x: left + (QUIET_ZONE_MODULES * width) / span,
        y: top + (QUIET_ZONE_MODULES * height) / span,
        px: width / span,
        py: height / span,
      };
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = look.background;
  ctx.fillRect(left, top, width, height);
  paintQrSymbol(ctx, look, grid);
  ctx.restore();
  return true;
}
