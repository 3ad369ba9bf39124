/*
 * Checks the default output path and the render command on small documents written to a temporary
 * folder. The folder is filled once before the tests and removed after them, so pictures drawn by
 * one test are still there for the next. Most runs stay in this process, with file arguments
 * mapped into the folder; one runs as its own process with the folder as its working directory.
 * Success is judged by decoding the PNG, failure by the exit code and a single line on stderr.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeRgbaPng } from '../../test/png';
import { runVellora, vellora as velloraInProcess } from '../../test/support/cli';
import { defaultPngPath } from './render';

let dir: string;

/** File arguments are names in the work folder; everything else is passed as it is. */
const inDir = (arg: string) => (/\.(json|png)$/.test(arg) || arg === '.' ? join(dir, arg) : arg);
/**
 * Only names ending in .json or .png, and the lone dot, are moved into the folder. An argument
 * such as --out= reaches the parser untouched.
 */
const vellora = (...args: string[]) => velloraInProcess(args.map(inDir));

/**
 * The background 4278190335 is 0xFF0000FF, opaque blue with alpha first. In deep.json 39
 * characters precede the first bracket and the root object is level one, so the 512th bracket, at
 * column 551, opens level 513 and breaks the limit of 512.
 */
const DOCUMENTS: Record<string, string> = {
  'card.json':
    '{"width": 100.0, "height": 50.0, "backgroundColor": 4278190335, "widgets": [{"type": 2, "text": "x"}]}',
  // An image element of a kind that takes no picture: nothing a fill would change.
  'plain.json':
    '{"width": 100.0, "height": 50.0, "backgroundColor": 4278190335, "widgets": [{"type": 1, "imageType": 7}]}',
  'bad-type.json': '{"width": 100.0, "widgets": [{}, {"children": [{"z": 1.0}]}]}',
  'bad-json.json': '{"width": 100.0,',
  'array.json': '[]',
  'no-width.json': '{"height": 10.0}',
  'empty.json': '{}',
  'deep.json': `{"width": 1.0, "height": 1.0, "extra": ${'['.repeat(5000)}${']'.repeat(5000)}}`,
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-render-'));
  for (const [name, text] of Object.entries(DOCUMENTS)) writeFileSync(join(dir, name), text);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('default output path', () => {
  // The extension is compared in lower case, so poster.PNG counts as a picture already and gets
  // .png appended instead of being replaced. A name without an extension simply gains one.
  it.each([
    ['cards/card1.json', join('cards', 'card1.png')],
    ['card', 'card.png'],
    ['shots/poster.PNG', 'shots/poster.PNG.png'],
  ])('%s draws to %s, never over the document itself', (input, expected) => {
    expect(defaultPngPath(input)).toBe(expected);
  });
});

describe('vellora render', () => {
  it('writes the PNG beside the template by default, at the given scale (own process)', async () => {
    // The working directory is the folder itself, so the bare name works and the printed path has
    // no folder in it.
    const result = await runVellora(['render', 'plain.json', '--scale', '2'], { cwd: dir });
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toBe('plain.png: 200 × 100 pixels\n');
    const png = decodeRgbaPng(readFileSync(join(dir, 'plain.png')));
    expect([png.width, png.height]).toEqual([200, 100]);
    // The first four bytes are the top left pixel as red, green, blue and alpha.
    expect(Array.from(png.data.subarray(0, 4))).toEqual([0, 0, 255, 255]);
  });

  // A text element alone makes needsFill true. Image type 7 is outside the types 0 to 3 that a
  // fill gives a picture, so plain.json draws without the hint. Both runs still exit 0.
  it.each([
    ['a text', 'card.json', true],
    ['nothing a fill would change', 'plain.json', false],
  ])('unfilled, says on one line how to fill a template holding %s', async (_name, file, told) => {
    const result = await vellora('render', file, '--out', 'unfilled.png');
    expect(result.code).toBe(0);
    if (!told) expect(result.stderr).toBe('');
    else {
      expect(result.stderr.split('\n')).toHaveLength(2);
      expect(result.stderr).toMatch(/card\.json: drawn unfilled.*--app RECORD\.json/);
    }
  });

  it('writes to --out', async () => {
    const result = await vellora('render', 'plain.json', '--out', 'elsewhere.png');
    expect(result).toMatchObject({ code: 0, stderr: '' });
    const png = decodeRgbaPng(readFileSync(join(dir, 'elsewhere.png')));
    // Without --scale the picture has one pixel per template unit.
    expect([png.width, png.height]).toEqual([100, 50]);
  });

  // Faults in the arguments or the document exit 2; only the output that cannot be written exits
  // 1. In bad-type.json the value 1.0 is refused where an integer is expected, a difference that
  // JSON.parse would lose. For the size limits, 100 × 50 units at scale 1000 give 100000 × 50000
  // pixels, and at 0.001 both sides come to 0.
  it.each([
    ['a missing file', ['render', 'missing.json'], 2, 'missing.json: cannot read the template: no such file'],
    ['a directory', ['render', '.'], 2, ': cannot read the template: is a directory'],
    ['invalid JSON', ['render', 'bad-json.json'], 2, 'bad-json.json: invalid JSON'],
    [
      'a root that is no object',
      ['render', 'array.json'],
      2,
      'array.json: the document is not a JSON object',
    ],
    [
      'a rejected document',
      ['render', 'bad-type.json'],
      2,
      'bad-type.json: widgets[1].children[0].z: expected an integer, got 1.0',
    ],
    [
      'arrays nested past the limit',
      ['render', 'deep.json'],
      2,
      'deep.json: invalid JSON: nested deeper than 512 levels at line 1, column 551',
    ],
    ['no template argument', ['render'], 2, 'expected one TEMPLATE.json'],
    ['a bad scale', ['render', 'plain.json', '--scale', '0'], 2, '--scale must be a positive number'],
    ['an unknown flag', ['render', 'plain.json', '--fast'], 2, 'unknown option --fast'],
    ['an empty --out', ['render', 'plain.json', '--out='], 2, '--out needs a value'],
    ['a template without width', ['render', 'no-width.json'], 2, 'no-width.json: cannot draw'],
    [
      'a document that is no template',
      ['render', 'empty.json'],
      2,
      'empty.json: cannot draw: the template has no width',
    ],
    [
      'a size beyond the drawing limits',
      ['render', 'card.json', '--scale', '1000'],
      2,
      'card.json: cannot draw: the picture of 100000 × 50000 pixels is beyond the drawing limit',
    ],
    ['a picture under a pixel', ['render', 'plain.json', '--scale', '0.001'], 2, 'would be 0 × 0 pixels'],
    [
      'an unwritable output',
      ['render', 'plain.json', '--out', 'no/such/dir.png'],
      1,
      'no/such/dir.png: cannot write',
    ],
  ])('fails on %s with one line and exit %s, and no word of filling', async (_name, args, code, message) => {
    const result = await vellora(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(/^vellora render: /);
    expect(result.stderr).toContain(message);
    // The hint about filling is printed only after the picture is written. The oversized card.json
    // holds a text, so a hint given earlier would show up here as a second line.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  // Relies on the table above having rendered bad-type.json without --out, which would have put
  // the picture at this default path.
  it('does not write a picture for a rejected document', () => {
    expect(existsSync(join(dir, 'bad-type.png'))).toBe(false);
  });

  it.each([
    [
      ['render', '--help'],
      ['--scale S', '--out FILE.png'],
    ],
    [['--help'], ['render']],
  ])('lists the flags with %j', async (args, words) => {
    const result = await vellora(...args);
    expect(result.code).toBe(0);
    for (const word of words) expect(result.stdout).toContain(word);
  });
});
