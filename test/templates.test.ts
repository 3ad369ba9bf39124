// The shipped templates and image assets: every document reads with the engine's reader, has the
// elements its kind needs, names only pictures that exist, and keeps its default texts inside
// their frames.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodePlatform } from '../src/compose/node';
import { DEFAULT_SETTINGS } from '../src/config/settings';
import {
  CARD_TEMPLATE_PATHS,
  EDIT_DRAW_SCALE,
  EXPRESSION_TEMPLATE_PATHS,
  fillScaleFor,
  pathsIn,
  TEMPLATE_CATALOGUE,
} from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { LANGUAGES_OFFERED } from '../src/core/i18n/strings';
import { VelApp } from '../src/core/records/vel-app';
import {
  filledWith,
  layoutLines,
  renderTemplate,
  Template,
  TImage,
  TLabel,
  type TWidget,
} from '../src/core/template';
import { NodeGraphics, registerTemplateFonts } from '../src/platform/node/graphics';
import { NodePreferences } from '../src/platform/node/preferences';
import { TEMPLATE_FONT_FAMILY } from '../src/platform/template-fonts';
import { installPlatform, port, resetPlatform } from '../src/ports/install';
import { ANDROID_STEPS, helpPicturesFolder, IOS_STEPS } from '../src/ui/help-pictures';
import { pixelAt, solidCanvas } from './support/pictures';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const CARDS = CARD_TEMPLATE_PATHS;
const EXPRESSIONS = EXPRESSION_TEMPLATE_PATHS;
/** The same designs with their fixed texts in English. */
const ENGLISH = pathsIn([...CARDS, ...EXPRESSIONS], 'en');
/**
 * Without the g flag, test() keeps no position between calls, so this one expression can be shared
 * by every filter below.
 */
const PLACEHOLDER = /\$app(Name|SubName|Price)\$/;

/**
 * Written as type guards so that filter returns TLabel[] and TImage[], and the tests can read
 * label and image fields without casts.
 */
const isLabel = (w: TWidget): w is TLabel => w instanceof TLabel;
const isImage = (w: TWidget): w is TImage => w instanceof TImage;
const labels = (t: Template) => t.widgets.filter(isLabel);
const images = (t: Template) => t.widgets.filter(isImage);

const read = async (path: string): Promise<Template> => {
  const template = await Template.readTemplate({ json: readFileSync(join(PUBLIC, path), 'utf8') });
  // Fails with the path in the message, where a missing template would otherwise surface later as
  // an unexplained property error.
  if (!template) throw new Error(`${path} read as nothing`);
  return template;
};

/**
 * Shared by the tests below and filled once before them. It is still empty while the describe
 * blocks are being collected, so get may be called only inside a test or hook; tables for it.each
 * have to be built from paths. The tests only read these templates, since a change to one would
 * leak into the next test.
 */
const templates = new Map<string, Template>();
beforeAll(async () => {
  for (const path of [...CARDS, ...EXPRESSIONS, ...ENGLISH]) templates.set(path, await read(path));
});
/**
 * The cast hides a miss: a path that was not loaded gives undefined, and the test fails at its
 * first use.
 */
const get = (path: string) => templates.get(path) as Template;

