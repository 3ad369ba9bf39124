// The same template drawn by the built app in Chromium (web adapter) and in Node must agree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CARD_FILL_SCALE,
  CARD_TEMPLATE_PATHS,
  EDIT_DRAW_SCALE,
  PREVIEW_SCALE,
} from '../../src/core/fill/catalogue';
import { filledWith, readTemplateText, renderTemplate, TImage, TLabel } from '../../src/core/template';
import { NodeGraphics } from '../../src/platform/node/graphics';
import { GraphicsQrGenerator } from '../../src/platform/qr-generator';
import { type SliceBounds, sliceOf } from '../../src/platform/template-font-slices';
import { KOREAN_SLICES } from '../../src/platform/template-script-faces';
import files from '../../src/platform/web/template-font-files.json';
import scriptFiles from '../../src/platform/web/template-script-font-files.json';
import { installPlatform } from '../../src/ports/install';
import { halvesCanvas, pngOf } from '../support/pictures';
import { type AppSession, openApp } from './harness';

/**
 * Serves twice: as the graphics port installed for Node's drawing and as the decoder for the PNGs
 * of both sides.
 */
const graphics = new NodeGraphics();
const TEMPLATE = CARD_TEMPLATE_PATHS[0];
const TEMPLATE_TEXT = readFileSync(join(import.meta.dirname, '../../public', TEMPLATE), 'utf8');
/** The QR element holds the generator's code of this content, redrawn from its modules. */
const QR_CONTENT = 'https://apps.example.com/app/id1234567890';
const QR_SIZE = 512;
/** Every other picture of the template shows this one. */
const PICTURE = pngOf(halvesCanvas(240, 160, '#3d5afe', '#ffca28'));

/**
 * Both results go through the same decoder and canvas, so a difference between them comes from the
 * drawing and not from how the PNG was read.
 */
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

/** A title of emoji the text faces lack: a ZWJ family, a flag, a skin tone. */
const EMOJI_TITLE = 'Vellora 🚀👨‍👩‍👧‍👦🇨🇳👍🏽';

/**
 * The template drawn in Node, its labels showing their own text (the app's name as `title` when
 * given) and its pictures set.
 */
async function drawInNode(scale: number, title?: string): Promise<Uint8Array> {
  const template = readTemplateText(TEMPLATE_TEXT);
  const picture = await graphics.decodeImage(PICTURE);
  const code = await new GraphicsQrGenerator().generate(QR_CONTENT, QR_SIZE);
  const filled = filledWith(template, (widget) => {
    if (widget instanceof TLabel)
      return { drawText: title === undefined ? widget.text : widget.text.replace('$appName$', title) };
    if (widget instanceof TImage) return { image: widget.isQRCode ? code : picture };
    return undefined;
  });
  return (await renderTemplate(filled, { scale, graphics })).png();
}

