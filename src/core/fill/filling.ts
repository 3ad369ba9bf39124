// Template filling: binds one app record to a template's texts, pictures and QR codes, in z order.
// The document is only read: what the fill gives each element is a value of its own (TemplateFill),
// which drawing reads and a page keeps for as long as it shows it.

import { errorMessage } from '../../ports/error-text';
import { AppError, errorKind } from '../../ports/errors';
import type { DecodedImage } from '../../ports/ports';
import { type S, tableFor } from '../i18n/strings';
import { ImageUtils } from '../images/image-utils';
import { VelConfig } from '../profile/vel-config';
import { DEFAULT_AVATAR, VelUser } from '../profile/vel-user';
import type { VelApp } from '../records/vel-app';
import { ImageType } from '../template/constants';
import type { FilledElement, FilledTemplate } from '../template/filled';
import type { Template } from '../template/template';
import { TImage, TLabel, type TWidget, WATERMARK_LABEL_TYPE } from '../template/widgets';
import { placeholderPicture } from './placeholder-picture';
import { rotatedImage } from './rotated-image';
import { qrContentFor } from './template-edit';

const APP_NAME = '$appName$';
const APP_SUB_NAME = '$appSubName$';
const APP_PRICE = '$appPrice$';

/** Side of a QR code at scale 1, in pixels. */
export const QR_BASE_SIZE = 512;

/**
 * The fill stopped at one element. `cause` is the underlying failure (a picture source's error, the
 * watermark switch's or the avatar's); a placeholder whose app field is absent has none.
 */
export class FillError extends AppError {
  constructor(
    readonly index: number,
    readonly widget: TWidget,
    message: string,
    options?: { cause?: unknown },
  ) {
    // Without a cause the template asks for what the app lacks: bad input.
    const kind = options?.cause === undefined ? 'bad-input' : errorKind(options.cause);
    super(kind, `element ${index} (z ${widget.z}): ${message}`, options);
    this.name = 'FillError';
  }
}

/** A placeholder was found while the app field that replaces it is absent. */
class MissingFieldError extends Error {}

/** The fields of an app record that a fill reads; never written. */
export type FillRecord = Pick<
  VelApp,
  'title' | 'subtitle' | 'price' | 'icon' | 'images' | 'storeUrl' | 'isFree'
>;

/** Where a picture that could not be had was to come from. */
export type PictureKind = 'asset' | 'icon' | 'avatar' | 'screenshot';

/** A picture that could not be read or decoded, shown as its slot's placeholder. */
export interface MissingPicture {
  readonly kind: PictureKind;
  /** The address or path it was read from. */
  readonly source: string;
  /** Why it could not be had. */
  readonly reason: string;
  /** A screenshot's position in the app's list, from 1. */
  readonly number?: number;
}

/** One element of a fill. */
export interface FillElement extends FilledElement {
  /** A QR element: the picture in the middle of its code, kept to make the code again. */
  readonly centre?: DecodedImage;
  /** The element's picture could not be had: it shows its placeholder instead. */
  readonly missing?: MissingPicture;
}

/** A template filled with one record: what drawing reads, and what its QR codes were made of. */
export interface TemplateFill extends FilledTemplate {
  readonly elements: readonly FillElement[];
  /** The scale the fill was made at: its QR codes are trunc(512 × scale) pixels. */
  readonly scale: number;
  /** What the template's QR codes encode: the store link, or "-" without one. */
  readonly qrContent: string;
}

export interface FillArgs {
  /**
   * The caller's string table (the page's localisation context); only its word for a free app is
   * used. The default table when absent.
   */
  context?: Pick<S, 'free'>;
  template: Template;
  app: FillRecord;
  /** Sets the pixel size of QR codes only: trunc(512 × scale). */
  scale: number;
  /** Texts that labels take instead of their own (a caption typed or emptied), placeholders and all. */
  texts?: ReadonlyMap<TLabel, string>;
  /**
   * An earlier fill of the same template: the elements that `refill` does not pick keep what it
   * gave them, and a watermark label whose switch is off keeps its drawn text.
   */
  previous?: TemplateFill;
  /** The elements filled again when `previous` is given; every element when absent. */
  refill?: (widget: TWidget) => boolean;
  /**
   * A picture that cannot be read or decoded is drawn as its slot's placeholder (and named in the
   * element's `missing`) instead of failing the fill. Off unless given.
   */
  placeholders?: boolean;
}

