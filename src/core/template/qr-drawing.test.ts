// QR codes from the generator in a drawing: redrawn from their modules on whole pixels at any scale, with the
// quiet zone inside the frame, where a plain picture would be scaled with grey seams.

import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeRgbaPng } from '../../../test/png';
import { NodeGraphics } from '../../platform/node/graphics';
import { generateQrPicture, qrChannelHandler } from '../../platform/qr-generator';
import { installPlatform, port } from '../../ports/install';
import {
  centrePad,
  chooseSymbol,
  QR_EXPORT_SCALE,
  QR_LEVELS,
  QUIET_ZONE_MODULES,
  qrLayout,
  qrLookOf,
  SURVIVING_MODULE_PX,
  SYMBOL_SHARE,
} from '../../ports/qr-symbol';
import { type FilledTemplate, filledWith } from './filled';
import { TPoint, TSize } from './geometry';
import { renderTemplate } from './render';
import { Template } from './template';
import { TImage } from './widgets';

beforeAll(() => installPlatform({ graphics: new NodeGraphics() }));

const CONTENT = '这是一个二维码测试内容用于检查扫描器能否读出来好';

/**
 * A template with one QR element of `side` units at (`left`, `top`), holding a 1024-pixel code:
 * the generator's picture, or (`marked` false) the same code as a plain picture decoded from PNG.
 */
async function qrTemplate(left: number, top: number, side: number, marked: boolean) {
  const code = marked
    ? await generateQrPicture({ content: CONTENT, size: 1024 })
    : await port('graphics').decodeImage(
        (await qrChannelHandler('generate', { content: CONTENT, size: 1024 })) as Uint8Array,
      );
  const image = new TImage({
    position: new TPoint({ x: left, y: top }),
    size: new TSize({ width: side, height: side }),
    contentMode: 1,
    isQRCode: true,
  });
  const template = new Template({ width: 300, height: 300, backgroundColor: 0xffff0000, widgets: [image] });
  return filledWith(template, () => ({ image: code }));
}

/** The grey pixels (neither black nor white) inside the element's frame, and the dark ones' box. */
async function drawn(filled: FilledTemplate, scale: number, frame: [number, number, number]) {
  const drawing = await renderTemplate(filled, { scale, graphics: port('graphics') });
  const { width, data } = decodeRgbaPng(await drawing.png());
  const [left, top, side] = frame.map((v) => v * scale);
  let grey = 0;
  let dark = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let y = Math.ceil(top); y < Math.floor(top + side); y++) {
    for (let x = Math.ceil(left); x < Math.floor(left + side); x++) {
      const v = data[(y * width + x) * 4];
      if (v !== 0 && v !== 255) grey++;
      if (v < 128)
        dark = {
          x0: Math.min(dark.x0, x),
          y0: Math.min(dark.y0, y),
          x1: Math.max(dark.x1, x),
          y1: Math.max(dark.y1, y),
        };
    }
  }
  return { grey, dark, left, top, side };
}

