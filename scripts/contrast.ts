// Text contrast of the templates, measured over rendered pixels: every template filled with each
// stress record and drawn twice per text, with and without that text. The pixels the text changes
// are its glyphs; behind each, the picture without the text is what the text stands on. The text's
// colour (its alpha blended over that pixel) against it gives a WCAG contrast ratio per glyph pixel;
// a text passes when nearly all its glyph pixels (all but the lowest PERCENTILE) reach 4.5 : 1, or
// 3 : 1 for large text.
//   npm run contrast [-- --scale S] [--only card1,template3] [--store]
// (--store: the records made from real store replies as well, scripts/store-records.ts)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { nodePlatform } from '../src/compose/node';
import { type CatalogueEntry, fillScaleFor, TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { renderTemplate, Template } from '../src/core/template';
import type { FilledTemplate } from '../src/core/template/filled';
import { TLabel } from '../src/core/template/widgets';
import { registerTemplateFonts } from '../src/platform/node/graphics';
import { argb32 } from '../src/ports/colors';
import { installPlatform, port } from '../src/ports/install';
import { startPictureServer } from '../test/stubs/picture-server';
import { storeRecords } from './store-records';
import { stressPictures, stressRecords } from './stress-records';

const ROOT = join(import.meta.dirname, '..');

/** WCAG's least ratios: normal text, and large text. */
export const NORMAL_TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;
/**
 * Large text, in template units: 24 CSS pixels (WCAG's 18 points) when the 750-unit picture is
 * shown 375 pixels wide, as a phone shows a picture posted in a chat.
 */
export const LARGE_TEXT_UNITS = 48;
/** Share of a text's glyph pixels, its worst, that may stand on a spot of lower contrast. */
export const PERCENTILE = 0.05;

export interface TextContrast {
  template: string;
  record: string;
  /** The text element's place in the template document. */
  element: number;
  text: string;
  textSize: number;
  /** The ratio reached by all glyph pixels but the lowest PERCENTILE, and the lowest of all. */
  ratio: number;
  lowest: number;
  needed: number;
  passes: boolean;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

async function pixelsOf(filled: FilledTemplate, scale: number): Promise<Uint8ClampedArray> {
  const drawing = await renderTemplate(filled, { scale, graphics: port('graphics') });
  return drawing.canvas.getContext('2d').getImageData(0, 0, drawing.width, drawing.height).data;
}

/**
 * Where `element`'s glyphs lie: the text alone, opaque white on black, read as coverage (0 to 1)
 * per pixel.
 */
async function glyphCoverage(filled: FilledTemplate, label: TLabel, drawText: string, scale: number) {
  const probe = new TLabel({ ...label, textColor: 0xffffffff, backgroundColor: undefined });
  const { width, height } = filled.template;
  const alone = new Template({ width, height, backgroundColor: 0xff000000, widgets: [probe] });
  return pixelsOf({ template: alone, elements: [{ widget: probe, drawText }] }, scale);
}

/** Contrast of every text that `filled` draws, at `scale`. */
export async function textContrasts(
  filled: FilledTemplate,
  scale: number,
  names: { template: string; record: string },
): Promise<TextContrast[]> {
  const found: TextContrast[] = [];
  for (const element of filled.elements) {
    const label = element.widget;
    const drawText = element.drawText;
    if (!(label instanceof TLabel) || !drawText || drawText.trim() === '') continue;
    // What the text stands on: the picture without it (its own background band included).
    const ground = await pixelsOf(
      {
        ...filled,
        elements: filled.elements.map((e) => (e === element ? { ...e, drawText: undefined } : e)),
      },
      scale,
    );
    const coverage = await glyphCoverage(filled, label, drawText, scale);
    const argb = argb32(label.textColor);
    const alpha = (argb >>> 24) / 255;
    const [tr, tg, tb] = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
    const ratios: number[] = [];
    for (let i = 0; i < ground.length; i += 4) {
      // The glyphs' cores: pixels at least half covered by the text.
      if (coverage[i] < 128) continue;
      const [r, g, b] = [ground[i], ground[i + 1], ground[i + 2]];
      const fr = tr * alpha + r * (1 - alpha);
      const fg = tg * alpha + g * (1 - alpha);
      const fb = tb * alpha + b * (1 - alpha);
      ratios.push(ratioOf(luminance(fr, fg, fb), luminance(r, g, b)));
    }
    if (ratios.length === 0) continue;
    const needed = label.textSize >= LARGE_TEXT_UNITS ? LARGE_TEXT_RATIO : NORMAL_TEXT_RATIO;
    ratios.sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length * PERCENTILE)];
    found.push({
      ...names,
      element: filled.template.widgets.indexOf(label),
      text: drawText,
      textSize: label.textSize,
      ratio,
      lowest: ratios[0],
      needed,
      passes: ratio >= needed,
    });
  }
  return found;
}

