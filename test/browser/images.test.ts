// Image sources in the built app: assets fetched from the bundle, the Cache Storage picture cache
// surviving a reload, and QR codes made by the in-process generator on the browser's canvas.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_TEMPLATE_PATHS } from '../../src/core/fill/catalogue';
import { busyCanvas, pngOf } from '../support/pictures';
import { type AppSession, openApp } from './harness';

/**
 * One page serves all the tests here; the cache test reloads it and waits for the list again, so
 * the next test finds it ready.
 */
let session: AppSession;
beforeAll(async () => {
  session = await openApp('/');
  await session.page.getByTestId('apps-list').waitFor();
});
afterAll(async () => {
  await session?.close();
});

describe('in Chromium', () => {
  it('reads a template asset and rejects paths outside the bundle as missing', async () => {
    // The function runs in the page and cannot see this module's variables, so the path is passed
    // in as an argument.
    const result = await session.page.evaluate(async (card) => {
      const assets = window.vellora.port('assets');
      const text = await assets.readText(card);
      const failures: string[] = [];
      for (const path of [
        'assets/images/none.png',
        'assets/template/none',
        '../index.html',
        'http://127.0.0.1/x',
      ]) {
        // A path that can be read unexpectedly is recorded as 'read', so it shows up in the
        // comparison instead of passing unnoticed.
        failures.push(
          await assets.readBytes(path).then(
            () => 'read',
            (error: Error) => error.name,
          ),
        );
      }
      return { width: JSON.parse(text).width, failures };
    }, CARD_TEMPLATE_PATHS[0]);
    expect(typeof result.width).toBe('number');
    // All four must fail with the same error name, whether the file is absent, lies above the
    // assets or is on another origin.
    expect(result.failures).toEqual(Array(4).fill('AssetNotFoundError'));
  });

  // With `maxSide` 1500, a 3000 × 1000 picture is halved to 1500 × 500, keeping its proportions.
  // One of 5000 × 4000, 20 million pixels, is refused instead of being scaled down.
  it.each([
    [3000, 1000, '1500 × 500'],
    [5000, 4000, 'PictureTooLargeError'],
  ])('decodes a %i × %i picture within bounds', async (width, height, outcome) => {
    const png = await sharp({ create: { width, height, channels: 3, background: '#3366ff' } })
      .png()
      .toBuffer();
    // Arguments are serialised on their way into the page, so the bytes travel as a plain array of
    // numbers and become a `Uint8Array` again there.
    const result = await session.page.evaluate(
      (bytes) =>
        window.vellora
          .port('graphics')
          .decodeImage(new Uint8Array(bytes), { maxSide: 1500 })
          .then(
            (picture) => `${picture.width} × ${picture.height}`,
            (error: Error) => error.name,
          ),
      [...png],
    );
    expect(result).toBe(outcome);
  });

  it('keeps cached picture bytes across a reload', async () => {
    // The `.example` domain is reserved and has no real hosts, so bytes returned for this address
    // can only have come from the cache.
    const url = 'https://pictures.example/shot.png';
    // The promise is returned to `evaluate`, so the reload starts only after the write has
    // finished. The value 250 is above 127 and would reveal bytes treated as signed or as text.
    await session.page.evaluate(
      (u) => window.vellora.port('imageCache').put(u, new Uint8Array([1, 2, 3, 250])),
      url,
    );
    await session.page.reload();
    await session.page.getByTestId('apps-list').waitFor();
    const bytes = await session.page.evaluate(async (u) => {
      const hit = await window.vellora.port('imageCache').get(u);
      return hit ? [...hit] : null;
    }, url);
    expect(bytes).toEqual([1, 2, 3, 250]);
    const miss = await session.page.evaluate(() =>
      window.vellora.port('imageCache').get('https://pictures.example/none'),
    );
    expect(miss).toBeUndefined();
  });

  it.each([204, 1024])('makes a QR code of %i px that scans, with a busy centre picture', async (size) => {
    const content = 'https://apps.example/cn/app/vellora/id1234567890';
    const watermark = [...pngOf(busyCanvas(200))];
    const base64 = await session.page.evaluate(
      async ({ content, size, watermark }) => {
        const reply = (await window.vellora.port('channels').invoke('ef_qrcode', 'generate', {
          content,
          size,
          backgroundColor: null,
          foregroundColor: null,
          watermark: new Uint8Array(watermark),
        })) as Uint8Array;
        // `btoa` needs a string with one character per byte. It is built byte by byte, since
        // spreading a large picture into one `fromCharCode` call can exceed the engine's argument
        // limit.
        let binary = '';
        for (const byte of reply) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      { content, size, watermark },
    );
    const image = await loadImage(Buffer.from(base64, 'base64'));
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    const pixels = ctx.getImageData(0, 0, image.width, image.height);
    expect([pixels.width, pixels.height]).toEqual([size, size]);
    // `jsQR` gives null when it finds no code, which turns into undefined here and fails the
    // comparison. A match shows that the centre picture leaves enough of the code readable.
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(content);
  });
});
