// The same template drawn by the built app in Chromium (web adapter) and in Node must agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_FILL_SCALE, EDIT_DRAW_SCALE, PREVIEW_SCALE } from '../../src/core/fill/catalogue';
import { NodeGraphics } from '../../src/platform/node/graphics';
import { type SliceBounds, sliceOf } from '../../src/platform/template-font-slices';
import files from '../../src/platform/web/template-font-files.json';
import { installPlatform } from '../../src/ports/install';
import { renderSample, SAMPLE_TEMPLATE_JSON } from '../../src/ui/app/sample-template';
import { type AppSession, openApp } from './harness';

const graphics = new NodeGraphics();

async function pixels(bytes: Uint8Array) {
  const image = await graphics.decodeImage(bytes);
  const ctx = graphics.createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

describe('render parity', () => {
  let session: AppSession;
  beforeAll(async () => {
    installPlatform({ graphics });
    session = await openApp('/');
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each([CARD_FILL_SCALE, PREVIEW_SCALE, EDIT_DRAW_SCALE])(
    'draws the sample alike in Chromium and in Node at scale %s',
    async (scale) => {
      await session.page.waitForFunction(() => window.__velloraRenderSample !== undefined);
      const base64 = await session.page.evaluate((s) => window.__velloraRenderSample?.(s), scale);
      expect(typeof base64).toBe('string');
      const browser = await pixels(Buffer.from(base64 as string, 'base64'));
      const node = await pixels(await renderSample(scale));
      expect([browser.width, browser.height]).toEqual([node.width, node.height]);

      // Anti-aliasing of glyph and shadow edges may differ a little; anything else may not.
      let differing = 0;
      let total = 0;
      for (let i = 0; i < node.data.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(node.data[i + c] - browser.data[i + c]));
        total += worst;
        if (worst > 48) differing++;
      }
      const count = node.data.length / 4;
      const summary = `${differing} of ${count} pixels differ by more than 48, mean ${(total / count).toFixed(3)}`;
      expect(differing / count, summary).toBeLessThan(0.01);
      expect(total / count, summary).toBeLessThan(2);
    },
  );

  it('fetches only the pieces of the Chinese face that hold characters it drew or showed', async () => {
    await session.page.waitForFunction(() => window.__velloraRenderSample !== undefined);
    await session.page.evaluate((s) => window.__velloraRenderSample?.(s), PREVIEW_SCALE);
    const { fetched, shown } = await session.page.evaluate(() => ({
      fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      shown: document.body.textContent ?? '',
    }));
    const pieces = files.notoSansSc as SliceBounds[];
    const needed = new Set<string>();
    for (const char of SAMPLE_TEMPLATE_JSON + shown) {
      const piece = sliceOf(char.codePointAt(0) ?? 0, pieces);
      if (piece) needed.add(`/fonts/${piece.file}`);
    }
    const fonts = fetched.filter((path) => /\.(woff2|ttf|otf)$/.test(path));
    expect(fonts).toContain(`/fonts/${files.roboto.file}`);
    expect(
      fonts.filter((path) => path.includes('NotoSansSC')).every((path) => needed.has(path)),
      fonts.join(', '),
    ).toBe(true);
  });
});
