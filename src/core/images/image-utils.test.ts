// Image sources: web pictures through the persistent cache, assets, device files and QR codes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PictureServer, startPictureServer } from '../../../test/stubs/picture-server';
import { pngOf, solidCanvas } from '../../../test/support/pictures';
import { LocalChannels } from '../../platform/channels';
import { NodeAssets } from '../../platform/node/assets';
import { NodeFiles } from '../../platform/node/files';
import { NodeGraphics } from '../../platform/node/graphics';
import { NodeHttp } from '../../platform/node/http';
import { NodeImageCache } from '../../platform/node/image-cache';
import { GraphicsQrGenerator, qrChannelHandler } from '../../platform/qr-generator';
import { installPlatform, port } from '../../ports/install';
import { EF_QRCODE_CHANNEL } from '../channels/ef-qrcode';
import { forgetDecodedPictures, ImageSourceError, ImageUtils, networkPictureBytes } from './image-utils';

let server: PictureServer;
let work: string;
let http: NodeHttp;
/**
 * Wider than high, so a check of both sides also fails when width and height are swapped.
 */
const red = pngOf(solidCanvas(30, 20, '#ff0000'));

// The server, the HTTP client and the work folder are made once and shared, so hit counts carry on
// from test to test. A test that reuses an address has to compare with a count taken just before,
// or run before the others that fetch it.
beforeAll(async () => {
  server = await startPictureServer();
  server.set('/red.png', red);
  server.set('/page.html', { body: '<html>not a picture</html>', contentType: 'text/html' });
  work = mkdtempSync(join(tmpdir(), 'vellora-images-'));
  writeFileSync(join(work, 'red.png'), red);
  http = new NodeHttp();
});

afterAll(async () => {
  await http.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

let cacheDir: string;
// Decoded pictures are held in a module-level map that outlasts a test: a /red.png decoded earlier
// would be handed out without a look at the cache or the server. The new cache folder does the
// same for stored bytes, and lies inside the work folder so that afterAll removes it too.
beforeEach(() => {
  forgetDecodedPictures();
  cacheDir = mkdtempSync(join(work, 'cache-'));
  // Sets the ports again before each test, because some tests swap the cache or take the QR
  // generator away. A later call that names only some ports leaves the others installed, which
  // those tests depend on.
  installPlatform({
    graphics: new NodeGraphics(),
    http,
    imageCache: new NodeImageCache(cacheDir),
    assets: new NodeAssets(join(import.meta.dirname, '../../../test/fixtures/assets')),
    files: new NodeFiles({ home: work }),
    qrGenerator: new GraphicsQrGenerator(),
  });
});

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves gives undefined
 * here, so the instance check fails the test instead of letting a missing rejection pass.
 */
async function failure(promise: Promise<unknown>): Promise<ImageSourceError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ImageSourceError);
  return error as ImageSourceError;
}

