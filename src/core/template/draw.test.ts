/*
 * Draws small templates with the Node graphics and checks the resulting pixels, or draws single
 * elements on a fake canvas and checks the recorded calls. `labelOf` and `imageOf` pair an element
 * with its fill, `on` places such pairs on a white template, and `render` draws it, decodes the
 * PNG and returns a pixel probe. The installed graphics and the settings are shared by all tests,
 * so a test that swaps either has to put it back. The sample pictures are painted once, before the
 * first test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodeRgbaPng } from '../../../test/png';
import { configureSettings, DEFAULT_SETTINGS } from '../../config/settings';
import { NodeGraphics } from '../../platform/node/graphics';
import { installPlatform, port } from '../../ports/install';
import type { Canvas2D, DecodedImage } from '../../ports/ports';
import { EDIT_DRAW_SCALE } from '../fill/catalogue';
import type { DrawArgs, ElementFill } from './draw';
import { type FilledTemplate, filledWith, unfilled } from './filled';
import { Shadow, TPoint, TSize } from './geometry';
import { renderTemplate, TemplateDrawError } from './render';
import { Template } from './template';
import { TImage, type TImageOptions, TLabel, type TLabelOptions, TWidget } from './widgets';

const graphics = new NodeGraphics();
type Rgba = [number, number, number, number];

const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const YELLOW: Rgba = [255, 255, 0, 255];

/** A picture of the given size filled by `paint`. */
async function picture(width: number, height: number, paint: (ctx: Canvas2D) => void): Promise<DecodedImage> {
  // The canvas is encoded and decoded again because elements take a decoded image, not a canvas.
  const canvas = graphics.createCanvas(width, height);
  paint(canvas.getContext('2d'));
  return graphics.decodeImage(await graphics.encodePng(canvas));
}

/** The drawn PNG's own pixels (no premultiplied round trip through a canvas), with a probe. */
async function render(drawn: Template | FilledTemplate, scale = 1.0) {
  const filled = drawn instanceof Template ? unfilled(drawn) : drawn;
  // The graphics are looked up at each call, so a wrapper installed by a test is the one that
  // draws.
  const drawing = await renderTemplate(filled, { scale, graphics: installedGraphics() });
  const { width, height, data } = decodeRgbaPng(await drawing.png());
  return {
    width,
    height,
    at(x: number, y: number): Rgba {
      // Pixels lie row by row, four bytes each: in a picture 200 wide, (10, 2) starts at byte (2 ×
      // 200 + 10) × 4 = 1640. An x at or past the width would read from the next row.
      const i = (y * width + x) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

/** The graphics installed now (tests swap in wrapped ones). */
const installedGraphics = () => port('graphics');

/** An element and what a fill gave it. */
interface Placed {
  widget: TWidget;
  fill?: ElementFill;
}
/**
 * The drawn text belongs to the fill, not to the element, so it is taken out of the options before
 * the label is made.
 */
const labelOf = ({ drawText, ...options }: TLabelOptions & { drawText?: string }): Placed => ({
  widget: new TLabel(options),
  fill: { drawText },
});
const imageOf = ({
  image,
  shotImage,
  ...options
}: TImageOptions & Pick<ElementFill, 'image' | 'shotImage'>): Placed => ({
  widget: new TImage(options),
  fill: { image, shotImage },
});
/**
 * Calls the element's own draw without renderTemplate, so a test can pass a fake canvas and its
 * own scale and font family.
 */
const drawPlaced = ({ widget, fill }: Placed, args: DrawArgs) => widget.draw({ ...args, fill });

/** The elements on a white template, each with its fill, drawn in the order given. */
function on(placed: (Placed | TWidget)[], width = 200.0, height = 200.0): FilledTemplate {
  // A bare widget becomes an entry without a fill, which draws it as an unfilled template would.
  const items = placed.map((p) => (p instanceof TWidget ? { widget: p } : p));
  const template = new Template({
    width,
    height,
    backgroundColor: 0xffffffff,
    widgets: items.map((p) => p.widget),
  });
  // Fills are found by the widget object itself, so the template has to hold the very instances
  // given here, and two elements with equal options still keep separate fills.
  const fills = new Map(items.map((p) => [p.widget, p.fill]));
  return filledWith(template, (widget) => fills.get(widget));
}
const at = (x: number, y: number) => new TPoint({ x, y });
const size = (width: number, height: number) => new TSize({ width, height });

let halves: DecodedImage; // 1000 × 500: top half green, bottom half yellow
let leftRight: DecodedImage; // 1000 × 500: left half red, right half blue
let red: DecodedImage;

// Painting uses `graphics` directly, but `render` asks for the installed one, so it must be
// installed before any test draws.
beforeAll(async () => {
  installPlatform({ graphics });
  halves = await picture(1000, 500, (ctx) => {
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 1000, 250);
    ctx.fillStyle = '#ffff00';
    ctx.fillRect(0, 250, 1000, 250);
  });
  leftRight = await picture(1000, 500, (ctx) => {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 500, 500);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(500, 0, 500, 500);
  });
  red = await picture(10, 10, (ctx) => {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 10, 10);
  });
});

