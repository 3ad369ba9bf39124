// The promotional card templates.
import { WATERMARK_LABEL_TYPE } from '../../src/core/template/widgets';
import {
  A,
  ICON,
  type ImageSpec,
  image,
  type Json,
  label,
  phoneSlot,
  shotH,
  template,
  WATERMARK,
} from './template-builder';

export function cards(): Json[] {
  const W = 750;
  const H = 1334;

  // 1: big title over a fan of three screenshots
  // The fan fills the space between a title of two lines and the scan bar, the middle phone a
  // little higher than the two behind it.
  const fan: ImageSpec[] = [
    { cx: 210, cy: 760, w: 280, h: shotH(280), z: 2, rotate: -12 },
    { cx: 540, cy: 760, w: 280, h: shotH(280), z: 3, rotate: 12 },
    { cx: 375, cy: 725, w: 330, h: shotH(330), z: 4 },
  ];
  const card1 = template(W, H, 0xfff6f2ff, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card1_bg.png` }),
    image({ cx: 100, cy: 112, w: 96, h: 96, z: 5, imageType: ICON, radius: 22, shadow: [8, 0x40503080] }),
    label({ x: 168, top: 70, w: 530, size: 26, text: '精选应用', color: 0xff4b2fd0, z: 5, align: 1 }),
    // the subtitle beside the icon, the title below both: a title of one line or two never meets it
    label({
      x: 168,
      top: 108,
      w: 530,
      size: 28,
      text: '$appSubName$',
      color: 0xff4f466b,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 52,
      top: 200,
      w: 646,
      size: 52,
      text: '$appName$',
      color: 0xff1d1a33,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    ...fan.flatMap((f) => phoneSlot({ ...f, shadow: [18, 0x55301a66] })),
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
    image({ cx: 126, cy: 1205, w: 130, h: 130, z: 7, imageType: ICON, isQRCode: true }),
    label({
      x: 210,
      top: 1163,
      w: 460,
      size: 32,
      text: '扫码下载，马上体验',
      color: 0xff1d1a33,
      z: 7,
      align: 1,
    }),
    label({ x: 210, top: 1213, w: 460, size: 26, text: '$appPrice$', color: 0xff4b2fd0, z: 7, align: 1 }),
    label({
      x: 50,
      top: 1296,
      w: 650,
      size: 20,
      text: WATERMARK,
      color: 0xff5c5570,
      z: 7,
      labelType: WATERMARK_LABEL_TYPE,
    }),
  ]);

  // 2: the icon in the middle, with name, price and subtitle, two screenshots peeking from below
  const card2 = template(W, H, 0xff1d4ed8, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card2_bg.png` }),
    ...phoneSlot({ cx: 150, cy: 1100, w: 300, h: shotH(300), z: 1, rotate: -10, shadow: [16, 0x66001a55] }),
    ...phoneSlot({ cx: 600, cy: 1100, w: 300, h: shotH(300), z: 2, rotate: 10, shadow: [16, 0x66001a55] }),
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
    // name, price, subtitle down the middle: the price (a free app's too) right under the name,
    // so a short name or a missing subtitle leaves sky above the phones, not a hole in the text
    label({ x: 60, top: 370, w: 630, size: 52, text: '$appName$', color: 0xffffffff, z: 3, maxLine: 2 }),
    label({ x: 80, top: 630, w: 590, size: 28, text: '$appSubName$', color: 0xffeef3ff, z: 3, maxLine: 3 }),
    image({
      cx: W / 2,
      cy: 562,
      w: 240,
      h: 64,
      z: 3,
      path: `${A}template/swatch_white.png`,
      radius: 32,
      shadow: [6, 0x40001a55],
    }),
    label({
      x: 255,
      top: 562 - 32,
      w: 240,
      size: 30,
      text: '$appPrice$',
      color: 0xff1d4ed8,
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
    label({ x: 270, top: 1170, w: 210, size: 26, text: '扫码下载', color: 0xff1d4ed8, z: 6 }),
    label({
      x: 60,
      top: 36,
      w: 630,
      size: 20,
      text: WATERMARK,
      color: 0xffffffff,
      z: 6,
      labelType: WATERMARK_LABEL_TYPE,
    }),
  ]);

  // 3: dark theme, two overlapping screenshots, price only for paid apps
  const card3 = template(W, H, 0xff15171f, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card3_bg.png` }),
    image({ cx: 88, cy: 120, w: 96, h: 96, z: 1, imageType: ICON, radius: 22 }),
    // the subtitle beside the icon, the title below both: a title of one line or two never meets it
    label({
      x: 160,
      top: 96,
      w: 540,
      size: 28,
      text: '$appSubName$',
      color: 0xff9aa0b8,
      z: 1,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 40,
      top: 196,
      w: 670,
      size: 44,
      text: '$appName$',
      color: 0xffffffff,
      z: 1,
      maxLine: 2,
      align: 1,
    }),
    // The price of a paid app sits above the phone behind, beside the front phone's top: a free
    // app leaves no hole there, only the staggered tops of the two phones.
    label({
      x: 40,
      top: 334,
      w: 210,
      size: 32,
      text: '$appPrice$',
      color: 0xff2ec4a6,
      z: 1,
      align: 1,
      isShowWhenFree: false,
    }),
    // the highest slot gets the first screenshot, so it is the front one: an app with a single
    // screenshot still looks composed
    ...phoneSlot({ cx: 205, cy: 700, w: 290, h: shotH(290), z: 2, rotate: -8, shadow: [20, 0xaa000000] }),
    ...phoneSlot({ cx: 475, cy: 722, w: 390, h: shotH(390), z: 3, rotate: 3, shadow: [24, 0xcc000000] }),
    image({ cx: W / 2, cy: 1206, w: 670, h: 144, z: 4, path: `${A}template/swatch_glass.png`, radius: 28 }),
    // the code on a white tile: its light margin must not end on the dark bar
    image({ cx: 636, cy: 1206, w: 136, h: 136, z: 5, path: `${A}template/swatch_white.png`, radius: 18 }),
    image({ cx: 636, cy: 1206, w: 120, h: 120, z: 5, imageType: ICON, isQRCode: true }),
    label({
      x: 70,
      top: 1167,
      w: 470,
      size: 32,
      text: '扫一扫，立即下载',
      color: 0xffffffff,
      z: 5,
      align: 1,
    }),
    label({
      x: 70,
      top: 1217,
      w: 470,
      size: 24,
      text: '长按识别图中二维码',
      color: 0xffb8bdd0,
      z: 5,
      align: 1,
    }),
    label({
      x: 40,
      top: 1296,
      w: 670,
      size: 20,
      text: WATERMARK,
      color: 0xffa9aec2,
      z: 6,
      labelType: WATERMARK_LABEL_TYPE,
    }),
  ]);

  // 4: a poster around one hero screenshot
  const card4 = template(W, H, 0xffff6b6b, [
    image({ cx: W / 2, cy: H / 2, w: W, h: H, z: 0, path: `${A}template/card4_bg.png` }),
    // the kicker on a dark pill: white type stays readable over the warm, light top of the ground
    image({ cx: W / 2, cy: 84, w: 200, h: 60, z: 1, path: `${A}template/swatch_ink.png`, radius: 30 }),
    label({ x: 60, top: 54, w: 630, size: 30, text: '今日推荐', color: 0xffffffff, z: 1, band: { h: 60 } }),
    ...phoneSlot({ cx: W / 2, cy: 560, w: 400, h: shotH(400), z: 2, shadow: [28, 0x77400030] }),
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
    // price, name, subtitle from the top of the panel down: a name of one line or a missing
    // subtitle leaves room at the panel's foot, not a hole between the texts
    label({ x: 70, top: 1020, w: 430, size: 28, text: '$appPrice$', color: 0xffc81e5a, z: 5, align: 1 }),
    label({
      x: 70,
      top: 1064,
      w: 430,
      size: 34,
      text: '$appName$',
      color: 0xff1d1a33,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    label({
      x: 70,
      top: 1158,
      w: 430,
      size: 24,
      text: '$appSubName$',
      color: 0xff5e5873,
      z: 5,
      maxLine: 2,
      align: 1,
    }),
    image({ cx: 602, cy: 1140, w: 170, h: 170, z: 5, imageType: ICON, isQRCode: true }),
    label({
      x: 60,
      top: 1300,
      w: 630,
      size: 20,
      text: WATERMARK,
      color: 0xffffffff,
      z: 6,
      labelType: WATERMARK_LABEL_TYPE,
    }),
  ]);
  return [card1, card2, card3, card4];
}
