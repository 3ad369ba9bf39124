// The template engine's public surface: model, reader and renderer.

export { argbToCss } from '../../ports/colors';
export { ImageType, RADIANS_PER_DEGREE, TEMPLATE_PI } from './constants';
export { fitPicture, scaledFrame, TEXT_CENTRING_DIVISOR } from './draw';
export {
  isJsonObject,
  type JsonObject,
  JsonReader,
  type JsonValue,
  keyPath,
  parseExactJson,
  TemplateFormatError,
} from './exact-json';
export { Shadow, TPoint, TRect, TSize, type UIRect, ZERO_POINT, ZERO_SIZE } from './geometry';
export {
  canvasDrawing,
  DEFAULT_BACKGROUND,
  readTemplateText,
  Template,
  TemplateDrawError,
  type TemplateDrawing,
} from './template';
export { layoutLines } from './text-layout';
export {
  type DrawArgs,
  readWidgetList,
  TImage,
  type TImageOptions,
  TLabel,
  type TLabelOptions,
  TWidget,
  type TWidgetOptions,
  WATERMARK_LABEL_TYPE,
} from './widgets';
