// `vellora sheet`: every card and expression template filled with one app record, in one labelled grid.

import { installNodePlatform } from '../compose/cli-drawing';
import { drawingSizeFault } from '../config/drawing-limits';
import {
  CARD_COUNT,
  EXPRESSION_COUNT,
  entriesIn,
  PREVIEW_SCALE,
  TEMPLATE_CATALOGUE,
  TemplateType,
} from '../core/fill/catalogue';
import { preloadPictures } from '../core/fill/filling';
import { tableIn } from '../core/i18n/strings';
import { renderTemplate, type Template, TemplateDrawError } from '../core/template';
import { port } from '../ports/install';
import { AssetNotFoundError, type DecodedImage } from '../ports/ports';
import { captionTexts, fillTemplateForCli, readAppRecord } from './app-record';
import {
  type CliEnv,
  CliFailure,
  type CliIo,
  type Command,
  oneLine,
  parseArgs,
  parseLanguage,
  parseScale,
  UsageError,
} from './common';
import { templateFromText, writePng } from './render';

const USAGE = `Usage: vellora sheet --app RECORD.json [--caption TEXT] [--scale S] [--out sheet.png]
                    [--language zh|en] [--placeholders]

Fills the ${CARD_COUNT} card templates and the ${EXPRESSION_COUNT} expression templates with one app record and draws them
into one labelled grid, as the app's detail page shows them. Pictures come over HTTP through the
picture cache; asset paths from the project's public/assets folder. Progress goes to stderr.

Options:
  --app RECORD.json  the app record, in field form {"title": …} or column-map form {"_title": …}
                     (its fields: vellora render --help)
  --caption TEXT     the caption of every expression instead of its own ("" for none)
  --scale S          drawing scale of each template, a positive number (default ${PREVIEW_SCALE})
  --out FILE.png     where to write the sheet (default sheet.png)
  --language zh|en   the language of the templates' fixed texts (scan hints, headings, first
                     captions) and of the word a free app's price shows (default zh, as in the app)
  --placeholders     draw a picture that cannot be fetched, found or decoded as its slot's placeholder
                     (each named on stderr) instead of failing
  --help             show this help

Exit codes: 0 done; 2 a bad record, a bad or missing template, a missing asset or a --scale
beyond the drawing limits, or a QR code beyond them (one line);
1 a picture that cannot be fetched or decoded (named), or any other failure.`;

/** Reads a template asset; a missing or malformed one is a UsageError naming it. */
export async function readTemplateAsset(path: string): Promise<Template> {
  let text: string;
  try {
    text = await port('assets').readText(path);
  } catch (error) {
    // Only a missing asset becomes bad input, which ends in exit 2; every other read error passes
    // through unchanged and ends in exit 1.
    if (error instanceof AssetNotFoundError) throw new UsageError(`${path}: no such template asset`);
    throw error;
  }
  return templateFromText(text, path);
}

/**
 * One cell of the grid. The picture is drawn at its own pixel size, so any scaling has to happen
 * before it gets here.
 */
export interface SheetEntry {
  name: string;
  picture: DecodedImage;
}

const COLUMNS = 6;
/**
 * Used between cells and also along all four outer edges of the sheet.
 */
const GAP = 24;
const LABEL_HEIGHT = 30;
const LABEL_SIZE = 18;
const SHEET_BACKGROUND = '#eceef2';
const LABEL_COLOR = '#30343c';

/**
 * Lays the pictures out in rows of six, cards on the first row and expressions from the next, each
 * with its name underneath; every cell is as wide as the widest picture and each row as high as its
 * highest one.
 */
