// Numbers of the template format that the engine, filling and the asset generator share.

/** The value of π every turn of the format uses: templates were laid out with it. */
export const TEMPLATE_PI = 3.14;
/** Radians per degree of `rotate`. */
export const RADIANS_PER_DEGREE = TEMPLATE_PI / 180;

/** `imageType` of an image element: where its picture comes from. */
export const ImageType = {
  /** The asset at the element's `path`. */
  asset: 0,
  /** The app's icon. */
  icon: 1,
  /** The user's avatar. */
  avatar: 2,
  /** One of the app's screenshots, stood upright when it is landscape. */
  screenshot: 3,
} as const;