/** The pictures of a fill that could not be had, in drawing order. */
export function missingPictures(fill: TemplateFill): MissingPicture[] {
  return fill.elements.flatMap((element) => (element.missing ? [element.missing] : []));
}

/** Number of top-level screenshot slots (image elements of `imageType` 3); children do not count. */
export function screenshotSlotCount(widgets: readonly TWidget[]): number {
  return widgets.filter((widget) => widget instanceof TImage && widget.imageType === ImageType.screenshot)
    .length;
}

/**
 * The screenshot address for each slot in z order, lowest first: the first screenshot goes to the
 * highest slot, and when there are fewer screenshots than slots the lowest slots get "" (empty).
 */
export function screenshotSlots(images: string | undefined, slots: number): string[] {
  const shots = images === undefined || images === null ? [] : images.split(',');
  if (shots.length >= slots) return shots.slice(0, slots).reverse();
  return [...new Array<string>(slots - shots.length).fill(''), ...[...shots].reverse()];
}

/** Replaces every occurrence of `placeholder`, taking `value` literally (no "$&"-style patterns). */
function replaceAll(text: string, placeholder: string, value: string | undefined, field: string): string {
  if (value === undefined || value === null) {
    throw new MissingFieldError(`the text holds ${placeholder} but the app has no ${field}`);
  }
  return text.split(placeholder).join(value);
}

/** The text a label draws; `earlier` is what an earlier fill of it drew. */
async function labelText(
  label: TLabel,
  text: string,
  app: FillRecord,
  context: Pick<S, 'free'> | undefined,
  earlier: string | undefined,
): Promise<string | undefined> {
  if (text.includes(APP_NAME)) return replaceAll(text, APP_NAME, app.title, 'title');
  if (text.includes(APP_SUB_NAME)) return replaceAll(text, APP_SUB_NAME, app.subtitle, 'subtitle');
  if (text.includes(APP_PRICE)) {
    if (!app.isFree()) return replaceAll(text, APP_PRICE, app.price, 'price');
    return label.isShowWhenFree
      ? replaceAll(text, APP_PRICE, (context ?? tableFor(null)).free, 'free text')
      : '';
  }
  if (label.labelType === WATERMARK_LABEL_TYPE) {
    // While the switch is off the label keeps whatever an earlier fill drew.
    return (await VelConfig.isShowWaterMark()) ? text : earlier;
  }
  return text;
}

/** Where an icon path is read from: a web address, the asset bundle or a file on the device. */
function iconSource(icon: string): 'network' | 'asset' | 'file' {
  if (icon.startsWith('http')) return 'network';
  if (icon.startsWith('assets')) return 'asset';
  return 'file';
}

function iconImage(icon: string | undefined): Promise<DecodedImage> {
  if (icon === undefined || icon === null) throw new MissingFieldError('the app has no icon');
  switch (iconSource(icon)) {
    case 'network':
      return ImageUtils.getImageFromNetwork(icon);
    case 'asset':
      return ImageUtils.getImageFromAssets(icon);
    case 'file':
      return ImageUtils.getImageFromLocal(icon);
  }
}

/** The element's picture by its `imageType`, or nothing when it takes none. */
async function takePicture(
  image: TImage,
  app: FillRecord,
  slot: string | undefined,
): Promise<DecodedImage | undefined> {
  switch (image.imageType) {
    case ImageType.asset:
      if (image.path === undefined || image.path === null) {
        throw new MissingFieldError('the image element has no path');
      }
      return ImageUtils.getImageFromAssets(image.path);
    case ImageType.icon:
      return iconImage(app.icon);
    case ImageType.avatar:
      return VelUser.avatarImage();
    case ImageType.screenshot:
      // An empty slot takes no picture.
      if (slot === undefined || slot === '') return undefined;
      return ImageUtils.getImageFromNetwork(slot.trim());
    default:
      return undefined;
  }
}

/**
 * Turned variants of the pictures met so far. The image sources hand out the same decoded picture
 * for the same address, so a refill turns a landscape screenshot only once.
 */
