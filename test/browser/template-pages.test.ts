// The detail, template list and edit pages in Chromium, with one collected app whose pictures and
// link shortener are loopback stubs: progressive previews, captions, QR content (shortened or
// not, scanned from a picture), the QR watermark, the exported PNG and accessibility.
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_COUNT, EXPRESSION_COUNT } from '../../src/core/fill/catalogue';
import { NodeGraphics } from '../../src/platform/node/graphics';
import { nodeZxingWasm } from '../../src/platform/node/qr-wasm';
import { qrChannelHandler } from '../../src/platform/qr-generator';
import { GraphicsQrReader } from '../../src/platform/qr-reader';
import { installPlatform } from '../../src/ports/install';
import { busyCanvas, pngOf, solidCanvas } from '../support/pictures';
import { APP_TITLE, dragOpen, openDetail, openWithApp, type PagesSession, STORE_LINK } from './app-pages';
import { seriousViolations } from './axe';
import { settled } from './harness';

/**
 * Shared by the first three groups of tests, which run in order on one page: each group leaves the
 * page where the next can start.
 */
let session: PagesSession;
beforeAll(async () => {
  // This sets up graphics in the test process, where qrPicture calls the app's QR generator; the
  // page in Chromium is not affected.
  installPlatform({ graphics: new NodeGraphics() });
  session = await openWithApp('ios');
});
afterAll(async () => {
  await session?.close();
});

/**
 * Decodes a picture at its own size into RGBA bytes, four for each pixel, row by row. Nothing is
 * scaled, so the modules of a code stay as sharp as they were drawn.
 */
async function pixelsOf(bytes: Uint8Array) {
  const picture = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  return ctx.getImageData(0, 0, picture.width, picture.height);
}

async function qrOf(bytes: Uint8Array) {
  const pixels = await pixelsOf(bytes);
  // jsQR gives null when it finds no code, so callers have to allow for a missing result.
  return { pixels, code: jsQR(pixels.data, pixels.width, pixels.height) };
}

/** The pixels the edit page's preview canvas shows, as PNG bytes (encoded here, for the readers). */
async function previewBytes(page: Page): Promise<Uint8Array> {
  const url = await page
    .getByTestId('edit-preview')
    .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'));
  // A data URL is a header, a comma and then base64. In 'data:image/png;base64,' the comma is at
  // index 21, so the bytes are decoded from index 22 on.
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/** A print of what the preview canvas shows: its size and a hash of its pixels. */
const previewPrint = (page: Page) =>
  page.getByTestId('edit-preview').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    );
    // Each byte is mixed in by xor and a multiplication. Math.imul keeps the low 32 bits exactly,
    // where a plain product could grow too large for a number to hold precisely. The final >>> 0
    // makes a negative result unsigned, so -1 prints as ffffffff.
    let hash = 0x811c9dc5;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 0x01000193);
    return `${canvas.width}×${canvas.height}:${(hash >>> 0).toString(16)}`;
  });

/** Waits until the preview shows another picture than `before`. */
async function newPreview(page: Page, before: string): Promise<string> {
  // The print passed in must be taken before the action that redraws. Taken afterwards, it could
  // already be the new picture, and this would wait until it times out.
  await expect.poll(() => previewPrint(page), { timeout: 15_000 }).not.toBe(before);
  return previewPrint(page);
}

async function fieldValue(page: Page, testId: string): Promise<string> {
  // The value is a property of the Ionic element and may be null, undefined or a number; the
  // result is a string in each case.
  return page.getByTestId(testId).evaluate((input: HTMLIonInputElement) => String(input.value ?? ''));
}

/** Replaces a field's text and presses the done key. */
async function submitField(page: Page, testId: string, text: string): Promise<void> {
  // The test id is on the Ionic element; typing goes to the native input inside it.
  const input = page.getByTestId(testId).locator('input');
  await input.fill(text);
  await input.press('Enter');
}

