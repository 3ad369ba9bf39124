// The stress records: five app records that push the templates to their edges (a 40-character
// Chinese title, a 120-character mixed one, an emoji family joined with ZWJ, a right-to-left
// title, a title of a normal store length; paid and free; 0, 1, 3 and 5 screenshots, landscape
// ones among them; 16-pixel and 4000-pixel icons), with stand-in pictures served from 127.0.0.1.
// The contact sheets and the contrast measure both draw every template for each of them.
import { createCanvas } from '@napi-rs/canvas';
import { VelApp } from '../src/core/records/vel-app';

/** A stand-in phone screenshot: status bar, a coloured header, list rows; `n` varies the colours. */
function screenshot(n: number, landscape = false): Buffer {
  const [w, h] = landscape ? [1920, 1080] : [1242, 2688];
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  const hues = [210, 340, 150, 30, 270];
  const hue = hues[n % hues.length];
  g.fillStyle = `hsl(${hue} 30% 97%)`;
  g.fillRect(0, 0, w, h);
  g.fillStyle = `hsl(${hue} 70% 55%)`;
  g.fillRect(0, 0, w, h * 0.28);
  g.fillStyle = '#FFFFFF';
  g.font = `${Math.round(h * 0.035)}px sans-serif`;
  g.fillText(`Screen ${n + 1}`, w * 0.07, h * 0.18);
  for (let i = 0; i < 7; i++) {
    const y = h * 0.32 + i * h * 0.09;
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.roundRect(w * 0.05, y, w * 0.9, h * 0.075, 30);
    g.fill();
    g.fillStyle = `hsl(${(hue + i * 25) % 360} 65% 60%)`;
    g.beginPath();
    g.arc(w * 0.13, y + h * 0.0375, h * 0.025, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#C9CCD6';
    g.fillRect(w * 0.22, y + h * 0.025, w * (0.5 - (i % 3) * 0.08), h * 0.012);
  }
  return c.toBuffer('image/png');
}

/** An app icon of `side` pixels: a gradient with a letter. */
function icon(side: number, hue: number, letter: string): Buffer {
  const c = createCanvas(side, side);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, side, side);
  grad.addColorStop(0, `hsl(${hue} 80% 60%)`);
  grad.addColorStop(1, `hsl(${(hue + 40) % 360} 80% 45%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, side, side);
  g.fillStyle = '#FFFFFF';
  g.font = `bold ${Math.round(side * 0.6)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(letter, side / 2, side * 0.53);
  return c.toBuffer('image/png');
}

/** The pictures the records name, by path on the picture server. */
export function stressPictures(): Map<string, Buffer> {
  return new Map<string, Buffer>([
    ['/icon-16.png', icon(16, 20, 'F')],
    ['/icon-4000.png', icon(4000, 200, 'L')],
    ['/icon-512.png', icon(512, 120, 'H')],
    ...[0, 1, 2, 3, 4].map((n) => [`/shot${n}.png`, screenshot(n)] as [string, Buffer]),
    ...[0, 1, 2, 3, 4].map((n) => [`/land${n}.png`, screenshot(n, true)] as [string, Buffer]),
  ]);
}

export interface StressRecord {
  name: string;
  app: VelApp;
}

/** The five records, their pictures at `base` (the picture server's address). */
export function stressRecords(base: string): StressRecord[] {
  const shots = (...names: string[]) => names.map((n) => `${base}/${n}.png`).join(',');
  return [
    {
      name: 'cjk40-paid-0shots-icon16',
      app: new VelApp({
        title: '超级好用的每日记账本和家庭预算规划助手让理财变得轻松简单又有趣的全能小工具',
        subtitle: '记录每一笔开销，看清钱都花到哪里去了',
        price: '¥ 12.00',
        icon: `${base}/icon-16.png`,
        images: undefined,
        storeUrl: 'https://apps.apple.com/cn/app/id1069512615',
      }),
    },
    {
      name: 'mixed120-free-1shot-icon4000',
      app: new VelApp({
        title:
          'Photo Editor Pro 照片编辑大师 - AI Filters, Collage Maker & Video Editor 滤镜拼图视频剪辑一站式创作工具 for Instagram',
        subtitle: 'Edit photos and videos with one tap 一键修图，轻松出片，朋友圈点赞收不停',
        price: 'USD 0',
        icon: `${base}/icon-4000.png`,
        images: shots('shot1'),
        storeUrl: 'https://play.google.com/store/apps/details?id=com.example.photo.editor.pro',
      }),
    },
    {
      name: 'emoji-zwj-paid-3shots-landscape',
      app: new VelApp({
        title: 'Family 👨‍👩‍👧‍👦 Planner 🎉🏳️‍🌈',
        subtitle: 'Chores, meals and trips for the whole 👨‍👩‍👧 crew',
        price: 'USD 2.99',
        icon: `${base}/icon-512.png`,
        images: shots('land0', 'shot2', 'land1'),
        storeUrl: 'https://apps.apple.com/us/app/id1234567890',
      }),
    },
    {
      name: 'rtl-free-5shots',
      app: new VelApp({
        title: 'تطبيق الصور الجميلة',
        subtitle: 'שתפו את הרגעים היפים שלכם',
        price: '0',
        icon: `${base}/icon-512.png`,
        images: shots('shot0', 'shot1', 'shot2', 'shot3', 'shot4'),
        storeUrl: 'https://url.cn/aBcD12',
      }),
    },
    {
      name: 'latin40-paid-5landscape-icon16',
      app: new VelApp({
        title: 'Starlight Explorer: Galaxy Adventure RPG',
        subtitle: 'Build a fleet, chart new worlds',
        price: 'USD 4.99',
        icon: `${base}/icon-16.png`,
        images: shots('land0', 'land1', 'land2', 'land3', 'land4'),
        storeUrl: 'https://apps.apple.com/us/app/id987654321',
      }),
    },
  ];
}