describe('card templates', () => {
  it.each(CARDS)('%s has the name, subtitle, price, icon, QR, screenshots and watermark', (path) => {
    const t = get(path);
    const texts = labels(t).map((l) => l.text);
    expect(texts).toEqual(expect.arrayContaining(['$appName$', '$appSubName$', '$appPrice$']));
    // A fixed text of label type -99 must occur exactly once. Labels of that type that carry a
    // placeholder are left out of the count.
    expect(labels(t).filter((l) => l.labelType === -99 && !PLACEHOLDER.test(l.text))).toHaveLength(1);
    expect(images(t).some((i) => i.imageType === 1 && !i.isQRCode)).toBe(true);
    expect(images(t).filter((i) => i.isQRCode && i.imageType === 1)).toHaveLength(1);
    const slots = images(t).filter((i) => i.imageType === 3);
    expect(slots.length).toBeGreaterThanOrEqual(1);
    // Slots may not share a z value: a Set drops repeats, so two slots at the same z make it
    // smaller than the list.
    expect(new Set(slots.map((s) => s.z)).size).toBe(slots.length);
    // Each slot sits in a phone drawn just before it at its z, which casts the shadow and shows
    // a designed screen while the slot has no screenshot.
    for (const slot of slots) {
      expect(slot.radius).toBeGreaterThan(0);
      const at = t.widgets.indexOf(slot);
      // Position in the widget list matters as well as z: the phone has to be the entry directly
      // before its slot. If the slot comes first there is no such entry, and reading its path
      // throws, which also fails the test.
      const device = t.widgets[at - 1] as TImage;
      expect(device.path).toBe('assets/images/template/device.png');
      // Phone and screenshot must share z and tilt, or another element could come between them or
      // the picture would stand askew in its frame.
      expect([device.z, device.rotate]).toEqual([slot.z, slot.rotate]);
      expect(device.shadow).toBeDefined();
      expect(device.size.width).toBeGreaterThan(slot.size.width);
    }
  });

  it('together they offer 2 to 4 slot layouts, a paid-only price and tilted elements', () => {
    const cards = CARDS.map(get);
    const slotCounts = cards.map((t) => images(t).filter((i) => i.imageType === 3).length);
    // Both bounds apply to the card with the most slots. A single card may have just one, as the
    // test above allows.
    expect(Math.max(...slotCounts)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...slotCounts)).toBeLessThanOrEqual(4);
    const prices = cards.flatMap((t) => labels(t).filter((l) => l.text.includes('$appPrice$')));
    // Both kinds of price label have to occur somewhere in the set, so that each value of
    // isShowWhenFree is used by a shipped card.
    expect(prices.some((p) => !p.isShowWhenFree)).toBe(true);
    expect(prices.some((p) => p.isShowWhenFree)).toBe(true);
    expect(cards.some((t) => t.widgets.some((w) => w.rotate !== 0))).toBe(true);
  });
});

describe('expression templates', () => {
  it.each(EXPRESSIONS)('%s has one Chinese caption, a QR code and a big picture', (path) => {
    const t = get(path);
    const captions = labels(t).filter((l) => l.labelType === 0);
    expect(captions).toHaveLength(1);
    // Anchored at both ends and limited to Han characters, so a space, a digit or even Chinese
    // punctuation in the caption fails.
    expect(captions[0].text).toMatch(/^\p{Script=Han}+$/u);
    expect(images(t).filter((i) => i.isQRCode)).toHaveLength(1);
    const width = t.width as number;
    // A picture counts as big from a quarter of the template's width: at a width of 400 it must be
    // at least 100 wide. Image types 0 and 2 both qualify, so an avatar can be the big picture.
    const big = images(t).filter(
      (i) => (i.imageType === 0 || i.imageType === 2) && i.size.width >= width * 0.25,
    );
    expect(big.length).toBeGreaterThanOrEqual(1);
  });

  it('each shows its own picture, and several carry the user avatar', () => {
    const main = EXPRESSIONS.map((path) => {
      const pictures = images(get(path)).filter((i) => i.imageType === 0 && i.path?.includes('/expression/'));
      // The widest picture from the expression folder stands for the template. The sort works on
      // the new array that filter returned, so the template's own widget order is untouched.
      return pictures.sort((a, b) => b.size.width - a.size.width)[0]?.path;
    });
    // Two templates sharing a main picture make the set smaller than the list. So do two templates
    // without one, as both give undefined.
    expect(new Set(main).size).toBe(EXPRESSIONS.length);
    const withAvatar = EXPRESSIONS.filter((path) => images(get(path)).some((i) => i.imageType === 2));
    expect(withAvatar.length).toBeGreaterThanOrEqual(4);
  });
});

describe('the English documents', () => {
  const HAN = /\p{Script=Han}/u;
  // Each path is paired with its translation by index, which holds only because ENGLISH was built
  // from the same list in the same order.
  it.each([...CARDS, ...EXPRESSIONS].map((path, i) => [path, ENGLISH[i]]))(
    '%s in English is the same design with no Chinese text',
    (chinese, english) => {
      const zh = get(chinese);
      const en = get(english);
      expect(en.width).toBe(zh.width);
      expect(en.height).toBe(zh.height);
      // Compares class and frame of every widget in list order, so an English document may change
      // its texts but may not move, resize, add or reorder an element. A layout change therefore
      // has to be made in both documents.
      expect(en.widgets.map((w) => [w.constructor.name, w.frame])).toEqual(
        zh.widgets.map((w) => [w.constructor.name, w.frame]),
      );
      for (const label of labels(en)) expect(label.text, english).not.toMatch(HAN);
      const placeholders = (t: Template) =>
        labels(t)
          .filter((l) => PLACEHOLDER.test(l.text))
          .map((l) => l.text);
      // The order of placeholders counts too, so name, subtitle and price have to stay in the same
      // labels sequence in both languages.
      expect(placeholders(en)).toEqual(placeholders(zh));
    },
  );
});

