// Builds every picture and template document of the asset bundle from npm-installed sources.
// Run with `npm run assets`; the output under public/assets/ is committed so the app and tests can read it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Canvas,
  createCanvas,
  GlobalFonts,
  type Image,
  loadImage,
  type SKRSContext2D,
} from '@napi-rs/canvas';

/**
 * Draws PNG pictures on in-memory canvases and composes JSON template documents that refer to
 * those pictures by path, then writes both below one output folder. SVG sources pass from text
 * through a shared image cache to the canvas, while document values pass through small builder
 * functions to a custom serialiser. Each writer appends its relative path to a shared list, whose
 * length is reported at the end. The entry point clears the generated folders first and registers
 * the fonts before any text is measured or drawn. Importing the module for its exported functions
 * does not start a build.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Folder of an installed package (some packages export no package.json to resolve). */
const pkg = (name: string) => join(ROOT, 'node_modules', name);
/**
 * The writers join their relative paths to this folder, so a path such as images/scan.png lands in
 * public/assets/images/scan.png.
 */
const OUT = join(ROOT, 'public', 'assets');

// ---------------------------------------------------------------------------------------------
// Sources

interface IconSet {
  /**
   * Set-wide view box size, used by emojiSvg for an icon that carries no size of its own.
   */
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  /**
   * Maps an alternative name to the icon name that holds the drawing; emojiSvg follows one such
   * step, not a chain.
   */
  aliases?: Record<string, { parent: string }>;
}
/**
 * Parsed while the module loads, so even an import that just wants emojiSvg or stringify reads
 * this file and fails if the package is not installed.
 */
const EMOJI: IconSet = JSON.parse(
  readFileSync(join(pkg('@iconify-json/fluent-emoji'), 'icons.json'), 'utf8'),
) as IconSet;
const IONICONS = join(pkg('ionicons'), 'dist', 'svg');

/**
 * Has to run before any text is measured or drawn, because font strings find these files by family
 * name and an unknown name would not select the intended face.
 */
function registerFonts(): void {
  const roboto = pkg('@expo-google-fonts/roboto');
  const noto = pkg('@expo-google-fonts/noto-sans-sc');
  // One file per family name: registering several weights under one name lets the last one win.
  GlobalFonts.registerFromPath(join(roboto, '400Regular/Roboto_400Regular.ttf'), 'Roboto');
  // Bold faces get family names of their own, so a caller picks bold by naming "Roboto Black" or
  // "Noto Sans SC Bold" rather than by putting a weight in the font string.
  GlobalFonts.registerFromPath(join(roboto, '900Black/Roboto_900Black.ttf'), 'Roboto Black');
  GlobalFonts.registerFromPath(join(noto, '400Regular/NotoSansSC_400Regular.ttf'), 'Noto Sans SC');
  GlobalFonts.registerFromPath(join(noto, '700Bold/NotoSansSC_700Bold.ttf'), 'Noto Sans SC Bold');
}

