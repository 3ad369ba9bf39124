// The pictures the templates draw: solid swatches, card backgrounds and the emoji.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { save } from './output';
import { emojiSvg, svgImage } from './picture-kit';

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

export function buildSwatches(): void {
  for (const [name, color] of Object.entries(SWATCHES)) {
    const c = createCanvas(16, 16);
    const g = c.getContext('2d');
    g.fillStyle = color;
    g.fillRect(0, 0, 16, 16);
    save(`images/template/swatch_${name}.png`, c);
  }
}

function blob(g: SKRSContext2D, x: number, y: number, r: number, color: string): void {
  const grad = g.createRadialGradient(x, y, 0, x, y, r);
  grad.addColorStop(0, color);
  grad.addColorStop(1, color.replace(/[\d.]+\)$/, '0)'));
  g.fillStyle = grad;
  g.fillRect(x - r, y - r, r * 2, r * 2);
}

/** Card backgrounds at two thirds of the card's size: soft gradients scale up without visible loss. */
export function buildCardBackgrounds(): void {
  const W = 500;
  const H = 889;
  const make = (rel: string, stops: string[], blobs: [number, number, number, string][]) => {
    const c = createCanvas(W, H);
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, W * 0.4, H);
    for (const [i, stop] of stops.entries()) grad.addColorStop(i / (stops.length - 1), stop);
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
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
  // deep enough that white type reads on it everywhere (at least 4.5 : 1)
  make(
    'images/template/card2_bg.png',
    ['#1D4ED8', '#2563EB'],
    [
      [0.5, 0.3, 0.8, 'rgba(255,255,255,0.08)'],
      [0.0, 1.0, 0.7, 'rgba(20,20,120,0.35)'],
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
    ['#FF9A5A', '#FF5E7E', '#7B2FD0'],
    [
      [0.5, 0.42, 0.75, 'rgba(255,255,255,0.30)'],
      [1.0, 1.0, 0.6, 'rgba(60,0,120,0.40)'],
      [0.0, 1.0, 0.5, 'rgba(60,0,120,0.30)'],
    ],
  );

  // A white halo that lifts the expression pictures off their coloured ground.
  const halo = createCanvas(400, 400);
  const h = halo.getContext('2d');
  blob(h, 200, 200, 200, 'rgba(255,255,255,0.75)');
  save('images/template/halo.png', halo);
}

/**
 * Every emoji a template draws. The main pictures are drawn up to 480 units wide, 960 pixels in an
 * export at the edit scale (2), so 768 px keeps them sharp; accents stay small.
 */
export async function buildEmojiPictures(names: Map<string, number>): Promise<void> {
  for (const [name, px] of names) {
    const c = createCanvas(px, px);
    const img = await svgImage(emojiSvg(name, px));
    c.getContext('2d').drawImage(img, 0, 0, px, px);
    save(`images/expression/${name}.png`, c);
  }
}

/** The bezel's width, as a share of the slot's width. */
export const DEVICE_BEZEL = 0.05;

/**
 * The phone a screenshot slot sits in: a dark, orientation-free bezel (no notch, so a turned
 * landscape shot reads as a phone held sideways) around a screen that shows a placeholder app of
 * soft blocks, seen when the slot has no screenshot.
 */
export function buildDevice(): void {
  const W = 586;
  const H = 1000;
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  const round = (x: number, y: number, w: number, h: number, r: number) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };
  const body = g.createLinearGradient(0, 0, W, H);
  body.addColorStop(0, '#2A2D3A');
  body.addColorStop(1, '#14151C');
  g.fillStyle = body;
  round(0, 0, W, H, 74);
  g.fill();
  // a thin light edge around the body
  g.strokeStyle = 'rgba(255,255,255,0.18)';
  g.lineWidth = 4;
  round(2, 2, W - 4, H - 4, 72);
  g.stroke();
  const m = Math.round(W * (DEVICE_BEZEL / (1 + 2 * DEVICE_BEZEL)));
  const sx = m;
  const sy = m;
  const sw = W - 2 * m;
  const sh = H - 2 * m;
  // The screen is as dark as the bezel: a tall phone's screenshot, narrower than 9:16, is drawn
  // centred in the slot and leaves it showing at the sides, where it reads as bezel. The
  // placeholder app, seen while the slot is empty, takes the width such a screenshot would.
  g.fillStyle = '#101117';
  round(sx, sy, sw, sh, 48);
  g.fill();
  const aw = Math.round(sw * 0.82);
  const ax = sx + Math.round((sw - aw) / 2);
  const screen = g.createLinearGradient(0, sy, 0, sy + sh);
  screen.addColorStop(0, '#EEF0FF');
  screen.addColorStop(1, '#DDE6FF');
  g.fillStyle = screen;
  round(ax, sy, aw, sh, 44);
  g.fill();
  g.save();
  round(ax, sy, aw, sh, 44);
  g.clip();
  g.fillStyle = 'rgba(106,76,245,0.22)';
  g.fillRect(ax, sy, aw, sh * 0.26);
  g.fillStyle = 'rgba(255,255,255,0.9)';
  round(ax + aw * 0.08, sy + sh * 0.1, aw * 0.5, sh * 0.035, 12);
  g.fill();
  for (let i = 0; i < 5; i++) {
    const y = sy + sh * (0.32 + i * 0.125);
    g.fillStyle = 'rgba(255,255,255,0.95)';
    round(ax + aw * 0.07, y, aw * 0.86, sh * 0.1, 22);
    g.fill();
    g.fillStyle = `rgba(106,76,245,${0.25 + (i % 3) * 0.12})`;
    g.beginPath();
    g.arc(ax + aw * 0.17, y + sh * 0.05, sh * 0.028, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgba(140,146,170,0.45)';
    round(ax + aw * 0.28, y + sh * 0.035, aw * (0.5 - (i % 3) * 0.1), sh * 0.018, 8);
    g.fill();
  }
  g.restore();
  save('images/template/device.png', c);
}
