// The template engine's public surface: the document model and its reader, the filled value and
// the renderer that draws it.

export { argbToCss } from '../../ports/colors';
export { ImageType, RADIANS_PER_DEGREE, TEMPLATE_PI } from './constants';
export {
  type DrawArgs,
  type ElementFill,
  fitPicture,
  scaledFrame,
  TEXT_CENTRING_DIVISOR,
} from './draw';
export {
  isJsonObject,
  type JsonObject,
  JsonReader,
  type JsonValue,
  keyPath,
  parseExactJson,
  TemplateFormatError,
} from './exact-json';
export {
  drawnText,
  type FilledElement,
  type FilledTemplate,
  filledWith,
  unfilled,
} from './filled';
export { Shadow, TPoint, TRect, TSize, type UIRect, ZERO_POINT, ZERO_SIZE } from './geometry';
export { readTemplateText } from './read-template';
export {
  canvasDrawing,
  type DrawingGraphics,
  drawTemplate,
  pictureSizeOf,
  renderTemplate,
  TemplateDrawError,
  type TemplateDrawing,
} from './render';
export { DEFAULT_BACKGROUND, parseTemplateText, Template } from './template';
export { layoutLines } from './text-layout';
export {
  readWidgetList,
  TImage,
  type TImageOptions,
  TLabel,
  type TLabelOptions,
  TWidget,
  type TWidgetOptions,
  WATERMARK_LABEL_TYPE,
} from './widgets';
