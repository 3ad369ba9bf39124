// The reference card of the renderer benchmark, the card of the shared side-by-side harness
// (../shared/bench-peers), two ways: its template document (reference-card/document.json, the
// harness's translation of the card into the template format: the gradient as a background
// picture, the rounded rectangles as one-colour pictures) that the engine reads, fills and draws,
// and the card itself (reference-card/plain.json) in plain Canvas 2D calls, as the harness's
// draw.mjs draws it: a gradient, rounded rectangles, bold titles, the QR modules made once before
// timing. Shared by the Node run and the page that Chromium runs, so both draw the same things on
// their own canvas and time what the harness times.
import { fillingTemplate } from '../src/core/fill/filling';
import { VelApp } from '../src/core/records/vel-app';
import { readTemplateText } from '../src/core/template/read-template';
import { renderTemplate } from '../src/core/template/render';
import { GraphicsQrGenerator } from '../src/platform/qr-generator';
import { installPlatform, port } from '../src/ports/install';
import type { DecodedImage, Graphics, RasterCanvas } from '../src/ports/ports';
import { memoryPreferences } from '../test/stubs/preferences';
import plainCardJson from './reference-card/plain.json';

type Shadow = { x: number; y: number; blur: number; color: string };
type Box = { x: number; y: number; w: number; h: number; radius: number; rotate?: number };
type Element =
  | ({ type: 'rect'; fill: string } & Box)
  | ({ type: 'image'; src: string; shadow?: Shadow } & Box)
  | {
      type: 'text';
      text: string;
      x: number;
      y: number;
      w: number;
      size: number;
      weight: number;
      lineHeight: number;
      color: string;
      align?: 'center';
    }
  | {
      type: 'qr';
      text: string;
      x: number;
      y: number;
      size: number;
      margin: number;
      radius: number;
      fg: string;
      bg: string;
      logo: { src: string; size: number; pad: number; radius: number };
    };

/** The card as the harness's card.json describes it, in template units. */
export const PLAIN_CARD = plainCardJson as {
  width: number;
  height: number;
  background: { from: string; to: string };
  elements: Element[];
};

/** The record the document is filled with: only the QR code's content comes from it. */
const QR_ELEMENT = PLAIN_CARD.elements.find((e) => e.type === 'qr');
const APP = new VelApp({ storeUrl: QR_ELEMENT?.text ?? '' });

/** The pixel size of the card drawn at `scale`, as both ways make it. */
export const pixelSize = (scale: number) =>
  [Math.trunc(PLAIN_CARD.width * scale), Math.trunc(PLAIN_CARD.height * scale)] as const;