/** The same in the page, through the app's own engine and adapters; the PNG comes back as base64. */
async function drawInBrowser(session: AppSession, scale: number, title?: string): Promise<Uint8Array> {
  const base64 = await session.page.evaluate(
    async ({ path, picture, scale, qr, title }) => {
      const { port, readTemplateText, filledWith, renderTemplate } = window.vellora;
      const template = readTemplateText(await port('assets').readText(path));
      const bytes = Uint8Array.from(atob(picture), (c) => c.charCodeAt(0));
      const image = await port('graphics').decodeImage(bytes);
      const code = await port('qrGenerator').generate(qr.content, qr.size);
      // Labels are the widgets with a text (the page has no classes to test against).
      const filled = filledWith(template, (widget) =>
        'text' in widget
          ? {
              drawText:
                title === undefined
                  ? (widget.text as string)
                  : (widget.text as string).replace('$appName$', title),
            }
          : { image: 'isQRCode' in widget && widget.isQRCode ? code : image },
      );
      const png = await (await renderTemplate(filled, { scale, graphics: port('graphics') })).png();
      let text = '';
      for (let i = 0; i < png.length; i += 0x8000)
        text += String.fromCharCode(...png.subarray(i, i + 0x8000));
      return btoa(text);
    },
    {
      path: TEMPLATE,
      picture: Buffer.from(PICTURE).toString('base64'),
      scale,
      qr: { content: QR_CONTENT, size: QR_SIZE },
      title,
    },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

describe('render parity', () => {
  let session: AppSession;
  beforeAll(async () => {
    // Has to come before any drawing in Node: neither the template nor the QR generator is handed
    // a graphics object there.
    installPlatform({ graphics });
    session = await openApp('/');
    await session.page.waitForFunction(() => window.vellora?.port !== undefined);
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Anti-aliasing of glyph and shadow edges may differ a little; anything else may not. */
  function expectAlike(
    browser: Awaited<ReturnType<typeof pixels>>,
    node: Awaited<ReturnType<typeof pixels>>,
  ) {
    expect([browser.width, browser.height]).toEqual([node.width, node.height]);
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
  }

  it.each([CARD_FILL_SCALE, PREVIEW_SCALE, EDIT_DRAW_SCALE])(
    'draws a card alike in Chromium and in Node at scale %s',
    async (scale) => {
      expectAlike(await pixels(await drawInBrowser(session, scale)), await pixels(await drawInNode(scale)));
    },
  );

  it('fetches only the pieces of the Chinese face that hold characters it drew or showed', async () => {
    await drawInBrowser(session, PREVIEW_SCALE);
    const { fetched, shown } = await session.page.evaluate(() => ({
      fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      shown: document.body.textContent ?? '',
    }));
    const pieces = files.notoSansSc as SliceBounds[];
    const needed = new Set<string>();
    for (const char of TEMPLATE_TEXT + shown) {
      const piece = sliceOf(char.codePointAt(0) ?? 0, pieces);
      if (piece) needed.add(`/fonts/${piece.file}`);
    }
    const fonts = fetched.filter((path) => /\.(woff2|ttf|otf)$/.test(path));
    expect(fonts).toContain(`/fonts/${files.roboto.file}`);
    // No emoji was drawn or shown yet: no piece of the emoji face came.
    expect(fonts.filter((path) => path.includes('NotoColorEmoji'))).toEqual([]);
    expect(
      fonts.filter((path) => path.includes('NotoSansSC')).every((path) => needed.has(path)),
      fonts.join(', '),
    ).toBe(true);
  });

  it('fetches only the files of the script faces that hold characters a drawing has', async () => {
    // Telugu in its one file; Korean in two pieces: 한 and 국 are common syllables, 똠 is not. Then
    // Chinese and Latin, once those faces are in the font set: none of their files is asked for it.
    const texts = ['Mars జంప్ 한국 똠', `${TEMPLATE_TEXT.slice(0, 4000)} 扫码下载，马上体验 “好” 齄 ㄅ ㅋ`];
    const { fetched, shown } = await session.page.evaluate(async (texts) => {
      const graphics = window.vellora.port('graphics');
      for (const text of texts) {
        await graphics.loadFonts(text);
        const ctx = graphics.createCanvas(800, 100).getContext('2d');
        ctx.font = `40px ${graphics.fontFamily}`;
        ctx.fillText(text, 0, 60);
      }
      // A face the canvas itself asked for would be on its way by now.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        shown: document.body.textContent ?? '',
      };
    }, texts);
    const korean = scriptFiles.scripts.find((face) => face.family === 'Noto Sans KR')
      ?.slices as SliceBounds[];
    const expected = [
      '/fonts/NotoSansTelugu-Regular.woff2',
      ...new Set(
        ['한', '똠'].map((c) => `/fonts/${sliceOf(c.codePointAt(0) ?? 0, korean, KOREAN_SLICES)?.file}`),
      ),
    ];
    expect(expected).toContain('/fonts/NotoSansKR-Regular-common.woff2');
    expect(fetched.filter((path) => /\/fonts\/NotoSans(?!SC)/.test(path)).sort()).toEqual(expected.sort());
    // Nor any piece of the Chinese face whose characters are nowhere to be seen.
    const chinese = new Set<string>();
    for (const char of texts[1] + shown) {
      const piece = sliceOf(char.codePointAt(0) ?? 0, files.notoSansSc as SliceBounds[]);
      if (piece) chinese.add(`/fonts/${piece.file}`);
    }
    expect(fetched.filter((path) => path.includes('NotoSansSC') && !chinese.has(path))).toEqual([]);
  });

  // Indic conjuncts, joined Arabic letters, right-to-left runs in a left-to-right line.
  it.each([
    ['Telugu and Hindi', 'మార్స్ జంప్ क्षत्रिय'],
    ['Korean and Thai', '화성 점프 똠 ภาษาไทย'],
    ['Arabic after Latin', 'Mars القفز'],
    ['Hebrew, Bengali and Tamil', 'שלום বাংলা ஸ்ரீ'],
  ])('draws a %s title alike in Chromium and in Node', async (_, title) => {
    const browser = await pixels(await drawInBrowser(session, CARD_FILL_SCALE, title));
    const node = await pixels(await drawInNode(CARD_FILL_SCALE, title));
    expectAlike(browser, node);
    // The title is a small part of the card: where it is drawn, the two agree but for the edges of
    // the letters (2-5 % of its pixels here; a title in another face differs in a quarter or more).
    const plain = await pixels(await drawInNode(CARD_FILL_SCALE, 'Vellora'));
    const worst = (a: Uint8ClampedArray, b: Uint8ClampedArray, i: number) =>
      Math.max(...[0, 1, 2, 3].map((c) => Math.abs(a[i + c] - b[i + c])));
    let inTitle = 0;
    let differing = 0;
    for (let i = 0; i < node.data.length; i += 4) {
      if (worst(node.data, plain.data, i) <= 48) continue;
      inTitle++;
      if (worst(node.data, browser.data, i) > 48) differing++;
    }
    expect(inTitle).toBeGreaterThan(500);
    expect(differing / inTitle, `${differing} of the title's ${inTitle} pixels differ`).toBeLessThan(0.12);
  });

  // The canvas in Node would cut these in two on its own; Chromium draws each as one picture.
  it('draws ZWJ sequences led by a text-style emoji whole, alike in Chromium and in Node', async () => {
    const title = 'I \u2764\ufe0f\u200d\u{1f525} Vellora \u{1f3f3}\ufe0f\u200d\u{1f308}';
    expectAlike(
      await pixels(await drawInBrowser(session, CARD_FILL_SCALE, title)),
      await pixels(await drawInNode(CARD_FILL_SCALE, title)),
    );
  });

  it('draws an emoji title in colour, alike in Chromium and in Node, with only the emoji pieces it needs', async () => {
    const browser = await pixels(await drawInBrowser(session, CARD_FILL_SCALE, EMOJI_TITLE));
    const node = await pixels(await drawInNode(CARD_FILL_SCALE, EMOJI_TITLE));
    expectAlike(browser, node);
    // The same card without the emoji: where they are drawn, the pictures bring colour.
    const plain = await pixels(await drawInNode(CARD_FILL_SCALE, 'Vellora'));
    let changed = 0;
    for (let i = 0; i < browser.data.length; i += 4) {
      const [r, g, b] = browser.data.subarray(i, i + 3);
      const [pr, pg, pb] = plain.data.subarray(i, i + 3);
      const saturation = Math.max(r, g, b) - Math.min(r, g, b);
      if (saturation > 60 && Math.abs(r - pr) + Math.abs(g - pg) + Math.abs(b - pb) > 90) changed++;
    }
    expect(changed).toBeGreaterThan(1000);
    const emojiFonts = await session.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes('NotoColorEmoji')),
    );
    expect(emojiFonts.length).toBeGreaterThan(0);
    expect(emojiFonts.length).toBeLessThan(files.emoji.length);
  });
});