describe('renderTemplate', () => {
  // Sides are multiplied by the scale and a remaining fraction is dropped: 375.5 × 2 gives 751,
  // and 10.9 × 1 gives 10, not 11.
  it.each([
    [750.0, 1000.0, 0.4, 300, 400],
    [375.5, 10.0, 2.0, 751, 20],
    [10.9, 10.0, 1.0, 10, 10],
  ])('draws %s × %s at %s as %s × %s pixels', async (width, height, scale, w, h) => {
    const result = await render(new Template({ width, height }), scale);
    expect([result.width, result.height]).toEqual([w, h]);
  });

  // Colours are written alpha first: 0xff102030 is alpha 255, red 16, green 32, blue 48.
  it.each([
    [0xffffffff, [255, 255, 255, 255]],
    [0xff102030, [16, 32, 48, 255]],
    [0x00000000, [0, 0, 0, 0]],
  ])('covers the canvas with opaque or clear background %s exactly', async (backgroundColor, rgba) => {
    const result = await render(new Template({ width: 4.0, height: 4.0, backgroundColor }));
    expect(result.at(0, 0)).toEqual(rgba);
    expect(result.at(3, 3)).toEqual(rgba);
  });

  it('keeps a translucent background alpha exactly, its colour within the premultiplied step', async () => {
    const [r, g, b, a] = (
      await render(new Template({ width: 4.0, height: 4.0, backgroundColor: 0x80336699 }))
    ).at(2, 2);
    expect(a).toBe(0x80);
    // Storing a colour multiplied by its alpha rounds it. Red 0x33 is 51; 51 × 128 / 255 rounds to
    // 26, and 26 × 255 / 128 comes back as 52, one off.
    for (const [got, want] of [
      [r, 0x33],
      [g, 0x66],
      [b, 0x99],
    ])
      expect(Math.abs(got - want)).toBeLessThanOrEqual(1);
  });

  it('encodes a drawing only when its bytes are asked for, and then once', async () => {
    let encodes = 0;
    // The wrapper inherits everything from the real graphics and replaces only encodePng, so
    // drawing itself is unchanged while encodings are counted.
    installPlatform({
      graphics: Object.assign(Object.create(graphics), {
        encodePng: (canvas: Parameters<typeof graphics.encodePng>[0]) => {
          encodes++;
          return graphics.encodePng(canvas);
        },
      }),
    });
    try {
      const drawing = await renderTemplate(on([]), { scale: 0.5, graphics: installedGraphics() });
      expect({ size: [drawing.width, drawing.height], encodes }).toEqual({
        size: [100, 100],
        encodes: 0,
      });
      // Both calls are made before the first encoding can finish, so the drawing has to share the
      // pending result, not just keep a finished one.
      const [once, twice] = await Promise.all([drawing.png(), drawing.png()]);
      expect(encodes).toBe(1);
      expect(twice).toBe(once);
      expect(decodeRgbaPng(once as Uint8Array).width).toBe(100);
    } finally {
      installPlatform({ graphics });
    }
  });

  describe('drawing limits', () => {
    // The limits are global settings, so a low limit left behind would make later drawings fail.
    afterEach(() => {
      const { MAX_DRAWING_SIDE, MAX_DRAWING_PIXELS } = DEFAULT_SETTINGS;
      configureSettings({ MAX_DRAWING_SIDE, MAX_DRAWING_PIXELS });
    });

    // The limits apply to the scaled size: 100000 at 0.2 is 20000 pixels a side. The last row has
    // shorter sides but 100 million pixels, so it is the pixel limit that gets named.
    it.each([
      [
        '100000 × 100000 at 0.2',
        100000.0,
        100000.0,
        0.2,
        'the picture of 20000 × 20000 pixels',
        'MAX_DRAWING_SIDE',
      ],
      ['2^31 wide', 2 ** 31, 150.0, 1.0, `${2 ** 31} × 150 pixels`, 'MAX_DRAWING_SIDE'],
      ['1e308 wide', 1e308, 2.0, 1.0, '1e+308 × 2 pixels', 'MAX_DRAWING_SIDE'],
      ['2e7 × 1', 2e7, 1.0, 1.0, '20000000 × 1 pixels', 'MAX_DRAWING_SIDE'],
      ['10000 × 10000', 10000.0, 10000.0, 1.0, '10000 × 10000 pixels', 'MAX_DRAWING_PIXELS'],
    ])(
      'refuses %s before making a canvas, naming the limit',
      async (_name, width, height, scale, size, limit) => {
        // Records each canvas asked for. It must stay empty, since a refusal that comes after the
        // canvas is made would already have claimed the memory.
        const made: number[][] = [];
        installPlatform({
          graphics: Object.assign(Object.create(graphics), {
            createCanvas: (w: number, h: number) => {
              made.push([w, h]);
              return graphics.createCanvas(w, h);
            },
          }),
        });
        try {
          const drawing = renderTemplate(unfilled(new Template({ width, height })), {
            scale,
            graphics: installedGraphics(),
          });
          await expect(drawing).rejects.toBeInstanceOf(TemplateDrawError);
          // The same rejected promise is read a second time, now for its message, so the template
          // is drawn only once.
          const message = await drawing.catch((error: Error) => error.message);
          expect(message).toContain(size);
          expect(message).toContain(limit);
          expect(message).not.toContain('\n');
          expect(made).toEqual([]);
        } finally {
          installPlatform({ graphics });
        }
      },
    );

    it('draws a card at the export scale within the default limits', async () => {
      // 1334 units become 2668 pixels, so the export scale is 2 and the card is 1500 × 2668, about
      // four million pixels.
      expect((await render(new Template({ width: 750.0, height: 1334.0 }), EDIT_DRAW_SCALE)).height).toBe(
        2668,
      );
    });

    // Both limits are inclusive: a side of 100 passes a limit of 100 and 101 does not; 100 × 10
    // makes exactly 1000 pixels and passes, while 100 × 11 makes 1100.
    it.each([
      ['side', { MAX_DRAWING_SIDE: 100 }, [100.0, 100.0], [101.0, 1.0]],
      ['pixels in all', { MAX_DRAWING_PIXELS: 1000 }, [100.0, 10.0], [100.0, 11.0]],
    ])('follows the %s setting', async (_name, limit, within, beyond) => {
      configureSettings(limit);
      const [w, h] = within;
      expect((await render(new Template({ width: w, height: h }))).width).toBe(w);
      const [bw, bh] = beyond;
      await expect(
        renderTemplate(unfilled(new Template({ width: bw, height: bh })), {
          scale: 1,
          graphics: installedGraphics(),
        }),
      ).rejects.toThrow(Object.keys(limit)[0]);
    });
  });

  it('rejects a template without width or height', async () => {
    await expect(
      renderTemplate(unfilled(new Template({ height: 10.0 })), { scale: 1, graphics: installedGraphics() }),
    ).rejects.toBeInstanceOf(TemplateDrawError);
    await expect(
      renderTemplate(unfilled(new Template({ width: 10.0 })), { scale: 1, graphics: installedGraphics() }),
    ).rejects.toBeInstanceOf(TemplateDrawError);
  });

  it('keeps a template as it was made: the document, its list and its elements cannot be changed', () => {
    const label = new TLabel({ position: at(1, 2), size: size(3, 4), text: 'a' });
    const template = new Template({ width: 2.0, height: 2.0, widgets: [label] });
    const changes: [string, () => void][] = [
      ['the background', () => Object.assign(template, { backgroundColor: 0xff0000ff })],
      ['the list', () => (template.widgets as TWidget[]).push(new TWidget())],
      [
        'an entry',
        () => {
          (template.widgets as TWidget[])[0] = new TWidget();
        },
      ],
      ['a text', () => Object.assign(label, { text: 'b' })],
      ['a position', () => Object.assign(label.position, { x: 9 })],
      ['a size', () => Object.assign(label.size, { width: 9 })],
    ];
    // Object.assign and push throw a TypeError when a property cannot be written, and so does a
    // plain assignment in module code. `what` names the change that went through if one does.
    for (const [what, change] of changes) expect(change, what).toThrow(TypeError);
    expect([template.backgroundColor, template.widgets.length, label.text, label.position.x]).toEqual([
      0xffffffff,
      1,
      'a',
      1,
    ]);
  });

  it('draws only the backgrounds of an unfilled template, and no children', async () => {
    const result = await render(
      on([
        new TLabel({
          position: at(10, 10),
          size: size(20, 20),
          backgroundColor: 0xff0000ff,
          text: 'unfilled',
        }),
        new TImage({ position: at(50, 50), size: size(20, 20), path: 'assets/images/x.png' }),
        new TWidget({
          children: [new TLabel({ position: at(100, 100), size: size(20, 20), backgroundColor: 0xffff0000 })],
        }),
      ]),
    );
    // The label has a text of its own, yet only its background shows: what is drawn comes from the
    // fill's drawText, and these elements have no fill. For the same reason the image at (60, 60)
    // stays white although it has a path.
    expect(result.at(20, 20)).toEqual(BLUE);
    expect(result.at(60, 60)).toEqual(WHITE);
    expect(result.at(110, 110)).toEqual(WHITE);
  });
});