async function chooseFile(page: Page, start: () => Promise<void>, png: Uint8Array): Promise<void> {
  // start is passed as a function so that the listener exists before the chooser opens; were it
  // already running, the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await start();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from(png) });
}

/** Shares card 2 and returns the downloaded picture (the browser has no share sheet). */
async function shareAndDownload(page: Page): Promise<Uint8Array> {
  const download = page.waitForEvent('download');
  // Several buttons can bear this name while pages lie over one another, and Playwright refuses to
  // click a locator that matches more than one. The last in document order is taken.
  await page.getByRole('button', { name: '分享' }).last().click();
  const file = await download;
  // The name includes the template's number, so this helper works only while card template 2 is
  // open.
  expect(file.suggestedFilename()).toBe(`${APP_TITLE}-card-2.png`);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}

async function closeEditor(page: Page): Promise<void> {
  await page.getByTestId('template-edit').getByRole('button', { name: '关闭' }).click();
  // The next step may count pages without waiting, so the editor has to be out of the document
  // first.
  await page.getByTestId('template-edit').waitFor({ state: 'detached' });
}

/** The detail page of the collected app with no edit page over it. */
async function atDetail(page: Page): Promise<void> {
  // Lets a test start wherever the one before it stopped. The editor is closed first because it
  // lies over the detail page; count() does not wait, so it reports what is there now.
  if ((await page.getByTestId('template-edit').count()) > 0) await closeEditor(page);
  if ((await page.getByTestId('app-detail').count()) === 0) await openDetail(page);
}

/** Opens a fresh edit page of the template `name` ("名片模板 2") from the detail page. */
async function editTemplate(page: Page, name: string): Promise<void> {
  await atDetail(page);
  // Names that start with 名片 are looked for in the card sheet, others in the expression sheet. The
  // pattern below wants 「 or ： right after the name, so '名片模板 1' does not also match a cell called
  // '名片模板 10：…'.
  const [sheet, heading] = name.startsWith('名片')
    ? ['card-sheet', '创建名片']
    : ['expression-sheet', '创建表情'];
  await dragOpen(page, sheet, heading);
  // A cell is named by what it shows and for which app: "名片模板 2：<app>".
  await page
    .getByTestId(sheet)
    .getByRole('button', { name: new RegExp(`^${name}[「：]`) })
    .click();
  // The editor counts as open once its preview is visible; callers take prints and read fields
  // straight after this.
  await page.getByTestId('edit-preview').waitFor();
}

/**
 * Builds a photo-like picture for the scanner: a 300-pixel code at (200, 300) on a busy 700×900
 * background. It covers x 200 to 500 and y 300 to 600, so the reader has to find it among other
 * detail.
 */
const qrPicture = async (content: string): Promise<Uint8Array> => {
  const code = (await qrChannelHandler('generate', {
    content,
    size: 300,
    backgroundColor: null,
    foregroundColor: null,
    watermark: null,
  })) as Uint8Array;
  const canvas: Canvas = createCanvas(700, 900);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(busyCanvas(900), 0, 0);
  ctx.drawImage(await loadImage(Buffer.from(code)), 200, 300);
  return pngOf(canvas);
};

