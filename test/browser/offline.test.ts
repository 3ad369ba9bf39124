// The installed web app opens without a network once its service worker has run, and draws
// offline what it has drawn once: template pictures are kept as they are first fetched, not
// downloaded on the first visit.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CARD_TEMPLATE_PATHS, PREVIEW_SCALE, pathsIn } from '../../src/core/fill/catalogue';
import { type AppSession, DIST, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await openApp('/');
});
afterAll(async () => {
  await session?.close();
});

/** Fills card 1 (its pictures read from the bundle) and draws it as the previews do; its sizes. */
const drawCard = (page: AppSession['page']) =>
  page.evaluate(
    async ({ path, scale }) => {
      const { port, readTemplateText, fillingTemplate, renderTemplate, VelApp } = window.vellora;
      const template = await port('assets').readText(path);
      const avatar = await port('assets').readBytes('assets/images/default_avatar.png');
      const fill = await fillingTemplate({
        template: readTemplateText(template),
        app: new VelApp({
          title: 'Notes',
          subtitle: 'Ideas kept',
          price: 'USD 1.99',
          icon: `${location.origin}/icons/app-icon-192.png`,
        }),
        scale,
        placeholders: true,
      });
      const png = await (await renderTemplate(fill, { scale, graphics: port('graphics') })).png();
      return {
        template: template.length,
        avatar: avatar.length,
        png: png.length,
        missing: fill.elements.filter((e) => e.missing && e.missing.kind === 'asset').length,
      };
    },
    { path: CARD_TEMPLATE_PATHS[0], scale: PREVIEW_SCALE },
  );

it('opens the home list offline after the first visit, and draws a template drawn once before', async () => {
  const { page, context } = session;
  // Activation comes after the worker has stored everything it keeps.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await page.reload();
  await page.getByTestId('apps-list').waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Nothing has drawn the templates yet: their pictures are not on the device.
  const kept = (path: string) =>
    page.evaluate(async (path) => (await caches.match(path)) !== undefined, path);
  expect(await kept('assets/images/template/card1_bg.png')).toBe(false);
  expect((await drawCard(page)).missing).toBe(0);
  await expect.poll(() => kept('assets/images/template/card1_bg.png')).toBe(true);

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    const drawn = await drawCard(page);
    // Its pictures came from the device, not placeholders.
    expect(drawn.missing).toBe(0);
    expect(drawn.template).toBeGreaterThan(100);
    expect(drawn.avatar).toBeGreaterThan(1000);
    expect(drawn.png).toBeGreaterThan(1000);
  } finally {
    await context.setOffline(false);
  }
});

it('installs without the debug tools, which a session that asks for them keeps (above, offline)', () => {
  const precached = [...readFileSync(join(DIST, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)"/g)].map(
    (m) => m[1],
  );
  const chunks = readdirSync(join(DIST, '_app')).filter((name) => name.endsWith('.js'));
  expect(chunks.some((name) => name.startsWith('debug-tools-'))).toBe(true);
  expect(precached).toContain('index.html');
  expect(precached.filter((url) => url.includes('debug-tools'))).toEqual([]);
  // Every other script of the app is kept.
  const missing = chunks.filter(
    (name) => !name.startsWith('debug-tools-') && !precached.includes(`_app/${name}`),
  );
  expect(missing).toEqual([]);
});

it('keeps on the first visit what the first screens need, and fetches template pictures on demand', () => {
  const precached = [...readFileSync(join(DIST, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)"/g)].map(
    (m) => m[1],
  );
  const engines = readdirSync(join(DIST, '_app')).filter((name) => name.endsWith('.wasm'));
  // The collection's database engine opens the home list; the QR reader waits for its first scan.
  expect(engines.filter((name) => precached.includes(`_app/${name}`))).toEqual(
    engines.filter((name) => name.startsWith('sqlite3')),
  );
  expect(precached).toEqual(
    expect.arrayContaining([...CARD_TEMPLATE_PATHS, ...pathsIn(CARD_TEMPLATE_PATHS, 'en')]),
  );
  expect(precached.filter((url) => /^assets\/images\/(expression|template|help)\//.test(url))).toEqual([]);
  expect(precached).toEqual(
    expect.arrayContaining(['assets/images/VELLORA.png', 'assets/images/intro/intro_page1.webp']),
  );
});