describe('frame', () => {
  // The anchor is a fraction of the size: x 375 with width 300 and anchor 0.5 starts at 375 - 150
  // = 225. Once the height is 0 or less, anchor y counts as units instead: 50 - 0.5 = 49.5 for
  // height 0, and 50 - 2 = 48 for height -4, whose bottom then lies above its top, at 44.
  it.each([
    ['top-left anchor', at(10, 20), size(30, 40), at(0, 0), { left: 10, top: 20, right: 40, bottom: 60 }],
    [
      'centre anchor',
      at(375, 50),
      size(300, 100),
      at(0.5, 0.5),
      { left: 225, top: 0, right: 525, bottom: 100 },
    ],
    [
      'height 0: anchor y in units',
      at(375, 50),
      size(300, 0),
      at(0.5, 0.5),
      { left: 225, top: 49.5, right: 525, bottom: 49.5 },
    ],
    [
      'negative height: anchor y in units',
      at(0, 50),
      size(10, -4),
      at(0, 2),
      { left: 0, top: 48, right: 10, bottom: 44 },
    ],
    [
      'bottom-right anchor',
      at(100, 100),
      size(20, 10),
      at(1, 1),
      { left: 80, top: 90, right: 100, bottom: 100 },
    ],
  ])('places the %s', (_name, position, sz, anchorPoint, rect) => {
    const widget = new TWidget({ position, size: sz, anchorPoint });
    expect(widget.frame.toUIRect()).toEqual(rect);
    // The frame hands back the element's own size object, not an equal copy.
    expect(widget.frame.size).toBe(sz);
  });

  it('draws a label background at its anchored, scaled frame', async () => {
    const label = labelOf({
      position: at(50, 50),
      size: size(20, 10),
      anchorPoint: at(0.5, 0.5),
      backgroundColor: 0xff00ff00,
    });
    const result = await render(on([label]), 2.0);
    // frame (40, 45)-(60, 55), doubled: (80, 90)-(120, 110)
    expect(result.at(81, 91)).toEqual(GREEN);
    // Right and bottom edges are exclusive, so (119, 109) is the last pixel inside, while the next
    // two probes lie two pixels outside the frame.
    expect(result.at(119, 109)).toEqual(GREEN);
    expect(result.at(78, 100)).toEqual(WHITE);
    expect(result.at(100, 112)).toEqual(WHITE);
  });

  it('turns an element clockwise about the picture origin, not its own centre', async () => {
    // Frame (100, -30)-(120, 0) turned a quarter turn lands on (0, 100)-(30, 120).
    const label = labelOf({
      position: at(100, -30),
      size: size(20, 30),
      rotate: 90,
      backgroundColor: 0xffff0000,
    });
    const plain = labelOf({ position: at(150, 150), size: size(10, 10), backgroundColor: 0xff0000ff });
    const result = await render(on([label, plain]));
    // A turn about the element's own centre, (110, -15), would leave it wholly above the picture
    // and nothing would show. The format's 3.14 makes the quarter turn slightly short, under a
    // tenth of a pixel here, so the probes keep well away from the edges.
    expect(result.at(15, 110)).toEqual(RED);
    expect(result.at(15, 95)).toEqual(WHITE);
    expect(result.at(155, 155)).toEqual(BLUE); // the next element is not turned
  });
});

