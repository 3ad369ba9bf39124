// `vellora collection`: the collection of a Node home folder (VELLORA_HOME) as one file to take
// along, read back and merged, and the way on when the collection's file is damaged.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  COLLECTION_FILE_NAME,
  decodeCollection,
  exportCollection,
  importCollection,
} from '../core/records/collection-file';
import {
  collectionDamage,
  initDatabase,
  readableDamagedRows,
  startNewCollection,
} from '../core/records/vel-database';
import { NodeFiles } from '../platform/node/files';
import { NodePreferences } from '../platform/node/preferences';
import { NodeSql } from '../platform/node/sql';
import { AppError } from '../ports/errors';
import { installPlatform } from '../ports/install';
import { type CliEnv, type CliIo, type Command, escapeControls, parseArgs, UsageError } from './common';

const USAGE = `Usage: vellora collection export [--out FILE]
       vellora collection import FILE
       vellora collection new [--recover]

The collection is the one the app keeps in VELLORA_HOME (default ~/.vellora), in
databases/database/vellora.db, with the avatar of the user's preferences there.

  export   writes the stored apps, their hand-off keys and the avatar into one file
           (default ${COLLECTION_FILE_NAME}), versioned and with a checksum
  import   merges such a file into the collection: an app whose store key is there already
           is skipped; prints how many were added and skipped
  new      when the collection's file is damaged: moves it aside, unchanged (beside itself,
           named .damaged-<time>), and starts a new collection; with --recover the apps still
           readable from it go into the new one

Options:
  --out FILE  where export writes (default ${COLLECTION_FILE_NAME} in the working folder)
  --recover   with new: keep the apps still readable from the damaged file
  --help      show this help

Exit codes: 0 done; 2 bad usage, or a file that is not a collection this app can read
(nothing is changed); 1 a damaged collection (its file kept as it is, the cause named), a full
disk, or any other failure.`;

/** Opens the home folder's collection; a damaged one is a failure that says what to do. */
async function open(env: CliEnv, allowDamaged = false): Promise<void> {
  // Both settings that decide where data lives come from this one value, so the database, the
  // files and the preferences below belong to the same home folder.
  const home = env.VELLORA_HOME ?? '';
  // The adapters must be installed before initDatabase runs, since the storage code works through
  // the installed platform and is handed no adapter here.
  installPlatform({
    sql: new NodeSql(),
    files: new NodeFiles({ home }),
    preferences: new NodePreferences({ home }),
  });
  await initDatabase();
  // Damage is asked for after opening because initDatabase leaves it to be reported here. The
  // `new` verb depends on that: it has to get past the opening step with a damaged file in place.
  const damage = collectionDamage();
  if (damage && !allowDamaged) {
    // The kind 'damaged' gives exit code 1, not the 2 of bad usage. The reason is escaped so that
    // a line break in it cannot split the message.
    throw new AppError(
      'damaged',
      `the collection ${damage.path} could not be read (${escapeControls(damage.reason)}); the file is ` +
        'kept as it is, never written over. Start a new collection with `vellora collection new` ' +
        '(--recover keeps the apps still readable), then restore a backup with `vellora collection import FILE`',
    );
  }
}

/**
 * Returns 0 when the work is done or there is nothing to do. Failures leave as thrown errors,
 * whose kind gives the exit code through exitCodeOf. In each verb the argument count is checked
 * before the collection is opened, so bad usage touches no data.
 */
async function run(args: string[], io: CliIo, env: CliEnv): Promise<number> {
  const { positionals, values, switches } = parseArgs(args, { valued: ['out'], booleans: ['recover'] });
  // Without arguments `verb` is undefined, matches none of the branches and reaches the last
  // throw, which then asks for a verb instead of naming an unknown one.
  const [verb, ...rest] = positionals;
  if (verb === 'export') {
    if (rest.length > 0) throw new UsageError('export takes no file name but --out FILE');
    await open(env);
    // A relative name counts from the working folder, not from VELLORA_HOME: `--out my.file` run
    // in /tmp writes and prints /tmp/my.file.
    const out = resolve(values.get('out') ?? COLLECTION_FILE_NAME);
    // The whole export is built in memory first, so a failure while collecting the apps leaves a
    // file already at `out` as it was.
    const { bytes, apps } = await exportCollection();
    await writeFile(out, bytes);
    io.out(`exported ${apps} apps to ${out}\n`);
    return 0;
  }
  if (verb === 'import') {
    if (rest.length !== 1) throw new UsageError('import needs exactly one collection file');
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(rest[0]));
    } catch (error) {
      throw new UsageError(`${rest[0]}: cannot read the collection file: ${(error as Error).message}`);
    }
    // A file that cannot be read is refused before the collection is even opened.
    await decodeCollection(bytes);
    await open(env);
    // The decode above served only as a check and its result was dropped; the import starts again
    // from the same raw bytes.
    const report = await importCollection(bytes);
    io.out(`imported ${rest[0]}: added ${report.added} apps, skipped ${report.skipped} already there\n`);
    return 0;
  }
  if (verb === 'new') {
    if (rest.length > 0) throw new UsageError('new takes no arguments but --recover');
    // Passing true lets a damaged collection through; export and import leave it out and stop
    // there.
    await open(env, true);
    // A readable collection is left in place and counts as success, with or without --recover.
    if (!collectionDamage()) {
      io.out('the collection can be read: nothing to do\n');
      return 0;
    }
    // The rows have to be read before startNewCollection, which moves the damaged file aside.
    // Without --recover the list is empty, so the new collection starts with 0 apps.
    const rows = switches.has('recover') ? await readableDamagedRows() : [];
    const kept = await startNewCollection(rows);
    io.out(
      `a new collection was started with ${rows.length} apps; the damaged file is kept as ${kept.join(', ')}\n`,
    );
    return 0;
  }
  // Reached with a missing or unknown verb; a UsageError, so the exit code is 2.
  throw new UsageError(
    verb === undefined ? 'needs export, import or new (see --help)' : `unknown verb "${verb}"`,
  );
}

export const commands: Record<string, Command> = {
  collection: { usage: USAGE, run },
};