describe('template geometry and text', () => {
  // The measurements below use the template font family. Unregistered, the canvas would measure
  // with a fallback font, and the line counts would say nothing about the real drawing.
  beforeAll(() => registerTemplateFonts());
  const all = [...CARDS, ...EXPRESSIONS, ...ENGLISH];

  it.each(all)('%s names only asset pictures that exist and decode', async (path) => {
    for (const image of images(get(path))) {
      // Only type 0 images are required to name a file; the others are left out because their path
      // is not checked here.
      if (image.imageType !== 0) continue;
      expect(image.path, `an asset element of ${path} has no path`).toMatch(/^assets\/images\/.+\.png$/);
      // Decoding is part of the check: a file that exists but is damaged makes loadImage reject
      // and fails the test.
      const picture = await loadImage(readFileSync(join(PUBLIC, image.path as string)));
      expect(picture.width).toBeGreaterThan(0);
    }
  });

  it('draws no picture larger than pictures are decoded at', () => {
    const longest = Math.max(
      ...all.flatMap((path) => images(get(path)).map((i) => Math.max(i.size.width, i.size.height))),
    );
    // An element is drawn at its size times the export scale. If that exceeded the decoding limit,
    // a picture reduced to the limit would be stretched and look soft.
    expect(longest * EDIT_DRAW_SCALE).toBeLessThanOrEqual(DEFAULT_SETTINGS.MAX_PICTURE_SIDE);
  });

  // Labels are not clipped: the fixed texts must fit their lines, and every line the label may
  // take must stay on the canvas.
  /** The box every line of a label may fill: the frame's width, from the first line's top down. */
  const textBlock = (label: TLabel) => {
    // The canvas is never drawn on; it only supplies text metrics, so its size is irrelevant. The
    // context is returned so that callers measure widths in the same font.
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.font = `${label.textSize}px ${TEMPLATE_FONT_FAMILY}`;
    const m = ctx.measureText('Hg');
    // Font bounding boxes belong to the font and not to the letters measured, so any sample text
    // gives the same line height.
    const lineHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    const { point, size } = label.frame;
    // In a frame with a height the first line starts lower: at y 100, height 60 and text size 34,
    // the top is 100 + 26 / 2.6 = 110. A frame of height 0 starts at its point.
    const top = size.height > 0 ? point.y + (size.height - label.textSize) / 2.6 : point.y;
    // The bottom uses the full line budget, not the lines a text happens to need: from top 110,
    // two lines of 40 reach 190.
    return { ctx, left: point.x, right: point.x + size.width, top, bottom: top + label.maxLine * lineHeight };
  };

  it.each(all)('%s lays out its fixed texts within their frames', (path) => {
    const t = get(path);
    for (const label of labels(t)) {
      const { ctx, left, right, top, bottom } = textBlock(label);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(t.width as number);
      // The block is computed unrotated, so its top and bottom say little about a tilted label;
      // those are checked for width only.
      if (label.rotate === 0) {
        expect(top).toBeGreaterThanOrEqual(0);
        expect(bottom).toBeLessThanOrEqual(t.height as number);
      }
      // The raw placeholder is never what gets drawn, so its length proves nothing. Names are
      // measured with real titles in the next test.
      if (PLACEHOLDER.test(label.text)) continue;
      // The label's own maxLine is not passed to the layout, so a text that is too long reports
      // more lines than allowed and is not cut to fit.
      const needed = layoutLines(label.text, right - left, 100, (s) => ctx.measureText(s).width).length;
      expect(needed, `"${label.text}" in ${path} needs ${needed} lines`).toBeLessThanOrEqual(label.maxLine);
    }
  });

  // A store title of a normal length (24 Chinese characters, 40 Latin) is never cut: it takes no
  // more lines than its label has.
  const TITLES = [
    '超级好用的每日记账本和家庭预算规划助手让理财',
    'Starlight Explorer: Galaxy Adventure RPG',
    'Photo Editor Pro - Collage Maker & Filters',
  ];
  it.each(all.flatMap((path) => TITLES.map((title) => ({ path, title }))))(
    '$path shows the whole title "$title"',
    ({ path, title }) => {
      for (const label of labels(get(path)).filter((l) => l.text.includes('$appName$'))) {
        const { ctx, left, right } = textBlock(label);
        // The title replaces only the placeholder, so fixed words around it in the same label take
        // up space in the measurement too.
        const text = label.text.replaceAll('$appName$', title);
        const needed = layoutLines(text, right - left, 100, (s) => ctx.measureText(s).width).length;
        expect(needed, `${needed} lines for a label of ${label.maxLine}`).toBeLessThanOrEqual(label.maxLine);
      }
    },
  );

  // A name or summary that takes all its lines must not run into the text below it.
  it.each(all)('%s keeps the full line budget of each label clear of the other labels', (path) => {
    // Tilted labels are left out because their blocks are not upright rectangles, and the overlap
    // test below works only on those.
    const blocks = labels(get(path))
      .filter((l) => l.rotate === 0)
      .map((l) => ({ text: l.text, ...textBlock(l) }));
    for (const [i, a] of blocks.entries()) {
      // Starting after the current label compares each pair once and never a label with itself.
      for (const b of blocks.slice(i + 1)) {
        // Two blocks are clear when they are separated along either axis. Touching edges count as
        // clear: one ending at 120 and the next starting at 120 pass.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `"${a.text}" and "${b.text}" in ${path} overlap`).toBe(true);
      }
    }
  });

  // A framed label sits on a plate (a bar, a pill): the drawing centres one line in the frame,
  // so every line the label may take must still clear the plate's edges.
  it.each(all)('%s keeps each line of a framed label inside the plate under it', (path) => {
    const t = get(path);
    for (const label of labels(t).filter((l) => l.size.height > 0 && l.rotate === 0)) {
      const { point, size } = label.frame;
      const [cx, cy] = [point.x + size.width / 2, point.y + size.height / 2];
      // The plate is the first upright picture, not above the label in z, whose frame contains the
      // centre of the label's frame. Pictures as large as the whole canvas are passed over,
      // otherwise the background would be taken for the plate and nearly any text would fit it.
      const plate = images(t).find((i) => {
        const f = i.frame;
        const background = f.size.width >= (t.width as number) && f.size.height >= (t.height as number);
        return (
          !background &&
          i.rotate === 0 &&
          i.z <= label.z &&
          f.point.x <= cx &&
          cx <= f.point.x + f.size.width &&
          f.point.y <= cy &&
          cy <= f.point.y + f.size.height
        );
      });
      // A framed label may stand directly on the background, and then there are no edges to keep
      // clear of.
      if (!plate) continue;
      const { top, bottom } = textBlock(label);
      // Recovers the height of one line from the block: 80 over two lines is 40, which makes the
      // margin 6 at the top and at the foot.
      const lineHeight = (bottom - top) / label.maxLine;
      const margin = 0.15 * lineHeight;
      expect(top - plate.frame.point.y, `"${label.text}" in ${path}: above the plate's top`).toBeGreaterThan(
        margin,
      );
      expect(
        plate.frame.point.y + plate.frame.size.height - bottom,
        `"${label.text}" in ${path}: its last line against the plate's foot`,
      ).toBeGreaterThan(margin);
    }
  });

  it.each(all)('%s keeps its pictures mostly on the canvas', (path) => {
    const t = get(path);
    for (const image of images(t)) {
      if (image.rotate !== 0 || image.imageType === 3) continue; // tilted and peeking shots may leave it
      const { point, size } = image.frame;
      // Width of the part of the picture that lies on the canvas: its right edge, cut at the
      // canvas width, less its left edge, cut at 0. The height works the same way.
      const visibleW = Math.min(point.x + size.width, t.width as number) - Math.max(point.x, 0);
      const visibleH = Math.min(point.y + size.height, t.height as number) - Math.max(point.y, 0);
      // At least 60% of the area must show. A 100 by 100 picture starting at x -30 shows 70 by
      // 100, which is 7000 of 10000 and passes; at x -50 it would fail.
      expect(visibleW * visibleH).toBeGreaterThanOrEqual(size.width * size.height * 0.6);
    }
  });
});

