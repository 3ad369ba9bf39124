// One huge picture (20000 × 20000 PNG, a few hundred KB on the wire) as an app's icon and
// screenshots, against a control run with a 64 px picture: the browser's peak resident memory
// (every process of its profile) while the detail page draws its previews, and the peak of the
// `vellora sheet` command over the same record. Target: the huge run within 300 MiB of the
// control. Needs `npm run build` first.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { insertApp } from '../test/browser/app-pages';
import { openApp } from '../test/browser/harness';
import { startPictureServer } from '../test/stubs/picture-server';

const MARGIN_MB = 300;
/** The huge picture's side (HUGE_PICTURE_SIDE picks another, e.g. one just within MAX_PICTURE_PIXELS). */
const HUGE = Number(process.env.HUGE_PICTURE_SIDE ?? 20_000);

async function png(side: number): Promise<Uint8Array> {
  return sharp({
    create: { width: side, height: side, channels: 3, background: '#3366ff' },
    limitInputPixels: false,
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** Resident MB of the browser started on `profile` and every process under it. */
function browserResidentMb(profile: string): number {
  const pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const parent = new Map<string, string>();
  const roots = new Set<string>();
  for (const pid of pids) {
    const stat = read(`/proc/${pid}/stat`);
    const command = read(`/proc/${pid}/cmdline`)?.replaceAll('\0', ' ');
    if (!stat || command === undefined) continue;
    parent.set(pid, stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (command.includes(`--user-data-dir=${profile}`) && !command.includes('--type=')) roots.add(pid);
  }
  let kb = 0;
  for (const pid of parent.keys()) {
    let inside = false;
    for (let at: string | undefined = pid, hops = 0; at && at !== '0' && hops < 12; hops++) {
      if (roots.has(at)) {
        inside = true;
        break;
      }
      at = parent.get(at);
    }
    if (!inside) continue;
    const rss = /VmRSS:\s+(\d+) kB/.exec(read(`/proc/${pid}/status`) ?? '');
    if (rss) kb += Number(rss[1]);
  }
  return kb / 1024;
}

async function browserPeak(picture: Uint8Array): Promise<{ peak: number; after: number }> {
  const pictures = await startPictureServer();
  pictures.set('/p.png', picture);
  const session = await openApp('/?platform=ios');
  try {
    const { page } = session;
    await page.waitForFunction(() => window.vellora?.port !== undefined);
    const url = pictures.url('/p.png');
    await insertApp(page, { title: '大图', icon: url, images: [url, url, url].join(','), plat: 1 });
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    let peak = browserResidentMb(session.profile);
    const sampler = setInterval(() => {
      peak = Math.max(peak, browserResidentMb(session.profile));
    }, 50);
    await page.getByText('大图').first().click();
    await page.getByTestId('app-detail').waitFor();
    // Every preview drawn (or failed), then a while for what the page holds on to.
    await page
      .waitForFunction(() => document.querySelectorAll('[data-drawn]').length >= 26, undefined, {
        timeout: 60_000,
      })
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 3000));
    clearInterval(sampler);
    return { peak, after: browserResidentMb(session.profile) };
  } finally {
    await session.close();
    await pictures.close();
  }
}

async function cliPeak(picture: Uint8Array): Promise<{ peakMb: number; status: number | null; err: string }> {
  const pictures = await startPictureServer();
  pictures.set('/p.png', picture);
  const dir = mkdtempSync(join(tmpdir(), 'vellora-huge-'));
  try {
    const url = pictures.url('/p.png');
    const record = join(dir, 'app.json');
    writeFileSync(
      record,
      JSON.stringify({
        title: '大图',
        subtitle: '一张很大的图',
        desc: '介绍',
        price: 'CNY 6.0',
        authorName: '工作室',
        storeUrl: 'https://apps.apple.com/cn/app/id1460000002',
        icon: url,
        images: [url, url, url].join(','),
      }),
    );
    const bin = resolve(import.meta.dirname, '../bin/vellora.mjs');
    // The server runs in this process: the command must not block it.
    const result = await new Promise<{ stderr: string; status: number | null }>((done) => {
      // GNU time's %M: the command's peak resident set, in KB, as the last line of stderr.
      const args = ['-f', '%M', process.execPath, bin, 'sheet', '--app', record, '--out', join(dir, 's.png')];
      const env = { ...process.env, VELLORA_IMAGE_CACHE_DIR: join(dir, 'cache'), VELLORA_HOME: dir };
      const child = spawn('/usr/bin/time', args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr?.on('data', (chunk) => {
        stderr += String(chunk);
      });
      child.on('close', (status) => done({ stderr, status }));
    });
    const lines = result.stderr.trim().split('\n');
    return {
      peakMb: Number(lines.at(-1)) / 1024,
      status: result.status,
      err: lines.slice(-3, -1).join(' | '),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await pictures.close();
  }
}

const small = await png(64);
const huge = await png(HUGE);
console.log(`pictures: 64 px ${small.length} bytes, ${HUGE} px ${huge.length} bytes`);
const control = await browserPeak(small);
const big = await browserPeak(huge);
console.log(
  `browser, detail page: control peak ${control.peak.toFixed(0)} MiB (after ${control.after.toFixed(0)}),` +
    ` huge peak ${big.peak.toFixed(0)} MiB (after ${big.after.toFixed(0)}); margin ${(big.peak - control.peak).toFixed(0)} MiB` +
    ` (target ≤ ${MARGIN_MB})`,
);
const cliControl = await cliPeak(small);
const cliBig = await cliPeak(huge);
console.log(
  `cli sheet: control peak ${cliControl.peakMb.toFixed(0)} MiB (exit ${cliControl.status}),` +
    ` huge peak ${cliBig.peakMb.toFixed(0)} MiB (exit ${cliBig.status}${cliBig.err ? `: ${cliBig.err}` : ''});` +
    ` margin ${(cliBig.peakMb - cliControl.peakMb).toFixed(0)} MiB (target ≤ ${MARGIN_MB})`,
);
