// `vellora`: draws templates to PNG in Node. Exit codes: 0 done, 2 bad input or usage, 1 other failure.

import packageJson from '../../package.json' with { type: 'json' };
import { type CliEnv, type CliIo, type Command, exitCodeOf, oneLine, processIo } from './common';

/**
 * The commands, each loaded only when it runs: `vellora --help` reads none of them, and a command
 * loads what it draws or looks up with (canvas, fonts, store readers) only for itself.
 */
const COMMANDS: Record<string, { summary: string; draws?: true; load(): Promise<Command> }> = {
  render: {
    summary: 'draw a template document to PNG',
    draws: true,
    load: async () => (await import('./render')).commands.render,
  },
  sheet: {
    summary: 'fill every card and expression with an app record into one sheet',
    draws: true,
    load: async () => (await import('./sheet')).commands.sheet,
  },
  export: {
    summary: 'write every card and expression of an app record into a folder, as "save all" does',
    draws: true,
    load: async () => (await import('./export')).commands.export,
  },
  lookup: {
    summary: 'look an app up by its store link and print its record',
    load: async () => (await import('./lookup')).commands.lookup,
  },
  collection: {
    summary: 'export the collection to one file, import one, or start anew after damage',
    load: async () => (await import('./collection')).commands.collection,
  },
};

const NAME_WIDTH = Math.max(...Object.keys(COMMANDS).map((name) => name.length));

function overview(): string {
  const lines = ['Usage: vellora <command> [options]', '       vellora help <command>', '', 'Commands:'];
  for (const [name, command] of Object.entries(COMMANDS))
    lines.push(`  ${name.padEnd(NAME_WIDTH)} ${command.summary}`);
  lines.push('', 'Options of every command:');
  lines.push('  --verbose  write the debug log to stderr (as VELLORA_DEBUG=1 does)');
  lines.push('  --help     show the help of the command');
  lines.push('', 'vellora --version prints the version.');
  lines.push('Run `vellora help <command>` or `vellora <command> --help` for the options of a command.');
  lines.push('Exit codes: 0 done, 2 bad input or usage, 1 any other failure.', '');
  return lines.join('\n');
}

export async function main(
  argv: string[],
  io: CliIo = processIo,
  env: CliEnv = process.env,
): Promise<number> {
  const { args, verbose } = takeVerbose(argv);
  const [name, ...rest] = args;
  // Asked for, the help goes to stdout; given for a wrong use, to stderr with exit 2.
  if (name === undefined) {
    io.err(overview());
    return 2;
  }
  if (name === '--version' || name === '-V') {
    io.out(`vellora ${packageJson.version}\n`);
    return 0;
  }
  if (name === '--help' || name === '-h' || (name === 'help' && rest.length === 0)) {
    io.out(overview());
    return 0;
  }
  if (name === 'help') {
    if (rest.length > 1) {
      io.err('vellora help: names one command (try vellora --help)\n');
      return 2;
    }
    const entry = commandEntry(rest[0]);
    if (!entry) return unknownCommand(rest[0], io);
    io.out(`${(await entry.load()).usage}\n`);
    return 0;
  }
  const entry = commandEntry(name);
  if (!entry) return unknownCommand(name, io);
  const end = rest.indexOf('--');
  const options = end >= 0 ? rest.slice(0, end) : rest;
  const help = options.includes('--help') || options.includes('-h');
  // The installed fonts are read on a thread of their own while the command loads and fills.
  if (entry.draws && !help) void (await import('../platform/node/font-warmup')).readInstalledFontsAhead();
  const command = await entry.load();
  if (help) {
    io.out(`${command.usage}\n`);
    return 0;
  }
  const [{ configureSettings, settingsFrom }, { installCliLog }] = await Promise.all([
    import('../config/settings'),
    import('../compose/cli'),
  ]);
  try {
    // Every command sees the VELLORA_<NAME> overrides of its environment (hosts, PNG level, ...).
    configureSettings(settingsFrom(env));
    installCliLog((text) => io.err(text), verbose);
    return await command.run(rest, io, env);
  } catch (error) {
    io.err(`vellora ${name}: ${oneLine(error)}\n`);
    return exitCodeOf(error);
  }
}

function commandEntry(name: string) {
  return Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
}

function unknownCommand(name: string, io: CliIo): 2 {
  io.err(`vellora: unknown command "${name}" (try vellora --help)\n`);
  return 2;
}

/** Takes `--verbose` out of the arguments wherever it stands before a `--`. */
function takeVerbose(argv: string[]): { args: string[]; verbose: boolean } {
  const end = argv.indexOf('--');
  const head = end >= 0 ? argv.slice(0, end) : argv;
  const tail = end >= 0 ? argv.slice(end) : [];
  const kept = head.filter((arg) => arg !== '--verbose');
  return { args: [...kept, ...tail], verbose: kept.length !== head.length };
}
