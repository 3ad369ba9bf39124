// `vellora render`: draws a template document in Node and writes the PNG; also the pieces that
// other commands reuse (reading a template file, writing a PNG).
import { writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { installNodeGraphics, installNodePlatform } from '../compose/cli-drawing';
import { tableIn } from '../core/i18n/strings';
import { chatAppCopyOf } from '../core/images/chat-copy';
import {
  type FilledTemplate,
  readTemplateText,
  renderTemplate,
  type Template,
  TemplateDrawError,
  type TemplateDrawing,
  TemplateFormatError,
  TImage,
  TLabel,
  unfilled,
} from '../core/template';
import { port } from '../ports/install';
import { captionTexts, fillTemplateForCli, hasQrCode, readAppRecord, recordFieldsHelp } from './app-record';
import {
  type CliEnv,
  CliFailure,
  type CliIo,
  type Command,
  oneLine,
  parseArgs,
  parseLanguage,
  parseScale,
  readInputFile,
  UsageError,
} from './common';

const USAGE = `Usage: vellora render TEMPLATE.json [--app RECORD.json] [--caption TEXT] [--scale S]
                     [--out FILE.png] [--language zh|en] [--placeholders]

Draws a template document and writes it as PNG; unfilled unless --app names a record.

Options:
  --app RECORD.json  fill the template with this app record first (field form {"title": …}
                     or column-map form {"_title": …}); pictures come over HTTP through the
                     picture cache, asset paths from the project's public/assets folder
  --caption TEXT     the caption instead of the template's own (with --app; "" for none)
  --scale S          pixels per template unit, a positive number (default 1.0); a filled QR
                     code that the app's export check cannot read (out of the half-size JPEG
                     copy a chat app passes on) is written all the same, with a warning
  --out FILE.png     where to write the picture (default: beside the template, same name, .png)
  --language zh|en   with --app, the language of the word a free app's price shows (default
                     zh, as in the app); the document's own texts stay as written
  --placeholders     draw a picture that cannot be fetched, found or decoded as its slot's placeholder
                     (each named on stderr) instead of failing
  --help             show this help

Fields of a record file (field form; the column map names them _title, _store_url, …), those
the fill reads marked *:
${recordFieldsHelp()}

Exit codes: 0 done; 2 missing or unreadable file, invalid JSON or a document the reader
rejects (the message names the file and the key path), a document that gives no picture (no
width or height, or a picture or QR code beyond the drawing limits), a bad record, a caption
for a template without one, a missing asset or a picture too large to fetch or decode; 1 a
picture that cannot be fetched or decoded otherwise (named), or any other failure.`;

/**
 * Reads a template document from a file. A missing or unreadable file, invalid JSON or a
 * rejected document is a UsageError naming the file (and the key path).
 */
export async function readTemplateFile(file: string): Promise<Template> {
  return templateFromText(await readInputFile(file, 'template'), file);
}

/** Reads a template document's text; a rejected document is a UsageError naming `name` (and the key path). */
export function templateFromText(text: string, name: string): Template {
  try {
    return readTemplateText(text);
  } catch (error) {
    if (error instanceof TemplateFormatError) throw new UsageError(`${name}: ${oneLine(error)}`);
    throw error;
  }
}

/** Whether an element of the template draws only what a fill gives it: any text, or a picture. */
export function needsFill(template: Template): boolean {
  return template.widgets.some(
    (widget) =>
      widget instanceof TLabel || (widget instanceof TImage && PICTURE_TYPES.includes(widget.imageType)),
  );
}

/** `imageType` values of elements that filling gives a picture (asset, icon, avatar, screenshot). */
const PICTURE_TYPES = [0, 1, 2, 3];

/** The default output: the template's path with .png instead of its extension. */
export function defaultPngPath(templateFile: string): string {
  const ext = extname(templateFile);
  // A document that is itself named *.png must not be overwritten by its own drawing.
  if (ext.toLowerCase() === '.png') return `${templateFile}.png`;
  return join(dirname(templateFile), `${basename(templateFile, ext)}.png`);
}

/**
 * Draws a filled template at a scale. A document that gives no picture (no width or height, a
 * size beyond the drawing limits or under a pixel) is a UsageError naming the file; a failure of
 * the drawing itself is a CliFailure.
 */
export async function drawTemplateFile(
  filled: FilledTemplate,
  file: string,
  scale: number,
): Promise<TemplateDrawing> {
  installNodeGraphics();
  try {
    return await renderTemplate(filled, { scale, graphics: port('graphics') });
  } catch (error) {
    throw drawFailure(error, file);
  }
}

function drawFailure(error: unknown, file: string): Error {
  if (error instanceof TemplateDrawError) return new UsageError(`${file}: cannot draw: ${oneLine(error)}`);
  return new CliFailure(`${file}: drawing failed: ${oneLine(error)}`);
}

/** Writes PNG bytes; a failure is a CliFailure naming the file. */
export async function writePng(file: string, bytes: Uint8Array): Promise<void> {
  try {
    await writeFile(file, bytes);
  } catch (error) {
    throw new CliFailure(`${file}: cannot write the picture: ${oneLine(error)}`);
  }
}

async function runRender(args: string[], io: CliIo, env: CliEnv): Promise<number> {
  const { positionals, values, switches } = parseArgs(args, {
    valued: ['scale', 'out', 'app', 'caption', 'language'],
    empty: ['caption'],
    booleans: ['placeholders'],
  });
  if (positionals.length !== 1)
    throw new UsageError('expected one TEMPLATE.json (try vellora render --help)');
  const [file] = positionals;
  const scale = parseScale(values.get('scale'));
  const language = parseLanguage(values.get('language'));
  const out = values.get('out');
  const template = await readTemplateFile(file);
  const record = values.get('app');
  const caption = values.get('caption');
  if (caption !== undefined && record === undefined)
    throw new UsageError('--caption needs --app RECORD.json');
  let filled: FilledTemplate = unfilled(template);
  let qrContent: string | undefined;
  if (record !== undefined) {
    const texts = caption === undefined ? undefined : captionTexts(template, caption, file);
    const app = await readAppRecord(record);
    installNodePlatform(env);
    const placeholders = switches.has('placeholders')
      ? { warn: (line: string) => io.err(`vellora render: ${line}\n`) }
      : undefined;
    const fill = await fillTemplateForCli(template, app, scale, file, {
      texts,
      placeholders,
      strings: tableIn(language),
    });
    filled = fill;
    if (hasQrCode(template.widgets)) qrContent = fill.qrContent;
  }
  const drawing = await drawTemplateFile(filled, file, scale);
  // The code is read back from the drawn pixels while they are encoded.
  const readsBack = qrContent === undefined ? undefined : qrReadsBack(drawing, qrContent);
  let bytes: Uint8Array;
  try {
    bytes = await drawing.png();
  } catch (error) {
    throw drawFailure(error, file);
  }
  const target = out ?? defaultPngPath(file);
  await writePng(target, bytes);
  // The size the file really holds, from its PNG header.
  const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  io.out(`${target}: ${header.getUint32(16)} × ${header.getUint32(20)} pixels\n`);
  // Read back as the app's export check reads it: a picture posted to a chat arrives smaller.
  if (readsBack && !(await readsBack)) {
    io.err(
      `vellora render: ${target}: at --scale ${scale} its QR code does not read back as the export check reads it (from a half-size JPEG copy), so phones may not scan it once posted: draw it at a larger --scale\n`,
    );
  }
  // Said once the picture is written: a run that fails says only why.
  if (record === undefined && needsFill(template)) {
    io.err(
      `vellora render: ${file}: drawn unfilled, so its texts and pictures stay empty; fill it with --app RECORD.json (vellora lookup LINK > RECORD.json writes one)\n`,
    );
  }
  return 0;
}

/**
 * Whether the drawing's QR code reads as `content` the way the app's export check reads it: out
 * of a chat app's copy of its pixels (the PNG would decode to the same).
 */
export async function qrReadsBack(drawing: TemplateDrawing, content: string): Promise<boolean> {
  const read = async () => port('qrReader').read(await chatAppCopyOf(drawing.canvas));
  return (await read().catch(() => undefined)) === content;
}

export const commands: Record<string, Command> = {
  render: { usage: USAGE, run: runRender },
};
