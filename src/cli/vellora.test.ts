/*
 * Runs the command line with chosen arguments and environment, then checks its exit code, both
 * output streams and, in one case, the size of the file it drew. The cases share one temporary
 * folder, filled with two cards and an app record before the first test and removed after the
 * last. Arguments go through main's own steps in order: taking out --verbose, finding the command,
 * loading it, applying settings, running it. The closing case compares the built command with its
 * sources.
 */
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runVellora, vellora } from '../../test/support/cli';

/**
 * These stay undefined until beforeAll has run, which is after vitest has collected the tests, so
 * read them only inside a test or a function that a test calls.
 */
let dir: string;
let card: string;
/** A card with a QR code, and a record to fill it with (no picture is fetched before the size check). */
let qrCard: string;
let record: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-cli-'));
  // The 300 by 300 size written here also feeds the size-limit case below: --scale 100 turns it
  // into the 30000 × 30000 of the expected message.
  card = join(dir, 'card.json');
  // One flat colour over enough pixels that the PNG compression level shows in the file size.
  writeFileSync(card, '{"width": 300.0, "height": 300.0, "backgroundColor": 4294901760}');
  // The expected 15360 pixels at --scale 30 correspond to a code 512 pixels wide at scale 1, so a
  // fixture with another code size needs new numbers in that case.
  qrCard = join(dir, 'qr-card.json');
  copyFileSync(join(import.meta.dirname, '../../test/fixtures/templates/card.json'), qrCard);
  record = join(dir, 'app.json');
  writeFileSync(
    record,
    JSON.stringify({ title: 'T', icon: 'http://127.0.0.1:9/icon.png', storeUrl: 'https://x.example/a' }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('vellora start-up settings', () => {
  it('applies VELLORA_<NAME> overrides of its environment to every command', async () => {
    const sizes: number[] = [];
    for (const level of ['0', '9']) {
      const out = join(dir, `l${level}.png`);
      const result = await vellora(['render', card, '--out', out], { VELLORA_PNG_COMPRESSION_LEVEL: level });
      expect(result).toMatchObject({ code: 0, stderr: '' });
      sizes.push(statSync(out).size);
    }
    // Index 0 is level 0, which stores the pixels uncompressed, and index 1 is level 9. Asking for
    // more than double keeps a small incidental difference from passing as the override taking
    // effect.
    expect(sizes[0]).toBeGreaterThan(sizes[1] * 2);
  });

  it.each([
    ['VELLORA_CREDITS', 'not json'],
    ['VELLORA_HTTP_TIMEOUT_MS', 'soon'],
    ['VELLORA_PNG_COMPRESSION_LEVEL', '12'],
    ['VELLORA_DEBUG', 'yes'],
  ])('stops with exit 2 naming a malformed override: %s=%s', async (variable, raw) => {
    const result = await vellora(['render', card, '--out', join(dir, 'x.png')], { [variable]: raw });
    expect(result.code).toBe(2);
    // Without the m flag, $ matches only the very end, so a second line on stderr fails the match.
    // The command's name leads the message because main applies the settings inside the try that
    // reports errors under that name.
    expect(result.stderr).toMatch(new RegExp(`^vellora render: ${variable} [^\\n]+\\n$`));
  });

  it.each([
    ['before the command', ['--verbose', 'render']],
    ['after it', ['render', '--verbose']],
  ])('takes --verbose %s, for every command', async (_name, head) => {
    const result = await vellora([...head, card, '--out', join(dir, 'v.png')]);
    // Only the exit code is checked, since --verbose may put debug lines on stderr.
    expect(result.code).toBe(0);
  });

  it('keeps a message on one line by escaping its line breaks', async () => {
    // This file is never created: the failed read is what brings its name into the message.
    const file = join(dir, 'two\nlines.json');
    const result = await vellora(['render', file]);
    expect(result.code).toBe(2);
    // The doubled backslash expects the two characters \ and n inside the name, while the last \n
    // is the real line end.
    expect(result.stderr).toBe(
      `vellora render: ${dir}/two\\nlines.json: cannot read the template: no such file\n`,
    );
  });
});

describe('vellora commands and help', () => {
  // Read from the same package.json that main prints from, so a new version number needs no change
  // here.
  const version = (
    JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  // Help asked for goes to stdout with exit 0; every wrong use is one line (or the usage) on
  // stderr with exit 2, whether or not the command got far enough to read a record.
  it.each([
    ['no command', () => [], 2, /^$/, /^Usage: vellora <command>/],
    ['--help', () => ['--help'], 0, /Commands:\n {2}render/, /^$/],
    ['help', () => ['help'], 0, /Commands:/, /^$/],
    ['--version', () => ['--version'], 0, new RegExp(`^vellora ${version.replaceAll('.', '\\.')}\n$`), /^$/],
    ['help COMMAND', () => ['help', 'render'], 0, /^Usage: vellora render TEMPLATE\.json/, /^$/],
    ['COMMAND --help', () => ['render', '--help'], 0, /^Usage: vellora render TEMPLATE\.json/, /^$/],
    ['the record fields in render --help', () => ['render', '--help'], 0, /\n {2}storeUrl +text +\* /, /^$/],
    ['help of the export command', () => ['help', 'export'], 0, /^Usage: vellora export --app/, /^$/],
    ['help of an unknown command', () => ['help', 'draw'], 2, /^$/, /^vellora: unknown command "draw"/],
    ['help of two commands', () => ['help', 'render', 'sheet'], 2, /^$/, /^vellora help: names one command/],
    ['an unknown command', () => ['draw'], 2, /^$/, /^vellora: unknown command "draw"/],
    ['a name every object has', () => ['constructor'], 2, /^$/, /^vellora: unknown command "constructor"/],
    ['a usage error of a command', () => ['render'], 2, /^$/, /^vellora render: expected one TEMPLATE\.json/],
    ['--language in sheet --help', () => ['sheet', '--help'], 0, /\n {2}--language zh\|en /, /^$/],
    ['--language in export --help', () => ['export', '--help'], 0, /\n {2}--language zh\|en /, /^$/],
    [
      'a language the app has not',
      () => ['render', card, '--language', 'fr'],
      2,
      /^$/,
      /^vellora render: --language must be zh or en, got fr\n$/,
    ],
    [
      'a language named as the app stores it',
      () => ['export', '--app', record, '--out', dir, '--language', 'zh_CN'],
      2,
      /^$/,
      /^vellora export: --language must be zh or en, got zh_CN\n$/,
    ],
    [
      'a caption without a record',
      () => ['render', card, '--caption', 'hi'],
      2,
      /^$/,
      /--caption needs --app/,
    ],
    [
      'a drawing too large, unfilled',
      () => ['render', card, '--scale', '100', '--out', join(dir, 'big.png')],
      2,
      /^$/,
      /cannot draw: the picture of 30000 × 30000 pixels is beyond the drawing limit/,
    ],
    [
      'a QR code too large, filled',
      () => ['render', qrCard, '--app', record, '--scale', '30', '--out', join(dir, 'big.png')],
      2,
      /^$/,
      /a QR code of 15360 × 15360 pixels is beyond the drawing limit .*: draw it at a smaller --scale/,
    ],
    [
      'a sheet whose QR codes are too large',
      () => ['sheet', '--app', record, '--scale', '30', '--out', join(dir, 'big.png')],
      2,
      /^$/,
      /card1\.json: a QR code of 15360 × 15360 pixels is beyond the drawing limit/,
    ],
  ] as const)('%s: exit %s', async (_name, args, code, stdout, stderr) => {
    // The rows hold functions because the table is built before beforeAll sets the paths; calling
    // args here reads them once they exist.
    const result = await vellora([...args()]);
    expect(result.code).toBe(code);
    expect(result.stdout).toMatch(stdout);
    expect(result.stderr).toMatch(stderr);
    // One line with its line end splits into two parts, the text and an empty string. The usage
    // text, printed when no command is given, is exempt because it spans many lines.
    if (code === 2 && !result.stderr.startsWith('Usage:')) expect(result.stderr.split('\n')).toHaveLength(2);
  });

  it('runs the same from its JavaScript build and from its sources (own processes)', async () => {
    // The build has to be on disk beforehand, as nothing in this test makes it.
    expect(existsSync(join(import.meta.dirname, '../../build/cli/vellora.mjs'))).toBe(true);
    const built = await runVellora(['--help']);
    const sources = await runVellora(['--help'], { env: { VELLORA_CLI_FROM_SOURCE: '1' } });
    // Pinning the built run to success first keeps two identical failures from passing the
    // comparison below.
    expect(built).toMatchObject({ code: 0, stderr: '' });
    expect(sources).toEqual(built);
  });
});
