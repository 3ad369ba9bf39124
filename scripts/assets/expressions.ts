// The expression templates: one emoji picture, a caption, the QR code and the scan hint, in
// eight layouts.
import { WATERMARK_LABEL_TYPE } from '../../src/core/template/widgets';
import { A, AVATAR, ICON, image, type Json, label, template, WATERMARK } from './template-builder';

/**
 * Each name needs its own case in expressionDoc, the one place where that function's widgets get
 * their value.
 */
type Layout = 'classic' | 'band' | 'top' | 'tilt' | 'crown' | 'shades' | 'prop' | 'frame';

interface Expression {
  /**
   * Picture name without folder or extension; it makes the path in expressionDoc and is the key in
   * expressionEmoji.
   */
  emoji: string;
  caption: string;
  bg: number;
  layout: Layout;
  /** small emoji thrown around the picture: name, centre, size, turn */
  accents?: [string, number, number, number, number][];
}

// Captions stay short (at most 7 characters) so they fit one line of the caption frame at full size.
export const EXPRESSIONS: Expression[] = [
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

export function expressionDoc(e: Expression): Json {
  const W = 750;
  const H = 900;
  const pic = (name: string) => `${A}expression/${name}.png`;
  const caption = (top: number, color = 0xff1d1a33): Record<string, Json> =>
    label({ x: 40, top, w: 670, size: 64, text: e.caption, color, z: 10, maxLine: 2, labelType: 0 });
  const qr = (cx: number, cy: number) =>
    image({
      cx,
      cy,
      w: 120,
      h: 120,
      z: 12,
      imageType: ICON,
      isQRCode: true,
      radius: 10,
      shadow: [6, 0x33000000],
    });
  const scanHint = (x: number, top: number, align: number) =>
    label({ x, top, w: 520, size: 24, text: '长按识别二维码', color: 0x99000000, z: 12, align });
  const accents = (e.accents ?? []).map(([name, cx, cy, size, rotate]) =>
    image({ cx, cy, w: size, h: size, z: 8, path: pic(name), rotate }),
  );
  const halo = (cx: number, cy: number, s: number) =>
    image({ cx, cy, w: s, h: s, z: 1, path: `${A}template/halo.png` });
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
    case 'band': // the caption on a dark bar across the picture, padded at both ends, up to two lines
      widgets = [
        halo(375, 305, 640),
        image({ cx: 375, cy: 310, w: 480, h: 480, z: 5, path: pic(e.emoji) }),
        image({ cx: 375, cy: 655, w: 750, h: 210, z: 9, path: `${A}template/swatch_ink.png` }),
        // The drawing centres one line of a framed label: this frame, a little shorter than the
        // bar, sets one line a little above the bar's middle and two lines a little below it, so
        // neither touches an edge.
        label({
          x: 56,
          top: 550,
          w: 638,
          size: 52,
          text: e.caption,
          color: 0xffffffff,
          z: 10,
          maxLine: 2,
          labelType: 0,
          band: { h: 205 },
        }),
        qr(664, 830),
        scanHint(66, 816, 2),
      ];
      break;
    case 'top':
      widgets = [
        caption(60),
        halo(375, 470, 600),
        image({ cx: 375, cy: 470, w: 420, h: 420, z: 5, path: pic(e.emoji) }),
        qr(86, 814),
        scanHint(164, 800, 1),
      ];
      break;
    case 'tilt':
      widgets = [
        halo(375, 330, 640),
        image({ cx: 375, cy: 330, w: 460, h: 460, z: 5, path: pic(e.emoji), rotate: -10 }),
        caption(610),
        qr(664, 814),
        scanHint(66, 800, 2),
      ];
      break;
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
  // The watermark, as on the cards: on the side away from the code, under the scan hint's line.
  const codeOnLeft = e.layout === 'top';
  const watermark = label({
    x: codeOnLeft ? 164 : 40,
    top: 866,
    w: 546,
    size: 18,
    text: WATERMARK,
    color: 0xff4f4a5e,
    z: 12,
    align: 1,
    labelType: WATERMARK_LABEL_TYPE,
  });
  return template(W, H, e.bg, [...widgets, ...accents, watermark]);
}

/** Every emoji picture the expressions draw, with its side in pixels. */
export function expressionEmoji(): Map<string, number> {
  // The crown is named only by the crown layout, not by an entry of EXPRESSIONS, so the loops
  // below would miss it.
  const emoji = new Map<string, number>([['crown', 384]]);
  for (const e of EXPRESSIONS) {
    // The check keeps a size already set, so an accent named crown would not shrink that picture
    // from 384 to 320.
    for (const [name] of e.accents ?? []) if (!emoji.has(name)) emoji.set(name, 320);
  }
  // Main pictures overwrite any accent size, since they are drawn larger: fire is first entered at
  // 320 as an accent, then raised to 768 because it also has an expression of its own.
  for (const e of EXPRESSIONS) emoji.set(e.emoji, 768);
  return emoji;
}
