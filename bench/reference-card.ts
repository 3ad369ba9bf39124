// The reference card of the renderer benchmark, two ways: a template document that the engine
// fills and draws, and the same card in plain Canvas 2D calls. Shared by the Node run and the page
// that Chromium runs, so both draw the same thing on their own canvas.
import QRCode from 'qrcode';
import { fillingTemplate } from '../src/core/fill/filling';
import { SHOW_WATERMARK_KEY } from '../src/core/profile/vel-config';
import { VelApp } from '../src/core/records/vel-app';
import { RADIANS_PER_DEGREE } from '../src/core/template/constants';
import { readTemplateText } from '../src/core/template/read-template';
import { renderTemplate } from '../src/core/template/render';
import { GraphicsQrGenerator } from '../src/platform/qr-generator';
import { installPlatform, port } from '../src/ports/install';
import type { Canvas2D, DecodedImage, Graphics, HttpResponse, RasterCanvas } from '../src/ports/ports';
import { memoryPreferences } from '../test/stubs/preferences';
import { busyPicturePng } from './busy-picture';

export const CARD_WIDTH = 750;
export const CARD_HEIGHT = 1334;
const BACKGROUND = 0xfff4f1ee;
const GRADIENT_PATH = 'assets/bench/gradient.png';
const ICON_URL = 'http://pictures.bench/icon.png';
const SHOT_URLS = [1, 2, 3].map((n) => `http://pictures.bench/shot${n}.png`);
const STORE_URL = 'https://apps.apple.com/cn/app/vellora/id1450000000';
const CAPTION = '把你的应用变成好看的推广图片，分享给朋友们，让更多人看见它的好';

const APP = new VelApp({
  title: 'Vellora',
  subtitle: 'Promotional cards for your apps',
  price: '¥6.00',
  icon: ICON_URL,
  images: SHOT_URLS.join(','),
  storeUrl: STORE_URL,
});

/** Frames in template units: [x, y, width, height]. */
const ICON = [60, 70, 160, 160] as const;
const SHOTS = [
  [60, 430, 200, 356, 0],
  [275, 400, 200, 356, 4],
  [490, 430, 200, 356, 0],
] as const;
const QR = [225, 880, 300, 300] as const;
const ICON_SHADOW = { elevation: 10, color: 0x55000000 };
const SHOT_SHADOW = { elevation: 12, color: 0x44000000 };
const TITLE = { x: 250, y: 80, w: 460, size: 44, color: 0xff1d1a33 };
const SUBTITLE = { x: 250, y: 140, w: 460, size: 26, color: 0xff6a6a7a };
const PRICE = { x: 250, y: 190, w: 150, h: 48, size: 26, color: 0xffffffff, background: 0xffff5e7e };
const CAPTION_BOX = { x: 60, y: 290, w: 630, size: 36, color: 0xff30343c };

const real = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));
const frame = (x: number, y: number, w: number, h: number) =>
  `"position": {"x": ${real(x)}, "y": ${real(y)}}, "size": {"width": ${real(w)}, "height": ${real(h)}}`;

/** The card as a template document, as the asset bundle would hold it. */
export const REFERENCE_CARD_JSON = `{
  "width": ${real(CARD_WIDTH)}, "height": ${real(CARD_HEIGHT)}, "backgroundColor": ${BACKGROUND},
  "widgets": [
    {"type": 1, "z": 0, ${frame(0, 0, CARD_WIDTH, CARD_HEIGHT)}, "imageType": 0, "path": "${GRADIENT_PATH}"},
    {"type": 1, "z": 5, ${frame(...ICON)}, "imageType": 1, "radius": 36,
     "shadow": {"elevation": ${ICON_SHADOW.elevation}, "color": ${ICON_SHADOW.color}}},
    {"type": 2, "z": 5, ${frame(TITLE.x, TITLE.y, TITLE.w, 0)}, "text": "$appName$", "textSize": ${TITLE.size},
     "textColor": ${TITLE.color}, "align": 1},
    {"type": 2, "z": 5, ${frame(SUBTITLE.x, SUBTITLE.y, SUBTITLE.w, 0)}, "text": "$appSubName$",
     "textSize": ${SUBTITLE.size}, "textColor": ${SUBTITLE.color}, "align": 1},
    {"type": 2, "z": 5, ${frame(PRICE.x, PRICE.y, PRICE.w, PRICE.h)}, "text": "$appPrice$", "textSize": ${PRICE.size},
     "textColor": ${PRICE.color}, "backgroundColor": ${PRICE.background}},
    {"type": 2, "z": 5, ${frame(CAPTION_BOX.x, CAPTION_BOX.y, CAPTION_BOX.w, 0)}, "text": "${CAPTION}",
     "textSize": ${CAPTION_BOX.size}, "textColor": ${CAPTION_BOX.color}, "maxLine": 2, "align": 1},
${SHOTS.map(
  ([x, y, w, h, rotate], i) =>
    `    {"type": 1, "z": ${i + 1}, ${frame(x, y, w, h)}, "imageType": 3, "radius": 24, "rotate": ${rotate},
     "shadow": {"elevation": ${SHOT_SHADOW.elevation}, "color": ${SHOT_SHADOW.color}}},`,
).join('\n')}
    {"type": 1, "z": 6, ${frame(...QR)}, "imageType": 1, "isQRCode": true}
  ]
}`;