const turned = new WeakMap<DecodedImage, Promise<DecodedImage>>();

function upright(picture: DecodedImage): Promise<DecodedImage> {
  let result = turned.get(picture);
  if (!result) {
    result = rotatedImage({ image: picture, rotate: 90.0 });
    turned.set(picture, result);
    result.catch(() => turned.delete(picture));
  }
  return result;
}

/** The code of `content` at the fill scale with `centre` in its middle. */
function qrCode(centre: DecodedImage, content: string, scale: number): Promise<DecodedImage> {
  return ImageUtils.generateQRCode({ content, size: Math.trunc(QR_BASE_SIZE * scale), watermark: centre });
}

/** An image element's fill showing `picture`: a landscape one stood upright for screenshot slots. */
async function showing(image: TImage, picture: DecodedImage, centre?: DecodedImage): Promise<FillElement> {
  const shotImage = picture.width > picture.height ? await upright(picture) : picture;
  return centre
    ? { widget: image, image: picture, shotImage, centre }
    : { widget: image, image: picture, shotImage };
}

/** Where the element's picture would come from: its kind and address (nothing when it takes none). */
function pictureSource(
  image: TImage,
  app: FillRecord,
  slot: Slot | undefined,
): Omit<MissingPicture, 'reason'> | undefined {
  switch (image.imageType) {
    case ImageType.asset:
      return { kind: 'asset', source: image.path ?? '' };
    case ImageType.icon:
      return { kind: 'icon', source: app.icon ?? '' };
    case ImageType.avatar:
      return { kind: 'avatar', source: VelUser.userAvatarPath ?? DEFAULT_AVATAR };
    case ImageType.screenshot:
      return { kind: 'screenshot', source: slot?.entry.trim() ?? '', number: slot?.number || undefined };
    default:
      return undefined;
  }
}

/** The picture a slot shows in place of one that failed: the default avatar for the avatar, else a tile. */
async function placeholderFor(image: TImage): Promise<DecodedImage> {
  if (image.imageType === ImageType.avatar) {
    try {
      return await ImageUtils.getImageFromAssets(DEFAULT_AVATAR);
    } catch {
      // The tile, then.
    }
  }
  return placeholderPicture(image);
}

async function fillImage(
  image: TImage,
  app: FillRecord,
  scale: number,
  slot: Slot | undefined,
  earlier: FillElement | undefined,
  placeholders: boolean,
): Promise<FillElement> {
  let picture: DecodedImage | undefined;
  let missing: MissingPicture | undefined;
  try {
    picture = await takePicture(image, app, slot?.entry);
  } catch (error) {
    // A record without the field is bad input, not a picture that failed.
    const source = pictureSource(image, app, slot);
    if (!placeholders || error instanceof MissingFieldError || !source) throw error;
    missing = { ...source, reason: errorMessage(error) };
    picture = await placeholderFor(image);
  }
  if (picture === undefined) {
    // An empty screenshot slot shows nothing; an element without a source keeps what it had.
    if (image.imageType === ImageType.screenshot) return { widget: image, image: earlier?.image };
    return earlier ?? { widget: image };
  }
  const shown = image.isQRCode
    ? await showing(image, await qrCode(picture, qrContentFor(app.storeUrl), scale), picture)
    : await showing(image, picture);
  return missing ? { ...shown, missing } : shown;
}

/**
 * Starts reading every picture a fill of `template` with `app` takes, and fills nothing. The image
 * sources keep what they read, so a fill that follows finds its pictures read or on their way
 * instead of waiting on each in turn; a picture that cannot be had is left for the fill to meet.
 * Given the fill's `scale`, the QR codes are made too, as soon as their centre pictures are there:
 * they are kept for the fill as the pictures are, and made while the other pictures download
 * rather than after them.
 */
