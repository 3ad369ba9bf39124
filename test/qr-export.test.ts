// QR codes as they leave the edit page: the real templates filled at their fill scale and drawn at
// the export scale, each picture read back by the app's own reader and by zbar (whose reader fails
// on codes drawn between pixels, the seams phone scanners also trip on), whole and as a chat app
// passes it on (half the size, JPEG at quality 60). The export check's verdict must match what
// the readers make of that copy, both ways.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodePlatform } from '../src/compose/node';
import { CARD_TEMPLATES, EXPRESSION_TEMPLATES } from '../src/core/fill/catalogue';
import { readExportedQr } from '../src/core/fill/template-edit';
import { chatAppCopy } from '../src/core/images/chat-copy';
import { NodePreferences } from '../src/platform/node/preferences';
import { installPlatform, port, resetPlatform } from '../src/ports/install';
import { drawExport } from './support/export-drawing';
import { readWithZbar, zbarimg } from './support/zbar';

/**
 * What goes into the code; `undefined` is an app without a store link, which encodes "-".
 * `survives`: whether the code is to be read out of a chat app's copy in every template.
 */
const CONTENTS: { what: string; link: string | undefined; encoded: string; survives: boolean }[] = [
  { what: 'no link ("-")', link: undefined, encoded: '-', survives: true },
  ...(
    [
      ['a short link', 'https://a.cn/x', true],
      ['a 25-character link', 'https://apps.example.com/', true],
      ['a 26-character link', 'https://apps.example.com/a', true],
      ['a shortened store link', 'https://url.cn/aBcD12', true],
      ['a store link', 'https://apps.apple.com/us/app/contacts/id1069512615', true],
      ['24 Chinese characters', '这是一个二维码测试内容用于检查扫描器能否读出来好', true],
      ['60 other characters', 'https://example.com/download?from=share&lang=zh&ref='.padEnd(60, '7xQ'), true],
      ['emoji and Chinese', '🎉 Vellora 好用 👍🏽 https://a.cn/x', true],
      ['60 Chinese characters', '扫码下载'.repeat(15), true],
      ['a 200-character link', 'https://apps.example.com/app?id='.padEnd(200, '0123456789abcdef'), true],
      ['300 Chinese characters', '码'.repeat(300), false],
    ] as const
  ).map(([what, link, survives]) => ({ what, link, encoded: link, survives })),
];

/**
 * The QR frames of the bundle: every expression's (112 units, rounded, shadowed), the smallest
 * card's (116, rounded) and the largest (170).
 */
const TEMPLATES = [EXPRESSION_TEMPLATES[0], CARD_TEMPLATES[2], CARD_TEMPLATES[1]].map((entry) => entry.path);

const CASES = CONTENTS.flatMap((content) => TEMPLATES.map((path) => ({ ...content, path })));

let dir: string;
const exports = new Map<
  string,
  Promise<{ file: string; bytes: Uint8Array; copy: Uint8Array; copyFile: string }>
>();

/** The exported picture of a case, drawn once, and its chat app copy, both written to files for zbar. */
function exported({ link, path }: { link: string | undefined; path: string }) {
  const key = `${path} ${link}`;
  let made = exports.get(key);
  if (!made) {
    made = (async () => {
      const bytes = await drawExport(path, link);
      const copy = await chatAppCopy(bytes);
      const file = join(dir, `${exports.size}.png`);
      const copyFile = join(dir, `${exports.size}-copy.jpg`);
      writeFileSync(file, bytes);
      writeFileSync(copyFile, copy);
      return { file, bytes, copy, copyFile };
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
  it.each(CASES)(
    '$what in $path, by the app’s reader, whole and as a chat app passes it on',
    async (testCase) => {
      const { bytes, copy } = await exported(testCase);
      expect(await port('qrReader').read(bytes)).toBe(testCase.encoded);
      const inCopy = await port('qrReader').read(copy);
      expect(inCopy === testCase.encoded).toBe(testCase.survives);
      // The export check reads what it claims to: the copy.
      expect((await readExportedQr(bytes)) === testCase.encoded).toBe(testCase.survives);
    },
  );
});

describe.skipIf(!zbarimg)(
  zbarimg ? 'exported QR codes read by zbarimg' : 'zbarimg is not installed (zbar-tools): not read by zbar',
  () => {
    it.each(CASES)('$what in $path, by zbarimg, whole and as a chat app passes it on', async (testCase) => {
      const { file, copyFile } = await exported(testCase);
      expect(await readWithZbar(file)).toBe(testCase.encoded);
      expect((await readWithZbar(copyFile)) === testCase.encoded).toBe(testCase.survives);
    });
  },
);
