// What the asset pictures are drawn with: the emoji and icon sources, the fonts, and small
// drawing helpers over @napi-rs/canvas.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GlobalFonts, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { pkg } from './output';

/**
 * Sizes may be given per icon or for the whole set, and an alias names the icon it stands for.
 */
interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}
/**
 * Read once, when the module loads, so a missing package fails at import. The cast checks nothing.
 */
const EMOJI: IconSet = JSON.parse(
  readFileSync(join(pkg('@iconify-json/fluent-emoji'), 'icons.json'), 'utf8'),
) as IconSet;
const IONICONS = join(pkg('ionicons'), 'dist', 'svg');

/**
 * Must run before any text is drawn, as buildAssets does. The family names given here are the ones
 * the font strings must use.
 */
export function registerFonts(): void {
  const roboto = pkg('@expo-google-fonts/roboto');
  const noto = pkg('@expo-google-fonts/noto-sans-sc');
  // One file per family name: registering several weights under one name lets the last one win.
  GlobalFonts.registerFromPath(join(roboto, '400Regular/Roboto_400Regular.ttf'), 'Roboto');
  GlobalFonts.registerFromPath(join(roboto, '900Black/Roboto_900Black.ttf'), 'Roboto Black');
  GlobalFonts.registerFromPath(join(noto, '400Regular/NotoSansSC_400Regular.ttf'), 'Noto Sans SC');
  GlobalFonts.registerFromPath(join(noto, '700Bold/NotoSansSC_700Bold.ttf'), 'Noto Sans SC Bold');
}

/** The SVG text of one Fluent emoji, by its iconify name; a missing name stops the build. */
export function emojiSvg(name: string, px: number): string {
  // Follows a single alias step; a parent that is not itself in `icons` ends in the error below.
  const real = EMOJI.icons[name] ? name : EMOJI.aliases?.[name]?.parent;
  const icon = real ? EMOJI.icons[real] : undefined;
  if (!icon) throw new Error(`no emoji named ${name}`);
  const w = icon.width ?? EMOJI.width ?? 32;
  const h = icon.height ?? EMOJI.height ?? 32;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

/** One ionicon recoloured to a solid colour, sized `px`. */
export function ioniconSvg(name: string, color: string, px: number): string {
  const svg = readFileSync(join(IONICONS, `${name}.svg`), 'utf8');
  // The root fill colours shapes that inherit it, and the second replacement covers those that ask
  // for currentColor.
  return svg
    .replace('<svg ', `<svg width="${px}" height="${px}" fill="${color}" `)
    .replaceAll('currentColor', color);
}

/**
 * Keyed by the whole SVG text, so the same glyph in another colour or size is a separate entry.
 */
const svgCache = new Map<string, Image>();
export async function svgImage(svg: string): Promise<Image> {
  let img = svgCache.get(svg);
  if (!img) {
    img = await loadImage(Buffer.from(svg));
    svgCache.set(svg, img);
  }
  return img;
}

/**
 * Leaves the outline as the current path, for the caller to fill, stroke or clip.
 */
export function rrect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

export function fillRR(
  g: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
): void {
  rrect(g, x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

/**
 * Stays in force for everything drawn afterwards, until noShadow or a restore.
 */
export function softShadow(g: SKRSContext2D, blur: number, dy: number, color = 'rgba(20,24,40,0.22)'): void {
  g.shadowColor = color;
  g.shadowBlur = blur;
  g.shadowOffsetX = 0;
  g.shadowOffsetY = dy;
}

export function noShadow(g: SKRSContext2D): void {
  g.shadowColor = 'transparent';
  g.shadowBlur = 0;
  g.shadowOffsetY = 0;
}

/**
 * `y` is the middle of the line, not its baseline. Alignment is set on each call, so nothing
 * carries over from the last one.
 */
export function text(
  g: SKRSContext2D,
  s: string,
  x: number,
  y: number,
  font: string,
  color: string,
  align: CanvasTextAlign = 'left',
): void {
  g.font = font;
  g.fillStyle = color;
  g.textAlign = align;
  g.textBaseline = 'middle';
  g.fillText(s, x, y);
}

/**
 * Bold is chosen by family name, not by weight, to match registerFonts.
 */
export const CN = (px: number, bold = false) => `${px}px "${bold ? 'Noto Sans SC Bold' : 'Noto Sans SC'}"`;

export async function drawEmoji(
  g: SKRSContext2D,
  name: string,
  cx: number,
  cy: number,
  size: number,
  rotate = 0,
) {
  // The raster size is rounded up, the drawn size is not: 187.2 loads at 188 px. The emoji is
  // placed and turned about its centre.
  const img = await svgImage(emojiSvg(name, Math.ceil(size)));
  g.save();
  g.translate(cx, cy);
  g.rotate((rotate * Math.PI) / 180);
  g.drawImage(img, -size / 2, -size / 2, size, size);
  g.restore();
}

export async function drawIonicon(
  g: SKRSContext2D,
  name: string,
  color: string,
  x: number,
  y: number,
  size: number,
) {
  // Unlike drawEmoji, x and y are the top left corner.
  const img = await svgImage(ioniconSvg(name, color, Math.ceil(size)));
  g.drawImage(img, x, y, size, size);
}