export function preloadPictures(template: Template, app: FillRecord, scale?: number): void {
  const slots = slotEntries(zOrder(template), app);
  for (const [widget, slot] of slots) {
    if (!(widget instanceof TImage)) continue;
    let picture: Promise<DecodedImage | undefined>;
    // Device files are read afresh on every fill (the app rewrites some under the same name), so
    // reading one ahead would read it twice; the default avatar is an asset, kept once read.
    if (widget.imageType === ImageType.avatar) {
      if (VelUser.userAvatarPath !== undefined) continue;
      picture = VelUser.avatarImage();
    } else if (widget.imageType === ImageType.icon && (!app.icon || iconSource(app.icon) === 'file')) {
      continue;
    } else {
      picture = takePicture(widget, app, slot?.entry);
    }
    if (widget.isQRCode && scale !== undefined) {
      const content = qrContentFor(app.storeUrl);
      picture = picture.then((centre) => centre && qrCode(centre, content, scale));
    }
    picture.catch(() => {});
  }
}

/** The elements in drawing order: by z, lowest first; elements of equal z keep their order. */
function zOrder(template: Template): TWidget[] {
  return [...template.widgets].sort((a, b) => a.z - b.z);
}

/** The screenshot entry a slot takes, and its position in the app's list from 1 (0 for an empty slot). */
interface Slot {
  entry: string;
  number: number;
}

/** Each element in drawing order with the screenshot its slot takes (none for other elements). */
function slotEntries(widgets: readonly TWidget[], app: FillRecord): [TWidget, Slot | undefined][] {
  const count = screenshotSlotCount(widgets);
  const slots = screenshotSlots(app.images, count);
  const listed = listLength(app.images);
  let next = 0;
  return widgets.map((widget) => {
    if (!(widget instanceof TImage && widget.imageType === ImageType.screenshot)) return [widget, undefined];
    // Slot i takes the list's entry count - i (from 1) while the list reaches that far.
    const index = next++;
    const fromEnd = count - index;
    return [widget, { entry: slots[index], number: fromEnd <= listed ? fromEnd : 0 }];
  });
}

/** Entries of the app's screenshot list (an absent list has none, an empty one one empty entry). */
function listLength(images: string | undefined): number {
  return images === undefined || images === null ? 0 : images.split(',').length;
}

/**
 * Fills `template` with `app`: each label's drawn text and each image element's picture, one
 * element after another in z order (stable), into a new TemplateFill; the template is not changed.
 * Rejects with FillError at the first element that cannot be filled.
 */
export async function fillingTemplate({
  context,
  template,
  app,
  scale,
  texts,
  previous,
  refill,
  placeholders = false,
}: FillArgs): Promise<TemplateFill> {
  const earlier = new Map<TWidget, FillElement>(
    previous?.elements.map((element) => [element.widget, element]),
  );
  const elements: FillElement[] = [];
  for (const [index, [widget, slot]] of slotEntries(zOrder(template), app).entries()) {
    const before = earlier.get(widget);
    if (before && refill && !refill(widget)) {
      elements.push(before);
      continue;
    }
    try {
      if (widget instanceof TLabel) {
        const drawText = await labelText(
          widget,
          texts?.get(widget) ?? widget.text,
          app,
          context,
          before?.drawText,
        );
        elements.push({ widget, drawText });
      } else if (widget instanceof TImage) {
        elements.push(await fillImage(widget, app, scale, slot, before, placeholders));
      } else {
        elements.push({ widget });
      }
    } catch (error) {
      const reason = errorMessage(error);
      throw new FillError(
        index,
        widget,
        reason,
        error instanceof MissingFieldError ? undefined : { cause: error },
      );
    }
  }
  return { template, elements, scale, qrContent: qrContentFor(app.storeUrl) };
}

/**
 * The fill with its QR codes made again for `content` or at `scale` (what it had when absent),
 * from the centre pictures it read: nothing else is read again.
 */
export async function withQrCodes(
  fill: TemplateFill,
  { content = fill.qrContent, scale = fill.scale }: { content?: string; scale?: number },
): Promise<TemplateFill> {
  if (content === fill.qrContent && scale === fill.scale) return fill;
  const elements: FillElement[] = [];
  for (const [index, element] of fill.elements.entries()) {
    const { widget, centre } = element;
    if (!(widget instanceof TImage) || !centre) {
      elements.push(element);
      continue;
    }
    try {
      const code = await showing(widget, await qrCode(centre, content, scale), centre);
      elements.push(element.missing ? { ...code, missing: element.missing } : code);
    } catch (error) {
      throw new FillError(index, widget, errorMessage(error), { cause: error });
    }
  }
  return { ...fill, elements, scale, qrContent: content };
}
