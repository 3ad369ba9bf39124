// Design preview of the interface pictures: every PNG and WebP under public/assets/images/ (but the
// expression and template pictures) on a light and a dark ground, with its name.
//   npx tsx scripts/preview-assets.ts [--out FILE]
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const IMAGES = join(import.meta.dirname, '..', 'public', 'assets', 'images');

function pngs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? pngs(join(dir, e.name)) : /\.(png|webp)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const INTRO_GROUNDS: Record<string, string> = {
  'intro/intro_page1.png': '#F5A623',
  'intro/intro_page1.webp': '#F5A623',
  'intro/intro_page2.png': '#203152',
  'intro/intro_page2.webp': '#203152',
};

const { values } = parseArgs({
  options: { out: { type: 'string', default: '/tmp/vellora-preview/assets.png' } },
});
const files = pngs(IMAGES).filter((f) => !/\/(expression|template)\//.test(f));
const cell = 260;
const cols = 6;
const canvas = createCanvas(cols * cell, Math.ceil(files.length / cols) * cell);
const g = canvas.getContext('2d');
for (const [i, file] of files.entries()) {
  const x = (i % cols) * cell;
  const y = Math.floor(i / cols) * cell;
  // intro slides sit on their slide colours; everything else on a light and a dark half
  const slide = INTRO_GROUNDS[relative(IMAGES, file)];
  g.fillStyle = slide ?? (i % 2 ? '#F0F0F4' : '#FFFFFF');
  g.fillRect(x, y, cell, cell / 2 + 40);
  g.fillStyle = slide ?? '#2A2D3A';
  g.fillRect(x, y + cell / 2 + 40, cell, cell / 2 - 40);
  const img = await loadImage(file);
  const k = Math.min((cell - 20) / img.width, (cell - 50) / img.height);
  g.drawImage(img, x + (cell - img.width * k) / 2, y + 10, img.width * k, img.height * k);
  g.fillStyle = '#D04040';
  g.font = '13px sans-serif';
  g.fillText(`${relative(IMAGES, file)} ${img.width}×${img.height}`, x + 4, y + cell - 6);
}
writeFileSync(values.out, canvas.toBuffer('image/png'));
console.log(values.out);