/** The plain drawing's faces: the harness's fonts (regular and bold), named apart from the engine's. */
export const PLAIN_FONTS = [
  { family: 'Plain Roboto', weight: 400, file: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf' },
  { family: 'Plain Roboto', weight: 700, file: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf' },
  {
    family: 'Plain Noto Sans SC',
    weight: 400,
    file: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  },
  {
    family: 'Plain Noto Sans SC',
    weight: 700,
    file: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
  },
] as const;
const PLAIN_FAMILY = '"Plain Roboto", "Plain Noto Sans SC"';

/** The Canvas 2D calls of the plain way (what both canvases offer). */
type Plain2D = OffscreenCanvasRenderingContext2D;
const plain2d = (canvas: RasterCanvas) => canvas.getContext('2d') as unknown as Plain2D;

type Paint = (g: Plain2D) => void;

async function picture(graphics: Graphics, width: number, height: number, paint: Paint) {
  const canvas = graphics.createCanvas(width, height);
  paint(plain2d(canvas));
  return graphics.encodePng(canvas);
}

/** The harness's app icon: a plate with an apple on an orange gradient. */
const icon: Paint = (g) => {
  const bg = g.createLinearGradient(0, 0, 512, 512);
  bg.addColorStop(0, '#ffb347');
  bg.addColorStop(1, '#ff5f6d');
  g.fillStyle = bg;
  g.fillRect(0, 0, 512, 512);
  const disc = (color: string, draw: () => void) => {
    g.fillStyle = color;
    g.beginPath();
    draw();
    g.fill();
  };
  disc('#ffffff', () => g.arc(256, 276, 170, 0, Math.PI * 2));
  disc('#e63946', () => g.arc(256, 290, 92, 0, Math.PI * 2));
  disc('#2a9d8f', () => g.ellipse(290, 180, 46, 22, -0.6, 0, Math.PI * 2));
};

/** The harness's screenshots: a coloured header and a list of four cards. */
const screenshot =
  (hue: number): Paint =>
  (g) => {
    const rounded = (color: string, x: number, y: number, w: number, h: number, r: number) => {
      g.fillStyle = color;
      g.beginPath();
      g.roundRect(x, y, w, h, r);
      g.fill();
    };
    g.fillStyle = '#f8fafc';
    g.fillRect(0, 0, 414, 736);
    const hero = g.createLinearGradient(0, 0, 414, 260);
    hero.addColorStop(0, `hsl(${hue},80%,60%)`);
    hero.addColorStop(1, `hsl(${hue + 40},80%,45%)`);
    g.fillStyle = hero;
    g.fillRect(0, 0, 414, 260);
    rounded('rgba(255,255,255,0.85)', 24, 60, 200, 28, 14);
    rounded('rgba(255,255,255,0.85)', 24, 104, 300, 18, 9);
    g.beginPath();
    g.arc(340, 180, 48, 0, Math.PI * 2);
    g.fill();
    for (let i = 0; i < 4; i++) {
      const y = 290 + i * 108;
      rounded('#ffffff', 20, y, 374, 92, 16);
      rounded(`hsl(${hue + i * 25},70%,65%)`, 36, y + 16, 60, 60, 12);
      rounded('#cbd5e1', 112, y + 24, 220, 14, 7);
      rounded('#e2e8f0', 112, y + 52, 150, 12, 6);
    }
  };

/** The card's gradient as the 500 × 889 picture the document stretches over the canvas. */
const background: Paint = (g) => {
  const bg = g.createLinearGradient(0, 0, 0, 889);
  bg.addColorStop(0, PLAIN_CARD.background.from);
  bg.addColorStop(1, PLAIN_CARD.background.to);
  g.fillStyle = bg;
  g.fillRect(0, 0, 500, 889);
};

const swatch =
  (color: string): Paint =>
  (g) => {
    g.fillStyle = color;
    g.fillRect(0, 0, 16, 16);
  };

/** Every picture of the card as PNG bytes, by the path the document names it by. */
export async function referencePictures(graphics: Graphics): Promise<Map<string, Uint8Array>> {
  return new Map([
    ['assets/icon.png', await picture(graphics, 512, 512, icon)],
    ...(await Promise.all(
      [200, 20, 140].map(
        async (hue, i) =>
          [`assets/shot${i + 1}.png`, await picture(graphics, 414, 736, screenshot(hue))] as const,
      ),
    )),
    ['assets/vellora/bg.png', await picture(graphics, 500, 889, background)],
    ['assets/vellora/swatch-fff97316.png', await picture(graphics, 16, 16, swatch('#f97316'))],
    ['assets/vellora/swatch-e6ffffff.png', await picture(graphics, 16, 16, swatch('rgba(255,255,255,0.9)'))],
  ]);
}

/** Installs ports that serve the card's pictures from memory, as the app's asset bundle would. */
export function installReferencePlatform(graphics: Graphics, pictures: Map<string, Uint8Array>): void {
  installPlatform({
    graphics,
    preferences: memoryPreferences(),
    assets: {
      readText: async () => '',
      readBytes: async (path) => {
        const bytes = pictures.get(path);
        if (!bytes) throw new Error(`no asset ${path}`);
        return bytes;
      },
    },
    qrGenerator: new GraphicsQrGenerator(),
  });
}

/** The engine's way, timed as the harness times it: read the document, fill it, draw it to PNG bytes. */
export async function engineCard(documentText: string, scale: number): Promise<Uint8Array> {
  const template = readTemplateText(documentText);
  const fill = await fillingTemplate({ template, app: APP, scale });
  return (await renderTemplate(fill, { scale, graphics: port('graphics') })).png();
}

/** What the plain way has ready before timing: decoded pictures and the QR code's module runs. */
export interface PlainInputs {
  images: Map<string, DecodedImage>;
  qr: { count: number; runs: [number, number, number][] };
}

export async function plainInputs(
  graphics: Graphics,
  pictures: Map<string, Uint8Array>,
): Promise<PlainInputs> {
  const images = new Map<string, DecodedImage>();
  for (const [path, bytes] of pictures) images.set(path, await graphics.decodeImage(bytes));
  // Loaded as the engine loads it (on demand), so the page's build keeps one copy of it.
  const { default: QRCode } = await import('qrcode');
  const { modules } = QRCode.create(QR_ELEMENT?.text ?? '', { errorCorrectionLevel: 'H' });
  const runs: [number, number, number][] = [];
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x) || (x > 0 && modules.get(y, x - 1))) continue;
      let length = 1;
      while (x + length < modules.size && modules.get(y, x + length)) length++;
      runs.push([x, y, length]);
    }
  }
  return { images, qr: { count: modules.size, runs } };
}