describe('a QR code picture in a drawing', () => {
  it.each([
    { scale: 0.4, at: [37.25, 10.5, 112] },
    { scale: 1.3, at: [20, 20, 118] },
    { scale: 0.9, at: [3, 7, 170] },
  ])(
    'is exported on whole pixels, and drawn at scale $scale in the same proportions',
    async ({ scale, at }) => {
      const [left, top, side] = at as [number, number, number];
      const template = await qrTemplate(left, top, side, true);
      const look = qrLookOf(template.elements[0].image as object);
      if (!look) throw new Error('the generator left its picture unmarked');
      const modules = chooseSymbol(look, side * QR_EXPORT_SCALE).modules.size;
      const exported = await drawn(template, QR_EXPORT_SCALE, [left, top, side]);
      expect(exported.grey).toBe(0);
      const symbol = exported.dark.x1 - exported.dark.x0 + 1;
      expect(Number.isInteger(symbol / modules)).toBe(true);
      const module = symbol / modules;
      // About the same share of the frame at every version: as near as one whole width goes.
      expect(Math.abs(symbol - SYMBOL_SHARE * exported.side)).toBeLessThanOrEqual(modules / 2);
      expect(exported.dark.x0 - exported.left).toBeGreaterThanOrEqual(QUIET_ZONE_MODULES * module - 1);
      expect(exported.left + exported.side - exported.dark.x1 - 1).toBeGreaterThanOrEqual(
        QUIET_ZONE_MODULES * module - 1,
      );
      // A preview shows the very code of the export, in its proportions.
      const preview = await drawn(template, scale, [left, top, side]);
      const previewShare = (preview.dark.x1 - preview.dark.x0 + 1) / preview.side;
      expect(Math.abs(previewShare - symbol / exported.side)).toBeLessThanOrEqual(2 / preview.side);
    },
  );

  it('a code not made by the generator is drawn as a picture, scaled', async () => {
    const { grey } = await drawn(await qrTemplate(37.25, 10.5, 112, false), 2.0, [37.25, 10.5, 112]);
    expect(grey).toBeGreaterThan(0);
  });
});

describe('the centre pad', () => {
  // Every version at every level: the pad lies on data modules only, so no finder, timing,
  // alignment or version pattern is ever covered; at level H in the middle wherever it is free.
  const cases = Array.from({ length: 40 }, (_, i) => i + 1).flatMap((version) =>
    QR_LEVELS.map((level) => ({ version, level })),
  );
  it.each(cases)('of version $version at level $level covers no function module', ({ version, level }) => {
    const modules = QRCode.create('a', { errorCorrectionLevel: level, version }).modules;
    const pad = centrePad({ level, modules });
    if (!pad) return;
    for (let r = pad.row; r < pad.row + pad.size; r++) {
      for (let c = pad.col; c < pad.col + pad.size; c++) expect(modules.isReserved(r, c)).toBeFalsy();
    }
    const middleIsFree = version <= 6 || (version >= 14 && version <= 20) || (version >= 28 && version <= 34);
    if (middleIsFree && level === 'H')
      expect([2 * pad.row + pad.size, 2 * pad.col + pad.size]).toEqual([modules.size, modules.size]);
  });
});

describe('the symbol chosen for an expression’s 112-unit frame, exported at 224 pixels', () => {
  // Contents up to 24 Chinese or 60 other characters: modules wide enough to survive a halved
  // copy, and the centre picture in the very middle; level H while it fits.
  it.each([
    ['a shortened link', 'https://url.cn/aBcD12', 'H'],
    ['a store link', 'https://apps.apple.com/cn/app/vellora/id1069512615', 'H'],
    ['24 Chinese characters', '这是一个二维码测试内容用于检查扫描器能否读出来好', 'Q'],
    ['60 other characters', 'https://example.com/download?from=share&lang=zh&ref='.padEnd(60, '7xQ'), 'Q'],
  ])('%s', async (_what, content, level) => {
    const look = qrLookOf(await generateQrPicture({ content, size: 1024, watermark: await iconPicture() }));
    if (!look) throw new Error('the generator left its picture unmarked');
    const symbol = chooseSymbol(look, 224);
    expect(symbol.level).toBe(level);
    const n = symbol.modules.size;
    expect(qrLayout(n, 224).modulePx).toBeGreaterThanOrEqual(SURVIVING_MODULE_PX);
    const pad = centrePad(symbol);
    expect(pad && [2 * pad.row + pad.size, 2 * pad.col + pad.size]).toEqual([n, n]);
  });
});

async function iconPicture() {
  const canvas = port('graphics').createCanvas(64, 64);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#6a4cf5';
  ctx.fillRect(0, 0, 64, 64);
  return port('graphics').decodeImage(await port('graphics').encodePng(canvas));
}