// Store screenshots come in many shapes: tall phones, 9:16, older 2:3 phones, 3:4 tablets. Each
// slot must show the picture down to the bottom of its frame, never an empty shadowed strip.
describe('screenshot slots of the cards', () => {
  const SHAPES = [
    ['a tall phone', 120, 260],
    ['a 9:16 phone', 90, 160],
    ['an older 2:3 phone', 80, 120],
    ['a 3:4 tablet', 90, 120],
  ] as const;
  const RADIANS_PER_DEGREE = 3.14 / 180;

  // Rendering here needs only the graphics port, so nothing else is installed. The reset
  // afterwards keeps it from reaching the next block, which installs a full platform.
  beforeAll(() => installPlatform({ graphics: new NodeGraphics() }));
  afterAll(() => resetPlatform());

  it.each(CARDS.flatMap((path) => SHAPES.map(([shape, w, h]) => ({ path, shape, w, h }))))(
    '$path shows $shape screenshot from the top to the bottom of each slot',
    async ({ path, w, h }) => {
      const template = await read(path);
      const slots = images(template).filter((i) => i.imageType === 3);
      for (const slot of slots) {
        // The slot alone on a canvas tall enough for slots that peek off the card's bottom edge.
        const alone = new Template({ ...template, height: 2000.0, widgets: [slot] });
        // Gives the slot a plain red screenshot of the tested shape, so any pixel inside the slot
        // that is not pure red shows a gap or something drawn over it.
        const filled = filledWith(alone, () => ({ shotImage: solidCanvas(w, h, '#ff0000') }));
        // At scale 1 a template coordinate is also a pixel coordinate, so the sampling points
        // below need no conversion.
        const drawing = await renderTemplate(filled, { scale: 1.0, graphics: port('graphics') });
        const picture = await loadImage(Buffer.from(await drawing.png()));
        const { point, size } = slot.frame;
        const theta = slot.rotate * RADIANS_PER_DEGREE;
        // Samples near both ends but not on them, along the middle of the width, which keeps clear
        // of rounded corners and blended edge pixels. A picture that is too short for its slot
        // would miss red at 0.95.
        for (const share of [0.05, 0.95]) {
          const x = point.x + size.width / 2;
          const y = point.y + size.height * share;
          // Tilt turns around the canvas origin, not the middle of the slot, so the sampling point
          // is rotated about (0, 0) as well. With theta 0.1, the point (200, 580) lands at x 199.0
          // - 57.9 = 141 and y 20.0 + 577.1 = 597. Without a tilt it stays where it is.
          const cx = Math.round(x * Math.cos(theta) - y * Math.sin(theta));
          const cy = Math.round(x * Math.sin(theta) + y * Math.cos(theta));
          // Only red, green and blue are compared; alpha is dropped.
          expect(pixelAt(picture, cx, cy).slice(0, 3), `${share} down the slot at z ${slot.z}`).toEqual([
            255, 0, 0,
          ]);
        }
      }
    },
  );
});