describe('getImageFromNetwork', () => {
  it('decodes the picture and takes it from the cache next time, also after a restart', async () => {
    const first = await ImageUtils.getImageFromNetwork(server.url('/red.png'));
    expect([first.width, first.height]).toEqual([30, 20]);
    // The very same object, not an equal one: the second call is answered from the decoded
    // pictures in memory.
    expect(await ImageUtils.getImageFromNetwork(server.url('/red.png'))).toBe(first);
    // Forgotten pictures and a new cache object on the same folder play a restarted app.
    forgetDecodedPictures();
    installPlatform({ imageCache: new NodeImageCache(cacheDir) });
    const again = await ImageUtils.getImageFromNetwork(server.url('/red.png'));
    expect([again.width, again.height]).toEqual([30, 20]);
    expect(again).not.toBe(first);
    // An absolute count, so this test has to stay ahead of the others that fetch /red.png.
    expect(server.hits('/red.png')).toBe(1);
  });

  it('downloads again over a damaged cache entry and repairs it', async () => {
    const url = server.url('/red.png');
    // Text stored under the address makes the read a cache hit that cannot be decoded. As those
    // bytes were not downloaded just now, the decoding error is swallowed and one fresh download
    // follows.
    await port('imageCache').put(url, new TextEncoder().encode('not a picture'));
    const before = server.hits('/red.png');
    expect((await ImageUtils.getImageFromNetwork(url)).width).toBe(30);
    expect(server.hits('/red.png')).toBe(before + 1);
    // Without this the next call would return the remembered picture and say nothing about whether
    // the cache entry was replaced.
    forgetDecodedPictures();
    expect((await ImageUtils.getImageFromNetwork(url)).width).toBe(30);
    expect(server.hits('/red.png')).toBe(before + 1);
  });

  it('serves the bytes and the picture of an address asked for at once with one download', async () => {
    server.set('/shared.png', red);
    const url = server.url('/shared.png');
    // All three calls start before any reply can arrive: the first registers the read under way
    // and the other two join it.
    const [bytes, picture, again] = await Promise.all([
      networkPictureBytes(url),
      ImageUtils.getImageFromNetwork(url),
      networkPictureBytes(url),
    ]);
    expect(bytes).toEqual(new Uint8Array(red));
    // Readers of a shared read get one and the same array, so a caller that wrote into it would
    // change it for the others.
    expect(again).toBe(bytes);
    expect(picture.width).toBe(30);
    expect(server.hits('/shared.png')).toBe(1);
    // Kept in the cache by then: a later read, after a restart too, downloads nothing.
    forgetDecodedPictures();
    // The write is finished here only because getImageFromNetwork waits for it before resolving;
    // networkPictureBytes alone may return while the bytes are still being stored.
    installPlatform({ imageCache: new NodeImageCache(cacheDir) });
    expect(await networkPictureBytes(url)).toEqual(bytes);
    expect(server.hits('/shared.png')).toBe(1);
  });

  it('keeps a changed file unremembered: a file is read again on every call', async () => {
    const path = join(work, 'rewritten.png');
    writeFileSync(path, red);
    expect((await ImageUtils.getImageFromLocal(path)).width).toBe(30);
    // Same path, different size: a remembered picture would still be 30 wide.
    writeFileSync(path, pngOf(solidCanvas(12, 12, '#00ff00')));
    expect((await ImageUtils.getImageFromLocal(path)).width).toBe(12);
  });

  it.each([
    ['a resource that is not a picture', '/page.html', /not a picture/],
    ['an address that answers 404', '/missing.png', /404/],
  ])('rejects %s, naming the address, and keeps nothing in the cache', async (_name, path, reason) => {
    const url = server.url(path);
    const before = server.hits(path);
    const error = await failure(ImageUtils.getImageFromNetwork(url));
    expect(error.message).toContain(url);
    expect(error.message).toMatch(reason);
    // The failed entry is dropped from memory before the caller sees the rejection, so this call
    // starts over. A fresh download that does not decode is not repeated within a call, hence
    // exactly two hits so far.
    await failure(ImageUtils.getImageFromNetwork(url));
    expect(server.hits(path)).toBe(before + 2);
    // The check that really proves the cache empty. A stored page would fail to decode above and
    // be downloaded again anyway, giving the same two hits, whereas this call does not decode and
    // would return the stored bytes without a third hit. It resolves for the page and rejects for
    // the 404, so the rejection is ignored.
    await networkPictureBytes(url).catch(() => {});
    expect(server.hits(path)).toBe(before + 3);
  });

  it('rejects an empty address', async () => {
    expect((await failure(ImageUtils.getImageFromNetwork(''))).from).toBe('network');
  });
});

describe('getImageFromAssets', () => {
  it('decodes an asset of the bundle', async () => {
    const picture = await ImageUtils.getImageFromAssets('assets/images/red.png');
    expect([picture.width, picture.height]).toEqual([30, 20]);
  });

  it.each([
    ['a path that is not in the bundle', 'assets/images/none.png'],
    ['a folder', 'assets/images'],
    ['a path that leaves the bundle', 'assets/../../../../package.json'],
    ['an absolute path', '/etc/hostname'],
  ])('rejects %s as a missing asset', async (_name, path) => {
    const error = await failure(ImageUtils.getImageFromAssets(path));
    // `missing` is set only for an AssetNotFoundError, and the kind then defaults to bad-input, so
    // the asset port has to report all four paths with that error.
    expect(error).toMatchObject({ from: 'asset', source: path, missing: true, kind: 'bad-input' });
  });

  it('rejects an asset that is not a picture, and not as missing', async () => {
    const error = await failure(ImageUtils.getImageFromAssets('assets/images/not-a-picture.txt'));
    // Reading succeeds and decoding fails, which gives "damaged" for an asset where a web picture
    // would give "bad-reply".
    expect(error).toMatchObject({ from: 'asset', missing: false, kind: 'damaged' });
  });
});

describe('getImageFromLocal', () => {
  it('decodes a file', async () => {
    const picture = await ImageUtils.getImageFromLocal(join(work, 'red.png'));
    expect(picture.width).toBe(30);
  });

  it('rejects a missing file, naming it', async () => {
    const path = join(work, 'gone.jpg');
    const error = await failure(ImageUtils.getImageFromLocal(path));
    expect(error).toMatchObject({ from: 'file', source: path });
    expect(error.message).toContain(path);
  });
});

