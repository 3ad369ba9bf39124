// `vellora export`: every card and expression of one app record, drawn at the edit page's scales
// into a folder, each code read back by the app's export check: the app's "save all", with the
// folder in place of the share sheet.
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { installNodePlatform } from '../compose/cli-drawing';
import { EDIT_DRAW_SCALE, entriesIn, TEMPLATE_CATALOGUE } from '../core/fill/catalogue';
import { saveAll } from '../core/fill/save-all';
import { tableIn } from '../core/i18n/strings';
import { TemplateDrawError } from '../core/template';
import { errorKind } from '../ports/errors';
import type { FileBundle } from '../ports/ports';
import { readAppRecord } from './app-record';
import {
  type CliEnv,
  CliFailure,
  type CliIo,
  type Command,
  oneLine,
  parseArgs,
  parseLanguage,
  UsageError,
} from './common';

/**
 * The template count and the drawing scale are filled in from the catalogue's own values, so the
 * help text follows a change there.
 */
const USAGE = `Usage: vellora export --app RECORD.json --out DIR [--language zh|en] [--placeholders]

Draws every template of the catalogue (${TEMPLATE_CATALOGUE.length}) filled with one app record, as the app's
"save all" does: at the edit page's scales (drawn at ${EDIT_DRAW_SCALE}), one PNG per template named
after it (card1.png, …), each QR code read back by the app's export check (out of the half-size
JPEG copy a chat app passes on). Progress goes to stderr, and a warning names the pictures whose
code did not read back.

Options:
  --app RECORD.json  the app record (its fields: vellora render --help)
  --out DIR          the folder to write into (made when missing; files of the same names are
                     replaced)
  --language zh|en   the language of the templates' fixed texts (scan hints, headings, first
                     captions) and of the word a free app's price shows (default zh, as in the app)
  --placeholders     draw a picture that cannot be fetched, found or decoded as its slot's placeholder
                     (a warning names the pictures holding one) instead of failing
  --help             show this help

Exit codes: 0 done (a warning for unreadable codes); 2 a bad record, a bad or missing template or
asset, or a --out that is no folder; 1 a picture that cannot be fetched or decoded (named), a file
that cannot be written, or any other failure; a run that fails leaves no picture of its own behind.`;

/** The pictures of a run, written into `dir` as they come; a cancelled run removes its own. */
function folderBundle(dir: string): FileBundle {
  // Shared by add and cancel: add appends a path once its write has succeeded, and cancel deletes
  // the paths listed here, so files in the folder that this run did not write stay.
  const written: string[] = [];
  return {
    async add({ fileName, bytes }) {
      const path = join(dir, fileName);
      try {
        await writeFile(path, bytes);
      } catch (error) {
        // Names the file that could not be written. When this error ends the run, failureOf puts
        // the template's path in front of it.
        throw new CliFailure(`${path}: cannot write the picture: ${oneLine(error)}`);
      }
      written.push(path);
    },
    // Nothing is left to do at the end, because add has already put each picture on disk.
    async finish() {},
    async cancel() {
      // With force a picture that has meanwhile gone is no error, so the other removals still
      // count as done.
      await Promise.all(written.map((path) => rm(path, { force: true })));
    },
  };
}

/**
 * The one-line failure of a run that stopped at template `path`, as the other drawing commands
 * say it: bad input (exit 2) for a document, record or asset at fault, else a failure (exit 1).
 */
function failureOf(error: unknown, path: string): Error {
  // Only a drawing error gets the extra words: the line reads "PATH: cannot draw: REASON", for
  // other errors "PATH: REASON".
  const what = error instanceof TemplateDrawError ? 'cannot draw: ' : '';
  const message = `${path}: ${what}${oneLine(error)}`;
  // Kinds other than 'bad-input', such as 'unreachable' or 'storage-full', become a plain failure.
  // Their exit code stays 1, as EXIT_CODES gives them too.
  return errorKind(error) === 'bad-input' ? new UsageError(message) : new CliFailure(message);
}

async function runExport(args: string[], io: CliIo, env: CliEnv): Promise<number> {
  // No flag is listed under `empty`, so `--out=` or `--app ""` already fails in parseArgs, and the
  // checks below need only look for undefined.
  const { positionals, values, switches } = parseArgs(args, {
    valued: ['app', 'out', 'language'],
    booleans: ['placeholders'],
  });
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`);
  const recordFile = values.get('app');
  if (recordFile === undefined) throw new UsageError('--app RECORD.json is required');
  const dir = values.get('out');
  if (dir === undefined) throw new UsageError('--out DIR is required');
  const language = parseLanguage(values.get('language'));
  // The record is read before the folder is made, so a bad record leaves no new, empty folder
  // behind.
  const app = await readAppRecord(recordFile);
  // A stat that fails for whatever reason counts as no folder. If the path is really blocked, the
  // mkdir below fails and its message gives the cause.
  const existing = await stat(dir).catch(() => undefined);
  if (existing && !existing.isDirectory()) throw new UsageError(`${dir}: --out must be a folder`);
  if (!existing) {
    // recursive makes missing parent folders too, and does not fail if the folder has appeared
    // since the check.
    await mkdir(dir, { recursive: true }).catch((error: unknown) => {
      throw new CliFailure(`${dir}: cannot make the folder: ${oneLine(error)}`);
    });
  }
  // Comes after the argument checks and before saveAll, which needs the installed platform to
  // fetch, draw and read back.
  installNodePlatform(env);
  // The order of this list matters: the progress lines and the failure message pick a template by
  // its position in it.
  const entries = entriesIn(TEMPLATE_CATALOGUE, language);
  const started = Date.now();
  // The number of pictures finished, and so also the index of the template being worked on. After
  // 3 finished pictures a failure belongs to entries[3]; if all are finished there is no such
  // entry, and the message names the folder instead.
  let made = 0;
  const result = await saveAll({
    app,
    strings: tableIn(language),
    entries,
    bundle: folderBundle(dir),
    placeholders: switches.has('placeholders'),
    onProgress: ({ done, total }) => {
      made = done;
      // A report with done at 0 has no finished picture to name. With done at 3 the picture just
      // finished is entries[2].
      if (done > 0) io.err(`[${done}/${total}] ${entries[done - 1].name}\n`);
    },
  });
  // A run stops at the template after the last one made.
  if (result.end !== 'done') throw failureOf(result.error, entries[made]?.path ?? dir);
  // The summary goes to stdout, while progress and warnings go to stderr, so redirected output
  // holds this line alone.
  io.out(`${dir}: ${result.saved.length} pictures (${Date.now() - started} ms)\n`);
  // Neither this warning nor the next one changes the exit code: the pictures stay in the folder
  // and the run returns 0.
  if (result.unreadable.length > 0) {
    io.err(
      `vellora export: the QR code of ${result.unreadable.join(', ')} does not read back as the export check reads it: phones may not scan it once posted\n`,
    );
  }
  if (result.withPlaceholders.length > 0) {
    io.err(
      `vellora export: ${result.withPlaceholders.join(', ')} show a placeholder for a picture that could not be read; run again once its host is reachable\n`,
    );
  }
  return 0;
}

export const commands: Record<string, Command> = {
  export: { usage: USAGE, run: runExport },
};