describe('the detail page', () => {
  it(`fills its ${CARD_COUNT} card and ${EXPRESSION_COUNT} expression cells one after another, the two lists interleaved`, async () => {
    const { page } = session;
    await page.evaluate(() => {
      // The probe and the window share one array, which the test reads back later. It is installed
      // before the detail page opens, so the first drawn cell is recorded too.
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      window.__velloraTemplateProbe = {
        drawn: (list, index) => {
          order.push(`${list}${index}`);
        },
      };
    });
    await openDetail(page);
    const drawn = (sheet: string) => page.getByTestId(sheet).locator('[data-drawn] canvas');
    await expect.poll(() => drawn('card-sheet').count(), { timeout: 30_000 }).toBe(CARD_COUNT);
    await expect.poll(() => drawn('expression-sheet').count(), { timeout: 30_000 }).toBe(EXPRESSION_COUNT);
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    // Takes the steps of one list out of the mixed record, such as card0, card1 and so on, to
    // check that each list was drawn in index order without gaps or repeats.
    const of = (list: string) => order.filter((step) => step.startsWith(list));
    expect(of('card')).toEqual(Array.from({ length: CARD_COUNT }, (_, i) => `card${i}`));
    expect(of('expression')).toEqual(Array.from({ length: EXPRESSION_COUNT }, (_, i) => `expression${i}`));
    // The cards were drawn while the expressions were still being drawn.
    expect(order.indexOf(`card${CARD_COUNT - 1}`)).toBeLessThan(
      order.indexOf(`expression${EXPRESSION_COUNT - 1}`),
    );
    expect(await drawn('card-sheet').first().getAttribute('aria-label')).toBe(`名片模板 1：${APP_TITLE}`);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a card opens the edit page without a caption field, and on iOS without a save button', async () => {
    const { page } = session;
    await editTemplate(page, '名片模板 2');
    // Counting zero at once is sound here because editTemplate has already waited for the preview.
    expect(await page.getByTestId('caption-field').count()).toBe(0);
    // With exact set, a button whose longer name merely contains this word does not count.
    expect(await page.getByRole('button', { name: '保存', exact: true }).count()).toBe(0);
    expect(await fieldValue(page, 'qr-field')).toBe(STORE_LINK);
    expect(await page.getByText('点击图片选择二维码水印图').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a 40-character link is shortened through the stub and the exported code holds the short link', async () => {
    const { page } = session;
    // The fixed part has 27 characters, and 13 more make 40; the next line guards that sum.
    const long = `https://apps.example.com/x/${'a'.repeat(13)}`;
    expect(long).toHaveLength(40);
    await editTemplate(page, '名片模板 2');
    const before = await previewPrint(page);
    await submitField(page, 'qr-field', long);
    await expect.poll(() => fieldValue(page, 'qr-field')).toMatch(/^http:\/\/url\.cn\/s\d+$/);
    const short = await fieldValue(page, 'qr-field');
    // The field shows the short link first and the preview follows. Exporting before the new
    // picture is there could give a code with the old content.
    await newPreview(page, before);
    // The stub records requests for the whole session, so the last matching one is the one this
    // test caused.
    const asked = session.stub.requests.filter((r) => r.rawUrl.startsWith('/api/long2dwz'));
    expect(decodeURIComponent(asked.at(-1)?.rawUrl ?? '')).toContain(long);
    const exported = await shareAndDownload(page);
    expect((await qrOf(exported)).code?.data).toBe(short);
  });

  it('a 25-character link goes into the code unchanged', async () => {
    const { page } = session;
    // 18 fixed characters and 7 more make 25.
    const link = `https://a.example/${'x'.repeat(7)}`;
    await editTemplate(page, '名片模板 2');
    const asked = session.stub.requests.length;
    const before = await previewPrint(page);
    await submitField(page, 'qr-field', link);
    await newPreview(page, before);
    expect(await fieldValue(page, 'qr-field')).toBe(link);
    // The new preview shows that the submitted link has been worked through, so an unchanged total
    // means the shortener was not asked.
    expect(session.stub.requests.length).toBe(asked);
    expect((await qrOf(await previewBytes(page))).code?.data).toBe(link);
  });

  it('the scan button fills the field from a picture holding a code and leaves the preview', async () => {
    const { page } = session;
    await editTemplate(page, '名片模板 2');
    const before = await previewPrint(page);
    await chooseFile(
      page,
      () => page.getByRole('button', { name: '扫描图片中的二维码' }).click(),
      await qrPicture('hello vellora'),
    );
    await expect.poll(() => fieldValue(page, 'qr-field')).toBe('hello vellora');
    // The scan fills the field without submitting it, so the picture must have the same print as
    // before.
    expect(await previewPrint(page)).toBe(before);
    await chooseFile(
      page,
      () => page.getByRole('button', { name: '扫描图片中的二维码' }).click(),
      pngOf(busyCanvas(300)),
    );
    await page.getByText('这似乎不是一个二维码？').waitFor();
    // Read after the message has appeared: a picture without a code must not clear what an earlier
    // scan filled in.
    expect(await fieldValue(page, 'qr-field')).toBe('hello vellora');
  });

  it('a chosen watermark, cropped square, shows in the middle of the preview code', async () => {
    const { page } = session;
    await editTemplate(page, '名片模板 2');
    const before = await previewPrint(page);
    // The picture is wider than it is high, so it needs the square crop, and its single strong
    // colour is easy to find again in the preview.
    await chooseFile(
      page,
      () => page.getByRole('button', { name: '选择二维码水印图' }).click(),
      pngOf(solidCanvas(600, 400, '#00ff00')),
    );
    const cropper = page.getByTestId('image-cropper');
    await cropper.locator('img').waitFor();
    await cropper.getByRole('button', { name: '完成' }).click();
    await newPreview(page, before);
    const { pixels, code } = await qrOf(await previewBytes(page));
    expect(code).not.toBeNull();
    const corners = code?.location;
    // The middle of the code is halfway between two opposite corners. The zeros only satisfy the
    // type checker, since a missing code has already failed the check above.
    const x = Math.round(((corners?.topLeftCorner.x ?? 0) + (corners?.bottomRightCorner.x ?? 0)) / 2);
    const y = Math.round(((corners?.topLeftCorner.y ?? 0) + (corners?.bottomRightCorner.y ?? 0)) / 2);
    // Four bytes a pixel, row by row: in a picture 100 wide, the pixel at (3, 2) starts at (3 + 2
    // × 100) × 4 = 812.
    const at = (x + y * pixels.width) * 4;
    const [r, g, b] = pixels.data.subarray(at, at + 3);
    // The limits leave room for changes from cropping and scaling, yet tell green from the code
    // itself: a black module has no green, and a white one has red and blue adding up to 510.
    expect(g).toBeGreaterThan(200);
    expect(r + b).toBeLessThan(120);
  });

  it('an export whose code would not survive a chat app asks first, and shares only when told to', async () => {
    const { page } = session;
    await editTemplate(page, '名片模板 2');
    // Far more text than a code in this frame can carry through a halved JPEG copy.
    await page.getByTestId('qr-field').locator('input').fill('码'.repeat(380));
    // Counts downloads until the warning has been answered, to show that neither the first press
    // nor the wish to edit exports anything.
    let downloads = 0;
    const counted = () => downloads++;
    page.on('download', counted);
    await page.getByRole('button', { name: '分享' }).last().click();
    const warning = page.getByRole('alertdialog');
    await warning
      .getByText('请缩短链接，或把二维码内容控制在 24 个汉字（其他字符 60 个）以内', { exact: false })
      .waitFor();
    await warning.getByRole('button', { name: '修改内容' }).click();
    await warning.waitFor({ state: 'detached' });
    // Taken off before the next export, whose download is wanted and must not be counted.
    page.off('download', counted);
    expect(downloads).toBe(0);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '分享' }).last().click();
    // The content has not been changed since, so sharing asks again; this time the export goes on.
    await page.getByRole('alertdialog').getByRole('button', { name: '仍然导出' }).click();
    expect((await download).suggestedFilename()).toBe(`${APP_TITLE}-card-2.png`);
  });

  it('a QR content lasts while its page is open: the next edit page starts from the store link', async () => {
    const { page } = session;
    await editTemplate(page, '名片模板 2');
    const before = await previewPrint(page);
    await submitField(page, 'qr-field', 'https://a.example/changed');
    await newPreview(page, before);
    // Going to another template closes the open editor on the way, through atDetail, which ends
    // the changed content.
    await editTemplate(page, '名片模板 1');
    expect(await fieldValue(page, 'qr-field')).toBe(STORE_LINK);
    await closeEditor(page);
  });

  it('for an expression, a submitted caption draws a new preview', async () => {
    const { page } = session;
    await editTemplate(page, '表情模板 1');
    const caption = await fieldValue(page, 'caption-field');
    // The caption must start out with text, so that the submitted one replaces something.
    expect(caption).not.toBe('');
    const before = await previewBytes(page);
    // Two records of the old picture: the print is for waiting, the PNG bytes are for the
    // comparison at the end.
    const src = await previewPrint(page);
    await submitField(page, 'caption-field', '今天不加班');
    await newPreview(page, src);
    const after = await previewBytes(page);
    expect(Buffer.from(after).equals(Buffer.from(before))).toBe(false);
    await closeEditor(page);
    // Leaves the page on the home screen, where the template list tests look for their button.
    await page.getByTestId('app-detail').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('app-detail').waitFor({ state: 'detached' });
  });
});

