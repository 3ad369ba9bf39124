// QR codes as they leave the edit page: the real templates filled at their fill scale and drawn at
// the export scale, each picture read back whole by the app's own reader and by zbar, whose
// reader fails on codes drawn between pixels (the seams phone scanners also trip on).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodePlatform } from '../src/compose/node';
import {
  CARD_TEMPLATES,
  catalogueEntry,
  EDIT_DRAW_SCALE,
  EXPRESSION_TEMPLATES,
  fillScaleFor,
} from '../src/core/fill/catalogue';
import { fillingTemplate } from '../src/core/fill/filling';
import { EXPORT_MIN_MODULE_PIXELS } from '../src/core/fill/template-edit';
import { VelApp } from '../src/core/records/vel-app';
import { renderTemplate, Template } from '../src/core/template';
import { NodePreferences } from '../src/platform/node/preferences';
import { installPlatform, port, resetPlatform } from '../src/ports/install';
import { readWithZbar, zbarimg } from './support/zbar';

const PUBLIC = join(import.meta.dirname, '..', 'public');

/** What goes into the code; `undefined` is an app without a store link, which encodes "-". */
const CONTENTS: { what: string; link: string | undefined; encoded: string }[] = [
  { what: 'no link ("-")', link: undefined, encoded: '-' },
  { what: 'a short link', link: 'https://a.cn/x', encoded: 'https://a.cn/x' },
  { what: 'a 25-character link', link: 'https://apps.example.com/', encoded: 'https://apps.example.com/' },
  { what: 'a 26-character link', link: 'https://apps.example.com/a', encoded: 'https://apps.example.com/a' },
  ...[
    ['a store link', 'https://apps.apple.com/us/app/contacts/id1069512615'],
    ['a 200-character link', `https://apps.example.com/app?id=${'0123456789abcdef'.repeat(11)}12345678`],
    ['24 Chinese characters (version 8)', '这是一个二维码测试内容用于检查扫描器能否读出来好'],
    ['60 Chinese characters', '扫码下载'.repeat(15)],
    ['emoji and Chinese', '🎉 Vellora 好用 👍🏽 https://a.cn/x'],
  ].map(([what, link]) => ({ what, link, encoded: link })),
];

/**
 * The QR frames of the bundle: every expression's (112 units, rounded, shadowed), the smallest
 * card's (116, rounded) and the largest (170).
 */
const TEMPLATES = [EXPRESSION_TEMPLATES[0], CARD_TEMPLATES[2], CARD_TEMPLATES[1]].map((entry) => entry.path);

const CASES = CONTENTS.flatMap((content) => TEMPLATES.map((path) => ({ ...content, path })));

let dir: string;
const exports = new Map<string, Promise<{ file: string; bytes: Uint8Array }>>();

/** The exported picture of a case, drawn once and written to a file for zbar. */
function exported({ link, path }: { link: string | undefined; path: string }) {
  const key = `${path} ${link}`;
  let made = exports.get(key);
  if (!made) {
    made = (async () => {
      const entry = catalogueEntry(path);
      if (!entry) throw new Error(`${path} is not in the catalogue`);
      const template = await Template.readTemplate({ json: readFileSync(join(PUBLIC, path), 'utf8') });
      if (!template) throw new Error(`${path} read as nothing`);
      const app = new VelApp({
        title: 'Vellora',
        subtitle: 'Cards and memes for your apps',
        price: '¥6.00',
        icon: 'assets/images/app_icon.png',
        storeUrl: link,
      });
      const fill = await fillingTemplate({ template, app, scale: fillScaleFor(entry.type) });
      const drawing = await renderTemplate(fill, { scale: EDIT_DRAW_SCALE, graphics: port('graphics') });
      const bytes = await drawing.png();
      const file = join(dir, `${exports.size}.png`);
      writeFileSync(file, bytes);
      return { file, bytes };
    })();
    exports.set(key, made);
  }
  return made;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-qr-export-'));
  installPlatform({
    ...nodePlatform({ VELLORA_HOME: dir, VELLORA_IMAGE_CACHE_DIR: join(dir, 'cache') }),
    preferences: new NodePreferences({ path: join(dir, 'prefs.json') }),
  });
});
afterAll(() => {
  resetPlatform();
  rmSync(dir, { recursive: true, force: true });
});

describe('exported QR codes read back', () => {
  it.each(CASES)('$what in $path, by the app’s reader as the export check reads', async (testCase) => {
    const { bytes } = await exported(testCase);
    expect(await port('qrReader').read(bytes, { minModulePixels: EXPORT_MIN_MODULE_PIXELS })).toBe(
      testCase.encoded,
    );
  });
});

describe.skipIf(!zbarimg)(
  zbarimg ? 'exported QR codes read by zbarimg' : 'zbarimg is not installed (zbar-tools): not read by zbar',
  () => {
    it.each(CASES)('$what in $path, by zbarimg', async (testCase) => {
      const { file } = await exported(testCase);
      expect(await readWithZbar(file)).toBe(testCase.encoded);
    });
  },
);
