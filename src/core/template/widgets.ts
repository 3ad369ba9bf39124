// The elements of a template: plain elements (TWidget), text (TLabel) and pictures (TImage),
// with their JSON readers. An element is part of a read document and never changes once its
// template is made; what a fill gives it (its text, its pictures) is handed to `draw` apart.
// Drawing itself lives in draw.ts.
import { ImageType } from './constants';
import { type DrawArgs, drawImageElement, drawLabel } from './draw';
import { isJsonObject, type JsonObject, JsonReader, keyPath, TemplateFormatError } from './exact-json';
import { Shadow, TPoint, TRect, TSize, ZERO_POINT, ZERO_SIZE } from './geometry';

export interface TWidgetOptions {
  position?: TPoint;
  size?: TSize;
  anchorPoint?: TPoint;
  rotate?: number;
  radius?: number;
  z?: number;
  backgroundColor?: number;
  shadow?: Shadow;
  children?: readonly TWidget[];
}

export class TWidget {
  /** Canvas position of the anchor point, template units. */
  readonly position: TPoint;
  /** Width and height of the frame, template units. */
  readonly size: TSize;
  /** The frame's point that lies at `position`, as fractions of width and height. */
  readonly anchorPoint: TPoint;
  /** Degrees, clockwise, about the picture's top-left corner. */
  readonly rotate: number;
  /** Corner radius of a picture's clip, template units. */
  readonly radius: number;
  /** Stacking order: filling sorts by it, lowest first. */
  readonly z: number;
  /** 0xAARRGGBB of a text element's background rectangle; none when absent. */
  readonly backgroundColor?: number;
  /** Shadow cast by an image element's picture. */
  readonly shadow?: Shadow;
  /** Read for plain elements only; never filled or drawn. */
  readonly children: readonly TWidget[];

  constructor(options: TWidgetOptions = {}) {
    this.position = options.position ?? ZERO_POINT;
    this.size = options.size ?? ZERO_SIZE;
    this.anchorPoint = options.anchorPoint ?? ZERO_POINT;
    this.rotate = options.rotate ?? 0;
    this.radius = options.radius ?? 0;
    this.z = options.z ?? 0;
    this.backgroundColor = options.backgroundColor;
    this.shadow = options.shadow;
    this.children = [...(options.children ?? [])];
  }

  /**
   * The frame in template units: the anchor point placed at `position`. For a height not above 0
   * the anchor's y counts in template units (it is multiplied by 1 instead of the height).
   */
  get frame(): TRect {
    const { width, height } = this.size;
    const h = height > 0 ? height : 1;
    const point = new TPoint({
      x: this.position.x - this.anchorPoint.x * width,
      y: this.position.y - this.anchorPoint.y * h,
    });
    return new TRect({ point, size: this.size });
  }

  /** A plain element draws nothing. */
  draw(_args: DrawArgs): void {}

  /** Reads an element object: "type" 1 an image, 2 a text, anything else a plain element. */
  static fromJson(map: JsonObject, path = ''): TWidget {
    const type = new JsonReader(map, path).integer('type');
    if (type === 1) return TImage.fromJson(map, path);
    if (type === 2) return TLabel.fromJson(map, path);
    const r = new JsonReader(map, path);
    return new TWidget({ ...readCommonKeys(r), children: readWidgetList(r, 'children') });
  }
}

/** The keys every kind of element has, children excepted. */
function readCommonKeys(r: JsonReader): TWidgetOptions {
  const pointOrSize = (key: string) => r.object(key);
  return {
    position: TPoint.fromJson(pointOrSize('position'), keyPath(r.path, 'position')),
    size: TSize.fromJson(pointOrSize('size'), keyPath(r.path, 'size')),
    anchorPoint: TPoint.fromJson(pointOrSize('anchorPoint'), keyPath(r.path, 'anchorPoint')),
    z: r.integer('z') ?? 0,
    rotate: r.integer('rotate') ?? 0,
    radius: r.integer('radius') ?? 0,
    backgroundColor: r.color('backgroundColor'),
    shadow: Shadow.fromJson(r.object('shadow'), keyPath(r.path, 'shadow')),
  };
}

/** Reads an array of element objects under `key`, in order. */
export function readWidgetList(r: JsonReader, key: string): TWidget[] {
  const list = r.array(key);
  if (list === undefined) return [];
  return list.map((entry, index) => {
    const path = keyPath(keyPath(r.path, key), index);
    if (!isJsonObject(entry)) {
      throw new TemplateFormatError(path, `expected an element object, got ${entryKind(entry)}`);
    }
    return TWidget.fromJson(entry, path);
  });
}

