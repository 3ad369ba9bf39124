// Browser drawing adapter: OffscreenCanvas, createImageBitmap and convertToBlob, with the template
// fonts loaded from the app's own files so text never depends on the fonts a device has.
import notoSansScUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import robotoUrl from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import type { DecodedImage, Graphics, RasterCanvas } from '../ports';
import { TEMPLATE_FONT_FAMILY, TEMPLATE_FONT_NAMES } from '../template-fonts';

const FONT_FILES = [
  { family: TEMPLATE_FONT_NAMES[0], url: robotoUrl },
  { family: TEMPLATE_FONT_NAMES[1], url: notoSansScUrl },
];

let fontsLoading: Promise<void> | undefined;

/** The font set of the page or worker the engine runs in. */
function fontSet(): FontFaceSet {
  if (typeof document !== 'undefined') return document.fonts;
  return (self as unknown as { fonts: FontFaceSet }).fonts;
}

export class WebGraphics implements Graphics {
  readonly fontFamily = TEMPLATE_FONT_FAMILY;

  createCanvas(width: number, height: number): RasterCanvas {
    return new OffscreenCanvas(width, height) as unknown as RasterCanvas;
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async encodePng(canvas: RasterCanvas): Promise<Uint8Array> {
    if (!(canvas instanceof OffscreenCanvas))
      throw new Error('this canvas was not made by the web graphics adapter');
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async pictureOf(canvas: RasterCanvas): Promise<DecodedImage> {
    if (!(canvas instanceof OffscreenCanvas))
      throw new Error('this canvas was not made by the web graphics adapter');
    return createImageBitmap(canvas);
  }

  /** Loads both faces once, before the first drawing; a failed load is retried on the next call. */
  loadFonts(): Promise<void> {
    fontsLoading ??= Promise.all(
      FONT_FILES.map(async ({ family, url }) => {
        const face = new FontFace(family, `url(${url})`, { weight: '400', style: 'normal' });
        fontSet().add(await face.load());
      }),
    ).then(
      () => undefined,
      (error: unknown) => {
        fontsLoading = undefined;
        throw error;
      },
    );
    return fontsLoading;
  }
}