export interface ReferencePictures {
  gradient: Uint8Array;
  icon: Uint8Array;
  shots: Uint8Array[];
}

/** The card's pictures as PNG bytes: a soft gradient, a busy icon and three busy screenshots. */
export async function referencePictures(graphics: Graphics): Promise<ReferencePictures> {
  const canvas = graphics.createCanvas(500, 889);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const gradient = ctx.createLinearGradient(0, 0, 200, 889);
  gradient.addColorStop(0, '#f4f0ff');
  gradient.addColorStop(1, '#ffe7dc');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 500, 889);
  return {
    gradient: await graphics.encodePng(canvas),
    icon: await busyPicturePng(graphics, 512, 512, 300),
    shots: await Promise.all([200, 20, 120].map((hue) => busyPicturePng(graphics, 1080, 1920, hue))),
  };
}

/** Installs ports that serve the pictures from memory: the engine's fill finds them as an app's would. */
export function installReferencePlatform(graphics: Graphics, pictures: ReferencePictures): void {
  const byUrl = new Map<string, Uint8Array>([[ICON_URL, pictures.icon]]);
  for (const [i, url] of SHOT_URLS.entries()) byUrl.set(url, pictures.shots[i]);
  const cache = new Map<string, Uint8Array>();
  installPlatform({
    graphics,
    preferences: memoryPreferences(new Map([[SHOW_WATERMARK_KEY, false]])),
    assets: {
      readText: async () => '',
      readBytes: async (path) => {
        if (path !== GRADIENT_PATH) throw new Error(`no asset ${path}`);
        return pictures.gradient;
      },
    },
    http: {
      get: async (url): Promise<HttpResponse> => {
        const bytes = byUrl.get(url);
        if (!bytes) throw new Error(`no picture at ${url}`);
        return { status: 200, url, bytes, text: () => '' };
      },
    },
    imageCache: {
      get: async (url) => cache.get(url),
      put: async (url, bytes) => void cache.set(url, bytes),
      keep: () => {},
    },
    qrGenerator: new GraphicsQrGenerator(),
  });
}

/** The engine's way: read the document, fill it with the app, draw it to PNG. */
export async function engineCard(scale: number): Promise<Uint8Array> {
  const template = readTemplateText(REFERENCE_CARD_JSON);
  const fill = await fillingTemplate({ template, app: APP, scale });
  return (await renderTemplate(fill, { scale, graphics: port('graphics') })).png();
}

export interface DecodedReferencePictures {
  gradient: DecodedImage;
  icon: DecodedImage;
  shots: DecodedImage[];
}