// Filled as the edit page fills them (each kind at its fill scale) and drawn at the export
// scale: the QR code must still scan with the icon in its middle and everything drawn around it.
describe('exported templates', () => {
  // Created while the tests are collected, before any hook runs, and deleted in afterAll.
  // Preferences are pointed here so that the test does not use the ones of the person running it.
  const home = mkdtempSync(join(tmpdir(), 'vellora-templates-'));
  const STORE_URL = 'https://apps.apple.com/us/app/contacts/id1069512615';
  beforeAll(() => {
    installPlatform({
      ...nodePlatform(),
      preferences: new NodePreferences({ path: join(home, 'prefs.json') }),
    });
  });
  afterAll(() => {
    // The platform goes before the folder its preferences live in.
    resetPlatform();
    rmSync(home, { recursive: true, force: true });
  });

  it.each(TEMPLATE_CATALOGUE)(
    '$path fills, draws at the export scale and its QR code scans',
    async ({ path, type }) => {
      // Reads its own copy, so filling cannot alter the templates shared by the other blocks.
      const template = await read(path);
      const app = new VelApp({
        title: 'Contacts',
        subtitle: 'Your address book',
        price: 'USD 0.0',
        icon: 'assets/images/app_icon.png',
        storeUrl: STORE_URL,
      });
      const fill = await fillingTemplate({ template, app, scale: fillScaleFor(type) });
      const png = await (
        await renderTemplate(fill, { scale: EDIT_DRAW_SCALE, graphics: port('graphics') })
      ).png();
      const picture = await loadImage(Buffer.from(png));
      // A canvas has whole pixels, so a scaled side with a fraction is cut down and not rounded:
      // 1000.5 becomes 1000.
      expect([picture.width, picture.height]).toEqual([
        Math.trunc((template.width as number) * EDIT_DRAW_SCALE),
        Math.trunc((template.height as number) * EDIT_DRAW_SCALE),
      ]);
      const qr = images(template).find((i) => i.isQRCode) as TImage;
      const { point, size } = qr.frame;
      // Twelve exported pixels on each side, so the crop keeps some of the light border a reader
      // needs to find the code. A code 100 wide at a scale of 3 gives a crop of 300 + 24 = 324.
      const pad = 12;
      const [x, y, w, h] = [
        point.x * EDIT_DRAW_SCALE - pad,
        point.y * EDIT_DRAW_SCALE - pad,
        size.width * EDIT_DRAW_SCALE + 2 * pad,
        size.height * EDIT_DRAW_SCALE + 2 * pad,
      ];
      const crop = createCanvas(w, h).getContext('2d');
      // Copies just the code's surroundings to the corner of a new canvas, so the reader does not
      // have to search the whole picture. Anything drawn over the code or within the padding is
      // still included.
      crop.drawImage(picture, x, y, w, h, 0, 0, w, h);
      const pixels = crop.getImageData(0, 0, w, h);
      // jsQR returns null when it finds no code; the optional access turns that into undefined, so
      // an unreadable code fails the comparison like a wrong address does.
      expect(jsQR(new Uint8ClampedArray(pixels.data), w, h)?.data).toBe(STORE_URL);
    },
  );
});