/**
 * Ends the plain way: the canvas encoded as PNG. The PNG bytes in hand unless the platform's plain
 * way stops earlier (in a browser, at the Blob that convertToBlob gives, where the harness stops).
 */
export type PlainEncode = (canvas: RasterCanvas) => Promise<unknown>;

/**
 * What the plain way fills the card with: the gradient, as the harness's draw.mjs does, or the
 * picture of it that the document stretches over the card (on white, its background colour), the
 * same work as the engine's.
 */
export type PlainBackground = 'gradient' | 'picture';

/** The document's background picture, the gradient drawn into a picture. */
const BACKGROUND_PICTURE = 'assets/vellora/bg.png';

/** The card in plain Canvas 2D calls, as the harness's draw.mjs draws it, then encoded. */
export async function plainCard(
  graphics: Graphics,
  inputs: PlainInputs,
  scale: number,
  encode: PlainEncode = (canvas) => graphics.encodePng(canvas),
  background: PlainBackground = 'gradient',
): Promise<unknown> {
  const [width, height] = pixelSize(scale);
  const canvas = graphics.createCanvas(width, height);
  const ctx = plain2d(canvas);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  if (background === 'picture') {
    const picture = inputs.images.get(BACKGROUND_PICTURE);
    if (!picture) throw new Error('the plain card lacks its background picture');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, PLAIN_CARD.width, PLAIN_CARD.height);
    ctx.drawImage(picture as CanvasImageSource, 0, 0, PLAIN_CARD.width, PLAIN_CARD.height);
  } else {
    const bg = ctx.createLinearGradient(0, 0, 0, PLAIN_CARD.height);
    bg.addColorStop(0, PLAIN_CARD.background.from);
    bg.addColorStop(1, PLAIN_CARD.background.to);
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, PLAIN_CARD.width, PLAIN_CARD.height);
  }
  for (const el of PLAIN_CARD.elements) {
    ctx.save();
    drawElement(ctx, el, inputs, scale);
    ctx.restore();
  }
  return encode(canvas);
}

function drawElement(ctx: Plain2D, el: Element, inputs: PlainInputs, scale: number): void {
  if (el.type === 'rect') {
    ctx.fillStyle = el.fill;
    ctx.beginPath();
    ctx.roundRect(el.x, el.y, el.w, el.h, el.radius);
    ctx.fill();
  } else if (el.type === 'image') {
    drawPicture(ctx, inputs.images.get(el.src), el, scale, el.shadow);
  } else if (el.type === 'text') {
    ctx.font = `${el.weight} ${el.size}px ${PLAIN_FAMILY}`;
    ctx.fillStyle = el.color;
    const centred = el.align === 'center';
    ctx.textAlign = centred ? 'center' : 'left';
    const x = centred ? el.x + el.w / 2 : el.x;
    wrap(ctx, el.text, el.w).forEach((line, i) => {
      const m = ctx.measureText(line);
      const a = m.fontBoundingBoxAscent;
      const d = m.fontBoundingBoxDescent;
      ctx.fillText(line, x, el.y + i * el.lineHeight + (el.lineHeight - a - d) / 2 + a);
    });
  } else {
    const { count, runs } = inputs.qr;
    const m = el.size / (count + 2 * el.margin);
    ctx.fillStyle = el.bg;
    ctx.beginPath();
    ctx.roundRect(el.x, el.y, el.size, el.size, el.radius);
    ctx.fill();
    ctx.fillStyle = el.fg;
    ctx.beginPath();
    for (const [x, y, len] of runs)
      ctx.rect(el.x + (el.margin + x) * m, el.y + (el.margin + y) * m, len * m, m);
    ctx.fill();
    const { size, pad, radius, src } = el.logo;
    const cx = el.x + el.size / 2;
    const cy = el.y + el.size / 2;
    const outer = size + 2 * pad;
    ctx.fillStyle = el.bg;
    ctx.beginPath();
    ctx.roundRect(cx - outer / 2, cy - outer / 2, outer, outer, radius + pad);
    ctx.fill();
    const logo = { x: cx - size / 2, y: cy - size / 2, w: size, h: size, radius };
    drawPicture(ctx, inputs.images.get(src), logo, scale);
  }
}

