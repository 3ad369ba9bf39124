// Writing template documents: JSON that keeps the format's integer/real distinction, and
// builders for placed image and text elements.
import { ImageType, RADIANS_PER_DEGREE } from '../../src/core/template/constants';

/** A number that the documents must write with a fraction (750.0), as real-valued keys require. */
export class Real {
  constructor(readonly value: number) {}
}
export const real = (v: number) => new Real(Math.round(v * 100) / 100);

export type Json = string | number | boolean | Real | Json[] | { [key: string]: Json };

/** JSON text that keeps the integer/real distinction: Real always gets a fraction, numbers never do. */
export function stringify(value: Json, indent = ''): string {
  const inner = `${indent}  `;
  if (value instanceof Real) {
    const s = String(value.value);
    return /[.e]/.test(s) ? s : `${s}.0`;
  }
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Error(`integer key given ${value}`);
    return String(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + stringify(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value);
  const flat = entries.every(([, v]) => v instanceof Real || typeof v !== 'object');
  if (flat && entries.length <= 3) {
    return `{ ${entries.map(([k, v]) => `${JSON.stringify(k)}: ${stringify(v)}`).join(', ')} }`;
  }
  return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${stringify(v, inner)}`).join(',\n')}\n${indent}}`;
}

export interface Place {
  /** centre of the element as it should appear on the canvas */
  cx: number;
  cy: number;
  w: number;
  h: number;
  z: number;
  rotate?: number;
}

/**
 * The drawing turns each element about the canvas origin, so a tilted element is placed where
 * the turn carries its centre to (cx, cy).
 */
export function placement(p: Place): Record<string, Json> {
  const t = (p.rotate ?? 0) * RADIANS_PER_DEGREE;
  const x = p.cx * Math.cos(t) + p.cy * Math.sin(t);
  const y = -p.cx * Math.sin(t) + p.cy * Math.cos(t);
  const out: Record<string, Json> = {
    position: { x: real(x), y: real(y) },
    size: { width: real(p.w), height: real(p.h) },
    anchorPoint: { x: real(0.5), y: real(0.5) },
    z: p.z,
  };
  if (p.rotate) out.rotate = p.rotate;
  return out;
}

export interface ImageSpec extends Place {
  path?: string;
  imageType?: number;
  isQRCode?: boolean;
  contentMode?: number;
  radius?: number;
  shadow?: [number, number];
}

export function image(s: ImageSpec): Record<string, Json> {
  const out: Record<string, Json> = { type: 1, ...placement(s) };
  if (s.radius) out.radius = s.radius;
  if (s.shadow) out.shadow = { elevation: s.shadow[0], color: s.shadow[1] };
  if (s.path !== undefined) out.path = s.path;
  out.imageType = s.imageType ?? 0;
  out.isQRCode = s.isQRCode ?? false;
  out.contentMode = s.contentMode ?? 1;
  return out;
}

export interface LabelSpec {
  /** left and top of the first line of text, and the width the lines are laid out in */
  x: number;
  top: number;
  w: number;
  size: number;
  text: string;
  color: number;
  z: number;
  maxLine?: number;
  align?: number;
  labelType?: number;
  isShowWhenFree?: boolean;
  /** a frame of this height, the one line centred in it, optionally filled with a colour */
  band?: { h: number; color?: number };
  rotate?: number;
}

/**
 * Text elements: with no band the frame is 0 high, so the first line starts exactly at `top`;
 * with a band the frame is the band and the drawing centres one line in it.
 */
export function label(s: LabelSpec): Record<string, Json> {
  const h = s.band?.h ?? 0;
  const out: Record<string, Json> = {
    type: 2,
    ...placement({ cx: s.x + s.w / 2, cy: s.top + h / 2, w: s.w, h, z: s.z, rotate: s.rotate }),
  };
  if (h === 0) {
    // a 0-high frame reads the anchor's y in units: keep it at the top
    out.anchorPoint = { x: real(0.5), y: real(0) };
  }
  if (s.band?.color !== undefined) out.backgroundColor = s.band.color;
  out.text = s.text;
  out.textColor = s.color;
  out.textSize = s.size;
  out.maxLine = s.maxLine ?? 1;
  out.align = s.align ?? 0;
  out.labelType = s.labelType ?? 1;
  if (s.isShowWhenFree !== undefined) out.isShowWhenFree = s.isShowWhenFree;
  return out;
}

export function template(width: number, height: number, bg: number, widgets: Record<string, Json>[]): Json {
  return { width: real(width), height: real(height), backgroundColor: bg, widgets };
}

/** Folder of the bundle's pictures, as documents name them. */
export const A = 'assets/images/';
export const WATERMARK = '— 由 Vellora 制作 —';
export const { screenshot: SHOT, icon: ICON, avatar: AVATAR } = ImageType;

// Screenshot slots have the 9:16 shape and fit the picture to the slot's height, centred across
// it (contentMode 5): a tall phone screenshot comes out a little narrower, an older 2:3 phone or a
// 3:4 tablet one a little wider, and each keeps its rounded corners and shadow. Taking the picture
// at full width from the top would leave an empty, shadowed strip under any shot wider than 9:16.
export const SHOT_MODE = 5;
export const shotH = (w: number) => (w * 16) / 9;

/** The bezel of the phone around a screenshot slot, as a share of the slot's width. */
export const DEVICE_BEZEL = 0.05;

/**
 * A screenshot slot in a phone: the device picture (its bezel, and a placeholder screen that shows
 * while the slot has no screenshot) drawn just before the slot at the same z, turned with it, and
 * the slot inside it. The device casts the slot's shadow.
 */
export function phoneSlot(s: ImageSpec): Record<string, Json>[] {
  const bezel = s.w * DEVICE_BEZEL;
  const device = image({
    cx: s.cx,
    cy: s.cy,
    w: s.w + 2 * bezel,
    h: s.h + 2 * bezel,
    z: s.z,
    rotate: s.rotate,
    path: `${A}template/device.png`,
    shadow: s.shadow,
  });
  const slot = image({
    ...s,
    shadow: undefined,
    imageType: SHOT,
    contentMode: SHOT_MODE,
    // the screen's corners in the device picture: 48 of its 586 pixels
    radius: Math.round((48 / 586) * (s.w + 2 * bezel)),
  });
  return [device, slot];
}