describe('image assets the screens name', () => {
  // Names are relative to assets/images/. The help folders have the length of "images/" cut from
  // their front because the test adds that part itself.
  const NAMED = [
    'VELLORA.png',
    'app_icon.png',
    'avatar_edit.png',
    'default_avatar.png',
    'default_avatar_small.webp',
    'list_app_add.png',
    'list_arrow.png',
    'scan.png',
    'title/title_back.png',
    'title/title_close.png',
    'title/title_opensource.png',
    'title/title_save.png',
    'setting/app_about.png',
    'setting/app_add_app.png',
    'setting/app_color.png',
    'setting/app_feedback.png',
    'setting/app_share.png',
    'setting/app_star.png',
    'setting/app_watermark.png',
    'intro/intro_page1.png',
    'intro/intro_page1.webp',
    'intro/intro_page2.png',
    'intro/intro_page2.webp',
    // The help steps, drawn for each interface language.
    ...LANGUAGES_OFFERED.flatMap((language) =>
      [...IOS_STEPS, ...ANDROID_STEPS].map(
        ({ image }) => `${helpPicturesFolder(language).slice('images/'.length)}${image}`,
      ),
    ),
  ];

  it.each(NAMED)('assets/images/%s loads, with transparency where it needs it', async (name) => {
    const file = join(PUBLIC, 'assets/images', name);
    expect(existsSync(file)).toBe(true);
    const picture = await loadImage(readFileSync(file));
    // The shorter side decides, so a wide but very low picture fails as well.
    expect(Math.min(picture.width, picture.height)).toBeGreaterThanOrEqual(60);
    // Tinted glyphs must be drawn on a transparent ground, or the tint fills a square.
    if (/title\/|scan|list_|avatar_edit|VELLORA|intro\//.test(name)) {
      // A new canvas is fully transparent, so any opacity found in it afterwards comes from the
      // picture.
      const c = createCanvas(picture.width, picture.height);
      const g = c.getContext('2d');
      g.drawImage(picture, 0, 0);
      // The top left pixel stands for the ground: its alpha must be 0. A glyph that reached into
      // that corner would fail here even on a transparent ground.
      expect(g.getImageData(0, 0, 1, 1).data[3]).toBe(0);
    }
  });

  it('credits name a version and licence for every picture source', () => {
    const credits = JSON.parse(readFileSync(join(PUBLIC, 'assets/credits.json'), 'utf8')) as Record<
      string,
      string
    >[];
    // These sources must be listed, in any order, and further ones may be added. The loop below
    // holds each added entry to the same rules.
    expect(credits.map((c) => c.name)).toEqual(
      expect.arrayContaining(['@iconify-json/fluent-emoji', 'ionicons', '@expo-google-fonts/roboto']),
    );
    for (const c of credits) {
      // The version must begin with two numbers joined by a dot, such as 1.2 or 1.2.3; a leading
      // "v" or a range sign fails.
      expect(c.version).toMatch(/^\d+\.\d+/);
      expect(c.licence).toMatch(/MIT|OFL|Apache/);
    }
  });
});