/** A fake canvas that records text and turns and measures every grapheme 10 wide, with no ascent. */
function recordingCanvas() {
  const texts: { text: string; x: number; y: number; font: string }[] = [];
  const turns: number[] = [];
  // Only the members listed here exist; the cast hides that from the compiler, so label drawing
  // that starts to use another canvas member needs it added here. With ascent 0 the recorded y is
  // the top of the line, and the descent of 12 gives the line height.
  const ctx = {
    font: '',
    save() {},
    restore() {},
    rotate(angle: number) {
      turns.push(angle);
    },
    fillRect() {},
    measureText: (s: string) => ({
      width: [...s].length * 10,
      fontBoundingBoxAscent: 0,
      fontBoundingBoxDescent: 12,
    }),
    fillText(text: string, x: number, y: number) {
      // The font is copied at the moment of the call, since the context's font may change
      // afterwards.
      texts.push({ text, x, y, font: ctx.font });
    },
  };
  return { canvas: ctx as unknown as Canvas2D, texts, turns };
}

describe('TLabel.draw', () => {
  const label = (options: TLabelOptions & { drawText?: string }) =>
    labelOf({ position: at(0, 100), size: size(100, 60), drawText: 'ab', ...options });

  // The text is lowered by (frame height - text size) / 2.6: (60 - 20) / 2.6 is about 15.38, so
  // the top is 115.38. A frame height of 0 gives no offset, where the formula would have moved the
  // text up. At scale 2 both the frame top and the offset double.
  it.each([
    ['frame height 60, size 20', {}, 1, 100 + 40 / 2.6],
    ['frame height 0 puts the text at the frame top', { size: size(100, 0) }, 1, 100],
    ['scale multiplies the offset', {}, 2, 200 + 80 / 2.6],
  ])('places the text top for %s', (_name, options, scale, top) => {
    const { canvas, texts } = recordingCanvas();
    drawPlaced(label(options), { canvas, scale, fontFamily: '"Roboto"' });
    expect(texts[0].y).toBeCloseTo(top, 9);
  });

  it('puts the ink of the first line below the text top, offset by the frame height', async () => {
    // Two "H" labels at top 100 side by side: frame height 60 (text top 115.38) and 0 (top 100).
    const h = (x: number, height: number) =>
      labelOf({ position: at(x, 100), size: size(100, height), align: 1, drawText: 'H' });
    const result = await render(on([h(0, 60), h(100, 0)], 200.0, 200.0));
    // Collects the rows that hold a dark pixel within one label's 100 columns and returns the
    // first and last. Without any ink these become Infinity and -Infinity, and the final
    // comparison of the two labels fails.
    const inkRows = (left: number) => {
      const rows: number[] = [];
      for (let y = 0; y < 200; y++)
        for (let x = left; x < left + 100; x++) if (result.at(x, y)[0] < 128) rows.push(y);
      return [Math.min(...rows), Math.max(...rows)];
    };
    const [tallTop] = inkRows(0);
    const [flatTop, flatBottom] = inkRows(100);
    expect(flatTop).toBeGreaterThanOrEqual(100);
    expect(flatBottom).toBeLessThan(100 + 20);
    // Both labels draw the same glyph, so the font's own gap above the ink cancels out and the
    // offset alone remains. One pixel is allowed for rounding to whole rows.
    expect(Math.abs(tallTop - flatTop - 40 / 2.6)).toBeLessThanOrEqual(1);
  });

  it('turns by rotate × 3.14 / 180 radians', () => {
    const { canvas, turns } = recordingCanvas();
    drawPlaced(label({ rotate: 90 }), { canvas, scale: 2 });
    expect(turns).toHaveLength(1);
    // 90 × 3.14 / 180 is exactly 1.57; Math.PI would give about 1.5708 and fail at this precision.
    // The scale of 2 must not affect the angle.
    expect(turns[0]).toBeCloseTo(1.57, 12);
  });

  // "ab" measures 20 in a frame 100 wide, which leaves 80: all of it goes to the left for right
  // alignment, half of it for centre.
  it.each([
    ['left', 1, 0],
    ['right', 2, 80],
    ['centre for 0', 0, 40],
    ['centre for any other value', 7, 40],
  ])('aligns %s', (_name, align, x) => {
    const { canvas, texts } = recordingCanvas();
    drawPlaced(label({ align }), { canvas, scale: 1, fontFamily: '"Roboto"' });
    expect(texts[0].x).toBe(x);
  });

  it('keeps at most maxLine lines, each one line height lower', () => {
    const { canvas, texts } = recordingCanvas();
    // At 10 a character, "one two" takes 70 of the 80 available, and "three" cannot take "four"
    // along because that needs 100. The third line would be "four", which maxLine cuts off.
    drawPlaced(label({ drawText: 'one two three four', maxLine: 2, size: size(80, 0) }), {
      canvas,
      scale: 1,
    });
    expect(texts.map((t) => [t.text, t.y])).toEqual([
      ['one two', 100],
      ['three', 112],
    ]);
  });

  it('lays out in the scaled frame width with size × scale in the family list', () => {
    const { canvas, texts } = recordingCanvas();
    // The text measures 90: it fits the scaled width of 50 × 2 = 100 on one line but would break
    // in the unscaled 50. The font size becomes 15 × 2 = 30.
    drawPlaced(label({ drawText: 'abcd efgh', textSize: 15, size: size(50, 0), align: 1 }), {
      canvas,
      scale: 2,
      fontFamily: '"Roboto", "Noto Sans SC"',
    });
    expect(texts.map((t) => t.text)).toEqual(['abcd efgh']);
    expect(texts[0].font).toBe('30px "Roboto", "Noto Sans SC"');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('draws no text when drawText is %s', (_name, drawText) => {
    const { canvas, texts } = recordingCanvas();
    drawPlaced(label({ drawText }), { canvas, scale: 1 });
    expect(texts).toEqual([]);
  });

  it('draws a million-character label as the lines it has room for', async () => {
    const drawn = (text: string) =>
      render(on([labelOf({ position: at(0, 0), size: size(200, 0), maxLine: 2, align: 1, drawText: text })]));
    // The phrase has 13 characters, so 80,000 copies make 1,040,000. The first 200 already fill
    // more than the two lines allowed, so the short label must look the same as the long one.
    const words = 'Vellora 推广卡片 '.repeat(80_000);
    expect(words.length).toBeGreaterThan(1_000_000);
    const [long, short] = await Promise.all([drawn(words), drawn(words.slice(0, 200))]);
    for (const [x, y] of [
      [10, 10],
      [60, 15],
      [120, 35],
      [30, 40],
    ])
      expect(long.at(x, y)).toEqual(short.at(x, y));
  });

  it.each([
    ['upright', 0],
    ['turned', 30],
  ])('lays out no line below the picture, whatever maxLine allows (%s)', async (_name, rotate) => {
    const words = 'Vellora 推广卡片 '.repeat(80_000);
    const label = (maxLine: number) =>
      labelOf({ position: at(10, 0), size: size(180, 0), maxLine, rotate, align: 1, drawText: words });
    // Lines 20 units high on a 200-unit picture: ten can show (fewer when turned).
    const drawn: string[] = [];
    installPlatform({
      graphics: Object.assign(Object.create(graphics), {
        createCanvas: (w: number, h: number) => {
          const canvas = graphics.createCanvas(w, h);
          // The recording works only if the canvas returns this same context again when the
          // renderer asks for it. The original fillText is bound first so that text is still drawn
          // for the pixel comparison.
          const ctx = canvas.getContext('2d');
          const fillText = ctx.fillText.bind(ctx);
          ctx.fillText = (text: string, x: number, y: number) => {
            drawn.push(text);
            fillText(text, x, y);
          };
          return canvas;
        },
      }),
    });
    try {
      const all = await render(on([label(1_000_000)]));
      // The count is checked before the second render, because that one adds its own lines to
      // `drawn`. The upper bound leaves room for lines that are partly visible or turned, yet is
      // far below the million that maxLine allows.
      expect(drawn.length).toBeGreaterThanOrEqual(9);
      expect(drawn.length).toBeLessThan(40);
      // Fifty lines are already more than the picture can show, so this drawing is the reference:
      // stopping early must not lose any visible line.
      const fifty = await render(on([label(50)]));
      for (let y = 0; y < 200; y += 7)
        for (let x = 0; x < 200; x += 7) expect(all.at(x, y)).toEqual(fifty.at(x, y));
    } finally {
      installPlatform({ graphics });
    }
  });

  it('draws Chinese glyphs from the fallback font, not empty boxes', async () => {
    // The two glyphs differ: boxes would give identical pixels for both characters.
    const glyph = async (text: string) => {
      const result = await render(
        on(
          [labelOf({ position: at(0, 0), size: size(40, 0), textSize: 40, align: 1, drawText: text })],
          40.0,
          50.0,
        ),
      );
      // Reduces the drawing to one dark-or-light flag per pixel, so two glyphs can be compared by
      // shape.
      const dark: number[] = [];
      for (let y = 0; y < 50; y++) for (let x = 0; x < 40; x++) dark.push(result.at(x, y)[0] < 128 ? 1 : 0);
      return dark;
    };
    const one = await glyph('一');
    const ten = await glyph('十');
    // Some ink is required first, as a font that draws nothing for one of the characters could
    // still pass the comparison below.
    expect(one.some((d) => d === 1)).toBe(true);
    expect(one).not.toEqual(ten);
  });
});

describe('TImage.draw', () => {
  const frame100 = { position: at(50, 50), size: size(100, 100) };
  // The options are spread last, so a test can replace the default picture, and an explicit
  // `image: undefined` removes it.
  const image = (options: TImageOptions & Pick<ElementFill, 'image' | 'shotImage'>) =>
    imageOf({ ...frame100, image: halves, ...options });

  // In mode 2 the picture's 1000 columns fill the frame's 100, so its 500 rows take only 50: green
  // from 50 to 75, yellow to 100, and nothing below. Mode 5 is the one row here that draws outside
  // the frame.
  it.each([
    // 1000 × 500 stretched into the frame: green then yellow halves.
    [
      '1 stretches',
      1,
      'halves',
      [
        [100, 60, GREEN],
        [100, 140, YELLOW],
      ],
    ],
    [
      '3 stretches',
      3,
      'halves',
      [
        [100, 60, GREEN],
        [100, 140, YELLOW],
      ],
    ],
    // Source (0, 0, 1000, 1000): half of it below the picture, so only the top half of D shows.
    [
      '2 takes the frame aspect from the top',
      2,
      'halves',
      [
        [100, 60, GREEN],
        [100, 90, YELLOW],
        [100, 120, WHITE],
      ],
    ],
    // 100 × 50 centred vertically: rows 75 to 125.
    [
      '4 fits the width, centred vertically',
      4,
      'halves',
      [
        [100, 70, WHITE],
        [100, 80, GREEN],
        [100, 120, YELLOW],
        [100, 130, WHITE],
      ],
    ],
    // 200 × 100 centred horizontally: columns 0 to 200, beyond the frame on each side.
    [
      '5 fits the height, centred horizontally',
      5,
      'leftRight',
      [
        [5, 100, RED],
        [195, 100, BLUE],
        [100, 45, WHITE],
      ],
    ],
    [
      '0 draws no picture',
      0,
      'halves',
      [
        [100, 60, WHITE],
        [100, 140, WHITE],
      ],
    ],
    ['9 draws no picture', 9, 'halves', [[100, 60, WHITE]]],
  ] as const)('content mode %s', async (_name, contentMode, pic, probes) => {
    // The table names its picture because the pictures are not painted yet when the table is
    // built.
    const result = await render(on([image({ contentMode, image: pic === 'halves' ? halves : leftRight })]));
    // The coordinates are compared along with the colour so that a failure shows which probe was
    // wrong.
    for (const [x, y, rgba] of probes) expect([x, y, result.at(x, y)]).toEqual([x, y, rgba]);
  });

  it('clips to the rounded rectangle of radius × scale', async () => {
    const result = await render(on([image({ image: red, radius: 10 })]), 2.0);
    // D is (100, 100)-(300, 300) with corners of radius 20.
    expect(result.at(102, 102)).toEqual(WHITE);
    // The corner circle of radius 20 is centred on (120, 120), about 22.6 away from here. With an
    // unscaled radius of 10 the centre would be (110, 110), only about 8.5 away, and the pixel
    // would be red.
    expect(result.at(104, 104)).toEqual(WHITE); // inside a corner of radius 10, outside one of 20
    expect(result.at(200, 200)).toEqual(RED);
    expect(result.at(101, 200)).toEqual(RED);
    expect(result.at(125, 125)).toEqual(RED);
  });

  const shadow = new Shadow({ elevation: 10, color: 0xff000000 });
  // The probes at y 156 lie six pixels below the frame's bottom edge, where only a shadow can
  // darken the white. Those at (100, 100) are the middle of the frame, so white there means the
  // red picture is missing too: an incomplete shadow stops the whole element, not just the shadow.
  it.each([
    ['casts a shadow below the picture', { shadow }, [60, 156], 'darker'],
    ['casts no shadow without one', {}, [60, 156], 'white'],
    [
      'still casts its shadow in content mode 0, inside D too',
      { shadow, contentMode: 0 },
      [100, 100],
      'darker',
    ],
    ['draws nothing when its picture is absent', { shadow, image: undefined }, [100, 156], 'white'],
    [
      'draws nothing when its shadow lacks elevation',
      { shadow: new Shadow({ color: 0xff000000 }) },
      [100, 100],
      'white',
    ],
    [
      'draws nothing when its shadow lacks colour',
      { shadow: new Shadow({ elevation: 4 }) },
      [100, 100],
      'white',
    ],
  ] as const)('%s', async (_name, options, [x, y], expected) => {
    const result = await render(on([image({ image: red, ...options })]));
    const [r, g, b] = result.at(x, y);
    // No shadow means exact white, while a cast shadow only has to be clearly darker, since its
    // exact shade depends on the blur.
    if (expected === 'white') expect([r, g, b]).toEqual([255, 255, 255]);
    else expect(Math.max(r, g, b)).toBeLessThan(230);
  });

  it('scales the elevation with the picture', async () => {
    // D is (100, 100)-(300, 300); 18 pixels below it lies inside an elevation of 20 pixels'
    // shadow but well outside one of 10.
    const result = await render(on([image({ image: red, shadow })]), 2.0);
    // The slice leaves out alpha, which is 255 on the opaque background and would hide any
    // darkness.
    expect(Math.max(...result.at(200, 318).slice(0, 3))).toBeLessThan(230);
  });

  it('drops the shadow by half the elevation, once', async () => {
    // D is (50, 50)-(150, 150); at elevation 10 the shadow is D moved 5 down. The pixel row 48 lies
    // 6.5 above the shadow's top edge and row 161 6.5 below its bottom edge, so both are as dark;
    // an offset applied twice would leave row 161 far darker than row 48.
    const result = await render(on([image({ image: red, shadow })]));
    const darkness = (y: number) => 255 - result.at(100, y)[0];
    // Without this check two white rows would count as equally dark, and a missing shadow would
    // pass.
    expect(darkness(48)).toBeGreaterThan(10);
    expect(Math.abs(darkness(161) - darkness(48))).toBeLessThanOrEqual(6);
  });

  it('keeps drawing the other elements after one that draws nothing', async () => {
    // The shadow has no colour, so this element draws nothing; the label after it must still
    // appear.
    const broken = image({ image: red, shadow: new Shadow({ elevation: 4 }) });
    const label = labelOf({ position: at(0, 0), size: size(20, 20), backgroundColor: 0xff0000ff });
    const result = await render(on([broken, label]));
    expect(result.at(10, 10)).toEqual(BLUE);
  });

  it('draws shotImage for a screenshot slot and image for the others', async () => {
    // The first two slots carry both pictures, with red as the one expected. The third is a
    // screenshot slot with only `image` set: it stays empty and does not fall back to that
    // picture.
    const result = await render(
      on([
        imageOf({ position: at(0, 0), size: size(50, 50), imageType: 3, image: halves, shotImage: red }),
        imageOf({ position: at(100, 0), size: size(50, 50), imageType: 1, image: red, shotImage: halves }),
        imageOf({ position: at(0, 100), size: size(50, 50), imageType: 3, image: red }),
      ]),
    );
    expect(result.at(25, 25)).toEqual(RED);
    expect(result.at(125, 25)).toEqual(RED);
    expect(result.at(25, 125)).toEqual(WHITE);
  });
});

describe('a tiny picture blown up', () => {
  // A 4-pixel red/blue checker: kept sharp from a sixfold magnification on, smoothed below it.
  it.each([
    { side: 100, smoothed: false },
    { side: 12, smoothed: true },
  ])('into a $side-unit frame is smoothed: $smoothed', async ({ side, smoothed }) => {
    const checker = await picture(4, 4, (ctx) => {
      for (let y = 0; y < 4; y++) {
        for (let x = 0; x < 4; x++) {
          ctx.fillStyle = (x + y) % 2 === 0 ? '#ff0000' : '#0000ff';
          ctx.fillRect(x, y, 1, 1);
        }
      }
    });
    const result = await render(
      on([imageOf({ position: at(0, 0), size: size(side, side), image: checker })]),
    );
    // Counts pixels that are neither pure red nor pure blue. Both sides are whole multiples of 4,
    // so the checker's edges fall between pixels and mixed colours can come only from smoothing.
    let blended = 0;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const [r, , b] = result.at(x, y);
        if (!((r === 255 && b === 0) || (r === 0 && b === 255))) blended++;
      }
    }
    expect(blended > 0).toBe(smoothed);
  });
});