/** The SVG text of one Fluent emoji, by its iconify name; a missing name stops the build. */
export function emojiSvg(name: string, px: number): string {
  // A direct icon wins over an alias of the same name. An alias whose parent is itself an alias
  // gives no icon in the next step and ends in the error below.
  const real = EMOJI.icons[name] ? name : EMOJI.aliases?.[name]?.parent;
  const icon = real ? EMOJI.icons[real] : undefined;
  if (!icon) throw new Error(`no emoji named ${name}`);
  // The icon's own size comes first, then the set's, then 32. These are view box units and do not
  // depend on the requested pixel size.
  const w = icon.width ?? EMOJI.width ?? 32;
  const h = icon.height ?? EMOJI.height ?? 32;
  // Width and height are both px, so the result is square; SVG's default aspect handling would
  // centre a non-square drawing in it instead of stretching it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

/** One ionicon recoloured to a solid colour, sized `px`. */
function ioniconSvg(name: string, color: string, px: number): string {
  // A name without a file makes the read throw, which stops the build just as a missing emoji
  // does.
  const svg = readFileSync(join(IONICONS, `${name}.svg`), 'utf8');
  // The first replacement touches the root tag alone and gives it a size plus a fill that shapes
  // without their own fill inherit. The second recolours the parts that ask for currentColor
  // explicitly, such as strokes, which the root fill would not reach.
  return svg
    .replace('<svg ', `<svg width="${px}" height="${px}" fill="${color}" `)
    .replaceAll('currentColor', color);
}

/**
 * Keyed by the complete SVG text, so size and colour are part of the key: the same glyph in two
 * colours takes two entries, while a repeated drawing at one size is decoded once.
 */
const svgCache = new Map<string, Image>();
/**
 * The entry is stored after decoding succeeds, so a failed load leaves nothing behind. Two
 * overlapping calls for the same text would both decode it; the builders here await their drawings
 * one at a time.
 */
async function svgImage(svg: string): Promise<Image> {
  let img = svgCache.get(svg);
  if (!img) {
    img = await loadImage(Buffer.from(svg));
    svgCache.set(svg, img);
  }
  return img;
}

/**
 * Shared by save, writeDoc and writeCredits; main reports its length. A path written twice would
 * be counted twice.
 */
const written: string[] = [];
/**
 * Creates missing parent folders, encodes the canvas as it stands and replaces an existing file.
 * All drawing must therefore have been awaited before this call.
 */
function save(rel: string, canvas: Canvas): void {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.toBuffer('image/png'));
  written.push(rel);
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers

function rrect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Starting a new path keeps earlier shapes out of the next fill, clip or stroke. The path stays
  // current on return, and the caller decides what to do with it.
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/**
 * Paints with whatever shadow and transform are active, and leaves both the fill colour and the
 * path changed for the code that follows.
 */
function fillRR(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  rrect(g, x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

/**
 * The setting stays active for everything drawn afterwards until noShadow or a restore. Canvas
 * shadow offsets ignore the current transform, so the shadow of a tilted card still falls straight
 * down.
 */
function softShadow(g: SKRSContext2D, blur: number, dy: number, color = 'rgba(20,24,40,0.22)'): void {
  g.shadowColor = color;
  g.shadowBlur = blur;
  g.shadowOffsetX = 0;
  g.shadowOffsetY = dy;
}

/**
 * Called between a panel and its contents, since otherwise each label and glyph would cast a
 * shadow too. The x offset needs no reset because softShadow sets it to 0.
 */
function noShadow(g: SKRSContext2D): void {
  g.shadowColor = 'transparent';
  g.shadowBlur = 0;
  g.shadowOffsetY = 0;
}

/**
 * The middle baseline makes y the vertical centre of the line, not its top or baseline. The
 * meaning of x follows align: left edge, centre or right edge. Font, colour and alignment stay set
 * afterwards.
 */
function text(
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
 * Builds a font string for Chinese text and expresses bold through the family name: CN(34, true)
 * gives 34px "Noto Sans SC Bold".
 */
const CN = (px: number, bold = false) => `${px}px "${bold ? 'Noto Sans SC Bold' : 'Noto Sans SC'}"`;

/**
 * Takes the centre of the picture and a turn in degrees, clockwise for positive values. The SVG is
 * rasterised at the size rounded up, so a size of 187.2 is decoded at 188 pixels and drawn
 * slightly reduced rather than enlarged.
 */
async function drawEmoji(g: SKRSContext2D, name: string, cx: number, cy: number, size: number, rotate = 0) {
  const img = await svgImage(emojiSvg(name, Math.ceil(size)));
  g.save();
  // Moving the origin to the centre first makes the turn happen about the picture's own middle;
  // the image is then drawn from minus half its size.
  g.translate(cx, cy);
  g.rotate((rotate * Math.PI) / 180);
  g.drawImage(img, -size / 2, -size / 2, size, size);
  g.restore();
}

/**
 * Unlike drawEmoji, x and y are the top left corner here and there is no turn, so callers centre a
 * glyph by subtracting half its size themselves.
 */
async function drawIonicon(
  g: SKRSContext2D,
  name: string,
  color: string,
  x: number,
  y: number,
  size: number,
) {
  const img = await svgImage(ioniconSvg(name, color, Math.ceil(size)));
  g.drawImage(img, x, y, size, size);
}

// ---------------------------------------------------------------------------------------------
// Brand: app icon and logo

async function drawAppIcon(g: SKRSContext2D, x: number, y: number, s: number): Promise<void> {
  // All lengths below are fractions of s, which lets the same drawing serve the 512 pixel icon and
  // the small one on miniCard. The matching restore at the end removes the clip, the transforms
  // and the shadow from the caller's context.
  g.save();
  // The clip keeps the square gradient fills, the cards and their shadows within the rounded
  // outline. At s = 512 the corner radius is 115.2.
  rrect(g, x, y, s, s, s * 0.225);
  g.clip();
  // Both gradients are set up in the caller's coordinates, before the origin moves to the icon's
  // centre.
  const grad = g.createLinearGradient(x, y, x + s, y + s);
  grad.addColorStop(0, '#7B5CFF');
  grad.addColorStop(0.55, '#C552E6');
  grad.addColorStop(1, '#FF7A59');
  g.fillStyle = grad;
  g.fillRect(x, y, s, s);
  // A white highlight centred in the upper left quarter, fading from 35% to nothing over 0.8 of
  // the side. It is laid over the colour gradient and under the cards.
  const glow = g.createRadialGradient(x + s * 0.25, y + s * 0.2, 0, x + s * 0.25, y + s * 0.2, s * 0.8);
  glow.addColorStop(0, 'rgba(255,255,255,0.35)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = glow;
  g.fillRect(x, y, s, s);
  // two stacked cards, the front one tilted: the app turns apps into cards
  const cw = s * 0.42;
  // With the width above this gives 3:4 cards: 215.04 by 286.72 at s = 512.
  const ch = s * 0.56;
  // From here on the coordinates count from the icon's centre, lowered by 2% of its side, and the
  // cards turn about that point.
  g.translate(x + s / 2, y + s / 2 + s * 0.02);
  g.save();
  // Angles are in radians here: -0.2 is about 11.5 degrees anticlockwise. The inner save and
  // restore keep this turn off the front card, which would otherwise end up at -0.08 instead of
  // 0.12.
  g.rotate(-0.2);
  softShadow(g, s * 0.04, s * 0.015, 'rgba(40,0,80,0.25)');
  fillRR(g, -cw / 2 - s * 0.09, -ch / 2, cw, ch, s * 0.06, 'rgba(255,255,255,0.55)');
  g.restore();
  // This turn remains in force until the end of the function, so the V tilts together with the
  // card it sits on.
  g.rotate(0.12);
  softShadow(g, s * 0.05, s * 0.02, 'rgba(40,0,80,0.3)');
  fillRR(g, -cw / 2 + s * 0.05, -ch / 2, cw, ch, s * 0.06, '#FFFFFF');
  // Without this the stroke of the V would cast the card's shadow onto the card.
  noShadow(g);
  // a bold V on the front card
  g.beginPath();
  // The same shift as the front card's, which centres the V on it. At s = 512 the centre is 25.6
  // and the arms reach about 60.2 to each side.
  const vx = s * 0.05;
  g.moveTo(vx - cw * 0.28, -ch * 0.2);
  g.lineTo(vx, ch * 0.22);
  g.lineTo(vx + cw * 0.28, -ch * 0.2);
  g.lineWidth = s * 0.07;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  // Spans the card's height rather than the letter's, so the V shows a middle section of the
  // colour run and not its two end colours.
  const vg = g.createLinearGradient(0, -ch / 2, 0, ch / 2);
  vg.addColorStop(0, '#7B5CFF');
  vg.addColorStop(1, '#FF7A59');
  g.strokeStyle = vg;
  g.stroke();
  g.restore();
}

/**
 * Needs the fonts registered beforehand, since the wordmark's canvas width comes from measured
 * text.
 */
async function buildBrand(): Promise<void> {
  const icon = createCanvas(512, 512);
  await drawAppIcon(icon.getContext('2d'), 0, 0, 512);
  save('images/app_icon.png', icon);

  // Wordmark: shown 14 high in the home title bar, drawn at 6x for sharp phones.
  const h = 84;
  // The canvas must have its width before anything can be drawn on it, and measuring needs a
  // context, so a throwaway canvas does the measuring.
  const probe = createCanvas(10, 10).getContext('2d');
  probe.font = `${h}px "Roboto Black"`;
  probe.letterSpacing = `${h * 0.06}px`;
  // The extra 0.1 of the height, 8.4 pixels, leaves slack at the right edge because the word
  // starts at x = 0. Rounding up gives a whole pixel width.
  const w = Math.ceil(probe.measureText('VELLORA').width + h * 0.1);
  const logo = createCanvas(w, h);
  const g = logo.getContext('2d');
  // A new context starts with default settings. Font and letter spacing must equal the measured
  // ones, or the word would no longer match the canvas width.
  g.font = `${h}px "Roboto Black"`;
  g.letterSpacing = `${h * 0.06}px`;
  const grad = g.createLinearGradient(0, 0, w, 0);
  grad.addColorStop(0, '#6A4CF5');
  grad.addColorStop(1, '#F0624D');
  g.fillStyle = grad;
  g.textBaseline = 'alphabetic';
  // Puts the baseline at 72.24 of 84 pixels. The word is all capitals, so it needs little room
  // below the line.
  g.fillText('VELLORA', 0, h * 0.86);
  save('images/VELLORA.png', logo);

  // Default avatar: a friendly neutral face on a soft gradient, square like a cropped photo.
  const av = createCanvas(512, 512);
  const a = av.getContext('2d');
  const ag = a.createLinearGradient(0, 0, 512, 512);
  ag.addColorStop(0, '#DCD6FF');
  ag.addColorStop(1, '#FFD9CC');
  a.fillStyle = ag;
  a.fillRect(0, 0, 512, 512);
  // At size 440 the picture spans y from 96 to 536, so its lowest 24 pixels fall off the 512
  // canvas and the figure runs into the bottom edge.
  await drawEmoji(a, 'bust-in-silhouette', 256, 316, 440);
  save('images/default_avatar.png', av);
}

// ---------------------------------------------------------------------------------------------
// Interface icons

async function buildUiIcons(): Promise<void> {
  // Title-bar buttons are tinted by the screens, so they are drawn as solid glyphs.
  const glyphs: [string, string, string][] = [
    ['images/title/title_back.png', 'chevron-back', '#444444'],
    ['images/title/title_close.png', 'close', '#444444'],
    ['images/title/title_save.png', 'download-outline', '#444444'],
    ['images/title/title_opensource.png', 'code-slash', '#444444'],
    ['images/scan.png', 'scan', '#444444'],
    ['images/list_arrow.png', 'chevron-forward', '#B8B8C0'],
    ['images/list_app_add.png', 'add-circle-outline', '#FFFFFF'],
  ];
  // The three columns are the output path, the ionicon name and the colour. An 88 pixel glyph at
  // offset 4 leaves an equal margin on all sides of the 96 pixel canvas.
  for (const [rel, name, color] of glyphs) {
    const c = createCanvas(96, 96);
    await drawIonicon(c.getContext('2d'), name, color, 4, 4, 88);
    save(rel, c);
  }

  // Avatar edit badge: a round camera button over the avatar's corner.
  const badge = createCanvas(96, 96);
  const b = badge.getContext('2d');
  // Applies to the white disc alone. Its radius of 40 about the centre at 48 leaves 8 pixels
  // around it in which the shadow can fade.
  softShadow(b, 6, 2, 'rgba(0,0,0,0.25)');
  b.beginPath();
  b.arc(48, 48, 40, 0, Math.PI * 2);
  b.fillStyle = '#FFFFFF';
  b.fill();
  noShadow(b);
  b.beginPath();
  // Six pixels less radius than the white disc, which leaves a white rim of that width around the
  // red one.
  b.arc(48, 48, 34, 0, Math.PI * 2);
  b.fillStyle = '#DA382C';
  b.fill();
  // An offset of 27 plus half of 42 is 48, the centre of the badge.
  await drawIonicon(b, 'camera', '#FFFFFF', 27, 27, 42);
  save('images/avatar_edit.png', badge);

  // Settings rows: white glyphs on coloured rounded squares.
  const rows: [string, string, string][] = [
    ['app_watermark', 'water', '#3A8DFF'],
    ['app_add_app', 'add-circle', '#DA382C'],
    ['app_feedback', 'mail', '#34C759'],
    ['app_share', 'share-social', '#FF9500'],
    ['app_star', 'star', '#FFC400'],
    ['app_about', 'information-circle', '#5856D6'],
    ['app_color', 'color-palette', '#FF2D55'],
  ];
  for (const [file, name, bg] of rows) {
    const c = createCanvas(66, 66);
    const g = c.getContext('2d');
    fillRR(g, 0, 0, 66, 66, 15, bg);
    // An offset of 14 plus half of 38 is 33, the middle of the 66 pixel tile. The area outside the
    // tile's rounded corners stays transparent.
    await drawIonicon(g, name, '#FFFFFF', 14, 14, 38);
    save(`images/setting/${file}.png`, c);
  }
}

// ---------------------------------------------------------------------------------------------
// Intro slides and help steps

/** A small promotional card, drawn as the app would make it, for the illustrations. */
async function miniCard(
  g: SKRSContext2D,
  cx: number,
  cy: number,
  w: number,
  rot: number,
  hue: [string, string],
) {
  // Everything on the card follows from its width: w = 288 gives a height of 432.
  const h = w * 1.5;
  g.save();
  g.translate(cx, cy);
  // The turn is in radians here, while drawEmoji expects degrees; the intro pictures call both
  // side by side.
  g.rotate(rot);
  softShadow(g, w * 0.12, w * 0.05, 'rgba(0,0,0,0.28)');
  fillRR(g, -w / 2, -h / 2, w, h, w * 0.08, '#FFFFFF');
  noShadow(g);
  g.save();
  // Repeats the card's outline as a clip, because the coloured header is a plain rectangle whose
  // upper corners would stick out past the rounded ones. The inner restore lifts the clip again
  // before the details are drawn.
  rrect(g, -w / 2, -h / 2, w, h, w * 0.08);
  g.clip();
  // Runs from the card's top edge to its middle at y = 0. The header reaches 5% of the height
  // further down, and that last strip keeps the second colour.
  const grad = g.createLinearGradient(0, -h / 2, 0, 0);
  grad.addColorStop(0, hue[0]);
  grad.addColorStop(1, hue[1]);
  g.fillStyle = grad;
  g.fillRect(-w / 2, -h / 2, w, h * 0.55);
  g.restore();
  // Starting at -0.16 of the width and 0.32 wide, the icon is centred across the card. It is drawn
  // through the card's transform and so tilts with it.
  await drawAppIcon(g, -w * 0.16, -h * 0.36, w * 0.32);
  fillRR(g, -w * 0.3, -h * 0.08, w * 0.6, w * 0.07, w * 0.035, 'rgba(255,255,255,0.9)');
  fillRR(g, -w * 0.2, h * 0.0, w * 0.4, w * 0.05, w * 0.025, 'rgba(255,255,255,0.7)');
  // phone-shaped screenshot and a QR corner
  fillRR(g, -w * 0.34, h * 0.1, w * 0.3, h * 0.34, w * 0.04, '#EEF0F6');
  fillRR(g, -w * 0.3, h * 0.13, w * 0.22, h * 0.04, w * 0.02, hue[1]);
  fillRR(g, w * 0.04, h * 0.24, w * 0.28, w * 0.28, w * 0.03, '#1F2333');
  // Three squares 0.05 of the width wide at steps of 0.08, ending at 0.29 of the width, inside the
  // dark panel that runs from 0.04 to 0.32. They suggest a code and cannot be scanned.
  for (let i = 0; i < 3; i++) fillRR(g, w * 0.08 + i * w * 0.08, h * 0.27, w * 0.05, w * 0.05, 2, '#FFFFFF');
  g.restore();
}

/**
 * The order of the calls is the stacking order, and each drawing is awaited before the next
 * starts. Positions and sizes are fractions of the 720 pixel side.
 */
async function buildIntro(): Promise<void> {
  const s = 720;
  const p1 = createCanvas(s, s);
  const g1 = p1.getContext('2d');
  g1.beginPath();
  g1.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
  // Nothing fills the canvas beforehand, so the picture stays transparent around this faint disc
  // and the page's own background shows through.
  g1.fillStyle = 'rgba(255,255,255,0.18)';
  g1.fill();
  // The card's 0.08 is radians, about 4.6 degrees, whereas the -12 of the emoji on the next line
  // is degrees.
  await miniCard(g1, s * 0.52, s * 0.5, s * 0.4, 0.08, ['#7B5CFF', '#C552E6']);
  await drawEmoji(g1, 'artist-palette', s * 0.25, s * 0.7, s * 0.26, -12);
  await drawEmoji(g1, 'sparkles', s * 0.78, s * 0.2, s * 0.16);
  await drawEmoji(g1, 'writing-hand', s * 0.8, s * 0.72, s * 0.2, 8);
  save('images/intro/intro_page1.png', p1);

  const p2 = createCanvas(s, s);
  const g2 = p2.getContext('2d');
  g2.beginPath();
  g2.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2);
  g2.fillStyle = 'rgba(255,255,255,0.08)';
  g2.fill();
  // Drawn first and therefore behind the second card: its right edge is near 0.52 of the side and
  // the other's left edge near 0.45, before their turns.
  await miniCard(g2, s * 0.36, s * 0.54, s * 0.32, -0.22, ['#FF9A3C', '#FF5E62']);
  await miniCard(g2, s * 0.62, s * 0.5, s * 0.34, 0.16, ['#36D1DC', '#5B86E5']);
  await drawEmoji(g2, 'rocket', s * 0.8, s * 0.2, s * 0.2, 10);
  await drawEmoji(g2, 'love-letter', s * 0.2, s * 0.22, s * 0.17, -10);
  await drawEmoji(g2, 'party-popper', s * 0.2, s * 0.82, s * 0.17);
  save('images/intro/intro_page2.png', p2);
}

/**
 * Draws the contents of a phone screen, with the origin at the screen's top left corner and w and
 * h as its size. It may be synchronous or return a promise, since the caller awaits either.
 */
type Painter = (g: SKRSContext2D, w: number, h: number) => Promise<void> | void;

/** A help picture: a phone screen (cropped to its interesting part) on a light ground. */
async function helpPicture(rel: string, paint: Painter): Promise<void> {
  // The phone is 640 high and starts at y = 40, so its lower 40 pixels lie outside the 640 high
  // picture. A painter's content below y = 600 is therefore not visible, nor are the phone's lower
  // corners.
  const W = 1000;
  const H = 640;
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  fillRR(g, 0, 0, W, H, 28, '#F2F3F7');
  g.save();
  softShadow(g, 30, 10, 'rgba(20,24,40,0.16)');
  fillRR(g, 200, 40, 600, 640, 52, '#FFFFFF');
  noShadow(g);
  rrect(g, 200, 40, 600, 640, 52);
  // Set in picture coordinates before the origin moves, so whatever a painter draws is cut at the
  // screen's rounded outline.
  g.clip();
  g.translate(200, 40);
  // Has to be awaited: the restore below drops the clip and the shifted origin, so a painter still
  // running would draw in the wrong place.
  await paint(g, 600, 640);
  // Lifting the clip before the frame is stroked lets all 10 pixels of the line show; under the
  // clip its outer 5 would be lost. Drawn last, the frame also covers the edges of the screen's
  // contents.
  g.restore();
  rrect(g, 200, 40, 600, 640, 52);
  g.lineWidth = 10;
  g.strokeStyle = '#1C1D22';
  g.stroke();
  save(rel, c);
}

/**
 * Marks the spot to tap with a red outline. The 6 pixel line is centred on the given rectangle, so
 * 3 pixels of it lie outside.
 */
function ring(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  rrect(g, x, y, w, h, r);
  g.lineWidth = 6;
  g.strokeStyle = '#DA382C';
  g.stroke();
}

/**
 * The point passed in is roughly where the fingertip goes, not the picture's centre. The shift of
 * 30 and 44 is fixed: at size 90 the unturned picture begins 1 pixel above y, at size 70 it begins
 * 9 below.
 */
async function fingerTap(g: SKRSContext2D, x: number, y: number, size = 90): Promise<void> {
  await drawEmoji(g, 'backhand-index-pointing-up', x + 30, y + 44, size, -20);
}

/**
 * Mock store entry with an icon, two lines of text, a button and a divider inset by 36 on both
 * sides. It fills the screen down to y = 262, and the painter continues below that.
 */
function storeHeader(g: SKRSContext2D, w: number): void {
  fillRR(g, 36, 70, 150, 150, 34, '#5B86E5');
  text(g, '示例应用', 210, 105, CN(34, true), '#111111');
  text(g, '独立开发者', 210, 148, CN(24), '#8A8A93');
  fillRR(g, 210, 175, 110, 46, 23, '#0A84FF');
  // 265 and 198 are the middle of the button: 210 plus half of 110, and 175 plus half of 46.
  text(g, '获取', 265, 198, CN(24, true), '#FFFFFF', 'center');
  g.fillStyle = '#E5E5EA';
  g.fillRect(36, 260, w - 72, 2);
}

async function buildHelp(): Promise<void> {
  const appIcon = createCanvas(200, 200);
  await drawAppIcon(appIcon.getContext('2d'), 0, 0, 200);
  // Turns the drawn icon into an image once, so the painters below can place it at 104, 62 or 100
  // pixels with plain synchronous drawImage calls.
  const icon = await loadImage(appIcon.toBuffer('image/png'));

  await helpPicture('images/help/addapp/help_add_from_store.png', async (g, w) => {
    storeHeader(g, w);
    g.fillStyle = '#F2F2F7';
    g.fillRect(0, 290, w, 350);
    // the share menu that the "more" button opens
    softShadow(g, 24, 8);
    fillRR(g, 250, 300, 300, 200, 20, '#FFFFFF');
    noShadow(g);
    text(g, '分享 App…', 280, 350, CN(26), '#111111');
    await drawIonicon(g, 'share-outline', '#0A84FF', 490, 330, 40);
    g.fillStyle = '#E5E5EA';
    g.fillRect(270, 398, 260, 2);
    text(g, '赠送 App', 280, 450, CN(26), '#111111');
    // Encloses the first menu entry, from y = 310 to 394, and stops just short of the divider at
    // 398.
    ring(g, 258, 310, 284, 84, 14);
    fillRR(g, 500, 175, 46, 46, 23, '#E9F2FF');
    text(g, '···', 523, 196, '26px "Roboto Black"', '#0A84FF', 'center');
    // A 62 pixel square with a radius of 31 is a circle. Its centre at 523, 198 is also the centre
    // of the 46 pixel button.
    ring(g, 492, 167, 62, 62, 31);
    await fingerTap(g, 420, 360);
  });

  await helpPicture('images/help/addapp/help_add_from_3dtouch.png', async (g, w) => {
    const wall = g.createLinearGradient(0, 0, w, 640);
    wall.addColorStop(0, '#6A82FB');
    wall.addColorStop(1, '#FC5C7D');
    g.fillStyle = wall;
    g.fillRect(0, 0, w, 640);
    g.fillStyle = 'rgba(255,255,255,0.25)';
    // A 25% white veil over the wallpaper alone. The icon and menu come afterwards and keep their
    // full colours.
    g.fillRect(0, 0, w, 640);
    fillRR(g, 60, 90, 120, 120, 28, '#5B86E5');
    text(g, '示例应用', 120, 236, CN(22), '#FFFFFF', 'center');
    softShadow(g, 24, 8);
    fillRR(g, 60, 270, 380, 250, 24, 'rgba(250,250,252,0.97)');
    noShadow(g);
    const items: [string, string][] = [
      ['分享 App', 'share-outline'],
      ['编辑主屏幕', 'apps-outline'],
      ['移除 App', 'remove-circle-outline'],
    ];
    for (const [i, [label, glyph]] of items.entries()) {
      // Rows are 83 high, so three of them take 249 of the panel's 250.
      const y = 270 + i * 83;
      // The divider belongs to the top of a row, hence none for the first, where it would lie on
      // the panel's edge.
      if (i > 0) {
        g.fillStyle = '#E5E5EA';
        g.fillRect(60, y, 380, 2);
      }
      text(g, label, 90, y + 42, CN(26), i === 2 ? '#FF3B30' : '#111111');
      await drawIonicon(g, glyph, i === 2 ? '#FF3B30' : '#111111', 380, y + 22, 40);
    }
    // Runs from y = 276 to 348, inside the first row's span of 270 to 353.
    ring(g, 66, 276, 368, 72, 16);
    await fingerTap(g, 280, 300);
  });

  const shareSheet = async (g: SKRSContext2D, w: number, mark: 'icon' | 'more') => {
    g.fillStyle = '#8E8E93';
    g.fillRect(0, 0, w, 640);
    // The sheet reaches y = 680, past the visible part of the screen, so only its upper corners
    // appear rounded.
    fillRR(g, 0, 120, w, 560, 36, '#F2F2F7');
    fillRR(g, 30, 150, 120, 120, 26, '#5B86E5');
    text(g, '示例应用', 170, 190, CN(30, true), '#111111');
    text(g, 'App Store', 170, 232, '24px Roboto', '#8A8A93');
    g.fillStyle = '#D1D1D6';
    g.fillRect(0, 300, w, 2);
    const names = ['信息', '邮件', 'Vellora', '更多'];
    for (const [i, name] of names.entries()) {
      // Four tiles of 104 at steps of 140 start at 34, 174, 314 and 454; the last ends at 558 on
      // the 600 wide screen.
      const x = 34 + i * 140;
      if (name === 'Vellora') g.drawImage(icon, x, 330, 104, 104);
      else if (name === '更多') {
        fillRR(g, x, 330, 104, 104, 24, '#E5E5EA');
        text(g, '···', x + 52, 380, '34px "Roboto Black"', '#555555', 'center');
      } else {
        fillRR(g, x, 330, 104, 104, 24, i === 0 ? '#34C759' : '#0A84FF');
        await drawIonicon(g, i === 0 ? 'chatbubble' : 'mail', '#FFFFFF', x + 26, 356, 52);
      }
      // Latin names use Roboto and Chinese ones the Noto family, so each is drawn with a face
      // registered for its script.
      text(g, name, x + 52, 464, name === 'Vellora' ? '22px Roboto' : CN(22), '#333333', 'center');
    }
    if (mark === 'icon') {
      // Fits the third tile: it surrounds x from 314 to 418 and extends down to 486, which takes
      // in the name centred at y = 464. Reordering the names would require moving it.
      ring(g, 300, 320, 124, 166, 22);
      await fingerTap(g, 335, 352, 72);
    } else {
      ring(g, 440, 320, 124, 166, 22);
      await fingerTap(g, 475, 352, 72);
    }
  };
  await helpPicture('images/help/addapp/help_add_select_share.png', (g, w) => shareSheet(g, w, 'icon'));

  await helpPicture('images/help/addapp/help_add_open_share.png', async (g, w) => {
    g.fillStyle = '#F2F2F7';
    g.fillRect(0, 0, w, 640);
    text(g, '完成', 48, 70, CN(26, true), '#0A84FF');
    text(g, '应用', w / 2, 70, CN(28, true), '#111111', 'center');
    fillRR(g, 30, 120, w - 60, 420, 22, '#FFFFFF');
    const rows = ['信息', '邮件', 'Vellora', '备忘录'];
    for (const [i, name] of rows.entries()) {
      // Four rows of 105 fill the 420 high panel exactly.
      const y = 120 + i * 105;
      if (i > 0) {
        g.fillStyle = '#E5E5EA';
        // Begins at 140, level with the names, and ends at w - 30, the panel's right edge.
        g.fillRect(140, y, w - 170, 2);
      }
      if (name === 'Vellora') g.drawImage(icon, 54, y + 22, 62, 62);
      else {
        // Colours and glyphs are matched to the rows by index. The third entry is not read,
        // because Vellora takes the branch above; it keeps the fourth in position.
        fillRR(g, 54, y + 22, 62, 62, 14, ['#34C759', '#0A84FF', '', '#FFCC00'][i]);
        await drawIonicon(g, ['chatbubble', 'mail', '', 'document-text'][i], '#FFFFFF', 69, y + 37, 32);
      }
      text(g, name, 140, y + 53, name === 'Vellora' ? '28px Roboto' : CN(28), '#111111');
      const on = name !== '备忘录';
      fillRR(g, w - 140, y + 30, 90, 50, 25, on ? '#34C759' : '#E5E5EA');
      g.beginPath();
      // The knob sits on the centre of one rounded end of the 90 by 50 switch: w - 75 when on, w -
      // 115 when off. A radius of 21 inside 25 leaves a 4 pixel rim.
      g.arc(on ? w - 75 : w - 115, y + 55, 21, 0, Math.PI * 2);
      g.fillStyle = '#FFFFFF';
      g.fill();
    }
    // Follows the third row, which starts at y = 120 + 2 * 105 = 330; a change in row order or
    // height has to move this ring and the finger as well.
    ring(g, 36, 336, w - 72, 100, 16);
    await fingerTap(g, w - 110, 380);
  });

  await helpPicture('images/help/addapp/help_add_save.png', async (g, w) => {
    g.fillStyle = '#8E8E93';
    g.fillRect(0, 0, w, 640);
    softShadow(g, 30, 10, 'rgba(0,0,0,0.3)');
    fillRR(g, 50, 120, w - 100, 400, 28, '#F9F9FB');
    noShadow(g);
    text(g, '取消', 90, 180, CN(26), '#0A84FF');
    text(g, 'Vellora', w / 2, 180, '28px "Roboto Black"', '#111111', 'center');
    // Right alignment makes w - 90 the end of the word, mirroring the cancel label that starts at
    // 90. The ring below is placed around that end.
    text(g, '保存', w - 90, 180, CN(26, true), '#0A84FF', 'right');
    g.fillStyle = '#E5E5EA';
    g.fillRect(50, 230, w - 100, 2);
    fillRR(g, 90, 270, 130, 130, 28, '#5B86E5');
    text(g, '示例应用', 250, 310, CN(30, true), '#111111');
    text(g, '将添加到你的收藏', 250, 360, CN(24), '#8A8A93');
    ring(g, w - 170, 150, 100, 62, 16);
    await fingerTap(g, w - 160, 190);
  });

  await helpPicture('images/help/addapp/help_add_from_googleplay.png', async (g, w) => {
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, w, 640);
    await drawIonicon(g, 'arrow-back', '#333333', 30, 40, 44);
    await drawIonicon(g, 'search', '#333333', w - 150, 40, 44);
    await drawIonicon(g, 'ellipsis-vertical', '#333333', w - 76, 40, 44);
    fillRR(g, 36, 130, 150, 150, 34, '#5B86E5');
    text(g, '示例应用', 210, 170, CN(34, true), '#111111');
    text(g, '独立开发者', 210, 215, CN(24), '#01875F');
    fillRR(g, 36, 320, w - 72, 64, 12, '#01875F');
    text(g, '安装', w / 2, 352, CN(26, true), '#FFFFFF', 'center');
    // the overflow button, then the menu it opens just below it
    ring(g, w - 86, 30, 64, 64, 32);
    softShadow(g, 24, 8);
    // Drawn after the install button so that the open menu lies on top of the page, starting 16
    // pixels below the ring around the overflow button.
    fillRR(g, w - 330, 110, 300, 230, 8, '#FFFFFF');
    noShadow(g);
    for (const [i, label] of ['分享', '标记为不当内容', '自动更新'].entries()) {
      text(g, label, w - 300, 152 + i * 72, CN(26), '#111111');
    }
    // Centred on y = 152, where the loop above puts its first label; the following labels come 72
    // lower each.
    ring(g, w - 322, 118, 284, 68, 10);
    await fingerTap(g, w - 150, 130, 70);
  });

  await helpPicture('images/help/addapp/help_add_open_share_android.png', async (g, w) => {
    g.fillStyle = '#7A7A80';
    g.fillRect(0, 0, w, 640);
    fillRR(g, 0, 110, w, 570, 32, '#FFFFFF');
    fillRR(g, w / 2 - 40, 126, 80, 8, 4, '#D0D0D5');
    text(g, '分享', 40, 190, CN(30, true), '#111111');
    const items = ['信息', '添加到 Vellora', '邮件', '复制链接'];
    for (const [i, name] of items.entries()) {
      // Four columns of 140 from x = 30. The 100 pixel icon at x + 10 covers the same square as
      // the circles of radius 50 centred at x + 60.
      const x = 30 + (i % 4) * 140;
      if (i === 1) g.drawImage(icon, x + 10, 250, 100, 100);
      else {
        g.beginPath();
        g.arc(x + 60, 300, 50, 0, Math.PI * 2);
        // Indexed by the item's position. The second entry is not read, because that item is drawn
        // with the app's icon instead.
        g.fillStyle = ['#34A853', '', '#EA4335', '#E8EAED'][i];
        g.fill();
        const glyph = ['chatbubble', '', 'mail', 'link'][i];
        await drawIonicon(g, glyph, i === 3 ? '#555555' : '#FFFFFF', x + 36, 276, 48);
      }
      const label = i === 1 ? ['添加到', 'Vellora'] : [name];
      for (const [j, line] of label.entries())
        text(g, line, x + 60, 380 + j * 28, CN(20), '#333333', 'center');
    }
    // Spans x from 162 to 298 and y from 236 to 426, enough for the second item's icon and both
    // lines of its label.
    ring(g, 162, 236, 136, 190, 20);
    await fingerTap(g, 215, 268, 70);
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures the templates draw

/** Solid swatches: image elements stretch them into rounded, shadowed panels. */
const SWATCHES: Record<string, string> = {
  white: '#FFFFFF',
  ink: '#15171F',
  glass: 'rgba(255,255,255,0.10)',
  coral: '#FF6B5A',
  violet: '#6A4CF5',
  mint: '#2EC4A6',
  sun: '#FFC83D',
};

/**
 * The colour is flat, so 16 pixels are enough at any stretched size. The canvas starts
 * transparent, which preserves the partial opacity of a colour such as glass in the PNG.
 */
function buildSwatches(): void {
  for (const [name, color] of Object.entries(SWATCHES)) {
    const c = createCanvas(16, 16);
    const g = c.getContext('2d');
    g.fillStyle = color;
    g.fillRect(0, 0, 16, 16);
    save(`images/template/swatch_${name}.png`, c);
  }
}

/**
 * A soft round spot that fades from the given colour at its centre to nothing at radius r.
 */
function blob(g: SKRSContext2D, x: number, y: number, r: number, color: string): void {
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, color);
  // Swaps the last number for 0: rgba(160,130,255,0.35) becomes rgba(160,130,255,0), a fade that
  // keeps its hue. The colour must be written in this rgba form; a hex value would pass unchanged
  // and paint a solid square.
  grad.addColorStop(1, color.replace(/[\d.]+\)$/, '0)'));
  g.fillStyle = grad;
  // The square just encloses the circle. Its corners lie beyond r, where the gradient is fully
  // transparent, so no edge shows.
  g.fillRect(x - r, y - r, r * 2, r * 2);
}

/** Card backgrounds at two thirds of the card's size: soft gradients scale up without visible loss. */
function buildCardBackgrounds(): void {
  // Two thirds of 750 by 1334, with the height rounded from 889.33.
  const W = 500;
  const H = 889;
  // Blob positions are fractions of width and height, but the radius is a fraction of the width
  // alone, which keeps the spots round. For example 0.1, 0.08, 0.7 means a centre at 50, 71.12 and
  // a radius of 350.
  const make = (rel: string, stops: string[], blobs: [number, number, number, string][]) => {
    const c = createCanvas(W, H);
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, W * 0.4, H);
    // Spreads the colours evenly, so three of them sit at 0, 0.5 and 1. At least two are needed,
    // since a single one would divide zero by zero.
    for (const [i, stop] of stops.entries()) grad.addColorStop(i / (stops.length - 1), stop);
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
    // Later blobs are blended over earlier ones, so their order affects the colour where they
    // overlap.
    for (const [x, y, r, color] of blobs) blob(g, x * W, y * H, r * W, color);
    save(rel, c);
  };
  make(
    'images/template/card1_bg.png',
    ['#F4F0FF', '#FFF1EA'],
    [
      [0.1, 0.08, 0.7, 'rgba(160,130,255,0.35)'],
      [0.95, 0.5, 0.7, 'rgba(255,150,120,0.30)'],
      [0.3, 0.95, 0.6, 'rgba(120,200,255,0.25)'],
    ],
  );
  make(
    'images/template/card2_bg.png',
    ['#2F80ED', '#56CCF2'],
    [
      [0.5, 0.3, 0.8, 'rgba(255,255,255,0.28)'],
      [0.0, 1.0, 0.7, 'rgba(40,40,160,0.35)'],
    ],
  );
  make(
    'images/template/card3_bg.png',
    ['#171A26', '#0E0F15'],
    [
      [0.9, 0.12, 0.75, 'rgba(120,90,255,0.35)'],
      [0.05, 0.75, 0.65, 'rgba(46,196,166,0.22)'],
    ],
  );
  make(
    'images/template/card4_bg.png',
    ['#FF9A5A', '#FF5E7E', '#B14BF4'],
    [
      [0.5, 0.42, 0.75, 'rgba(255,255,255,0.30)'],
      [1.0, 1.0, 0.6, 'rgba(90,0,160,0.30)'],
    ],
  );

  // A white halo that lifts the expression pictures off their coloured ground.
  const halo = createCanvas(400, 400);
  const h = halo.getContext('2d');
  // The radius is half the canvas, so the fade reaches zero exactly at the picture's edges.
  blob(h, 200, 200, 200, 'rgba(255,255,255,0.75)');
  save('images/template/halo.png', halo);
}

/**
 * Every emoji a template draws. The main pictures are drawn up to 480 units wide, 960 pixels in an
 * export at 2.0, so 768 px keeps them sharp; accents stay small.
 */
async function buildEmojiPictures(names: Map<string, number>): Promise<void> {
  // The map gives the pixel size for each name. The file name is the emoji name, which is how
  // expressionDoc refers to the picture.
  for (const [name, px] of names) {
    const c = createCanvas(px, px);
    const img = await svgImage(emojiSvg(name, px));
    c.getContext('2d').drawImage(img, 0, 0, px, px);
    save(`images/expression/${name}.png`, c);
  }
}

// ---------------------------------------------------------------------------------------------
// Template documents

/** A number that the documents must write with a fraction (750.0), as real-valued keys require. */
class Real {
  /**
   * The wrapper is needed because JavaScript cannot tell 750.0 from 750; stringify recognises the
   * class and adds the fraction.
   */
  constructor(readonly value: number) {}
}
/**
 * Rounds to two decimals, so a screenshot height of 444.444 is written as 444.44 and computed
 * positions stay short.
 */
const real = (v: number) => new Real(Math.round(v * 100) / 100);

/**
 * Has neither null nor undefined, so the builders below leave an optional key out instead of
 * assigning an empty value.
 */
type Json = string | number | boolean | Real | Json[] | { [key: string]: Json };

/** JSON text that keeps the integer/real distinction: Real always gets a fraction, numbers never do. */
export function stringify(value: Json, indent = ''): string {
  // Calls itself with a deeper indent for nested values. Keys keep their insertion order, so the
  // same input gives the same text.
  const inner = `${indent}  `;
  // Must be tested before the object branch, where a Real would otherwise be printed as an object
  // with a value key.
  if (value instanceof Real) {
    const s = String(value.value);
    // A number that already shows a point or an exponent is kept: 444.44 stays as it is, and 750
    // becomes 750.0.
    return /[.e]/.test(s) ? s : `${s}.0`;
  }
  if (typeof value === 'number') {
    // Fails the build when a computed fraction reaches a key meant for whole numbers, such as z or
    // rotate. NaN and the infinities are refused as well; fractional values must come wrapped by
    // real.
    if (!Number.isInteger(value)) throw new Error(`integer key given ${value}`);
    return String(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    // Without this an empty list would be printed as brackets around a blank line.
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + stringify(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value);
  // Flat means that no value is a list or a nested object; a Real counts as a plain number. Flat
  // objects with at most three keys go on one line, such as { "x": 375.0, "y": 667.0 }.
  const flat = entries.every(([, v]) => v instanceof Real || typeof v !== 'object');
  if (flat && entries.length <= 3) {
    return `{ ${entries.map(([k, v]) => `${JSON.stringify(k)}: ${stringify(v)}`).join(', ')} }`;
  }
  return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${stringify(v, inner)}`).join(',\n')}\n${indent}}`;
}

const PI = 3.14; // the drawing turns degrees with this value of pi

/**
 * Lengths and positions may be fractional because placement wraps them in Real. The stacking
 * number and the turn are written as plain numbers and must be whole, or stringify throws.
 */
interface Place {
  /** centre of the element as it should appear on the canvas */
  cx: number;
  cy: number;
  w: number;
  h: number;
  z: number;
  rotate?: number;
}

/**
 * The drawing turns each element about the canvas origin, so a tilted element is placed where
 * the turn carries its centre to (cx, cy).
 */
function placement(p: Place): Record<string, Json> {
  // Applies the opposite turn to the wanted centre, so that the drawing's own turn brings it back.
  // With centre 200, 800 and rotate -12 the position becomes about 29.39, 824.1, and turning that
  // by -12 degrees gives 200, 800 again. Without a turn the position equals the centre.
  const t = ((p.rotate ?? 0) * PI) / 180;
  const x = p.cx * Math.cos(t) + p.cy * Math.sin(t);
  const y = -p.cx * Math.sin(t) + p.cy * Math.cos(t);
  const out: Record<string, Json> = {
    position: { x: real(x), y: real(y) },
    size: { width: real(p.w), height: real(p.h) },
    anchorPoint: { x: real(0.5), y: real(0.5) },
    z: p.z,
  };
  // A turn of 0 is left out just like a missing one, so accents listed with 0 carry no rotate key.
  if (p.rotate) out.rotate = p.rotate;
  return out;
}

/**
 * An element shows either a fixed picture, named by path, or a slot chosen by imageType. The specs
 * here do not set both.
 */
interface ImageSpec extends Place {
  path?: string;
  imageType?: number;
  isQRCode?: boolean;
  contentMode?: number;
  radius?: number;
  /**
   * Elevation first, then the colour as one number with the opacity in its top byte: 0x40503080 is
   * a quarter opaque.
   */
  shadow?: [number, number];
}

function image(s: ImageSpec): Record<string, Json> {
  // The type number 1 marks a picture, as 2 marks a text in label.
  const out: Record<string, Json> = { type: 1, ...placement(s) };
  // Radius and shadow appear only when set, and a radius of 0 counts as not set. The last three
  // keys are written for each picture, with defaults when the spec is silent.
  if (s.radius) out.radius = s.radius;
  if (s.shadow) out.shadow = { elevation: s.shadow[0], color: s.shadow[1] };
  if (s.path !== undefined) out.path = s.path;
  out.imageType = s.imageType ?? 0;
  out.isQRCode = s.isQRCode ?? false;
  out.contentMode = s.contentMode ?? 1;
  return out;
}

interface LabelSpec {
  /** left and top of the first line of text, and the width the lines are laid out in */
  x: number;
  top: number;
  w: number;
  size: number;
  text: string;
  color: number;
  z: number;
  maxLine?: number;
  align?: number;
  labelType?: number;
  isShowWhenFree?: boolean;
  /** a frame of this height, the one line centred in it, optionally filled with a colour */
  band?: { h: number; color?: number };
  rotate?: number;
}

/**
 * Text elements: with no band the frame is 0 high, so the first line starts exactly at `top`;
 * with a band the frame is the band and the drawing centres one line in it.
 */
function label(s: LabelSpec): Record<string, Json> {
  // Height 0 stands for text without a band. The frame's centre is then simply top, while a band
  // 130 high starting at 640 is centred at 705. Across, x = 52 and w = 646 give a centre of 375.
  const h = s.band?.h ?? 0;
  const out: Record<string, Json> = {
    type: 2,
    ...placement({ cx: s.x + s.w / 2, cy: s.top + h / 2, w: s.w, h, z: s.z, rotate: s.rotate }),
  };
  if (h === 0) {
    // a 0-high frame reads the anchor's y in units: keep it at the top
    out.anchorPoint = { x: real(0.5), y: real(0) };
  }
  // Compared with undefined because 0 is a legitimate colour number, which a truth test would
  // drop.
  if (s.band?.color !== undefined) out.backgroundColor = s.band.color;
  // Markers such as $appName$ are copied into the document unchanged; nothing in this script
  // replaces them.
  out.text = s.text;
  out.textColor = s.color;
  out.textSize = s.size;
  out.maxLine = s.maxLine ?? 1;
  out.align = s.align ?? 0;
  out.labelType = s.labelType ?? 1;
  // Must be compared with undefined: the one value used here is false, and a truth test would lose
  // it.
  if (s.isShowWhenFree !== undefined) out.isShowWhenFree = s.isShowWhenFree;
  return out;
}

/**
 * Width and height are written as reals and the colour as an unsigned whole number, so 0xffffffff
 * appears as 4294967295.
 */
function template(width: number, height: number, bg: number, widgets: Record<string, Json>[]): Json {
  return { width: real(width), height: real(height), backgroundColor: bg, widgets };
}

/**
 * Documents address pictures from assets/, while save takes paths below that folder. The file
 * saved as images/template/halo.png is thus named assets/images/template/halo.png in a document.
 */
const A = 'assets/images/';
const WATERMARK = '— 由 Vellora 制作 —';
/**
 * Values for imageType, naming the kind of slot. Code elements also use ICON and differ from the
 * app icon by their isQRCode flag.
 */
const SHOT = 3;
const ICON = 1;
const AVATAR = 2;

// Screenshot slots have the 9:16 shape and fit the picture to the slot's height, centred across
// it (contentMode 5): a tall phone screenshot comes out a little narrower, an older 2:3 phone or a
// 3:4 tablet one a little wider, and each keeps its rounded corners and shadow. Taking the picture
// at full width from the top would leave an empty, shadowed strip under any shot wider than 9:16.
const SHOT_MODE = 5;
/**
 * Height of a 9:16 slot for a given width: 270 gives 480, and 280 gives 497.78 after rounding by
 * real.
 */
const shotH = (w: number) => (w * 16) / 9;

/**
 * The documents are built from constants alone. All four share one canvas size, and the
 * backgrounds are stretched from their smaller pictures to fill it.
 */
function cards(): Json[] {
  const W = 750;
  const H = 1334;

  // 1: big title over a fan of three screenshots
  const fan: ImageSpec[] = [
    { cx: 200, cy: 800, w: 250, h: shotH(250), z: 2, rotate: -12 },
    { cx: 550, cy: 800, w: 250, h: shotH(250), z: 3, rotate: 12 },
    { cx: 375, cy: 775, w: 280, h: shotH(280), z: 4 },
  ];
  // The middle screenshot covers y from about 526 to 1024, so the fan stays clear of the subtitle
  // starting at 374 and of the white panel starting at 1130.
  const card1 = template(W, H, 0xfff6f2ff, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card1_bg.png` }),
    image({ cx: 100, cy: 110, w: 96, h: 96, z: 5, imageType: ICON, radius: 22, shadow: [8, 0x40503080] }),
    label({ x: 168, top: 92, w: 300, size: 28, text: '精选应用', color: 0xff6a4cf5, z: 5, align: 1 }),
    label({
      x: 52,
      top: 200,
      w: 646,
      size: 72,
      text: '$appName$',
      color: 0xff1d1a33,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 52,
      top: 374,
      w: 646,
      size: 32,
      text: '$appSubName$',
      color: 0xff7a6f99,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    ...fan.map((f) =>
      image({ ...f, imageType: SHOT, contentMode: SHOT_MODE, radius: 26, shadow: [18, 0x55301a66] }),
    ),
    image({
      cx: W / 2,
      cy: 1205,
      w: 650,
      h: 150,
      z: 6,
      path: `${A}template/swatch_white.png`,
      radius: 32,
      shadow: [10, 0x30301a66],
    }),
    image({ cx: 124, cy: 1205, w: 118, h: 118, z: 7, imageType: ICON, isQRCode: true }),
    label({
      x: 210,
      top: 1155,
      w: 460,
      size: 32,
      text: '扫码下载，马上体验',
      color: 0xff1d1a33,
      z: 7,
      align: 1,
    }),
    label({ x: 210, top: 1205, w: 460, size: 26, text: '$appPrice$', color: 0xff6a4cf5, z: 7, align: 1 }),
    label({ x: 50, top: 1296, w: 650, size: 20, text: WATERMARK, color: 0x995c5570, z: 7, labelType: -99 }),
  ]);

  // 2: the icon in the middle, with subtitle and price, two screenshots peeking from below
  const card2 = template(W, H, 0xff2f80ed, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card2_bg.png` }),
    image({
      cx: 140,
      cy: 1150,
      w: 280,
      h: shotH(280),
      z: 1,
      imageType: SHOT,
      contentMode: SHOT_MODE,
      radius: 30,
      rotate: -10,
      shadow: [16, 0x66001a55],
    }),
    image({
      cx: 610,
      cy: 1150,
      w: 280,
      h: shotH(280),
      z: 2,
      imageType: SHOT,
      contentMode: SHOT_MODE,
      radius: 30,
      rotate: 10,
      shadow: [16, 0x66001a55],
    }),
    image({
      cx: W / 2,
      cy: 220,
      w: 220,
      h: 220,
      z: 3,
      imageType: ICON,
      radius: 50,
      shadow: [24, 0x66001a55],
    }),
    label({ x: 60, top: 370, w: 630, size: 60, text: '$appName$', color: 0xffffffff, z: 3, maxLine: 2 }),
    label({ x: 80, top: 530, w: 590, size: 28, text: '$appSubName$', color: 0xddeaf4ff, z: 3, maxLine: 3 }),
    image({
      cx: W / 2,
      cy: 700,
      w: 240,
      h: 64,
      z: 3,
      path: `${A}template/swatch_white.png`,
      radius: 32,
      shadow: [6, 0x40001a55],
    }),
    label({
      x: 255,
      top: 700 - 32,
      w: 240,
      size: 30,
      text: '$appPrice$',
      color: 0xff2f80ed,
      z: 4,
      band: { h: 64 },
    }),
    image({
      cx: W / 2,
      cy: 1100,
      w: 210,
      h: 250,
      z: 5,
      path: `${A}template/swatch_white.png`,
      radius: 30,
      shadow: [14, 0x55001a55],
    }),
    image({ cx: W / 2, cy: 1072, w: 170, h: 170, z: 6, imageType: ICON, isQRCode: true }),
    label({ x: 270, top: 1170, w: 210, size: 26, text: '扫码下载', color: 0xff2f80ed, z: 6 }),
    label({ x: 60, top: 36, w: 630, size: 20, text: WATERMARK, color: 0xccffffff, z: 6, labelType: -99 }),
  ]);

  // 3: dark theme, two overlapping screenshots, price only for paid apps
  const card3 = template(W, H, 0xff15171f, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card3_bg.png` }),
    image({ cx: 88, cy: 120, w: 96, h: 96, z: 1, imageType: ICON, radius: 22 }),
    label({
      x: 160,
      top: 80,
      w: 540,
      size: 46,
      text: '$appName$',
      color: 0xffffffff,
      z: 1,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 40,
      top: 220,
      w: 660,
      size: 28,
      text: '$appSubName$',
      color: 0xff9aa0b8,
      z: 1,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 40,
      top: 318,
      w: 400,
      size: 32,
      text: '$appPrice$',
      color: 0xff2ec4a6,
      z: 1,
      align: 1,
      isShowWhenFree: false,
    }),
    // the highest slot gets the first screenshot, so it is the central one: an app with a single
    // screenshot still looks composed
    image({
      cx: 240,
      cy: 730,
      w: 270,
      h: shotH(270),
      z: 2,
      imageType: SHOT,
      contentMode: SHOT_MODE,
      radius: 28,
      rotate: -8,
      shadow: [20, 0xaa000000],
    }),
    image({
      cx: 440,
      cy: 790,
      w: 330,
      h: shotH(330),
      z: 3,
      imageType: SHOT,
      contentMode: SHOT_MODE,
      radius: 34,
      rotate: 3,
      shadow: [24, 0xcc000000],
    }),
    image({ cx: W / 2, cy: 1206, w: 670, h: 144, z: 4, path: `${A}template/swatch_glass.png`, radius: 28 }),
    image({ cx: 625, cy: 1206, w: 116, h: 116, z: 5, imageType: ICON, isQRCode: true, radius: 10 }),
    label({
      x: 70,
      top: 1160,
      w: 470,
      size: 32,
      text: '扫一扫，立即下载',
      color: 0xffffffff,
      z: 5,
      align: 1,
    }),
    label({
      x: 70,
      top: 1210,
      w: 470,
      size: 24,
      text: '长按识别图中二维码',
      color: 0xff9aa0b8,
      z: 5,
      align: 1,
    }),
    label({ x: 40, top: 1296, w: 670, size: 20, text: WATERMARK, color: 0x88ffffff, z: 6, labelType: -99 }),
  ]);

  // 4: a poster around one hero screenshot
  const card4 = template(W, H, 0xffff6b6b, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card4_bg.png` }),
    label({ x: 60, top: 60, w: 630, size: 30, text: '今日推荐', color: 0xccffffff, z: 1 }),
    image({
      cx: W / 2,
      cy: 560,
      w: 420,
      h: shotH(420),
      z: 2,
      imageType: SHOT,
      contentMode: SHOT_MODE,
      radius: 40,
      shadow: [28, 0x77400030],
    }),
    image({
      cx: 598,
      cy: 210,
      w: 150,
      h: 150,
      z: 3,
      imageType: ICON,
      radius: 34,
      rotate: 10,
      shadow: [14, 0x66400030],
    }),
    image({
      cx: W / 2,
      cy: 1140,
      w: 690,
      h: 300,
      z: 4,
      path: `${A}template/swatch_white.png`,
      radius: 40,
      shadow: [16, 0x55400030],
    }),
    label({
      x: 70,
      top: 1030,
      w: 430,
      size: 44,
      text: '$appName$',
      color: 0xff1d1a33,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 70,
      top: 1150,
      w: 430,
      size: 24,
      text: '$appSubName$',
      color: 0xff7a7590,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    label({ x: 70, top: 1232, w: 430, size: 26, text: '$appPrice$', color: 0xffff5e7e, z: 5, align: 1 }),
    image({ cx: 602, cy: 1140, w: 170, h: 170, z: 5, imageType: ICON, isQRCode: true }),
    label({ x: 60, top: 1300, w: 630, size: 20, text: WATERMARK, color: 0xccffffff, z: 6, labelType: -99 }),
  ]);
  // The order fixes the file names, since main numbers the documents by position: the first
  // becomes card1.json.
  return [card1, card2, card3, card4];
}

/**
 * Each name has a case in expressionDoc; a new one needs a case there too, as that switch has no
 * default and would leave the widget list unassigned.
 */
type Layout = 'classic' | 'band' | 'top' | 'tilt' | 'crown' | 'shades' | 'prop' | 'frame';

interface Expression {
  /**
   * Serves both as the iconify name for drawing and as the file name of the picture, so it must
   * exist in the emoji set.
   */
  emoji: string;
  caption: string;
  bg: number;
  layout: Layout;
  /** small emoji thrown around the picture: name, centre, size, turn */
  accents?: [string, number, number, number, number][];
}

// Captions stay short (at most 7 characters) so they fit one line of the caption frame at full size.
const EXPRESSIONS: Expression[] = [
  {
    emoji: 'face-with-tears-of-joy',
    caption: '笑死我了',
    bg: 0xffffe38a,
    layout: 'classic',
    accents: [['sweat-droplets', 600, 130, 110, 15]],
  },
  { emoji: 'loudly-crying-face', caption: '我太难了', bg: 0xffcfe3ff, layout: 'band' },
  {
    emoji: 'sunglasses',
    caption: '低调低调',
    bg: 0xffffd1b3,
    layout: 'shades',
    accents: [['sparkles', 590, 150, 110, 0]],
  },
  {
    emoji: 'exploding-head',
    caption: '脑子不够用了',
    bg: 0xffe5dcff,
    layout: 'tilt',
    accents: [
      ['collision', 590, 140, 120, 10],
      ['dizzy', 150, 160, 100, -15],
    ],
  },
  {
    emoji: 'pleading-face',
    caption: '求求你了',
    bg: 0xffffe0ec,
    layout: 'top',
    accents: [['folded-hands', 560, 640, 150, 10]],
  },
  { emoji: 'thumbs-up', caption: '给你点赞', bg: 0xffd4f5e4, layout: 'prop' },
  { emoji: 'upside-down-face', caption: '我没事', bg: 0xffe8f0c8, layout: 'tilt' },
  {
    emoji: 'face-with-steam-from-nose',
    caption: '气死我了',
    bg: 0xffffd0c7,
    layout: 'band',
    accents: [['fire', 610, 140, 120, 12]],
  },
  {
    emoji: 'thinking-face',
    caption: '让我想想',
    bg: 0xffdff1ff,
    layout: 'classic',
    accents: [['light-bulb', 590, 120, 120, 15]],
  },
  { emoji: 'sleeping-face', caption: '困到起飞', bg: 0xffd9dcff, layout: 'frame' },
  { emoji: 'clown-face', caption: '小丑竟是我', bg: 0xfffff0c2, layout: 'top' },
  {
    emoji: 'dog-face',
    caption: '单身狗',
    bg: 0xfff6e6d3,
    layout: 'classic',
    accents: [['red-heart', 600, 140, 90, 15]],
  },
  { emoji: 'tropical-fish', caption: '摸鱼中', bg: 0xffcff4f4, layout: 'prop' },
  { emoji: 'fire', caption: '火力全开', bg: 0xffffe1c2, layout: 'band' },
  {
    emoji: 'money-with-wings',
    caption: '钱包空空',
    bg: 0xffdff7d8,
    layout: 'tilt',
    accents: [['money-bag', 150, 170, 120, -10]],
  },
  { emoji: 'party-popper', caption: '撒花庆祝', bg: 0xfffff2b8, layout: 'crown' },
  {
    emoji: 'melting-face',
    caption: '热化了',
    bg: 0xffffe6a8,
    layout: 'top',
    accents: [['sweat-droplets', 580, 560, 100, 10]],
  },
  { emoji: 'eyes', caption: '我看着呢', bg: 0xffeae6f5, layout: 'frame' },
  { emoji: 'zipper-mouth-face', caption: '我不说话', bg: 0xffe2e6ea, layout: 'classic' },
  { emoji: 'face-screaming-in-fear', caption: '吓死宝宝了', bg: 0xffd6f0ff, layout: 'band' },
  { emoji: 'flexed-biceps', caption: '加油打工人', bg: 0xffffdcc8, layout: 'prop' },
  {
    emoji: 'partying-face',
    caption: '冲鸭',
    bg: 0xffffd9f0,
    layout: 'tilt',
    accents: [
      ['confetti-ball', 600, 130, 120, 12],
      ['sparkles', 140, 150, 90, 0],
    ],
  },
];

/**
 * The helpers below fix sizes and stacking numbers once, so the layouts mostly state positions. By
 * these numbers the halo comes lowest, then avatar, pictures, accents, caption and finally the
 * code with its hint.
 */
function expressionDoc(e: Expression): Json {
  const W = 750;
  const H = 900;
  // The names passed here must be among those main gives to buildEmojiPictures, or the document
  // would point to a picture that was not written.
  const pic = (name: string) => `${A}expression/${name}.png`;
  // The frame starts at 40 and is 670 wide, so it is centred on the 750 canvas. Two lines are
  // allowed although the captions are kept to one.
  const caption = (top: number, color = 0xff1d1a33): Record<string, Json> =>
    label({ x: 40, top, w: 670, size: 64, text: e.caption, color, z: 10, maxLine: 2, labelType: 0 });
  // Centred at 664, 814 the 112 wide code ends 30 units from both the right and the bottom edge.
  const qr = (cx: number, cy: number) =>
    image({
      cx,
      cy,
      w: 112,
      h: 112,
      z: 12,
      imageType: ICON,
      isQRCode: true,
      radius: 10,
      shadow: [6, 0x33000000],
    });
  // The frame ends or starts 22 units from the code: 66 plus 520 is 586 beside a code starting at
  // 608, and in the mirrored layout 164 follows a code ending at 142. The align value changes with
  // the side.
  const scanHint = (x: number, top: number, align: number) =>
    label({ x, top, w: 520, size: 24, text: '长按识别二维码', color: 0x99000000, z: 12, align });
  // An expression without accents gives an empty list. Number 8 places them above the main
  // picture, at 5 or 6, and below the caption at 10.
  const accents = (e.accents ?? []).map(([name, cx, cy, size, rotate]) =>
    image({ cx, cy, w: size, h: size, z: 8, path: pic(name), rotate }),
  );
  const halo = (cx: number, cy: number, s: number) =>
    image({ cx, cy, w: s, h: s, z: 1, path: `${A}template/halo.png` });
  // A radius of half the side turns the square avatar into a circle.
  const avatar = (cx: number, cy: number, s: number) =>
    image({ cx, cy, w: s, h: s, z: 4, imageType: AVATAR, radius: s / 2 });

  let widgets: Record<string, Json>[];
  switch (e.layout) {
    case 'classic':
      widgets = [
        halo(375, 330, 620),
        image({ cx: 375, cy: 320, w: 440, h: 440, z: 5, path: pic(e.emoji) }),
        caption(600),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
    // The band covers y from 640 to 770 across the full width. The code therefore sits 16 lower
    // than in the other layouts and starts at 774; at the usual 814 it would begin at 758 and
    // overlap the band.
    case 'band':
      widgets = [
        halo(375, 320, 640),
        image({ cx: 375, cy: 330, w: 480, h: 480, z: 5, path: pic(e.emoji) }),
        label({
          x: 0,
          top: 640,
          w: 750,
          size: 56,
          text: e.caption,
          color: 0xffffffff,
          z: 10,
          labelType: 0,
          band: { h: 130, color: 0xff1d1a33 },
        }),
        qr(664, 830),
        scanHint(66, 816, 2),
      ];
      break;
    // The arrangement turned round: caption above the picture, code at the left and its hint to
    // the right.
    case 'top':
      widgets = [
        caption(60),
        halo(375, 470, 600),
        image({ cx: 375, cy: 470, w: 420, h: 420, z: 5, path: pic(e.emoji) }),
        qr(86, 814),
        scanHint(164, 800, 1),
      ];
      break;
    // Like the classic layout but with a turned picture. The centre is still given as it should
    // appear, and placement works out the position for the turn.
    case 'tilt':
      widgets = [
        halo(375, 330, 640),
        image({ cx: 375, cy: 330, w: 460, h: 460, z: 5, path: pic(e.emoji), rotate: -10 }),
        caption(610),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
    // The crown spans y from 80 to 270 and the face starts at 210, so it overlaps the top of the
    // head. Its picture is listed in no expression's accents, which is why main adds that name
    // itself.
    case 'crown': // the user's face crowned, the emoji cheering beside it
      widgets = [
        halo(375, 360, 620),
        avatar(340, 370, 320),
        image({ cx: 330, cy: 175, w: 190, h: 190, z: 6, path: pic('crown'), rotate: -8 }),
        image({ cx: 560, cy: 470, w: 200, h: 200, z: 6, path: pic(e.emoji), rotate: 10 }),
        caption(610),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
    // The picture is centred 40 above the middle of the face and is 30 narrower than it, which
    // places it at eye level within the circle.
    case 'shades': // the emoji worn across the user's eyes
      widgets = [
        halo(375, 340, 620),
        avatar(375, 340, 360),
        image({ cx: 375, cy: 300, w: 330, h: 330, z: 6, path: pic(e.emoji), rotate: -6 }),
        caption(610),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
    // The face ends at x = 470 and the emoji begins at 400 before its turn, so the two overlap by
    // about 70 and look connected.
    case 'prop': // the user's face holding up the emoji
      widgets = [
        halo(330, 340, 600),
        avatar(300, 330, 340),
        image({ cx: 540, cy: 430, w: 280, h: 280, z: 6, path: pic(e.emoji), rotate: 12 }),
        caption(610),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
    // Frame and emoji share the same centre and the same turn of -4, so they tilt as one piece;
    // changing one means changing the other. This layout uses the white panel in place of a halo.
    case 'frame': // the emoji as a big sticker on a white photo frame, with the user's face in its corner
      widgets = [
        image({
          cx: 375,
          cy: 320,
          w: 500,
          h: 500,
          z: 2,
          path: `${A}template/swatch_white.png`,
          radius: 48,
          shadow: [16, 0x30000000],
          rotate: -4,
        }),
        image({ cx: 375, cy: 320, w: 400, h: 400, z: 5, path: pic(e.emoji), rotate: -4 }),
        avatar(580, 500, 140),
        caption(610),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
  }
  // Accents are added the same way for each layout, so a layout's own list must not include them.
  return template(W, H, e.bg, [...widgets, ...accents]);
}

/** Where each picture source comes from, for the open-source page; versions read from the installed packages. */
const SOURCES: { name: string; licence?: string; homepage?: string; usage: string }[] = [
  {
    name: '@iconify-json/fluent-emoji',
    homepage: 'https://github.com/microsoft/fluentui-emoji',
    usage:
      'Fluent Emoji by Microsoft: the expression pictures, the default avatar and the intro and help illustrations',
  },
  {
    name: 'ionicons',
    homepage: 'https://ionic.io/ionicons',
    usage: 'title-bar, scan, arrow and settings icons',
  },
  {
    name: '@expo-google-fonts/roboto',
    licence: 'OFL-1.1',
    homepage: 'https://fonts.google.com/specimen/Roboto',
    usage: 'Roboto: the template text and the VELLORA wordmark',
  },
  {
    name: '@expo-google-fonts/noto-sans-sc',
    licence: 'OFL-1.1',
    homepage: 'https://fonts.google.com/noto/specimen/Noto+Sans+SC',
    usage: 'Noto Sans SC: Chinese template text and the help pictures',
  },
  {
    name: '@napi-rs/canvas',
    homepage: 'https://github.com/Brooooooklyn/canvas',
    usage: 'rasterises the pictures at build time',
  },
];

function writeCredits(): void {
  // Read by path from the installed package, so a source that is not installed stops the build
  // here.
  const credits = SOURCES.map((source) => {
    const meta = JSON.parse(readFileSync(join(pkg(source.name), 'package.json'), 'utf8')) as {
      version: string;
      license?: string;
    };
    // A licence stated in the table wins over the one in the package's metadata, and "unknown"
    // remains when both are missing. An entry without a homepage loses that key, because
    // JSON.stringify skips undefined values.
    return {
      name: source.name,
      version: meta.version,
      licence: source.licence ?? meta.license ?? 'unknown',
      homepage: source.homepage,
      usage: source.usage,
    };
  });
  // Creates no folder itself and relies on earlier writers having made the output folder, so it
  // has to come after them. Plain JSON.stringify is enough, as no real-valued keys occur.
  writeFileSync(join(OUT, 'credits.json'), `${JSON.stringify(credits, null, 2)}\n`);
  written.push('credits.json');
}

/**
 * The text counterpart of save: creates the folder, replaces the file and records the path.
 */
function writeDoc(rel: string, doc: Json): void {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  // The text is built before the file is opened, so a number refused by stringify leaves no
  // half-written document.
  writeFileSync(file, `${stringify(doc)}\n`);
  written.push(rel);
}

async function main(): Promise<void> {
  // Folders that only this script writes start empty, so a renamed picture leaves nothing behind.
  for (const dir of ['images/expression', 'images/template', 'template']) {
    // The force flag lets a first run pass when the folder does not exist yet. The other output
    // folders are not cleared; their files are just overwritten.
    rmSync(join(OUT, dir), { recursive: true, force: true });
  }
  // Comes before buildBrand, which already measures and draws the wordmark.
  registerFonts();
  await buildBrand();
  await buildUiIcons();
  await buildIntro();
  await buildHelp();
  buildSwatches();
  buildCardBackgrounds();
  // Maps each needed emoji to its pixel size, so a picture shared by several expressions is
  // written once. The crown is drawn 190 units wide, 380 pixels in an export at 2.0, which 384
  // covers.
  const emoji = new Map<string, number>([['crown', 384]]);
  for (const e of EXPRESSIONS) {
    // The largest accent is 150 units, 300 pixels in an export at 2.0, so 320 is enough. The check
    // keeps a size that is already set, such as the crown's.
    for (const [name] of e.accents ?? []) if (!emoji.has(name)) emoji.set(name, 320);
  }
  // Overwrites without a check, so an emoji used both ways gets the larger size: fire enters as an
  // accent with 320 and is raised to 768 as a main picture.
  for (const e of EXPRESSIONS) emoji.set(e.emoji, 768);
  await buildEmojiPictures(emoji);
  for (const [i, doc] of cards().entries()) writeDoc(`template/card/card${i + 1}.json`, doc);
  // File numbers follow the list's order, starting at template1.json, so inserting an expression
  // in the middle renumbers those after it.
  for (const [i, e] of EXPRESSIONS.entries()) {
    writeDoc(`template/expression/template${i + 1}.json`, expressionDoc(e));
  }
  writeCredits();
  // The count covers pictures, template documents and the credits file.
  console.log(`wrote ${written.length} files under public/assets/`);
}

// True when this module is the script Node was started with. On import the paths differ, so the
// folders are neither cleared nor rewritten.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