export async function decodeReferencePictures(
  graphics: Graphics,
  pictures: ReferencePictures,
): Promise<DecodedReferencePictures> {
  return {
    gradient: await graphics.decodeImage(pictures.gradient),
    icon: await graphics.decodeImage(pictures.icon),
    shots: await Promise.all(pictures.shots.map((bytes) => graphics.decodeImage(bytes))),
  };
}

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${(argb >>> 24) / 255})`;

/** A picture in a rounded frame with a soft shadow below it, the way one writes it by hand. */
function shadowedPicture(
  ctx: Canvas2D,
  picture: DecodedImage,
  [x, y, w, h]: readonly number[],
  radius: number,
  shadow: { elevation: number; color: number },
  s: number,
): void {
  ctx.save();
  ctx.shadowColor = css(shadow.color);
  ctx.shadowBlur = (4 / 3) * shadow.elevation * s;
  ctx.shadowOffsetY = (shadow.elevation / 2) * s;
  ctx.beginPath();
  ctx.roundRect(x * s, y * s, w * s, h * s, radius * s);
  ctx.fillStyle = '#000000';
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.clip();
  ctx.drawImage(picture, x * s, y * s, w * s, h * s);
  ctx.restore();
}

function text(
  ctx: Canvas2D,
  line: string,
  x: number,
  y: number,
  size: number,
  color: number,
  family: string,
  s: number,
) {
  ctx.font = `${size * s}px ${family}`;
  ctx.fillStyle = css(color);
  ctx.textBaseline = 'top';
  ctx.fillText(line, x * s, y * s);
}

/** The QR symbol of the plain way, made once before any timing (as a hand-written card would keep it). */
let plainSymbol: ReturnType<typeof QRCode.create> | undefined;

/**
 * Ends the plain way: the canvas encoded as PNG. The PNG bytes in hand unless the platform's plain
 * way stops earlier (in a browser, at the Blob that convertToBlob gives).
 */
export type PlainEncode = (canvas: RasterCanvas) => Promise<unknown>;

/** The same card in plain Canvas 2D calls: no document, no fill, the QR code drawn in place. */
export async function plainCard(
  graphics: Graphics,
  pictures: DecodedReferencePictures,
  scale: number,
  encode: PlainEncode = (canvas) => graphics.encodePng(canvas),
): Promise<unknown> {
  const s = scale;
  const canvas = graphics.createCanvas(Math.trunc(CARD_WIDTH * s), Math.trunc(CARD_HEIGHT * s));
  const ctx = canvas.getContext('2d');
  const family = graphics.fontFamily;
  ctx.fillStyle = css(BACKGROUND);
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(pictures.gradient, 0, 0, canvas.width, canvas.height);
  // Screenshots, the middle one tilted about the canvas origin.
  for (const [i, [x, y, w, h, rotate]] of SHOTS.entries()) {
    ctx.save();
    ctx.rotate(rotate * RADIANS_PER_DEGREE);
    shadowedPicture(ctx, pictures.shots[2 - i], [x, y, w, h], 24, SHOT_SHADOW, s);
    ctx.restore();
  }
  shadowedPicture(ctx, pictures.icon, ICON, 36, ICON_SHADOW, s);
  text(ctx, APP.title ?? '', TITLE.x, TITLE.y, TITLE.size, TITLE.color, family, s);
  text(ctx, APP.subtitle ?? '', SUBTITLE.x, SUBTITLE.y, SUBTITLE.size, SUBTITLE.color, family, s);
  ctx.fillStyle = css(PRICE.background);
  ctx.fillRect(PRICE.x * s, PRICE.y * s, PRICE.w * s, PRICE.h * s);
  text(ctx, APP.price ?? '', PRICE.x + 36, PRICE.y + 11, PRICE.size, PRICE.color, family, s);
  const half = CAPTION.length / 2;
  text(
    ctx,
    CAPTION.slice(0, half),
    CAPTION_BOX.x,
    CAPTION_BOX.y,
    CAPTION_BOX.size,
    CAPTION_BOX.color,
    family,
    s,
  );
  text(
    ctx,
    CAPTION.slice(half),
    CAPTION_BOX.x,
    CAPTION_BOX.y + CAPTION_BOX.size * 1.3,
    CAPTION_BOX.size,
    CAPTION_BOX.color,
    family,
    s,
  );
  // The QR code: whole-pixel modules on white, a white pad in the middle with the icon on it.
  plainSymbol ??= QRCode.create(STORE_URL, { errorCorrectionLevel: 'H' });
  const symbol = plainSymbol;
  const modules = symbol.modules.size;
  const side = Math.floor(QR[2] * s);
  const modulePx = Math.floor(side / (modules + 8));
  const left = Math.round(QR[0] * s) + Math.floor((side - modules * modulePx) / 2);
  const top = Math.round(QR[1] * s) + Math.floor((side - modules * modulePx) / 2);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(Math.round(QR[0] * s), Math.round(QR[1] * s), side, side);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < modules; row++) {
    let col = 0;
    while (col < modules) {
      if (!symbol.modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules && symbol.modules.get(row, col)) col++;
      ctx.fillRect(left + start * modulePx, top + row * modulePx, (col - start) * modulePx, modulePx);
    }
  }
  let pad = Math.floor(modules * 0.3);
  if ((modules - pad) % 2 !== 0) pad -= 1;
  const padStart = ((modules - pad) / 2) * modulePx;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(left + padStart, top + padStart, pad * modulePx, pad * modulePx);
  const box = (pad - 2) * modulePx;
  ctx.drawImage(pictures.icon, left + padStart + modulePx, top + padStart + modulePx, box, box);
  return encode(canvas);
}

/** The middle value of a list of times. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface WayTimes {
  scale: number;
  /** Median times of each way, ms. */
  engine: number;
  plain: number;
  /** Median of the ratios of the pairs drawn back to back: steadier than a ratio of medians on a busy machine. */
  ratio: number;
}

/**
 * Medians of `runs` drawings each way at each scale, the two ways alternating so that a noisy
 * moment of the machine falls on both. Warm: every picture is decoded once before timing.
 */
export async function timeBothWays(
  graphics: Graphics,
  scales: number[],
  runs: number,
  now: () => number,
  plainEncode?: PlainEncode,
): Promise<WayTimes[]> {
  const pictures = await referencePictures(graphics);
  installReferencePlatform(graphics, pictures);
  const decoded = await decodeReferencePictures(graphics, pictures);
  await graphics.loadFonts();
  const results: WayTimes[] = [];
  for (const scale of scales) {
    await engineCard(scale);
    await plainCard(graphics, decoded, scale, plainEncode);
    const engine: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < runs; i++) {
      let start = now();
      await engineCard(scale);
      engine.push(now() - start);
      start = now();
      await plainCard(graphics, decoded, scale, plainEncode);
      plain.push(now() - start);
    }
    const ratio = median(engine.map((time, i) => time / plain[i]));
    results.push({ scale, engine: median(engine), plain: median(plain), ratio });
  }
  return results;
}
