// The brand pictures: the app icon (also drawn into the phone projects' launcher icons), the
// wordmark of the home title bar and the default avatar.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { save, writeAsset } from './output';
import { fillRR, noShadow, rrect, softShadow } from './picture-kit';

export async function drawAppIcon(g: SKRSContext2D, x: number, y: number, s: number): Promise<void> {
  g.save();
  rrect(g, x, y, s, s, s * 0.225);
  g.clip();
  drawAppIconBackground(g, x, y, s);
  drawAppIconCards(g, x, y, s);
  g.restore();
}

/** The icon's square background (the phones round the corners of launcher icons themselves). */
export function drawAppIconBackground(g: SKRSContext2D, x: number, y: number, s: number): void {
  const grad = g.createLinearGradient(x, y, x + s, y + s);
  grad.addColorStop(0, '#7B5CFF');
  grad.addColorStop(0.55, '#C552E6');
  grad.addColorStop(1, '#FF7A59');
  g.fillStyle = grad;
  g.fillRect(x, y, s, s);
  const glow = g.createRadialGradient(x + s * 0.25, y + s * 0.2, 0, x + s * 0.25, y + s * 0.2, s * 0.8);
  glow.addColorStop(0, 'rgba(255,255,255,0.35)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = glow;
  g.fillRect(x, y, s, s);
}

/** The icon's foreground, centred on the square (x, y, s) of the icon. */
export function drawAppIconCards(g: SKRSContext2D, x: number, y: number, s: number): void {
  g.save();
  // two stacked cards, the front one tilted: the app turns apps into cards
  const cw = s * 0.42;
  const ch = s * 0.56;
  g.translate(x + s / 2, y + s / 2 + s * 0.02);
  g.save();
  g.rotate(-0.2);
  softShadow(g, s * 0.04, s * 0.015, 'rgba(40,0,80,0.25)');
  fillRR(g, -cw / 2 - s * 0.09, -ch / 2, cw, ch, s * 0.06, 'rgba(255,255,255,0.55)');
  g.restore();
  g.rotate(0.12);
  softShadow(g, s * 0.05, s * 0.02, 'rgba(40,0,80,0.3)');
  fillRR(g, -cw / 2 + s * 0.05, -ch / 2, cw, ch, s * 0.06, '#FFFFFF');
  noShadow(g);
  // a bold V on the front card
  g.beginPath();
  const vx = s * 0.05;
  g.moveTo(vx - cw * 0.28, -ch * 0.2);
  g.lineTo(vx, ch * 0.22);
  g.lineTo(vx + cw * 0.28, -ch * 0.2);
  g.lineWidth = s * 0.07;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  const vg = g.createLinearGradient(0, -ch / 2, 0, ch / 2);
  vg.addColorStop(0, '#7B5CFF');
  vg.addColorStop(1, '#FF7A59');
  g.strokeStyle = vg;
  g.stroke();
  g.restore();
}

export async function buildBrand(): Promise<void> {
  const icon = createCanvas(512, 512);
  await drawAppIcon(icon.getContext('2d'), 0, 0, 512);
  save('images/app_icon.png', icon);

  // Wordmark: shown 14 high in the home title bar, drawn at 6x for sharp phones.
  const h = 84;
  const probe = createCanvas(10, 10).getContext('2d');
  probe.font = `${h}px "Roboto Black"`;
  probe.letterSpacing = `${h * 0.06}px`;
  const w = Math.ceil(probe.measureText('VELLORA').width + h * 0.1);
  const logo = createCanvas(w, h);
  const g = logo.getContext('2d');
  g.font = `${h}px "Roboto Black"`;
  g.letterSpacing = `${h * 0.06}px`;
  const grad = g.createLinearGradient(0, 0, w, 0);
  grad.addColorStop(0, '#6A4CF5');
  grad.addColorStop(1, '#F0624D');
  g.fillStyle = grad;
  g.textBaseline = 'alphabetic';
  g.fillText('VELLORA', 0, h * 0.86);
  save('images/VELLORA.png', logo);

  // Default avatar: a friendly drawn face on a soft gradient, square like a cropped photo. The face
  // fills the picture from near its top (props such as a crown sit on the head) and its eyes lie
  // at 44 % of its height (shades are worn there).
  const av = createCanvas(512, 512);
  const a = av.getContext('2d');
  const ag = a.createLinearGradient(0, 0, 512, 512);
  ag.addColorStop(0, '#DCD6FF');
  ag.addColorStop(1, '#FFD9CC');
  a.fillStyle = ag;
  a.fillRect(0, 0, 512, 512);
  drawFriendlyFace(a);
  save('images/default_avatar.png', av);
  // The same picture for the home title bar, which shows it 40 points across: three pixels a
  // point, as WebP (a fraction of the full picture's bytes, which the templates draw from).
  const small = createCanvas(DEFAULT_AVATAR_SMALL_SIDE, DEFAULT_AVATAR_SMALL_SIDE);
  const s = small.getContext('2d');
  s.imageSmoothingQuality = 'high';
  s.drawImage(av, 0, 0, DEFAULT_AVATAR_SMALL_SIDE, DEFAULT_AVATAR_SMALL_SIDE);
  writeAsset('images/default_avatar_small.webp', small.encodeSync('webp', 90));
}

/** Side in pixels of the small default avatar. */
const DEFAULT_AVATAR_SMALL_SIDE = 120;

/** A round, smiling face with hair, drawn on the 512-pixel avatar square. */
function drawFriendlyFace(a: SKRSContext2D): void {
  const cx = 256;
  const cy = 268;
  const r = 200;
  // shoulders
  a.fillStyle = '#6A4CF5';
  a.beginPath();
  a.ellipse(cx, 560, 250, 130, 0, 0, Math.PI * 2);
  a.fill();
  // ears
  a.fillStyle = '#F6C3A0';
  for (const side of [-1, 1]) {
    a.beginPath();
    a.ellipse(cx + side * r * 0.98, cy + 20, 34, 44, 0, 0, Math.PI * 2);
    a.fill();
  }
  // head
  const skin = a.createRadialGradient(cx - 60, cy - 70, 20, cx, cy, r);
  skin.addColorStop(0, '#FFE1C8');
  skin.addColorStop(1, '#F7C29C');
  a.fillStyle = skin;
  a.beginPath();
  a.arc(cx, cy, r, 0, Math.PI * 2);
  a.fill();
  // hair: a cap over the top of the head with a side fringe
  a.fillStyle = '#3B2A4F';
  a.beginPath();
  a.arc(cx, cy, r + 6, Math.PI * 1.02, Math.PI * 1.98);
  a.bezierCurveTo(cx + r * 0.75, cy - r * 0.35, cx + r * 0.1, cy - r * 0.55, cx - r * 0.25, cy - r * 0.42);
  a.bezierCurveTo(cx - r * 0.55, cy - r * 0.3, cx - r * 0.8, cy - r * 0.2, cx - r - 4, cy - 10);
  a.closePath();
  a.fill();
  // eyes, with a glint
  const eyeY = 226;
  for (const side of [-1, 1]) {
    a.fillStyle = '#2B2238';
    a.beginPath();
    a.ellipse(cx + side * 70, eyeY, 19, 25, 0, 0, Math.PI * 2);
    a.fill();
    a.fillStyle = '#FFFFFF';
    a.beginPath();
    a.arc(cx + side * 70 + 6, eyeY - 9, 7, 0, Math.PI * 2);
    a.fill();
  }
  // cheeks
  a.fillStyle = 'rgba(255,120,120,0.35)';
  for (const side of [-1, 1]) {
    a.beginPath();
    a.ellipse(cx + side * 118, 300, 34, 22, 0, 0, Math.PI * 2);
    a.fill();
  }
  // smile
  a.strokeStyle = '#2B2238';
  a.lineWidth = 14;
  a.lineCap = 'round';
  a.beginPath();
  a.arc(cx, 300, 62, Math.PI * 0.18, Math.PI * 0.82);
  a.stroke();
}