describe('generateQRCode', () => {
  it('makes a code of the asked size', async () => {
    const watermark = await ImageUtils.getImageFromLocal(join(work, 'red.png'));
    // The centre picture may be at most half the code, 102 pixels a side here; at 30 × 20 it is
    // passed on unscaled, as pictures are never enlarged.
    const code = await ImageUtils.generateQRCode({ content: '-', size: 204, watermark });
    expect([code.width, code.height]).toEqual([204, 204]);
  });

  it('rejects without a centre picture', async () => {
    await failure(ImageUtils.generateQRCode({ content: '-', size: 204 }));
  });

  /** No generator in process: codes come over a byte channel answered by the generator, counted. */
  function countedChannel(reply = qrChannelHandler) {
    const calls: Record<string, unknown>[] = [];
    // With no generator installed, makeQrCode sends the centre picture as PNG through the channel
    // and decodes the bytes that come back.
    installPlatform({
      qrGenerator: undefined,
      channels: new LocalChannels().register(EF_QRCODE_CHANNEL, (method, args) => {
        // Recorded before the reply is made, so calls that fail are counted as well.
        calls.push(args);
        return reply(method, args);
      }),
    });
    return calls;
  }

  /** A 60-px picture with translucent, anti-aliased rounded corners and a translucent half. */
  async function translucentIcon() {
    const graphics = port('graphics');
    const canvas = graphics.createCanvas(60, 60);
    const ctx = canvas.getContext('2d');
    // The clip has to be set before both fills, so that its curved edge leaves partly transparent
    // pixels in the corners.
    ctx.beginPath();
    ctx.roundRect(0, 0, 60, 60, 17);
    ctx.clip();
    ctx.fillStyle = '#2266dd';
    ctx.fillRect(0, 0, 60, 60);
    ctx.fillStyle = 'rgba(255, 0, 0, 0.3)';
    ctx.fillRect(0, 0, 30, 60);
    return graphics.decodeImage(await graphics.encodePng(canvas));
  }

  const pixelsOf = (picture: { width: number; height: number }, side = picture.width) => {
    const ctx = port('graphics').createCanvas(side, side).getContext('2d');
    ctx.drawImage(picture, 0, 0, side, side);
    return ctx.getImageData(0, 0, side, side).data;
  };
  // Different lengths give NaN, which never equals 0, so pictures of unequal size cannot pass as
  // identical.
  const differingBytes = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
    a.length === b.length ? a.reduce((n, v, i) => n + (v === b[i] ? 0 : 1), 0) : Number.NaN;

  it.each([204, 512])(
    'hands the in-process generator’s code over as the pixels the byte channel gives, at %s px',
    async (size) => {
      const content = 'https://apps.example/cn/app/id1';
      // Has to come before countedChannel(), which removes the in-process generator. Each request
      // decodes its own icon because codes are remembered per picture object: with a shared icon
      // the second request would return the first code and the comparison would prove nothing.
      const direct = await ImageUtils.generateQRCode({ content, size, watermark: await translucentIcon() });
      const calls = countedChannel();
      const bytes = await ImageUtils.generateQRCode({ content, size, watermark: await translucentIcon() });
      expect(calls).toHaveLength(1);
      // Drawn at full size and shrunk 4 times, where a picture and a canvas are sampled differently.
      expect(differingBytes(pixelsOf(direct), pixelsOf(bytes))).toBe(0);
      // A quarter of either size is a whole number of pixels: 51 for 204 and 128 for 512.
      expect(differingBytes(pixelsOf(direct, size / 4), pixelsOf(bytes, size / 4))).toBe(0);
    },
  );

  it('makes one code per content, size and centre picture, handing it out again', async () => {
    const calls = countedChannel();
    const icon = await translucentIcon();
    // Same pixels as `icon` but another object, which is enough to count as another centre
    // picture.
    const other = await translucentIcon();
    const ask = (content: string, size: number, watermark = icon) =>
      ImageUtils.generateQRCode({ content, size, watermark });
    const first = await ask('a', 204);
    expect(await ask('a', 204)).toBe(first);
    for (const [content, size, watermark] of [
      ['a', 512, icon],
      ['b', 204, icon],
      ['a', 204, other],
      ['a', 512, icon],
    ] as const)
      await ask(content, size, watermark);
    // Six requests make four codes: the repeated "a" at 204 and the repeated "a" at 512 are handed
    // out again, and the last entry belongs to `other`. `icon` gathers three codes, below the
    // eight kept per picture, so none is dropped in between.
    expect(calls.map(({ content, size }) => [content, size])).toEqual([
      ['a', 204],
      ['a', 512],
      ['b', 204],
      ['a', 204],
    ]);
  });

  it('asks again after a failure instead of keeping it', async () => {
    let fail = true;
    const calls = countedChannel(async (method, args) => {
      if (fail) throw new Error('generator busy');
      return qrChannelHandler(method, args);
    });
    const watermark = await translucentIcon();
    // makeQrCode does not wrap a generator's error in an ImageSourceError, so the text is matched
    // here instead of using failure().
    await expect(ImageUtils.generateQRCode({ content: 'a', size: 204, watermark })).rejects.toThrow('busy');
    fail = false;
    // Same content, size and picture object as before, so a kept rejection would come back here.
    expect((await ImageUtils.generateQRCode({ content: 'a', size: 204, watermark })).width).toBe(204);
    expect(calls).toHaveLength(2);
  });

  it('rejects when the generator replies with something other than bytes', async () => {
    installPlatform({
      qrGenerator: undefined,
      channels: new LocalChannels().register(EF_QRCODE_CHANNEL, async () => 'done'),
    });
    const watermark = await ImageUtils.getImageFromLocal(join(work, 'red.png'));
    const error = await failure(ImageUtils.generateQRCode({ content: 'a', size: 204, watermark }));
    // This wording arises only when the channel wrapper returns undefined; a string passed on to
    // the decoder would have failed as "not a picture" instead.
    expect(error.message).toMatch(/no picture/);
  });
});
