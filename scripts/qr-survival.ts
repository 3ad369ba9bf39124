// How the exported QR codes fare on the way through a chat app: every template filled with a few
// QR contents and drawn at the export scale, then read by the app's reader (ZXing) and by zbar as
// exported, shrunk to 50 % and 25 %, and shrunk to 50 % and saved as JPEG at quality 60. Prints
// one table row per content and template set, with the readers' counts.
//   npx tsx scripts/qr-survival.ts [--only card1,template3]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { nodePlatform } from '../src/compose/node';
import { TEMPLATE_CATALOGUE, TemplateType } from '../src/core/fill/catalogue';
import { NodePreferences } from '../src/platform/node/preferences';
import { installPlatform, port } from '../src/ports/install';
import { drawExport } from '../test/support/export-drawing';

/**
 * Name and content of each sample; the name becomes the row's first cell. `padEnd` sets exact
 * lengths: the 52-character link of "60 Latin" gets 8 filler characters (`7xQ7xQ7x`). The 60 CJK
 * characters take 180 bytes in UTF-8.
 */
export const QR_CONTENTS: [string, string][] = [
  ['short link', 'https://url.cn/aBcD12'],
  ['store link', 'https://apps.apple.com/cn/app/vellora/id1069512615'],
  ['24 CJK', '这是一个二维码测试内容用于检查扫描器能否读出来好'],
  ['60 Latin', 'https://example.com/download?from=share&lang=zh&ref='.padEnd(60, '7xQ')],
  ['60 CJK', '扫码下载'.repeat(15)],
  ['200-char link', 'https://apps.example.com/app?id='.padEnd(200, '0123456789abcdef')],
];

type Variant = 'full' | '50%' | '25%' | 'JPEG@50%';
/**
 * The order here is the order of the table's columns, and the index also links `counts` and the
 * temporary file names to a variant.
 */
const VARIANTS: Variant[] = ['full', '50%', '25%', 'JPEG@50%'];

/**
 * Derives one variant from the full export, so the 25% picture is scaled once and not from the 50%
 * one. Sides are rounded to whole pixels: 1001 at 50% gives 501.
 */
async function variant(png: Uint8Array, kind: Variant): Promise<Buffer> {
  if (kind === 'full') return Buffer.from(png);
  const picture = await loadImage(Buffer.from(png));
  // `50%` and `JPEG@50%` share this size and differ only in the encoding at the end.
  const share = kind === '25%' ? 0.25 : 0.5;
  const w = Math.round(picture.width * share);
  const h = Math.round(picture.height * share);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, w, h);
  return kind === 'JPEG@50%' ? canvas.encode('jpeg', 60) : canvas.encode('png');
}

function zbar(file: string): string {
  try {
    // With no encoding set, the output is a Buffer, so the decoding to text happens below.
    const out = execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', file], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Drops the one newline (0x0a) that zbarimg prints after the content, which would otherwise
    // spoil the exact comparison in `main`.
    return (out.at(-1) === 0x0a ? out.subarray(0, -1) : out).toString('utf8');
  } catch {
    // zbarimg exits with an error code when it finds no symbol, which makes `execFileSync` throw;
    // a tool that cannot be started ends here too and counts as unread.
    return '';
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { only: { type: 'string' } } });
  const only = values.only?.split(',');
  const dir = mkdtempSync(join(tmpdir(), 'vellora-qr-survival-'));
  // Must come before the drawing and `port('qrReader')`. The later `preferences` key replaces the
  // one from `nodePlatform`, keeping preferences in the temporary folder.
  installPlatform({
    ...nodePlatform({ VELLORA_HOME: dir, VELLORA_IMAGE_CACHE_DIR: join(dir, 'cache') }),
    preferences: new NodePreferences({ path: join(dir, 'prefs.json') }),
  });
  const entries = TEMPLATE_CATALOGUE.filter((t) => !only || only.some((o) => t.name.endsWith(o)));
  const lines: string[] = [
    `| content | templates | ${VARIANTS.map((v) => `${v} zxing / zbar`).join(' | ')} |`,
    `|---|---|${VARIANTS.map(() => '---').join('|')}|`,
  ];
  try {
    for (const [what, content] of QR_CONTENTS) {
      for (const type of [TemplateType.Card, TemplateType.Expression]) {
        const set = entries.filter((e) => e.type === type);
        // `--only` can leave a type without templates; it then gets no row.
        if (set.length === 0) continue;
        const counts = VARIANTS.map(() => ({ zxing: 0, zbar: 0 }));
        const failed: string[] = [];
        for (const entry of set) {
          // Drawn once per template and content, so all variants compare the same picture.
          const png = await drawExport(entry.path, content);
          for (const [i, kind] of VARIANTS.entries()) {
            const bytes = await variant(png, kind);
            const file = join(dir, `${entry.name}-${i}.${kind === 'JPEG@50%' ? 'jpg' : 'png'}`);
            writeFileSync(file, bytes);
            // Only the exact content counts: a misread scores like no read.
            const zx = (await port('qrReader').read(new Uint8Array(bytes))) === content;
            const zb = zbar(file) === content;
            if (zx) counts[i].zxing++;
            if (zb) counts[i].zbar++;
            if (kind === 'JPEG@50%' && !(zx && zb))
              failed.push(`${entry.name}${zx ? '' : ' zx'}${zb ? '' : ' zb'}`);
          }
        }
        const n = set.length;
        lines.push(
          `| ${what} | ${type === TemplateType.Card ? 'cards' : 'expressions'} (${n}) | ${counts
            .map((c) => `${c.zxing} / ${c.zbar}`)
            .join(' | ')} |`,
        );
        // Goes to stderr, leaving the table alone on stdout.
        if (failed.length > 0) console.error(`${what}: JPEG@50% failed in ${failed.join(', ')}`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

await main();
