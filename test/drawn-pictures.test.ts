// Filled and drawn templates against reference pictures kept in the repo: the test card and
// expression filled with one record, at the grid scale and at the edit page's scales. Any change
// to how filling or drawing treats an element (order, frames, pictures, text, shadows, turns)
// shows here as pixels. The QR frames are left out: the code's own tests watch them.
// VELLORA_WRITE_DRAWN=1 writes the reference pictures anew (look at them before committing).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CARD_FILL_SCALE,
  EDIT_DRAW_SCALE,
  EXPRESSION_FILL_SCALE,
  PREVIEW_SCALE,
} from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { ImageUtils } from '../src/core/images/image-utils';
import { SHOW_WATERMARK_KEY } from '../src/core/profile/vel-config';
import { VelUser } from '../src/core/profile/vel-user';
import { VelApp } from '../src/core/records/vel-app';
import { readTemplateText, renderTemplate, TImage } from '../src/core/template';
import { NodeGraphics } from '../src/platform/node/graphics';
import { GraphicsQrGenerator } from '../src/platform/qr-generator';
import { installPlatform, port, resetPlatform } from '../src/ports/install';
import { decodeRgbaPng } from './png';
import { memoryPreferences } from './stubs/preferences';
import { halvesCanvas, solidCanvas } from './support/pictures';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const WRITE = process.env.VELLORA_WRITE_DRAWN === '1';

const app = new VelApp({
  title: 'Vellora 卡片',
  subtitle: 'Cards and expressions for the apps you collect, with a code to scan',
  price: '¥6.00',
  icon: 'https://icons.example/icon.png',
  images: 'https://shots.example/portrait.png,https://shots.example/landscape.png',
  storeUrl: 'https://apps.example.com/app/id1234567890',
});

const PICTURES: Record<string, ReturnType<typeof solidCanvas>> = {
  'https://icons.example/icon.png': halvesCanvas(96, 96, '#ff6d00', '#2962ff'),
  'https://shots.example/portrait.png': halvesCanvas(120, 260, '#00c853', '#aa00ff'),
  'https://shots.example/landscape.png': halvesCanvas(260, 120, '#d50000', '#ffd600'),
};

const CASES = [
  { doc: 'card', fillScale: PREVIEW_SCALE, drawScale: PREVIEW_SCALE },
  { doc: 'card', fillScale: CARD_FILL_SCALE, drawScale: EDIT_DRAW_SCALE },
  { doc: 'expression', fillScale: PREVIEW_SCALE, drawScale: PREVIEW_SCALE },
  { doc: 'expression', fillScale: EXPRESSION_FILL_SCALE, drawScale: EDIT_DRAW_SCALE },
];

/** The document filled with the record and drawn; with the frames of its QR elements in pixels. */
async function drawn(doc: string, fillScale: number, drawScale: number) {
  const template = readTemplateText(readFileSync(join(FIXTURES, 'templates', `${doc}.json`), 'utf8'));
  const fill = await fillingTemplate({ template, app, scale: fillScale });
  const png = await (await renderTemplate(fill, { scale: drawScale, graphics: port('graphics') })).png();
  const qrFrames = template.widgets
    .filter((w) => w instanceof TImage && w.isQRCode)
    .map((w) => {
      const { point, size } = w.frame;
      return [point.x, point.y, point.x + size.width, point.y + size.height].map((v) => v * drawScale);
    });
  return { png, qrFrames };
}

beforeAll(async () => {
  const preferences = memoryPreferences();
  preferences.values.set(SHOW_WATERMARK_KEY, true);
  installPlatform({ graphics: new NodeGraphics(), preferences, qrGenerator: new GraphicsQrGenerator() });
  vi.spyOn(ImageUtils, 'getImageFromNetwork').mockImplementation(async (url) => {
    const picture = PICTURES[url];
    if (!picture) throw new Error(`no picture at ${url}`);
    return picture;
  });
  vi.spyOn(ImageUtils, 'getImageFromAssets').mockImplementation(async () => solidCanvas(300, 200, '#c51162'));
  vi.spyOn(VelUser, 'avatarImage').mockImplementation(async () => halvesCanvas(64, 64, '#304ffe', '#ffab00'));
});
afterAll(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('drawn templates', () => {
  it.each(CASES)(
    '$doc filled at $fillScale and drawn at $drawScale',
    async ({ doc, fillScale, drawScale }) => {
      const { png, qrFrames } = await drawn(doc, fillScale, drawScale);
      const file = join(FIXTURES, 'drawn', `${doc}-${fillScale}-${drawScale}.png`);
      if (WRITE || !existsSync(file)) {
        if (!WRITE) throw new Error(`${file} is missing: run with VELLORA_WRITE_DRAWN=1`);
        writeFileSync(file, png);
        return;
      }
      const want = decodeRgbaPng(readFileSync(file));
      const got = decodeRgbaPng(png);
      expect([got.width, got.height]).toEqual([want.width, want.height]);
      const inQr = (x: number, y: number) =>
        qrFrames.some(
          ([l, t, r, b]) => x >= Math.floor(l) && x < Math.ceil(r) && y >= Math.floor(t) && y < Math.ceil(b),
        );
      let differing = 0;
      let total = 0;
      let compared = 0;
      for (let y = 0; y < got.height; y++) {
        for (let x = 0; x < got.width; x++) {
          if (inQr(x, y)) continue;
          const i = (y * got.width + x) * 4;
          let worst = 0;
          for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(got.data[i + c] - want.data[i + c]));
          total += worst;
          compared++;
          if (worst > 32) differing++;
        }
      }
      const summary = `${differing} of ${compared} pixels differ by more than 32, mean ${(total / compared).toFixed(3)}`;
      // Glyph edges may move by a shade between font builds; nothing else may change.
      expect(differing / compared, summary).toBeLessThan(0.002);
      expect(total / compared, summary).toBeLessThan(0.5);
    },
  );
});
