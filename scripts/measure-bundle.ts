// `npm run size`: what the built app (dist/) costs a visitor. Opens it in Chromium at phone size
// and records every file fetched on a first visit and a later one, in two parts: what was asked
// for before the first screen was up (the intro on a first visit, the home list with the
// collection on a later one), and what came after it until the network was quiet (the warm-up of
// the next pages and what the screen fetches later). Then it sums the built files by kind, raw and
// gzip-compressed (level 9, as a static host would serve them).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { openApp } from '../test/browser/harness';

const DIST = resolve(import.meta.dirname, '../dist');
const path = process.argv[2] ?? '/';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What a visit fetched: before its first screen was up, and after it. */
interface Visit {
  before: string[];
  after: string[];
}

/**
 * The first screen of a first visit: the intro's first slide with its picture (the home list lies
 * under it); of a later one, the home list painted with the collection in it.
 */
const INTRO_SHOWN = '.vel-intro-picture';
const LIST_SHOWN = '.vel-apps-list-body[data-painted="true"]';

// Opened on a missing file first, so that the first visit below is recorded from its start.
const session = await openApp('/nothing-here.txt');
const origin = new URL(session.url).origin;
/**
 * Paths fetched from the app while `visit` runs, split at the moment its first screen was shown
 * (on the page's clock: the first frame in which `firstScreen` is visible, a picture loaded),
 * until the network has been quiet.
 */
async function fetchedDuring(visit: () => Promise<unknown>, firstScreen: string): Promise<Visit> {
  const asked = new Map<string, number>();
  // On the context, so that the scripts of workers count too.
  const listener = (request: Request) => {
    // The service worker's own downloads (what it keeps for offline use) are not the screen's.
    if (request.serviceWorker()) return;
    const url = new URL(request.url());
    if (url.origin !== origin || !extname(url.pathname)) return;
    const name = decodeURIComponent(url.pathname);
    if (!asked.has(name)) asked.set(name, Date.now());
  };
  session.context.on('request', listener);
  await visit();
  const shownAt = await session.page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if (element instanceof HTMLImageElement && !(element.complete && element.naturalWidth > 0))
        return false;
      return performance.timeOrigin + performance.now();
    },
    firstScreen,
    { polling: 'raf', timeout: 30_000 },
  );
  const shown = (await shownAt.jsonValue()) as number;
  await session.page.waitForLoadState('networkidle');
  await session.page.waitForTimeout(3000);
  session.context.off('request', listener);
  const names = [...asked];
  return {
    before: names.filter(([, at]) => at <= shown).map(([name]) => name),
    after: names.filter(([, at]) => at > shown).map(([name]) => name),
  };
}
let first: Visit;
let again: Visit;
try {
  first = await fetchedDuring(() => session.page.goto(new URL(path, session.url).href), INTRO_SHOWN);
  again = await fetchedDuring(() => session.page.reload(), LIST_SHOWN);
} finally {
  await session.close();
}

function report(title: string, names: string[]) {
  console.log(title);
  let raw = 0;
  let gzip = 0;
  for (const name of names.sort()) {
    const file = join(DIST, name);
    raw += statSync(file).size;
    gzip += gzipSize(file);
    console.log(`  ${name}  ${kB(statSync(file).size)}  gzip ${kB(gzipSize(file))}`);
  }
  console.log(`  total ${kB(raw)}, gzip ${kB(gzip)}`);
}
const isScript = (name: string) => ['.js', '.mjs'].includes(extname(name));
for (const [visit, fetched] of [
  ['first visit', first],
  ['later visit', again],
] as const) {
  report(`Scripts fetched before the first screen of ${path}, ${visit}:`, fetched.before.filter(isScript));
  report(
    `Other files fetched by then, ${visit}:`,
    fetched.before.filter((name) => !isScript(name)),
  );
  report(
    `Scripts fetched after it until the network was quiet (the warm-up), ${visit}:`,
    fetched.after.filter(isScript),
  );
  report(
    `Other files fetched then, ${visit}:`,
    fetched.after.filter((name) => !isScript(name)),
  );
}

const kinds = new Map<string, { count: number; raw: number; gzip: number }>();
for (const file of files(DIST)) {
  const kind = relative(DIST, file).startsWith('assets/') ? `assets/*${extname(file)}` : `*${extname(file)}`;
  const entry = kinds.get(kind) ?? { count: 0, raw: 0, gzip: 0 };
  entry.count++;
  entry.raw += statSync(file).size;
  entry.gzip += gzipSize(file);
  kinds.set(kind, entry);
}
console.log('Built files by kind:');
let allRaw = 0;
let allGzip = 0;
for (const [kind, { count, raw, gzip }] of [...kinds].sort((a, b) => b[1].raw - a[1].raw)) {
  allRaw += raw;
  allGzip += gzip;
  console.log(
    `  ${kind.padEnd(16)} ${String(count).padStart(4)} files  ${kB(raw).padStart(11)}  gzip ${kB(gzip)}`,
  );
}
console.log(`  all                     ${kB(allRaw).padStart(11)}  gzip ${kB(allGzip)}`);
