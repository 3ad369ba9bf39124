// Template engine benchmark (not a test): draws a reference card in Node at the preview and edit
// scales and compares draw+encode with encoding alone, then PNG size against time per zlib level.

import { configureSettings, settings } from '../src/config/settings';
import { EDIT_DRAW_SCALE, PREVIEW_SCALE } from '../src/core/fill/catalogue';
import {
  type ElementFill,
  type FilledTemplate,
  filledWith,
  renderTemplate,
  Shadow,
  Template,
  TImage,
  type TImageOptions,
  TLabel,
  type TLabelOptions,
  TPoint,
  TSize,
  type TWidget,
} from '../src/core/template';
import { NodeGraphics } from '../src/platform/node/graphics';
import { installPlatform } from '../src/ports/install';
import type { DecodedImage, RasterCanvas } from '../src/ports/ports';
import { busyPicturePng } from './busy-picture';
import { median } from './median';

/**
 * Samples per scale for each of the two timings, draw with encode and encode alone.
 */
const RUNS = 25;
const graphics = new NodeGraphics();
// The installed instance is the same one passed to renderTemplate below, so both routes to the
// graphics lead to one object.
installPlatform({ graphics });

/**
 * Encodes and decodes again, so the template receives a DecodedImage rather than the canvas it was
 * painted on.
 */
async function busyPicture(width: number, height: number, hue: number): Promise<DecodedImage> {
  return graphics.decodeImage(await busyPicturePng(graphics, width, height, hue));
}

/** A 512-px picture of 37 × 37 random modules, the shape of a QR code. */
async function qrLikePicture(): Promise<DecodedImage> {
  const canvas = graphics.createCanvas(512, 512);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 512, 512);
  ctx.fillStyle = '#000000';
  // A fixed seed gives the same modules on every run, so the content being compressed does not
  // vary between runs.
  let seed = 7;
  // 37 modules and a margin of 4 on each side make 45 across, about 11.38 px each.
  const module = 512 / 45;
  for (let y = 0; y < 37; y++)
    for (let x = 0; x < 37; x++) {
      // The mask keeps the seed a non-negative 31-bit integer, so the parity test below sees only
      // 0 or 1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The corner is rounded and the side rounded up to 12 px, so neighbouring black modules
      // leave no white seam. Module 0 starts at 45.5, rounded to 46, and ends at 58; module 1
      // starts at 57.
      if (seed % 2 === 0)
        ctx.fillRect(
          Math.round((x + 4) * module),
          Math.round((y + 4) * module),
          Math.ceil(module),
          Math.ceil(module),
        );
    }
  return graphics.decodeImage(await graphics.encodePng(canvas));
}

/**
 * Builds the template with its pictures already decoded. It runs once, before any timing, so
 * making the pictures is not part of the measured cost.
 */
async function referenceTemplate(): Promise<FilledTemplate> {
  const [shot1, shot2, shot3] = await Promise.all([
    busyPicture(1080, 1920, 200),
    busyPicture(1080, 1920, 20),
    busyPicture(1080, 1920, 120),
  ]);
  const icon = await busyPicture(512, 512, 300);
  const qr = await qrLikePicture();
  const p = (x: number, y: number) => new TPoint({ x, y });
  const s = (width: number, height: number) => new TSize({ width, height });
  const shadow = new Shadow({ elevation: 8, color: 0x66000000 });
  // What each element draws: the reference is filled by hand.
  const fills = new Map<TWidget, ElementFill>();
  // Files the fill under the widget object itself and hands the same object back, so the calls can
  // stand directly in the widget list. The map compares by identity: a copy of a widget would not
  // find its fill.
  const withFill = <W extends TWidget>(widget: W, fill: ElementFill) => {
    fills.set(widget, fill);
    return widget;
  };
  // `drawText` is split off because it belongs to the fill, while the remaining options build the
  // label.
  const textOf = ({ drawText, ...options }: TLabelOptions & { drawText: string }) =>
    withFill(new TLabel(options), { drawText });
  const pictureOf = ({ image, ...options }: TImageOptions & { image: DecodedImage }) =>
    withFill(new TImage(options), { image });
  // A label centred on x = 375, half the template's width, with its top at `y`. The box is 1.6
  // times the text size high, so 34 gives 54.4. `extra` is spread last and therefore overrides any
  // of these defaults, which is how two of the labels below get their own box and a top-left
  // anchor.
  const label = (y: number, text: string, textSize: number, extra: TLabelOptions = {}) =>
    textOf({
      position: p(375, y),
      size: s(690, textSize * 1.6),
      anchorPoint: p(0.5, 0),
      textSize,
      drawText: text,
      text,
      maxLine: 2,
      ...extra,
    });
  // The content is varied on purpose for the drawing paths it reaches: Latin and Chinese text,
  // differing alignments, a rotated label, and pictures with rounded corners, shadows and
  // different content modes. Changing it changes the measured ratios, so earlier figures stop
  // being comparable.
  const template = new Template({
    width: 750.0,
    height: 1334.0,
    backgroundColor: 0xfff4f1ee,
    widgets: [
      label(40, 'Vellora — promotional cards for your apps', 34),
      label(100, '把你的应用变成好看的推广图片，分享给朋友', 28, { textColor: 0xff555555 }),
      label(160, 'Free · 免费 · 4.8 ★', 24, { align: 1, backgroundColor: 0x2200aa88 }),
      pictureOf({ position: p(40, 240), size: s(210, 420), image: shot1, radius: 16, shadow, imageType: 0 }),
      pictureOf({
        position: p(270, 220),
        size: s(210, 420),
        image: shot2,
        radius: 16,
        shadow,
        contentMode: 2,
      }),
      pictureOf({
        position: p(500, 240),
        size: s(210, 420),
        image: shot3,
        radius: 16,
        shadow,
        contentMode: 4,
      }),
      pictureOf({ position: p(60, 720), size: s(160, 160), image: icon, radius: 32, shadow }),
      label(730, 'Vellora 推广卡片', 36, {
        align: 1,
        size: s(420, 56),
        position: p(250, 730),
        anchorPoint: p(0, 0),
      }),
      label(790, 'Turn a store page into a picture in seconds. 一键生成。', 22, {
        align: 1,
        size: s(420, 70),
        position: p(250, 790),
        anchorPoint: p(0, 0),
        maxLine: 3,
      }),
      pictureOf({
        position: p(375, 920),
        size: s(300, 300),
        anchorPoint: p(0.5, 0),
        image: qr,
        shadow: new Shadow({ elevation: 4, color: 0x44000000 }),
      }),
      textOf({
        position: p(600, 1240),
        size: s(200, 40),
        rotate: 8,
        backgroundColor: 0xffff5555,
        textColor: 0xffffffff,
        textSize: 22,
        drawText: '限时免费 Free',
      }),
      label(1280, '扫码下载 · scan to download', 20, { textColor: 0xff888888 }),
      label(1300, 'vellora.app', 14, { align: 2, textColor: 0xffaaaaaa }),
    ],
  });
  // Every widget above went through withFill, so the lookup finds a fill for each of them.
  return filledWith(template, (widget) => fills.get(widget));
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A plain canvas holding the drawn picture's pixels: what encoding alone costs for that content. */
async function pixelCanvas(png: Uint8Array): Promise<RasterCanvas> {
  // Starting from the finished PNG gives the copy the same size and content as the drawing, so the
  // two timings compress the same picture.
  const image = await graphics.decodeImage(png);
  const canvas = graphics.createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return canvas;
}

/**
 * Shared by the timer, which only raises it, and the scale loop, which resets it.
 */
let peakRss = 0;
/**
 * The timer fires only when the event loop gets a turn, so the figure is a sampled peak. The
 * interval also keeps the process alive until it is cleared at the end.
 */
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 5);

