// Reading the installed fonts ahead on a thread: it must work from a process started with a loader
// (as the tests and the uncompiled command are), and text drawn after it must be the same pixels
// as in a process whose first registration read the fonts itself. Each run is a fresh process:
// the font manager is read once per process.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');

/** Draws one line of template text in a fresh process; `ahead` reads the installed fonts first. */
const DRAW = `
const { readInstalledFontsAhead } = await import('./src/platform/node/font-warmup.ts');
const { NodeGraphics } = await import('./src/platform/node/graphics.ts');
const ahead = process.argv[1] === 'ahead' ? await readInstalledFontsAhead() : undefined;
const graphics = new NodeGraphics();
const text = 'Vellora 闪记笔记 📝 Ελληνικά א';
await graphics.loadFonts(text);
const canvas = graphics.createCanvas(480, 48);
const ctx = canvas.getContext('2d');
ctx.font = '24px ' + graphics.fontFamily;
ctx.fillText(text, 4, 34);
const png = Buffer.from(await graphics.encodePng(canvas)).toString('base64');
process.stdout.write(JSON.stringify({ ahead, png }));
`;

async function drawLine(mode: 'ahead' | 'itself'): Promise<{ ahead?: boolean; png: string }> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', DRAW, mode],
    { cwd: ROOT, env: { ...process.env, DISABLE_SYSTEM_FONTS_LOAD: '1' } },
  );
  return JSON.parse(stdout);
}

it('reads the installed fonts on a thread, and text drawn after it is the same pixels', async () => {
  const [ahead, itself] = await Promise.all([drawLine('ahead'), drawLine('itself')]);
  expect(ahead.ahead).toBe(true);
  expect(ahead.png.length).toBeGreaterThan(0);
  expect(ahead.png).toBe(itself.png);
});