/** Fills `entry` with the record and measures its texts. */
async function measureEntry(
  entry: CatalogueEntry,
  record: { name: string; app: Parameters<typeof fillingTemplate>[0]['app'] },
  scale: number,
): Promise<TextContrast[]> {
  const json = readFileSync(join(ROOT, 'public', entry.path), 'utf8');
  const template = await Template.readTemplate({ json });
  if (!template) throw new Error(`${entry.path} read as nothing`);
  // a picture that cannot be had is drawn as its placeholder, as the app draws it
  const fill = await fillingTemplate({
    template,
    app: record.app,
    scale: fillScaleFor(entry.type),
    placeholders: true,
  });
  return textContrasts(fill, scale, { template: entry.name, record: record.name });
}

/**
 * Every text of every template (or of `only`) filled with each stress record, at `scale`. The
 * caller installs the platform; the pictures come from a picture server started here.
 */
export async function measureTemplates({
  scale = 0.5,
  only,
  store = false,
}: {
  scale?: number;
  only?: readonly string[];
  /** the records made from store replies too */
  store?: boolean;
} = {}): Promise<TextContrast[]> {
  const server = await startPictureServer();
  for (const [path, body] of stressPictures()) server.set(path, body);
  try {
    const found: TextContrast[] = [];
    const entries = TEMPLATE_CATALOGUE.filter((t) => !only || only.some((o) => t.name.endsWith(o)));
    const records = [...stressRecords(server.base), ...(store ? await storeRecords(server.base) : [])];
    for (const entry of entries) {
      for (const record of records) found.push(...(await measureEntry(entry, record, scale)));
    }
    return found;
  } finally {
    await server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values } = parseArgs({
    options: {
      scale: { type: 'string', default: '0.5' },
      only: { type: 'string' },
      store: { type: 'boolean', default: false },
    },
  });
  installPlatform(nodePlatform());
  registerTemplateFonts();
  const rows = await measureTemplates({
    scale: Number(values.scale),
    only: values.only?.split(','),
    store: values.store,
  });
  // One line per template and text: its lowest ratio over the records.
  const worst = new Map<string, TextContrast>();
  for (const row of rows) {
    const key = `${row.template} ${row.element}`;
    const known = worst.get(key);
    if (!known || row.ratio < known.ratio) worst.set(key, row);
  }
  console.log('| template | text (size) | ratio (p5) | lowest pixel | needed | verdict | record |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of worst.values()) {
    const text = [...row.text].slice(0, 16).join('').replace(/\|/g, '/').replace(/\n/g, ' ');
    console.log(
      `| ${row.template} | ${text} (${row.textSize}) | ${row.ratio.toFixed(2)} | ${row.lowest.toFixed(2)} | ${row.needed} | ${row.passes ? 'pass' : 'FAIL'} | ${row.record} |`,
    );
  }
  const failing = rows.filter((r) => !r.passes).length;
  console.log(`\n${rows.length} texts measured, ${failing} below the ratio they need`);
  process.exitCode = failing > 0 ? 1 : 0;
}