const template = await referenceTemplate();
/**
 * Covers drawing and encoding together, on the one template built above.
 */
const drawPng = async (scale: number) => (await renderTemplate(template, { scale, graphics })).png();
await drawPng(PREVIEW_SCALE); // warm up fonts and code paths
/**
 * Upper limits for draw+encode divided by encoding alone: 2 lets drawing cost as much as the
 * encoding, 1.3 lets it add 30 percent. Number keys become strings in an object, hence
 * String(scale) at the lookup.
 */
const targets: Record<string, number> = { [PREVIEW_SCALE]: 2, [EDIT_DRAW_SCALE]: 1.3 };
console.log(
  `reference template: ${template.elements.length} elements, ${RUNS} runs each, PNG level ${settings().PNG_COMPRESSION_LEVEL}`,
);
for (const scale of [PREVIEW_SCALE, EDIT_DRAW_SCALE]) {
  // Starts again from the present size, so the peak of the previous scale is not reported for this
  // one.
  peakRss = process.memoryUsage().rss;
  const drawEncode: number[] = [];
  // Keeps the PNG of the last run, which supplies both the reported size and the pixels for the
  // encode-only timing.
  let png: Uint8Array = new Uint8Array();
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    png = await drawPng(scale);
    drawEncode.push(performance.now() - start);
  }
  const canvas = await pixelCanvas(png);
  await graphics.encodePng(canvas); // the first encode also rasterises the copy
  const encodeOnly: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await graphics.encodePng(canvas);
    encodeOnly.push(performance.now() - start);
  }
  // With medians of 60 ms and 40 ms this is 1.5, which meets the preview target of 2 but misses
  // the edit target of 1.3.
  const ratio = median(drawEncode) / median(encodeOnly);
  const target = targets[String(scale)];
  console.log(
    `scale ${scale}: ${canvas.width} × ${canvas.height} px, PNG ${kb(png.length)}; ` +
      `draw+encode median ${ms(median(drawEncode))}, encode-only median ${ms(median(encodeOnly))}, ` +
      `ratio ${ratio.toFixed(2)} (target ≤ ${target}: ${ratio <= target ? 'met' : 'NOT met'}); ` +
      `peak RSS while drawing ${(peakRss / 2 ** 20).toFixed(0)} MB`,
  );
}

console.log(`PNG level at scale ${EDIT_DRAW_SCALE} (encode-only of the drawn picture, median of 9):`);
/**
 * PNG is lossless, so the level this picture was first written at does not affect the pixels the
 * levels are compared on.
 */
const big = await pixelCanvas(await drawPng(EDIT_DRAW_SCALE));
await graphics.encodePng(big);
for (const level of [0, 1, 2, 3, 4, 6, 9]) {
  // encodePng takes no level, so it is changed through the settings before each batch. The last
  // value, 9, stays in force afterwards: timings that should use the configured level belong above
  // this loop.
  configureSettings({ PNG_COMPRESSION_LEVEL: level });
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    size = (await graphics.encodePng(big)).length;
    times.push(performance.now() - start);
  }
  console.log(`  level ${level}: ${kb(size).padStart(8)}  ${ms(median(times)).padStart(9)}`);
}
// Without this the pending interval would keep Node from exiting.
clearInterval(sampler);
// maxRSS is in kilobytes, so one division gives MB, whereas memoryUsage().rss above is in bytes.
// It covers the whole process, including start-up and the making of the pictures.
console.log(`process peak RSS (maxRSS): ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
