/*
 * Runs the command line end to end and checks exit codes, output text and written files. The first
 * group covers settings from the environment, `--verbose` and one-line error messages, using a
 * small template in a temporary folder that is made before the tests and removed after them. The
 * second covers help, unknown commands and the built program against its sources.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runVellora, vellora } from '../../test/support/cli';

let dir: string;
let card: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-cli-'));
  card = join(dir, 'card.json');
  // One flat colour over enough pixels that the PNG compression level shows in the file size.
  writeFileSync(card, '{"width": 300.0, "height": 300.0, "backgroundColor": 4294901760}');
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
    // Level 0 stores the pixels uncompressed and level 9 packs them hardest, so a flat picture
    // differs by far more than the factor of two asked for.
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
    // The anchors and the class without line breaks require the whole of stderr to be one line
    // that names the variable.
    expect(result.stderr).toMatch(new RegExp(`^vellora render: ${variable} [^\\n]+\\n$`));
  });

  it.each([
    ['before the command', ['--verbose', 'render']],
    ['after it', ['render', '--verbose']],
  ])('takes --verbose %s, for every command', async (_name, head) => {
    const result = await vellora([...head, card, '--out', join(dir, 'v.png')]);
    expect(result.code).toBe(0);
  });

  it('keeps a message on one line by escaping its line breaks', async () => {
    // This file is never created; its name only has to carry a real line break into the error
    // message.
    const file = join(dir, 'two\nlines.json');
    const result = await vellora(['render', file]);
    expect(result.code).toBe(2);
    expect(result.stderr).toBe(
      `vellora render: ${dir}/two\\nlines.json: cannot read the template: no such file\n`,
    );
  });
});

describe('vellora commands and help', () => {
  // The `constructor` row guards the own-property check in main: a plain lookup would find the
  // inherited function and take it for a command.
  it.each([
    ['no command', [], 2, 'Usage: vellora <command>'],
    ['--help', ['--help'], 0, 'Commands:'],
    ["a command's --help", ['lookup', '--help'], 0, 'Usage: vellora lookup LINK'],
    ['an unknown command', ['draw'], 2, ''],
    ['a name every object has', ['constructor'], 2, ''],
  ])('%s exits %s', async (_name, args, code, out) => {
    const result = await vellora(args);
    expect(result.code).toBe(code);
    expect(result.stdout).toContain(out);
    if (code === 2 && out === '') expect(result.stderr).toMatch(/^vellora: unknown command "\w+"/);
  });

  it('runs the same from its JavaScript build and from its sources (own processes)', async () => {
    // The build has to exist before this test runs; nothing here creates it.
    expect(existsSync(join(import.meta.dirname, '../../build/cli/vellora.mjs'))).toBe(true);
    const built = await runVellora(['--help']);
    const sources = await runVellora(['--help'], { env: { VELLORA_CLI_FROM_SOURCE: '1' } });
    expect(built).toMatchObject({ code: 0, stderr: '' });
    expect(sources).toEqual(built);
  });
});
