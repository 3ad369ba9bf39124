// Design preview: fills every template with each stress record (scripts/stress-records.ts) and
// draws them into one contact sheet per record, so layouts can be judged by eye. Pictures are
// local stand-ins served from 127.0.0.1; nothing is fetched from outside.
//   npm run sheets -- [--scale S] [--out DIR] [--only card1,template3] [--lang en] [--records stress|store]
// (S defaults to the grid preview scale; both record sets unless --records names one: the stress
// records and the records made from real store replies, scripts/store-records.ts). A picture that
// cannot be had is drawn as its slot's placeholder, as the app does.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Canvas, createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { nodePlatform } from '../src/compose/node';
import { entriesIn, fillScaleFor, PREVIEW_SCALE, TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { isLanguage, tableIn } from '../src/core/i18n/strings';
import { renderTemplate, Template } from '../src/core/template';
import { registerTemplateFonts } from '../src/platform/node/graphics';
import { installPlatform, port } from '../src/ports/install';
import { startPictureServer } from '../test/stubs/picture-server';
import { storeRecords } from './store-records';
import { stressPictures, stressRecords } from './stress-records';

const ROOT = join(import.meta.dirname, '..');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      scale: { type: 'string', default: String(PREVIEW_SCALE) },
      out: { type: 'string', default: '/tmp/vellora-preview' },
      only: { type: 'string' },
      lang: { type: 'string', default: 'zh_CN' },
      records: { type: 'string' },
    },
  });
  if (!isLanguage(values.lang)) throw new Error(`--lang takes zh_CN or en, not ${values.lang}`);
  const language = values.lang;
  const scale = Number(values.scale);
  const only = values.only?.split(',');
  mkdirSync(values.out, { recursive: true });
  installPlatform(nodePlatform());
  registerTemplateFonts();

  const server = await startPictureServer();
  for (const [path, body] of stressPictures()) server.set(path, body);
  try {
    const records = [
      ...(values.records === 'store' ? [] : stressRecords(server.base)),
      ...(values.records === 'stress' ? [] : await storeRecords(server.base)),
    ];
    for (const { name, app } of records) {
      const entries = entriesIn(TEMPLATE_CATALOGUE, language).filter(
        (t) => !only || only.some((o) => t.name.endsWith(o)),
      );
      const tiles: { label: string; png?: Uint8Array; error?: string }[] = [];
      for (const entry of entries) {
        const json = readFileSync(join(ROOT, 'public', entry.path), 'utf8');
        try {
          const template = await Template.readTemplate({ json });
          if (!template) throw new Error('no template');
          // filled as the edit page fills them
          const fill = await fillingTemplate({
            template,
            app,
            scale: fillScaleFor(entry.type),
            context: tableIn(language),
            placeholders: true,
          });
          const drawing = await renderTemplate(fill, { scale, graphics: port('graphics') });
          tiles.push({ label: entry.name, png: await drawing.png() });
        } catch (error) {
          tiles.push({ label: entry.name, error: String(error) });
        }
      }
      const file = join(values.out, `${name}@${scale}${language === 'zh_CN' ? '' : `.${language}`}.png`);
      writeFileSync(file, await sheet(tiles));
      for (const t of tiles) if (t.error) console.log(`${name} ${t.label}: ${t.error}`);
      console.log(file);
    }
  } finally {
    await server.close();
  }
}

async function sheet(tiles: { label: string; png?: Uint8Array; error?: string }[]): Promise<Buffer> {
  // Failed tiles keep an undefined entry, so images[i] still belongs to tiles[i].
  const images = await Promise.all(tiles.map((t) => (t.png ? loadImage(Buffer.from(t.png)) : undefined)));
  // All cells take the size of the largest picture, with a failed tile counting as 200. The extra
  // 20 is a margin of 10 on each side; the extra 40 below is 30 for the label and 10 underneath.
  const cellW = Math.max(...images.map((i) => i?.width ?? 200)) + 20;
  const cellH = Math.max(...images.map((i) => i?.height ?? 200)) + 40;
  // Eight tiles give 6 columns and 2 rows; three give 3 columns and 1 row.
  const cols = Math.min(tiles.length, 6);
  const rows = Math.ceil(tiles.length / cols);
  const c: Canvas = createCanvas(cols * cellW, rows * cellH);
  const g: SKRSContext2D = c.getContext('2d');
  g.fillStyle = '#888888';
  g.fillRect(0, 0, c.width, c.height);
  tiles.forEach((t, i) => {
    // The picture's top left corner: with 6 columns, tile 7 lands in column 1 of row 1. The
    // label's baseline sits 10 above it.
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