function drawPicture(
  ctx: Plain2D,
  picture: DecodedImage | undefined,
  el: Box,
  scale: number,
  shadow?: Shadow,
): void {
  if (!picture) throw new Error('the plain card lacks a picture');
  if (el.rotate) {
    ctx.translate(el.x + el.w / 2, el.y + el.h / 2);
    ctx.rotate((el.rotate * Math.PI) / 180);
    ctx.translate(-(el.x + el.w / 2), -(el.y + el.h / 2));
  }
  ctx.beginPath();
  ctx.roundRect(el.x, el.y, el.w, el.h, el.radius);
  if (shadow) {
    // Shadow offsets and blur ignore the transform: scaled by hand.
    ctx.save();
    ctx.shadowColor = shadow.color;
    ctx.shadowOffsetX = shadow.x * scale;
    ctx.shadowOffsetY = shadow.y * scale;
    ctx.shadowBlur = shadow.blur * scale;
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.restore();
  }
  ctx.clip();
  ctx.drawImage(picture as CanvasImageSource, el.x, el.y, el.w, el.h);
}

/** Greedy wrap: words for Latin, single characters for Chinese (closing punctuation kept with its character). */
function wrap(ctx: Plain2D, text: string, maxWidth: number): string[] {
  const tokens =
    text.match(
      /[\u3000-\u9fff\uff00-\uffef][！，。、？；：）」』]*|[^\s\u3000-\u9fff\uff00-\uffef]+\s*|\s+/g,
    ) ?? [];
  const lines: string[] = [];
  let line = '';
  for (const t of tokens) {
    if (line && ctx.measureText(line + t).width > maxWidth) {
      lines.push(line.trimEnd());
      line = t.trimStart();
    } else line += t;
  }
  if (line) lines.push(line.trimEnd());
  return lines;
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
  /** engine ÷ plain, of the medians (the harness's figure). */
  ratio: number;
}

/**
 * As the harness times: `warmups` rounds, then `runs` rounds, each drawing the card both ways at
 * every scale, the order of the two ways turned round every other round. Warm: the first fill
 * decodes the pictures into the engine's picture cache and the QR code is kept from then on, and
 * the first drawing gets the fonts its text needs, as the plain way has its pictures decoded, its
 * fonts loaded and its QR modules made before timing.
 */
export async function timeBothWays(
  graphics: Graphics,
  documentText: string,
  scales: readonly number[],
  {
    runs,
    warmups = 3,
    now,
    plainEncode,
    plainBackground,
  }: {
    runs: number;
    warmups?: number;
    now: () => number;
    plainEncode?: PlainEncode;
    plainBackground?: PlainBackground;
  },
): Promise<WayTimes[]> {
  const pictures = await referencePictures(graphics);
  installReferencePlatform(graphics, pictures);
  const inputs = await plainInputs(graphics, pictures);
  const ways = {
    engine: (scale: number) => engineCard(documentText, scale),
    plain: (scale: number) => plainCard(graphics, inputs, scale, plainEncode, plainBackground),
  };
  const times = new Map(scales.map((scale) => [scale, { engine: [] as number[], plain: [] as number[] }]));
  for (let round = 0; round < warmups + runs; round++) {
    const order = round % 2 ? (['plain', 'engine'] as const) : (['engine', 'plain'] as const);
    for (const scale of scales) {
      for (const way of order) {
        const start = now();
        await ways[way](scale);
        const ms = now() - start;
        if (round >= warmups) times.get(scale)?.[way].push(ms);
      }
    }
  }
  return scales.map((scale) => {
    const { engine, plain } = times.get(scale) ?? { engine: [], plain: [] };
    return { scale, engine: median(engine), plain: median(plain), ratio: median(engine) / median(plain) };
  });
}
