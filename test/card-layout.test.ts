// The cards filled with every kind of app record (made from real store replies, and the stress
// records): a name, subtitle or price of any length keeps off the icon, the QR code and the
// phones, and a price that a free app does not show leaves no empty row across the card.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeRecords } from '../scripts/store-records';
import type { StressRecord } from '../scripts/stress-records';
import { stressPictures, stressRecords } from '../scripts/stress-records';
import { nodePlatform } from '../src/compose/node';
import { CARD_FILL_SCALE, CARD_TEMPLATE_PATHS, pathsIn } from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { tableIn } from '../src/core/i18n/strings';
import { layoutLines, readTemplateText, TImage, TLabel, type TWidget } from '../src/core/template';
import { RADIANS_PER_DEGREE } from '../src/core/template/constants';
import { registerTemplateFonts } from '../src/platform/node/graphics';
import { TEMPLATE_FONT_FAMILY } from '../src/platform/template-fonts';
import { installPlatform, resetPlatform } from '../src/ports/install';
import { type PictureServer, startPictureServer } from './stubs/picture-server';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const CARDS = [...CARD_TEMPLATE_PATHS, ...pathsIn(CARD_TEMPLATE_PATHS, 'en')];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const meets = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const holds = (outer: Box, inner: Box) =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

const measurer = createCanvas(10, 10).getContext('2d');
function lineHeight(size: number): number {
  measurer.font = `${size}px ${TEMPLATE_FONT_FAMILY}`;
  const m = measurer.measureText('Hg');
  return m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
}

/** The boxes of the lines a label draws for `text`, as the drawing lays them out and aligns them. */
function lineBoxes(label: TLabel, text: string): Box[] {
  measurer.font = `${label.textSize}px ${TEMPLATE_FONT_FAMILY}`;
  const { point, size } = label.frame;
  const top = size.height > 0 ? point.y + (size.height - label.textSize) / 2.6 : point.y;
  const lh = lineHeight(label.textSize);
  return layoutLines(text, size.width, label.maxLine, (s) => measurer.measureText(s).width).map((line, i) => {
    const left =
      label.align === 1
        ? point.x
        : label.align === 2
          ? point.x + size.width - line.width
          : point.x + (size.width - line.width) / 2;
    return { left, right: left + line.width, top: top + i * lh, bottom: top + (i + 1) * lh };
  });
}

/** The upright box around an element's frame as drawn: turned about the canvas origin. */
function drawnBox(widget: TWidget): Box {
  const { point, size } = widget.frame;
  const t = widget.rotate * RADIANS_PER_DEGREE;
  const corners = [
    [point.x, point.y],
    [point.x + size.width, point.y],
    [point.x, point.y + size.height],
    [point.x + size.width, point.y + size.height],
  ].map(([x, y]) => [x * Math.cos(t) - y * Math.sin(t), x * Math.sin(t) + y * Math.cos(t)]);
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** The icon, the QR code, the screenshot slots and the phones around them. */
const isPicture = (w: TWidget): w is TImage =>
  w instanceof TImage && (w.imageType === 1 || w.imageType === 3 || w.path?.endsWith('/device.png') === true);

const read = (path: string) => readTemplateText(readFileSync(join(PUBLIC, path), 'utf8'));

let server: PictureServer;
let records: StressRecord[];
beforeAll(async () => {
  installPlatform(nodePlatform());
  registerTemplateFonts();
  server = await startPictureServer();
  for (const [path, body] of stressPictures()) server.set(path, body);
  records = [...stressRecords(server.base), ...(await storeRecords(server.base))];
});
afterAll(async () => {
  await server.close();
  resetPlatform();
});

describe('cards filled with every kind of app', () => {
  it.each(CARDS)('%s keeps every filled text off the icon, the QR code and the phones', async (path) => {
    const language = path.includes('/en/') ? 'en' : 'zh_CN';
    const clashes: string[] = [];
    for (const { name, app } of records) {
      const fill = await fillingTemplate({
        template: read(path),
        app,
        scale: CARD_FILL_SCALE,
        context: tableIn(language),
        placeholders: true,
      });
      const drawn = fill.elements.map((e) => e.widget);
      for (const [at, element] of fill.elements.entries()) {
        const label = element.widget;
        if (!(label instanceof TLabel) || !element.drawText || label.rotate !== 0) continue;
        for (const line of lineBoxes(label, element.drawText)) {
          for (const [under, picture] of drawn.entries()) {
            if (!isPicture(picture) || !meets(line, drawnBox(picture))) continue;
            // a text on a plate drawn over the picture is clear of it
            const plated = drawn
              .slice(under + 1, at)
              .some((w) => w instanceof TImage && !isPicture(w) && holds(drawnBox(w), line));
            if (!plated)
              clashes.push(`${name}: "${element.drawText}" runs into the picture at z ${picture.z}`);
          }
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  // An empty price on a row of its own reads as a hole between the name and the screenshots.
  it.each(CARDS)('%s gives a price that a free app does not show a row it shares', (path) => {
    const template = read(path);
    for (const price of template.widgets) {
      if (!(price instanceof TLabel) || !price.text.includes('$appPrice$') || price.isShowWhenFree) continue;
      const { point, size } = price.frame;
      const row: Box = {
        left: point.x,
        right: point.x + size.width,
        top: point.y,
        bottom: point.y + lineHeight(price.textSize),
      };
      const across = { left: 0, right: template.width as number, top: row.top, bottom: row.bottom };
      const others = template.widgets
        .filter((w) => w !== price)
        .map((w) =>
          w instanceof TLabel ? lineBoxes(w, w.text.replace(/\$app\w+\$/g, 'Ag'))[0] : drawnBox(w),
        )
        .filter((box): box is Box => box !== undefined && !holds(box, row));
      expect(
        others.some((box) => meets(box, across)),
        'nothing else on the price row',
      ).toBe(true);
    }
  });
});
