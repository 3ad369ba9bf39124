// Drawing one element through the Canvas2D port, so the same code runs on OffscreenCanvas in the
// browser and on @napi-rs/canvas in Node. It reads only the element's drawn keys (the looks below,
// which the element classes in widgets.ts satisfy) and what its fill gave it.

import { argbToCss } from '../../ports/colors';
import { debugLog, hasPort, port } from '../../ports/install';
import type { Canvas2D, DecodedImage } from '../../ports/ports';
import { drawQrModules, PIXEL_SHARP_FROM, QR_EXPORT_SCALE, qrLookOf } from '../../ports/qr-symbol';
import { RADIANS_PER_DEGREE } from './constants';
import type { Shadow, TRect, TSize } from './geometry';
import { layoutLines, maxLineLength } from './text-layout';

/** Divisor of the vertical centring of text in its frame. */
export const TEXT_CENTRING_DIVISOR = 2.6;
/** Family list used when no graphics port names one. */
const FALLBACK_FAMILY = '"Roboto"';

/** What filling gives one element. */
export interface ElementFill {
  /** Text elements: the text drawn (the element's text with its placeholder replaced); none draws no text. */
  readonly drawText?: string;
  /** Image elements: the decoded picture drawn for every `imageType` but 3. */
  readonly image?: DecodedImage;
  /** Image elements: the picture stood upright, drawn when `imageType` is 3. */
  readonly shotImage?: DecodedImage;
}

/** Arguments of an element's `draw`: the canvas in picture pixels and the factor from template units. */
export interface DrawArgs {
  canvas: Canvas2D;
  scale: number;
  /** CSS font-family list for text; the installed graphics port's list when absent. */
  fontFamily?: string;
  /** Pixel size of the picture drawn: text lines wholly below it are not laid out. */
  pictureSize?: { width: number; height: number };
  /** What the fill gave the element (its drawn text, its pictures); nothing draws it unfilled. */
  fill?: ElementFill;
}

/** What drawing reads of any element: its frame in template units and its turn in degrees. */
export interface ElementLook {
  readonly frame: TRect;
  readonly rotate: number;
}

/** What drawing reads of a text element. */
export interface LabelLook extends ElementLook {
  readonly size: TSize;
  readonly backgroundColor?: number;
  readonly textColor: number;
  readonly textSize: number;
  readonly maxLine: number;
  readonly align: number;
}

/** What drawing reads of an image element. */
export interface ImageLook extends ElementLook {
  readonly radius: number;
  readonly shadow?: Shadow;
  readonly contentMode: number;
}

/** An element's frame multiplied by the scale, in picture pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function scaledFrame(widget: ElementLook, scale: number): PixelRect {
  const { point, size } = widget.frame;
  return { x: point.x * scale, y: point.y * scale, width: size.width * scale, height: size.height * scale };
}

function allFinite(...values: number[]): boolean {
  return values.every(Number.isFinite);
}

/**
 * How far down the text's own (turned) vertical axis the picture reaches: a line whose top lies
 * below that cannot show. Infinite when unknown.
 */
function pictureReach(ctx: Canvas2D, pictureSize: { width: number; height: number } | undefined): number {
  if (!pictureSize) return Number.POSITIVE_INFINITY;
  const { a, b, c, d, e, f } = ctx.getTransform();
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) return Number.POSITIVE_INFINITY;
  const { width, height } = pictureSize;
  const corners = [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ];
  return Math.max(...corners.map(([x, y]) => (-b * (x - e) + a * (y - f)) / det));
}

