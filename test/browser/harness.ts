// Browser-test harness: serves the built app on a free loopback port and drives Debian's
// Chromium through playwright-core with a phone-sized touch viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { contentSecurityPolicy } from '../../src/config/content-security-policy';
import { settingsFrom } from '../../src/config/settings';
import { policyHosts } from '../../src/core/store/registry';

/** The built app the tests open: dist/, or the build VELLORA_DIST names (a bench comparing two builds). */
export const DIST = resolve(process.env.VELLORA_DIST ?? resolve(import.meta.dirname, '../../dist'));

/** Chromium from VELLORA_CHROMIUM, else the first chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env.VELLORA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set VELLORA_CHROMIUM');
}

/**
 * The app's address for `path` on `base`, with `debug=1`: the tests run the release build and
 * reach its debug tools (the ports, settings and probes on window.vellora) that way.
 */
export function appAddress(base: string, path = '/'): string {
  const url = new URL(path, base);
  url.searchParams.set('debug', '1');
  return url.href;
}

export interface AppSession {
  url: string;
  context: BrowserContext;
  page: Page;
  /** The browser profile's folder (its processes carry it on their command line). */
  profile: string;
  /** Opens another page in the same browser profile (storage survives). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
  /** Ends the browser process at once, as a kill would (nothing is flushed), then cleans up. */
  crash(): Promise<void>;
}

/** Starts the server and a fresh browser profile, and opens the app at `path` with its debug tools. */
export async function openApp(
  path = '/',
  options: {
    viewport?: { width: number; height: number };
    /** Settings in place before the app starts, as VELLORA_* variables (e.g. a store stub's env()). */
    env?: Record<string, string>;
    /** A browser profile folder the caller keeps (and removes), to start again over the same storage. */
    profile?: string;
    /** The server's port (0: any free one); the same port again is the same origin, with its storage. */
    port?: number;
    /** The browser's language (zh-CN unless given). */
    locale?: string;
    /** The folder of the build served (dist/ unless given: a copy a test may change). */
    root?: string;
  } = {},
): Promise<AppSession> {
  const root = options.root ?? DIST;
  if (!existsSync(join(root, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  // The app's policy for the hosts of this session, widened to the loopback picture servers.
  const policy = contentSecurityPolicy(policyHosts(settingsFrom(options.env ?? {})), ['http://127.0.0.1:*']);
  const server = await startStaticServer({
    root,
    port: options.port ?? 0,
    contentSecurityPolicy: policy,
  });
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'vellora-chromium-'));
  let context: BrowserContext | undefined;
  const stop = async () => {
    await context?.close().catch(() => undefined);
    await server.close();
    if (!options.profile) rmSync(profile, { recursive: true, force: true });
  };
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? 'zh-CN',
    });
    // Only loopback: a test's page never reaches the internet (store replies name real picture hosts).
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    if (options.env) {
      await context.addInitScript((env) => {
        (window as { __velloraSettings?: Record<string, string> }).__velloraSettings = env;
      }, options.env);
    }
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appAddress(server.url, path));
    const opened = context;
    const crash = async () => {
      const cdp = await opened.newCDPSession(page);
      // The browser dies before it can answer.
      await cdp.send('Browser.crash').catch(() => undefined);
      await stop();
    };
    return {
      url: server.url,
      context: opened,
      page,
      profile,
      newPage: () => opened.newPage(),
      close: stop,
      crash,
    };
  } catch (error) {
    // A browser that does not start or a page that does not load leaves nothing running behind.
    await stop();
    throw error;
  }
}

/** Resolves at the page's next animation frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Resolves once nothing on the page moves: no animation or transition running (endless ones
 * aside), in the document or in any shadow tree (where Ionic animates), for a few frames in a row.
 */
export async function settled(page: Page, frames = 3): Promise<void> {
  await page.evaluate(async (wanted) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const animations = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? animations(el.shadowRoot) : [])),
    ];
    for (let quiet = 0; quiet < wanted; ) {
      await frame();
      const moving = animations(document).filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
      if (moving.length === 0) quiet++;
      else {
        quiet = 0;
        await Promise.all(moving.map((a) => a.finished.catch(() => {})));
      }
    }
  }, frames);
}

/**
 * Replaces the stored collection with `records` (fields of `VelApp`), in order. With `introSeen`
 * (the default) the first-run flag is set too, so the next load opens on the home list.
 */
export async function replaceCollection(
  page: Page,
  records: Record<string, unknown>[],
  { introSeen = true }: { introSeen?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(() => window.vellora !== undefined);
  await page.evaluate(
    async ({ records, introSeen }) => {
      if (introSeen) localStorage.setItem('CapacitorStorage.app.opened.v1', 'true');
      const { VelApp } = window.vellora;
      await VelApp.initDatabase();
      for (const app of await VelApp.list()) await VelApp.delete(app);
      for (const fields of records) await VelApp.insert(new VelApp(fields));
    },
    { records, introSeen },
  );
}
