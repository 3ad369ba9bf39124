// Design preview: fills every template with a few realistic app records and draws them into one
// contact sheet per record, so layouts can be judged by eye. Pictures are local stand-ins served
// from 127.0.0.1; nothing is fetched from outside.
//   npx tsx scripts/preview-templates.ts [--scale S] [--out DIR] [--only card1,template3]
// (S defaults to the grid preview scale)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Canvas, createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { nodePlatform } from '../src/compose/node';
import { fillScaleFor, PREVIEW_SCALE, TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { VelApp } from '../src/core/records/vel-app';
import { splitStoreName } from '../src/core/store/store-name';
import { renderTemplate, Template } from '../src/core/template';
import { registerTemplateFonts } from '../src/platform/node/graphics';
import { installPlatform, port } from '../src/ports/install';
import { startPictureServer } from '../test/stubs/picture-server';

const ROOT = join(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'test/fixtures/stores');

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

function icon(hue: number, letter: string): Buffer {
  const c = createCanvas(512, 512);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 512, 512);
  grad.addColorStop(0, `hsl(${hue} 80% 60%)`);
  grad.addColorStop(1, `hsl(${(hue + 40) % 360} 80% 45%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, 512, 512);
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 300px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(letter, 256, 270);
  return c.toBuffer('image/png');
}

const pictures = new Map<string, Buffer>([
  ['/icon-a.png', icon(20, 'F')],
  ['/icon-b.png', icon(200, 'L')],
  ['/icon-c.png', icon(120, 'H')],
  ...[0, 1, 2, 3].map((n) => [`/shot${n}.png`, screenshot(n)] as [string, Buffer]),
  ['/land0.png', screenshot(4, true)],
  ['/land1.png', screenshot(1, true)],
]);

function fixture(rel: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(FIXTURES, rel), 'utf8')) as Record<string, unknown>;
}

/** Records shaped the way the store readers build them, from real store replies. */
function records(base: string): { name: string; app: VelApp }[] {
  const food = (
    fixture('appstore/lookup_us_this-is-my-food_paid2.99_hyphen.json').results as Record<string, string>[]
  )[0];
  const love = (
    fixture('appstore/lookup_jp_lovelive-allstars_game_price0-int_JPY.json').results as Record<
      string,
      string
    >[]
  )[0];
  const neighbor = fixture('googleplay/app_us_hello-neighbor_game_IAP_reviewsList-dropped.json') as Record<
    string,
    string
  >;
  // As the App Store reader splits a store name: both pieces trimmed.
  const split = (name: string) => {
    const { title, subtitle } = splitStoreName(name);
    return { title: title.trim(), subtitle: subtitle.trim() };
  };
  return [
    {
      name: 'paid-four-shots',
      app: new VelApp({
        ...split(food.trackName),
        price: `USD ${food.price}`,
        icon: `${base}/icon-a.png`,
        images: [0, 1, 2, 3].map((n) => `${base}/shot${n}.png`).join(','),
        storeUrl: food.trackViewUrl,
      }),
    },
    {
      name: 'free-long-name-landscape',
      app: new VelApp({
        ...split(love.trackName),
        price: 'JPY 0',
        icon: `${base}/icon-b.png`,
        images: `${base}/land0.png, ${base}/land1.png`,
        storeUrl: love.trackViewUrl,
      }),
    },
    {
      name: 'play-long-summary-one-shot',
      app: new VelApp({
        title: neighbor.title,
        subtitle: neighbor.summary,
        price: 'USD 0',
        icon: `${base}/icon-c.png`,
        images: `${base}/shot2.png`,
        storeUrl: '  ',
      }),
    },
  ];
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      scale: { type: 'string', default: String(PREVIEW_SCALE) },
      out: { type: 'string', default: '/tmp/vellora-preview' },
      only: { type: 'string' },
    },
  });
  const scale = Number(values.scale);
  const only = values.only?.split(',');
  mkdirSync(values.out, { recursive: true });
  installPlatform(nodePlatform());
  registerTemplateFonts();

  const server = await startPictureServer();
  for (const [path, body] of pictures) server.set(path, body);
  try {
    for (const { name, app } of records(server.base)) {
      const entries = TEMPLATE_CATALOGUE.filter((t) => !only || only.some((o) => t.name.endsWith(o)));
      const tiles: { label: string; png?: Uint8Array; error?: string }[] = [];
      for (const entry of entries) {
        const json = readFileSync(join(ROOT, 'public', entry.path), 'utf8');
        try {
          const template = await Template.readTemplate({ json });
          if (!template) throw new Error('no template');
          // filled as the edit page fills them
          const fill = await fillingTemplate({ template, app, scale: fillScaleFor(entry.type) });
          const drawing = await renderTemplate(fill, { scale, graphics: port('graphics') });
          tiles.push({ label: entry.name, png: await drawing.png() });
        } catch (error) {
          tiles.push({ label: entry.name, error: String(error) });
        }
      }
      const file = join(values.out, `${name}@${scale}.png`);
      writeFileSync(file, await sheet(tiles));
      for (const t of tiles) if (t.error) console.log(`${name} ${t.label}: ${t.error}`);
      console.log(file);
    }
  } finally {
    await server.close();
  }
}

async function sheet(tiles: { label: string; png?: Uint8Array; error?: string }[]): Promise<Buffer> {
  const images = await Promise.all(tiles.map((t) => (t.png ? loadImage(Buffer.from(t.png)) : undefined)));
  const cellW = Math.max(...images.map((i) => i?.width ?? 200)) + 20;
  const cellH = Math.max(...images.map((i) => i?.height ?? 200)) + 40;
  const cols = Math.min(tiles.length, 6);
  const rows = Math.ceil(tiles.length / cols);
  const c: Canvas = createCanvas(cols * cellW, rows * cellH);
  const g: SKRSContext2D = c.getContext('2d');
  g.fillStyle = '#888888';
  g.fillRect(0, 0, c.width, c.height);
  tiles.forEach((t, i) => {
    const x = (i % cols) * cellW + 10;
    const y = Math.floor(i / cols) * cellH + 30;
    g.fillStyle = '#FFFFFF';
    g.font = '16px sans-serif';
    g.fillText(t.label, x, y - 10);
    const img = images[i];
    if (img) g.drawImage(img, x, y);
    else {
      g.fillStyle = '#FF4040';
      g.fillText(t.error?.slice(0, 40) ?? '?', x, y + 20);
    }
  });
  return c.toBuffer('image/png');
}

await main();