/** A text element: its background rectangle, then `text` (the fill's drawn text; none draws none). */
export function drawLabel(
  label: LabelLook,
  text: string | undefined,
  ctx: Canvas2D,
  scale: number,
  fontFamily?: string,
  pictureSize?: { width: number; height: number },
): void {
  const family = fontFamily ?? (hasPort('graphics') ? port('graphics').fontFamily : FALLBACK_FAMILY);
  const frame = scaledFrame(label, scale);
  ctx.save();
  // Most elements are not turned: no call for those.
  if (label.rotate !== 0) ctx.rotate(label.rotate * RADIANS_PER_DEGREE);
  if (label.backgroundColor !== undefined) {
    ctx.fillStyle = argbToCss(label.backgroundColor);
    ctx.fillRect(frame.x, frame.y, frame.width, frame.height);
  }
  const fontSize = label.textSize * scale;
  if (text && fontSize > 0 && label.maxLine > 0 && allFinite(frame.x, frame.y, frame.width)) {
    ctx.font = `${fontSize}px ${family}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.direction = 'ltr';
    ctx.fillStyle = argbToCss(label.textColor);
    const frameHeight = label.size.height;
    let top =
      frameHeight > 0 ? frame.y + ((frameHeight - label.textSize) * scale) / TEXT_CENTRING_DIVISOR : frame.y;
    // Lines are at least half the font size apart, so no more than this many can start above the
    // picture's bottom edge; the rest are never laid out.
    const reach = pictureReach(ctx, pictureSize);
    const showable = Number.isFinite(reach)
      ? Math.max(0, Math.ceil((reach - top) / (fontSize / 2)) + 1)
      : Infinity;
    // Each string is measured once: the layout measures a line as it fills it, and drawing it
    // takes the same metrics.
    const measured = new Map<string, ReturnType<Canvas2D['measureText']>>();
    const measure = (s: string) => {
      let metrics = measured.get(s);
      if (!metrics) {
        metrics = ctx.measureText(s);
        measured.set(s, metrics);
      }
      return metrics;
    };
    const lines = layoutLines(
      text,
      frame.width,
      Math.min(label.maxLine, showable),
      (s) => measure(s).width,
      maxLineLength(frame.width, fontSize),
    );
    for (const line of lines) {
      const metrics = measure(line.text);
      const ascent = metrics.fontBoundingBoxAscent ?? fontSize * 0.93;
      const descent = metrics.fontBoundingBoxDescent ?? fontSize * 0.24;
      const slack = frame.width - line.width;
      const dx = label.align === 1 ? 0 : label.align === 2 ? slack : slack / 2;
      ctx.fillText(line.text, frame.x + dx, top + ascent);
      top += ascent + descent;
    }
  }
  ctx.restore();
}

/** Source rectangle (picture pixels) and destination (canvas pixels) of a content mode. */
export function fitPicture(
  mode: number,
  picture: { width: number; height: number },
  frame: PixelRect,
): { source?: PixelRect; dest: PixelRect } {
  const W = picture.width;
  const H = picture.height;
  const { x, y, width: dw, height: dh } = frame;
  const whole = { x: 0, y: 0, width: W, height: H };
  switch (mode) {
    case 1:
    case 3:
      return { source: whole, dest: frame };
    case 2:
      // Full width, taken from the top with the frame's aspect; may reach below the picture.
      return { source: { x: 0, y: 0, width: W, height: W / (dw / dh) }, dest: frame };
    case 4: {
      const height = dw / (W / H);
      return { source: whole, dest: { x, y: y + dh / 2 - height / 2, width: dw, height } };
    }
    case 5: {
      const width = (W / H) * dh;
      return { source: whole, dest: { x: x + dw / 2 - width / 2, y, width, height: dh } };
    }
    default:
      return { dest: frame };
  }
}

/** An image element showing `picture` (the fill's); without one nothing is drawn, no shadow either. */
export function drawImageElement(
  element: ImageLook,
  picture: DecodedImage | undefined,
  ctx: Canvas2D,
  scale: number,
): void {
  if (!picture) return;
  const shadow = element.shadow;
  if (shadow && (shadow.elevation === undefined || shadow.color === undefined)) {
    debugLog('template image element not drawn: its shadow lacks elevation or color');
    return;
  }
  const { source, dest } = fitPicture(element.contentMode, picture, scaledFrame(element, scale));
  if (!allFinite(dest.x, dest.y, dest.width, dest.height)) return;
  ctx.save();
  if (element.rotate !== 0) ctx.rotate(element.rotate * RADIANS_PER_DEGREE);
  if (shadow?.elevation !== undefined && shadow.color !== undefined) {
    drawShadow(ctx, dest, shadow.elevation * scale, shadow.color);
  }
  ctx.beginPath();
  ctx.roundRect(dest.x, dest.y, dest.width, dest.height, Math.max(0, element.radius * scale));
  ctx.clip();
  if (
    source &&
    source.width > 0 &&
    source.height > 0 &&
    allFinite(source.width, source.height) &&
    dest.width !== 0 &&
    dest.height !== 0 &&
    !drawnAsQrCode(picture, source, dest, ctx, scale)
  ) {
    // A tiny picture blown up (a 16-pixel icon in a 440-pixel frame) is drawn with its pixels kept
    // sharp: smoothing would turn it into a blur.
    ctx.imageSmoothingEnabled = Math.abs(dest.width / source.width) < PIXEL_SHARP_FROM;
    ctx.drawImage(
      picture,
      source.x,
      source.y,
      source.width,
      source.height,
      dest.x,
      dest.y,
      dest.width,
      dest.height,
    );
  }
  ctx.restore();
}

/**
 * A QR code picture shown whole is drawn from its modules at the final resolution instead of
 * scaled (scaling leaves grey seams between modules that strict readers fail on); false where it
 * was not drawn so.
 */
function drawnAsQrCode(
  picture: { width: number; height: number },
  source: PixelRect,
  dest: PixelRect,
  ctx: Canvas2D,
  scale: number,
): boolean {
  const look = qrLookOf(picture);
  if (!look) return false;
  const whole =
    source.x === 0 && source.y === 0 && source.width === picture.width && source.height === picture.height;
  return whole && scale > 0 && drawQrModules(ctx, look, dest, QR_EXPORT_SCALE / scale);
}

/**
 * The shadow of an opaque rectangle D at an elevation, in pixels. Canvas 2D has no elevation, so
 * it is mapped to the key light of a Material surface at that height: the shadow falls below D
 * by half the elevation and is blurred with shadowBlur = 4/3 × elevation (a Gaussian σ of 2/3 of
 * the elevation, the penumbra of a light about 600 units above the canvas with a radius of 800).
 *
 * Only the shadow may show: the occluder itself is filled far to the left of the picture, and the
 * shadow offset brings the shadow back under D. Canvas shadow offsets ignore the transform, so
 * the rectangle is placed in device pixels through the current (rotated) transform. Where no
 * picture pixels cover D (content mode 0, a transparent picture) the shadow under D shows, as it
 * does under an opaque occluder.
 */
function drawShadow(ctx: Canvas2D, d: PixelRect, elevation: number, argb: number): void {
  const m = ctx.getTransform();
  const corners = [
    [d.x, d.y],
    [d.x + d.width, d.y],
    [d.x + d.width, d.y + d.height],
    [d.x, d.y + d.height],
  ].map(([px, py]) => [m.a * px + m.c * py + m.e, m.b * px + m.d * py + m.f]);
  const e = Math.max(0, elevation);
  const blur = (4 / 3) * e;
  const offsetY = e / 2;
  const rightmost = Math.max(0, ...corners.map(([px]) => px));
  const shift = Math.ceil(rightmost + 3 * blur + 64);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  corners.forEach(([px, py], i) => {
    if (i === 0) ctx.moveTo(px - shift, py);
    else ctx.lineTo(px - shift, py);
  });
  ctx.closePath();
  ctx.shadowColor = argbToCss(argb);
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = shift;
  ctx.shadowOffsetY = offsetY;
  ctx.fillStyle = '#000000';
  ctx.fill();
  ctx.restore();
}