describe('the focus on the edit page', () => {
  // The label of the focused control, also where an Ionic button holds it: on the button inside.
  const focused = (page: Page) =>
    page.evaluate(() => {
      // activeElement stops at the host of a shadow root, so the label is looked for on the
      // element, then on the focused control in its shadow root, then on a labelled child. The ??
      // moves on only when there is no label at all.
      const el = document.activeElement;
      return (
        el?.getAttribute('aria-label') ??
        el?.shadowRoot?.activeElement?.getAttribute('aria-label') ??
        el?.querySelector('[aria-label]')?.getAttribute('aria-label')
      );
    });

  it('goes back to the cell that opened the page after Escape, and stays on Share after sharing', async () => {
    const { page } = session;
    await atDetail(page);
    await dragOpen(page, 'card-sheet', '创建名片');
    const cell = page.getByTestId('card-sheet').getByRole('button', { name: /^名片模板 3[「：]/ });
    // The editor is opened from the keyboard with the cell focused, so there is a known control
    // for the focus to return to.
    await cell.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('edit-preview').waitFor();
    // Let the opening finish before moving the focus, as a page still opening may set it itself.
    await settled(page);
    const share = page.getByTestId('template-edit').getByRole('button', { name: '分享' }).last();
    await share.focus();
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await download;
    await expect.poll(() => focused(page)).toBe('分享');
    await page.keyboard.press('Escape');
    await page.getByTestId('template-edit').waitFor({ state: 'detached' });
    // Polled, since the focus may come back slightly after the editor has gone.
    await expect.poll(() => focused(page)).toMatch(/^名片模板 3[「：]/);
    await page.getByTestId('app-detail').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('app-detail').waitFor({ state: 'detached' });
  });
});

