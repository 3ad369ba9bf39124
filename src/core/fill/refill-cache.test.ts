// A refill takes the icon and the screenshots from the picture cache: the picture host sees each
// address once however often the template is filled.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PictureServer, startPictureServer } from '../../../test/stubs/picture-server';
import { installFillPorts } from '../../../test/stubs/platform';
import { pngOf, solidCanvas } from '../../../test/support/pictures';
import { forgetDecodedPictures } from '../images/image-utils';
import { VelApp } from '../records/vel-app';
import { readTemplateText } from '../template/read-template';
import type { TImage } from '../template/widgets';
import { CARD_FILL_SCALE, PREVIEW_SCALE } from './catalogue';
import { fillingTemplate } from './filling';

const CARD = readFileSync(resolve(import.meta.dirname, '../../../test/fixtures/templates/card.json'), 'utf8');
const PICTURES = ['/icon.png', '/a.png', '/b.png', '/c.png'];
let server: PictureServer;
let ports: { close(): Promise<void> };

beforeAll(async () => {
  server = await startPictureServer();
  for (const [i, path] of PICTURES.entries()) server.set(path, pngOf(solidCanvas(60 + i, 120, '#336699')));
  ports = installFillPorts();
});

afterAll(async () => {
  await ports.close();
  await server.close();
});

it('downloads each picture once over three fills of two templates, also after a restart', async () => {
  const app = new VelApp({
    title: 'Vellora',
    subtitle: 'Cards',
    price: '0',
    icon: server.url('/icon.png'),
    images: ['/a.png', '/b.png', '/c.png'].map((path) => server.url(path)).join(','),
    storeUrl: 'https://apps.example/1',
  });
  const template = readTemplateText(CARD);
  await fillingTemplate({ template, app, scale: PREVIEW_SCALE });
  const fill = await fillingTemplate({ template, app, scale: CARD_FILL_SCALE });
  // Without the decoded pictures of this run, as after a restart: the file cache answers.
  forgetDecodedPictures();
  await fillingTemplate({ template: readTemplateText(CARD), app, scale: PREVIEW_SCALE });
  expect(PICTURES.map((path) => server.hits(path))).toEqual([1, 1, 1, 1]);
  // The slots really hold the pictures: the top slot shows the first screenshot (61 px wide).
  const top = fill.elements.filter(({ widget }) => (widget as TImage).imageType === 3).at(-1);
  expect(top?.shotImage?.width).toBe(61);
});
