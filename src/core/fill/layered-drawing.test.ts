// The edit page's drawings start from the kept layer below what changed: each must have the
// pixels of the same fill drawn whole, also after an element under the QR code changed (a layer
// kept from before would still show the old one).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PictureServer, startPictureServer } from '../../../test/stubs/picture-server';
import { installFillPorts } from '../../../test/stubs/platform';
import { pngOf, solidCanvas } from '../../../test/support/pictures';
import { NodeGraphics } from '../../platform/node/graphics';
import { ImageType } from '../template/constants';
import { readTemplateText } from '../template/read-template';
import { renderTemplate, type TemplateDrawing } from '../template/render';
import { TImage } from '../template/widgets';
import { fillingTemplate, type TemplateFill, withQrCodes } from './filling';
import { layeredDrawing } from './layered-drawing';

const CARD = readFileSync(resolve(import.meta.dirname, '../../../test/fixtures/templates/card.json'), 'utf8');
const SCALE = 0.5;
let server: PictureServer;
let ports: { close(): Promise<void> };
const graphics = new NodeGraphics();

beforeAll(async () => {
  server = await startPictureServer();
  server.set('/icon.png', pngOf(solidCanvas(64, 64, '#3366ff')));
  for (const [i, color] of ['#ffcc00', '#ee5544', '#22bbbb'].entries()) {
    server.set(`/shot${i}.png`, pngOf(solidCanvas(60, 120, color)));
  }
  ports = installFillPorts(graphics);
});

afterAll(async () => {
  await ports.close();
  await server.close();
});

function pixels(drawing: TemplateDrawing): Uint8ClampedArray {
  const ctx = drawing.canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  return ctx.getImageData(0, 0, drawing.width, drawing.height).data;
}

it('draws each fill of an editing run with the pixels of the same fill drawn whole', async () => {
  const template = readTemplateText(CARD);
  const app = {
    title: 'Vellora',
    subtitle: 'Cards',
    price: 'CNY 6.0',
    icon: server.url('/icon.png'),
    images: [0, 1, 2].map((i) => server.url(`/shot${i}.png`)).join(','),
    storeUrl: 'https://apps.example/1',
    isFree: () => false,
  };
  const opened = await fillingTemplate({ template, app, scale: SCALE });
  const other = await graphics.decodeImage(pngOf(solidCanvas(64, 64, '#cc2200')));
  // The icon lies under the QR code; a new centre picture gives it another picture.
  const withIcon = (fill: TemplateFill): TemplateFill => ({
    ...fill,
    elements: fill.elements.map((element) =>
      element.widget instanceof TImage && element.widget.imageType === ImageType.icon && !element.centre
        ? { ...element, image: other }
        : element,
    ),
  });
  const committed = await withQrCodes(opened, { content: 'https://s.example/1' });
  const iconChanged = withIcon(committed);
  const steps: [string, TemplateFill][] = [
    ['as opened', opened],
    ['after a QR commit', committed],
    ['with another picture under the code', iconChanged],
    ['after another QR commit', await withQrCodes(iconChanged, { content: 'https://s.example/2' })],
  ];
  const draw = layeredDrawing(graphics);
  let before: Uint8ClampedArray | undefined;
  for (const [step, fill] of steps) {
    const whole = pixels(await renderTemplate(fill, { scale: SCALE, graphics }));
    // Every step changes the picture: a drawing left as it was would be caught.
    if (before) expect(Buffer.from(whole).equals(Buffer.from(before)), step).toBe(false);
    expect(Buffer.from(pixels(await draw(fill, SCALE))).equals(Buffer.from(whole)), step).toBe(true);
    before = whole;
  }
});