export async function drawSheet(rows: SheetEntry[][]): Promise<Uint8Array> {
  const graphics = port('graphics');
  // Only the faces the labels are drawn in.
  const labels = rows.flat().map((entry) => entry.name);
  await graphics.loadFonts(labels.join(''));
  const lines = rows.flatMap((row) => {
    const chunks: SheetEntry[][] = [];
    for (let i = 0; i < row.length; i += COLUMNS) chunks.push(row.slice(i, i + COLUMNS));
    return chunks;
  });
  const cellWidth = Math.max(1, ...lines.flat().map((entry) => entry.picture.width));
  const heights = lines.map((line) => Math.max(1, ...line.map((entry) => entry.picture.height)));
  const width = GAP + COLUMNS * (cellWidth + GAP);
  const height = GAP + heights.reduce((sum, h) => sum + h + LABEL_HEIGHT + GAP, 0);
  const fault = drawingSizeFault(width, height);
  if (fault) throw new UsageError(`the sheet of ${fault}: draw it at a smaller --scale`);
  const canvas = graphics.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = SHEET_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  ctx.font = `${LABEL_SIZE}px ${graphics.fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  let top = GAP;
  lines.forEach((line, index) => {
    line.forEach((entry, column) => {
      const left = GAP + column * (cellWidth + GAP);
      const x = left + Math.floor((cellWidth - entry.picture.width) / 2);
      ctx.drawImage(entry.picture, x, top);
      ctx.fillStyle = LABEL_COLOR;
      ctx.fillText(entry.name, left + cellWidth / 2, top + heights[index] + LABEL_HEIGHT / 2);
    });
    top += heights[index] + LABEL_HEIGHT + GAP;
  });
  return graphics.encodePng(canvas);
}

async function runSheet(args: string[], io: CliIo, env: CliEnv): Promise<number> {
  const { positionals, values, switches } = parseArgs(args, {
    valued: ['app', 'scale', 'out', 'caption', 'language'],
    empty: ['caption'],
    booleans: ['placeholders'],
  });
  const placeholders = switches.has('placeholders')
    ? { warn: (line: string) => io.err(`vellora sheet: ${line}\n`) }
    : undefined;
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`);
  const recordFile = values.get('app');
  if (recordFile === undefined) throw new UsageError('--app RECORD.json is required');
  const out = values.get('out') ?? 'sheet.png';
  const scale = parseScale(values.get('scale'), PREVIEW_SCALE);
  const caption = values.get('caption');
  const language = parseLanguage(values.get('language'));
  const app = await readAppRecord(recordFile);
  installNodePlatform(env);

  const entries = entriesIn(TEMPLATE_CATALOGUE, language);
  const strings = tableIn(language);
  const graphics = port('graphics');
  // Every template is read and filled at once (a picture several of them show is fetched and
  // decoded once, the fills wait on it together); each is drawn in order as its fill is ready.
  const started = Date.now();
  const fills = entries.map(async ({ path, type }) => {
    const template = await readTemplateAsset(path);
    // A fill takes its pictures one element after another: every picture of the template is asked
    // for first, so one slow to come holds back none that the fill takes after it.
    preloadPictures(template, app);
    // Only expressions have a caption to set, as on the edit page.
    const texts =
      caption !== undefined && type === TemplateType.Expression
        ? captionTexts(template, caption, path)
        : undefined;
    return fillTemplateForCli(template, app, scale, path, { texts, placeholders, strings });
  });
  // Awaited in order below; one failing ahead of its turn must not surface as unhandled.
  for (const fill of fills) fill.catch(() => {});
  const drawn: SheetEntry[] = [];
  for (const [index, { name, path }] of entries.entries()) {
    const filled = await fills[index];
    let picture: DecodedImage;
    try {
      // The drawing's canvas goes onto the sheet as it is: no PNG of each template in between.
      picture = (await renderTemplate(filled, { scale, graphics })).canvas;
    } catch (error) {
      // A size beyond the drawing limits comes from --scale: bad input.
      if (error instanceof TemplateDrawError) throw new UsageError(`${path}: cannot draw: ${oneLine(error)}`);
      throw new CliFailure(`${path}: cannot draw: ${oneLine(error)}`);
    }
    drawn.push({ name, picture });
    io.err(
      `[${index + 1}/${entries.length}] ${name}: ${picture.width} × ${picture.height} (${Date.now() - started} ms)\n`,
    );
  }
  const sheet = await drawSheet([drawn.slice(0, CARD_COUNT), drawn.slice(CARD_COUNT)]);
  await writePng(out, sheet);
  io.out(`${out}: ${entries.length} templates at scale ${scale}\n`);
  return 0;
}

export const commands: Record<string, Command> = {
  sheet: {
    usage: USAGE,
    run: runSheet,
  },
};
