// Shared pieces of the command-line tools: the exit-code contract, argument parsing, input files.
import { readFile } from 'node:fs/promises';
import type { Language } from '../core/i18n/strings';
import { errorMessage, oneLine as oneLineText } from '../ports/error-text';
import { AppError, type ErrorKind, errorKind } from '../ports/errors';

/** Bad input or usage: exit 2 with a one-line message and no stack trace. */
export class UsageError extends AppError {
  constructor(message: string) {
    super('bad-input', message);
    this.name = 'UsageError';
  }
}

/** Any other failure, said on one line: exit 1 without a stack trace. */
export class CliFailure extends AppError {
  constructor(message: string) {
    super('failed', message);
    this.name = 'CliFailure';
  }
}

/** The exit code of each kind of failure: bad input or usage is 2, everything else 1. */
const EXIT_CODES: Readonly<Record<ErrorKind, 1 | 2>> = {
  'bad-input': 2,
  'not-found': 1,
  unreachable: 1,
  'bad-reply': 1,
  'storage-full': 1,
  damaged: 1,
  unavailable: 1,
  failed: 1,
};

/** The exit code of a command that failed with `error`. */
export function exitCodeOf(error: unknown): 1 | 2 {
  return EXIT_CODES[errorKind(error)];
}

/**
 * An error's message on one line: line breaks and other control characters are written as escapes
 * ("\\n"), so nothing of the message is lost and command-line messages stay one line.
 */
export function oneLine(error: unknown): string {
  return escapeControls(errorMessage(error));
}

/** `text` with its line breaks and control characters escaped. */
export function escapeControls(text: string): string {
  return oneLineText(text);
}

/** Reads a text file given on the command line; a missing or unreadable one is a UsageError. */
export async function readInputFile(file: string, what: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'is a directory' : oneLine(error);
    throw new UsageError(`${file}: cannot read the ${what}: ${reason}`);
  }
}

export interface CliIo {
  out(text: string): void;
  err(text: string): void;
}

/** The environment a command runs in: VELLORA_<NAME> settings and the Node adapters' folders. */
export type CliEnv = Record<string, string | undefined>;

/** One `vellora` command. */
export interface Command {
  usage: string;
  run(args: string[], io: CliIo, env: CliEnv): Promise<number>;
}

export const processIo: CliIo = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

export interface ParsedArgs {
  positionals: string[];
  /** The `valued` flags given, each with its value (never empty). */
  values: Map<string, string>;
  /** The boolean flags given. */
  switches: Set<string>;
}

/**
 * Parses `--name value`, `--name=value` and boolean `--name` flags. `valued` names the flags
 * that take a value, `empty` those of them whose value may be "" (a caption); anything not listed
 * in `valued` or `booleans` is a usage error.
 */
export function parseArgs(
  args: string[],
  spec: { valued: string[]; booleans?: string[]; empty?: string[] },
): ParsedArgs {
  const positionals: string[] = [];
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      positionals.push(...args.slice(i + 1));
      break;
    }
    if (!arg.startsWith('--') || arg === '-') {
      positionals.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    if (spec.valued.includes(name)) {
      const value = eq >= 0 ? arg.slice(eq + 1) : args[++i];
      if (value === undefined || (value === '' && !spec.empty?.includes(name)))
        throw new UsageError(`--${name} needs a value`);
      values.set(name, value);
    } else if (spec.booleans?.includes(name) || name === 'help') {
      if (eq >= 0) throw new UsageError(`--${name} takes no value`);
      switches.add(name);
    } else {
      throw new UsageError(`unknown option --${name}`);
    }
  }
  return { positionals, values, switches };
}

/** Reads --scale: a positive finite number, default 1.0. */
export function parseScale(raw: string | undefined, fallback = 1.0): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new UsageError(`--scale must be a positive number, got ${raw}`);
  }
  return value;
}

/** The values of --language, each the interface language whose documents and texts it picks. */
const LANGUAGE_VALUES: Readonly<Record<string, Language>> = { zh: 'zh_CN', en: 'en' };

/** Reads --language: zh (the default) or en. */
export function parseLanguage(raw: string | undefined): Language {
  if (raw === undefined) return 'zh_CN';
  const language = Object.hasOwn(LANGUAGE_VALUES, raw) ? LANGUAGE_VALUES[raw] : undefined;
  if (language === undefined) throw new UsageError(`--language must be zh or en, got ${raw}`);
  return language;
}
