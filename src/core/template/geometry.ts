// Points, sizes, rectangles and shadows of the template model, in template units.
import { type JsonObject, JsonReader } from './exact-json';

export class TPoint {
  /** Template units, to the right. */
  readonly x: number;
  /** Template units, downward. */
  readonly y: number;

  constructor({ x = 0, y = 0 }: { x?: number; y?: number } = {}) {
    this.x = x;
    this.y = y;
  }

  /** Reads {"x": real, "y": real}; no object gives the shared zero point. */
  static fromJson(map: JsonObject | undefined, path = ''): TPoint {
    if (map === undefined) return ZERO_POINT;
    const r = new JsonReader(map, path);
    return new TPoint({ x: r.real('x') ?? 0.0, y: r.real('y') ?? 0.0 });
  }
}

export class TSize {
  readonly width: number;
  readonly height: number;

  constructor({ width = 0, height = 0 }: { width?: number; height?: number } = {}) {
    this.width = width;
    this.height = height;
  }

  /** Reads {"width": real, "height": real}; no object gives the shared zero size. */
  static fromJson(map: JsonObject | undefined, path = ''): TSize {
    if (map === undefined) return ZERO_SIZE;
    const r = new JsonReader(map, path);
    return new TSize({ width: r.real('width') ?? 0.0, height: r.real('height') ?? 0.0 });
  }
}

/** The shared zero point of every element whose document gives none; never changed. */
export const ZERO_POINT: TPoint = Object.freeze(new TPoint());
/** The shared zero size of every element whose document gives none; never changed. */
export const ZERO_SIZE: TSize = Object.freeze(new TSize());

/** A left/top/right/bottom rectangle, as drawing wants it. */
export interface UIRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class TRect {
  /** The top-left corner. */
  readonly point: TPoint;
  readonly size: TSize;

  constructor({ point = ZERO_POINT, size = ZERO_SIZE }: { point?: TPoint; size?: TSize } = {}) {
    this.point = point;
    this.size = size;
  }

  toUIRect(): UIRect {
    const { x, y } = this.point;
    const { width, height } = this.size;
    return { left: x, top: y, right: x + width, bottom: y + height };
  }
}

export class Shadow {
  /** Template units; a shadow without it makes its element draw nothing. */
  readonly elevation?: number;
  /** 0xAARRGGBB; a shadow without it makes its element draw nothing. */
  readonly color?: number;

  constructor({ elevation, color }: { elevation?: number; color?: number } = {}) {
    this.elevation = elevation;
    this.color = color;
  }

  /** Reads {"elevation": integer, "color": colour}; no object gives no shadow. */
  static fromJson(map: JsonObject | undefined, path = ''): Shadow | undefined {
    if (map === undefined) return undefined;
    const r = new JsonReader(map, path);
    return new Shadow({ elevation: r.integer('elevation'), color: r.color('color') });
  }
}
