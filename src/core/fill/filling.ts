// Template filling: binds one app record to a template's texts, pictures and QR codes, in z order.

import { errorMessage } from '../../ports/error-text';
import type { DecodedImage } from '../../ports/ports';
import { type S, tableFor } from '../i18n/strings';
import { ImageUtils } from '../images/image-utils';
import { VelConfig } from '../profile/vel-config';
import { VelUser } from '../profile/vel-user';
import type { VelApp } from '../records/vel-app';
import { ImageType } from '../template/constants';
import type { Template } from '../template/template';
import { TImage, TLabel, type TWidget, WATERMARK_LABEL_TYPE } from '../template/widgets';
import { rotatedImage } from './rotated-image';
import { qrContentFor } from './template-edit';

const APP_NAME = '$appName$';
const APP_SUB_NAME = '$appSubName$';
const APP_PRICE = '$appPrice$';

/** Side of a QR code at scale 1, in pixels. */
const QR_BASE_SIZE = 512;

/**
 * The fill stopped at one element. `cause` is the underlying failure (a picture source's error, the
 * watermark switch's or the avatar's); a placeholder whose app field is absent has none.
 */
export class FillError extends Error {
  constructor(
    readonly index: number,
    readonly widget: TWidget,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`element ${index} (z ${widget.z}): ${message}`, options);
    this.name = 'FillError';
  }
}

/** A placeholder was found while the app field that replaces it is absent. */
class MissingFieldError extends Error {}

export interface FillArgs {
  /**
   * The caller's string table (the page's localisation context); only its word for a free app is
   * used. The default table when absent.
   */
  context?: Pick<S, 'free'>;
  template: Template;
  app: VelApp;
  /** Sets the pixel size of QR codes only: trunc(512 × scale). */
  scale: number;
}

/** Number of top-level screenshot slots (image elements of `imageType` 3); children do not count. */
export function _shotWidgetLength(widgets: readonly TWidget[]): number {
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

async function fillLabel(label: TLabel, app: VelApp, context: Pick<S, 'free'> | undefined): Promise<void> {
  const { text } = label;
  if (text.includes(APP_NAME)) {
    label.drawText = replaceAll(text, APP_NAME, app.title, 'title');
  } else if (text.includes(APP_SUB_NAME)) {
    label.drawText = replaceAll(text, APP_SUB_NAME, app.subtitle, 'subtitle');
  } else if (text.includes(APP_PRICE)) {
    if (app.isFree()) {
      label.drawText = label.isShowWhenFree
        ? replaceAll(text, APP_PRICE, (context ?? tableFor(null)).free, 'free text')
        : '';
    } else {
      label.drawText = replaceAll(text, APP_PRICE, app.price, 'price');
    }
  } else if (label.labelType === WATERMARK_LABEL_TYPE) {
    // While the switch is off the label keeps whatever an earlier fill drew.
    if (await VelConfig.isShowWaterMark()) label.drawText = text;
  } else {
    label.drawText = text;
  }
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

interface SlotCursor {
  slots: string[];
  next: number;
}

/** The element's picture by its `imageType`, or nothing when it takes none. */
async function takePicture(
  image: TImage,
  app: VelApp,
  cursor: SlotCursor,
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
    case ImageType.screenshot: {
      const entry = cursor.slots[cursor.next++];
      // An empty slot: the fill clears the element's picture when its turn comes.
      if (entry === '') return undefined;
      return ImageUtils.getImageFromNetwork(entry.trim());
    }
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

async function fillImage(image: TImage, app: VelApp, scale: number, cursor: SlotCursor): Promise<void> {
  let picture = await takePicture(image, app, cursor);
  if (picture === undefined) {
    if (image.imageType === ImageType.screenshot) image.shotImage = undefined;
    return;
  }
  if (image.isQRCode) {
    const content = qrContentFor(app.storeUrl);
    picture = await ImageUtils.generateQRCode({
      content,
      size: Math.trunc(QR_BASE_SIZE * scale),
      watermark: picture,
    });
  }
  image.shotImage = picture.width > picture.height ? await upright(picture) : picture;
  image.image = picture;
}

/**
 * Starts reading every picture a fill of `template` with `app` takes, and fills nothing. The image
 * sources keep what they read, so a fill that follows finds its pictures read or on their way
 * instead of waiting on each in turn; a picture that cannot be had is left for the fill to meet.
 */
export function preloadPictures(template: Template, app: VelApp): void {
  const cursor: SlotCursor = {
    slots: screenshotSlots(app.images, _shotWidgetLength(template.widgets)),
    next: 0,
  };
  // In the order a fill meets them, so each screenshot slot takes the entry its fill will.
  const widgets = [...template.widgets].sort((a, b) => a.z - b.z);
  for (const widget of widgets) {
    if (!(widget instanceof TImage)) continue;
    // Device files are read afresh on every fill (the app rewrites some under the same name), so
    // reading one ahead would read it twice.
    if (widget.imageType === ImageType.avatar) continue;
    if (widget.imageType === ImageType.icon && (!app.icon || iconSource(app.icon) === 'file')) continue;
    takePicture(widget, app, cursor).catch(() => {});
  }
}

/**
 * Fills `template` in place with `app`: sorts its elements by z (stable), sets each label's drawn
 * text and loads each image element's picture, one element after another. Rejects with FillError
 * at the first element that cannot be filled; earlier elements keep what this fill set.
 */
export async function fillingTemplate({ context, template, app, scale }: FillArgs): Promise<void> {
  const cursor: SlotCursor = {
    slots: screenshotSlots(app.images, _shotWidgetLength(template.widgets)),
    next: 0,
  };
  template.widgets.sort((a, b) => a.z - b.z);
  // A copy, so a list changed while this fill waits does not shift the elements under it.
  const widgets = [...template.widgets];
  for (const [index, widget] of widgets.entries()) {
    try {
      if (widget instanceof TLabel) await fillLabel(widget, app, context);
      else if (widget instanceof TImage) await fillImage(widget, app, scale, cursor);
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
}
