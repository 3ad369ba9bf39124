// QR codes from the generator in a drawing: redrawn from their modules on whole pixels at any scale, with the
// quiet zone inside the frame, where a plain picture would be scaled with grey seams.
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeRgbaPng } from '../../../test/png';
import { NodeGraphics } from '../../platform/node/graphics';
import { generateQrPicture, qrChannelHandler } from '../../platform/qr-generator';
import { installPlatform, port } from '../../ports/install';
import { alignmentCentres, QUIET_ZONE_MODULES } from '../../ports/qr-symbol';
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
      if (v === 0)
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
    { scale: 2.0, at: [37.25, 10.5, 112] },
    { scale: 1.3, at: [20, 20, 118] },
    { scale: 0.9, at: [3, 7, 170] },
  ])('is drawn on whole pixels at scale $scale, its quiet zone inside the frame', async ({ scale, at }) => {
    const [left, top, side] = at as [number, number, number];
    const { grey, dark, ...frame } = await drawn(await qrTemplate(left, top, side, true), scale, [
      left,
      top,
      side,
    ]);
    expect(grey).toBe(0);
    const symbol = dark.x1 - dark.x0 + 1;
    expect(Number.isInteger(symbol / 49)).toBe(true);
    const module = symbol / 49;
    expect(dark.x0 - frame.left).toBeGreaterThanOrEqual(QUIET_ZONE_MODULES * module - 1);
    expect(frame.left + frame.side - dark.x1 - 1).toBeGreaterThanOrEqual(QUIET_ZONE_MODULES * module - 1);
  });

  it('a code not made by the generator is drawn as a picture, scaled', async () => {
    const { grey } = await drawn(await qrTemplate(37.25, 10.5, 112, false), 2.0, [37.25, 10.5, 112]);
    expect(grey).toBeGreaterThan(0);
  });
});

describe('alignment patterns', () => {
  it.each([
    [21, []],
    [25, [6, 18]],
    [45, [6, 22, 38]],
    [49, [6, 24, 42]],
    [177, [6, 30, 58, 86, 114, 142, 170]],
  ])('of a symbol of %i modules are centred on %j', (modules, centres) => {
    expect(alignmentCentres(modules)).toEqual(centres);
  });
});