function entryKind(entry: unknown): string {
  if (entry === null) return 'null';
  if (Array.isArray(entry)) return 'an array';
  return typeof entry === 'object' ? 'a number' : typeof entry === 'string' ? 'a string' : String(entry);
}

export interface TLabelOptions extends TWidgetOptions {
  text?: string;
  textColor?: number;
  textSize?: number;
  maxLine?: number;
  labelType?: number;
  align?: number;
  isShowWhenFree?: boolean;
}

/** `labelType` of the watermark label, drawn only while the watermark switch is on. */
export const WATERMARK_LABEL_TYPE = -99;

export class TLabel extends TWidget {
  /** The text, possibly holding "$appName$", "$appSubName$" or "$appPrice$". */
  readonly text: string;
  /** 0xAARRGGBB. */
  readonly textColor: number;
  /** Font size, template units. */
  readonly textSize: number;
  /** The most lines drawn; lines beyond are dropped without an ellipsis. */
  readonly maxLine: number;
  /** 0 ordinary (the caption of an expression), −99 watermark, others not editable. */
  readonly labelType: number;
  /** 1 left, 2 right, anything else centred. */
  readonly align: number;
  /** Whether a price label shows the word for free when the app is free. */
  readonly isShowWhenFree: boolean;

  constructor(options: TLabelOptions = {}) {
    super(options);
    this.text = options.text ?? '';
    this.textColor = options.textColor ?? 0xff000000;
    this.textSize = options.textSize ?? 20;
    this.maxLine = options.maxLine ?? 1;
    this.labelType = options.labelType ?? 0;
    this.align = options.align ?? 0;
    this.isShowWhenFree = options.isShowWhenFree ?? true;
  }

  /** Draws the fill's text (`drawText`; none without it) and the background rectangle. */
  override draw({ canvas, scale, fontFamily, pictureSize, fill }: DrawArgs): void {
    drawLabel(this, fill?.drawText, canvas, scale, fontFamily, pictureSize);
  }

  /** Reads a text element; its "children" key is not looked at. */
  static override fromJson(map: JsonObject, path = ''): TLabel {
    const r = new JsonReader(map, path);
    return new TLabel({
      ...readCommonKeys(r),
      text: r.string('text') ?? '',
      textColor: r.color('textColor') ?? 0xff000000,
      textSize: r.integer('textSize') ?? 20,
      maxLine: r.integer('maxLine') ?? 1,
      align: r.integer('align') ?? 0,
      labelType: r.integer('labelType') ?? 0,
      isShowWhenFree: r.boolean('isShowWhenFree') ?? true,
    });
  }
}

export interface TImageOptions extends TWidgetOptions {
  path?: string;
  isQRCode?: boolean;
  imageType?: number;
  contentMode?: number;
}

export class TImage extends TWidget {
  /** Asset path of the picture, used when `imageType` is 0. */
  readonly path?: string;
  /** Filling turns the picture into a QR code of the store link with the picture in its middle. */
  readonly isQRCode: boolean;
  /** 0 asset at `path`, 1 app icon, 2 avatar, 3 screenshot slot, others none. */
  readonly imageType: number;
  /** How the picture fits the frame, 0 to 5. */
  readonly contentMode: number;

  constructor(options: TImageOptions = {}) {
    super(options);
    this.path = options.path;
    this.isQRCode = options.isQRCode ?? false;
    this.imageType = options.imageType ?? 0;
    this.contentMode = options.contentMode ?? 1;
  }

  /** Draws the fill's picture: `shotImage` in a screenshot slot, `image` elsewhere; none without it. */
  override draw({ canvas, scale, fill }: DrawArgs): void {
    const picture = this.imageType === ImageType.screenshot ? fill?.shotImage : fill?.image;
    drawImageElement(this, picture, canvas, scale);
  }

  /** Reads an image element; its "children" key is not looked at. */
  static override fromJson(map: JsonObject, path = ''): TImage {
    const r = new JsonReader(map, path);
    return new TImage({
      ...readCommonKeys(r),
      path: r.string('path'),
      isQRCode: r.boolean('isQRCode') ?? false,
      imageType: r.integer('imageType') ?? 0,
      contentMode: r.integer('contentMode') ?? 1,
    });
  }
}

/**
 * Freezes an element with everything it owns (point, size, shadow, children), so that a read
 * document can be shared by every page and fill that uses it.
 */
export function freezeWidget(widget: TWidget): void {
  if (Object.isFrozen(widget)) return;
  Object.freeze(widget.position);
  Object.freeze(widget.size);
  Object.freeze(widget.anchorPoint);
  if (widget.shadow) Object.freeze(widget.shadow);
  for (const child of widget.children) freezeWidget(child);
  Object.freeze(widget.children);
  Object.freeze(widget);
}