describe('the template list page from the floating button', () => {
  /** Opens the list from the home screen unless it is open, and waits for all its previews. */
  const openThemeList = async (page: Page) => {
    const list = page.getByTestId('theme-list');
    // A list left open by the test before is used again; only a missing one is opened from the
    // home screen.
    if ((await list.count()) === 0) {
      await page.getByText('我只想做个表情包').click();
      await list.waitFor();
    }
    await expect
      .poll(() => list.locator('[data-drawn] canvas').count(), { timeout: 30_000 })
      .toBe(EXPRESSION_COUNT);
  };

  it('closed while drawing, it draws nothing after the close', async () => {
    const { page } = session;
    await page.evaluate(() => {
      // drawnAtClose starts at -1, so a closing event that was never seen cannot be taken for a
      // close with nothing drawn.
      const seen = { held: 0, drawn: 0, drawnAtClose: -1, end: '' };
      let release = () => {};
      // A promise's executor runs at once, so release already holds the real function when the
      // window gets a way to call it.
      const hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      Object.assign(window, { __seen: seen, __release: () => release() });
      window.__velloraTemplateProbe = {
        // The first drawing waits here until the test lets it go: the list closes while drawing
        // is under way, however fast the machine.
        drawing: () => {
          seen.held++;
          // Only the first drawing gets the promise to wait for; later ones get undefined and go
          // straight on.
          return seen.held === 1 ? hold : undefined;
        },
        drawn: () => {
          seen.drawn++;
        },
        ended: (_list, end) => {
          seen.end = end;
        },
      };
      // The dismissal event bubbles up to the document and is handled once, which fixes the number
      // of drawn cells at the moment closing begins.
      document.addEventListener(
        'ionModalWillDismiss',
        () => {
          seen.drawnAtClose = seen.drawn;
        },
        { once: true },
      );
    });
    type Seen = { held: number; drawn: number; drawnAtClose: number; end: string };
    const seen = () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    await page.getByText('我只想做个表情包').click();
    await expect.poll(async () => (await seen()).held, { timeout: 30_000 }).toBe(1);
    const list = page.getByTestId('theme-list');
    await list.getByRole('button', { name: '关闭' }).click();
    await list.waitFor({ state: 'detached' });
    // Released only after the list has left the document, so the held drawing resumes with its
    // page already gone.
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect.poll(async () => (await seen()).end).toBe('stopped');
    // held at 1 shows that no second drawing began, and drawn at 0 that even the released one was
    // not completed.
    expect(await seen()).toEqual({ held: 1, drawn: 0, drawnAtClose: 0, end: 'stopped' });
  });

  it('scrolled while drawing, it draws the cells in view next', async () => {
    const { page } = session;
    await page.evaluate(() => {
      const seen = { held: 0, order: [] as number[] };
      let release = () => {};
      const hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      Object.assign(window, { __seen: seen, __release: () => release() });
      window.__velloraTemplateProbe = {
        // The first drawing waits until the list has been scrolled to its end.
        drawing: () => {
          seen.held++;
          return seen.held === 1 ? hold : undefined;
        },
        drawn: (_list, index) => {
          seen.order.push(index);
        },
      };
    });
    const seen = () =>
      page.evaluate(() => (window as unknown as { __seen: { held: number; order: number[] } }).__seen);
    await page.getByText('我只想做个表情包').click();
    const list = page.getByTestId('theme-list');
    await expect.poll(async () => (await seen()).held, { timeout: 30_000 }).toBe(1);
    // All the cells have to exist before scrolling, or the end of the list would move further down
    // afterwards.
    await expect.poll(() => list.locator('.vel-template-cell').count()).toBe(EXPRESSION_COUNT);
    // The list starts drawing before the dialog is shown, and a list not shown yet does not scroll.
    await settled(page);
    // A duration of 0 jumps to the end without an animation.
    await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const last = list.locator('.vel-template-cell').last();
    await expect
      .poll(() => last.evaluate((cell) => cell.getBoundingClientRect().bottom <= innerHeight))
      .toBe(true);
    // Takes the indexes of cells that are at least partly in the window. With a window 800 high, a
    // cell from 780 to 980 counts, while one from -200 to 0 does not.
    const inView = await list.locator('.vel-template-cell').evaluateAll((cells) =>
      cells.flatMap((cell, index) => {
        const { top, bottom } = cell.getBoundingClientRect();
        return top < innerHeight && bottom > 0 ? [index] : [];
      }),
    );
    expect(inView).toContain(EXPRESSION_COUNT - 1);
    // Without scrolling, cell 1 would come next. It has to be out of view, or the order could not
    // show that scrolling made a difference.
    expect(inView).not.toContain(1);
    // The grid learns what is in view from an intersection observer, whose news comes after the
    // next frame is laid out: let it arrive before the held drawing ends.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect.poll(async () => (await seen()).order.length, { timeout: 30_000 }).toBe(EXPRESSION_COUNT);
    const { order } = await seen();
    // The held one, then the cells in view in order, then the ones scrolled away.
    const rest = Array.from({ length: EXPRESSION_COUNT }, (_, i) => i).filter(
      (i) => i !== 0 && !inView.includes(i),
    );
    // Were there six cells with 4 and 5 in view, this would expect 0, 4, 5, 1, 2, 3. Cell 0 is
    // left out of both later groups because its drawing had already begun.
    expect(order).toEqual([0, ...inView.filter((i) => i !== 0), ...rest]);
    await list.getByRole('button', { name: '关闭' }).click();
    await list.waitFor({ state: 'detached' });
    // The page is shared, so the probe is removed before the remaining tests draw in it.
    await page.evaluate(() => {
      window.__velloraTemplateProbe = undefined;
    });
  });

  it('draws every expression without its caption, their codes holding "-"', async () => {
    const { page } = session;
    // Waits for all the previews, so the loop below finds a drawn canvas at each index.
    await openThemeList(page);
    await page.getByText('选择表情模板').waitFor();
    const cells = page.getByTestId('theme-list').locator('[data-drawn] canvas');
    const contents: (string | undefined)[] = [];
    // A grid cell's code has modules of about one and a half pixels, whose rounding depends on
    // where the code sits; the app's own reader takes them all, where jsQR misses some phases.
    const graphics = new NodeGraphics();
    const reader = new GraphicsQrReader(() => graphics, nodeZxingWasm);
    for (let i = 0; i < EXPRESSION_COUNT; i++) {
      // The bytes travel as a plain array of numbers, as results from the page are serialised;
      // fetching the data URL decodes its base64 inside the page.
      const bytes = await cells
        .nth(i)
        .evaluate(async (canvas: HTMLCanvasElement) =>
          Array.from(new Uint8Array(await (await fetch(canvas.toDataURL('image/png'))).arrayBuffer())),
        );
      contents.push(await reader.read(new Uint8Array(bytes)));
    }
    // The whole array is compared, so the position of a cell whose code could not be read shows in
    // the failure.
    expect(contents).toEqual(Array(EXPRESSION_COUNT).fill('-'));
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a drawn expression opens the edit page with the hint and an empty caption', async () => {
    const { page } = session;
    await openThemeList(page);
    // An exact name keeps '表情模板 3' from matching longer names that contain it. Opened from here,
    // the cells carry no app name.
    await page.getByTestId('theme-list').getByRole('button', { name: '表情模板 3', exact: true }).click();
    await page.getByTestId('edit-preview').waitFor();
    await page.getByText('点击图片选择二维码水印图').waitFor();
    // Both fields start empty, although the codes in the list hold '-'.
    expect(await fieldValue(page, 'caption-field')).toBe('');
    expect(await fieldValue(page, 'qr-field')).toBe('');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('on Android', () => {
  // A separate session, because the platform is chosen when the app is opened; the shared one runs
  // as ios.
  let android: PagesSession;
  beforeAll(async () => {
    android = await openWithApp('android');
  });
  afterAll(async () => {
    await android?.close();
  });

  it('the title bar saves the image to the gallery (a download here) and says so', async () => {
    const { page } = android;
    await openDetail(page);
    const card = page.getByTestId('card-sheet').getByRole('button', { name: /^名片模板 1[「：]/ });
    // The card's button may take a while to appear because the cells are filled one after another;
    // the sheet is opened only after that.
    await card.waitFor({ timeout: 30_000 });
    await dragOpen(page, 'card-sheet', '创建名片');
    await card.click();
    await page.getByTestId('edit-preview').waitFor();
    const download = page.waitForEvent('download');
    // The save button that the ios editor does not have. The download listener is in place before
    // the click.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    expect((await download).suggestedFilename()).toBe(`${APP_TITLE}-card-1.png`);
    // The message is waited for after the download, so both the file and the notice have to come
    // from a single press.
    await page.getByText('保存成功').waitFor();
  });
});
