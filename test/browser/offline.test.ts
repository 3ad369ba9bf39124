// The installed web app opens and draws without a network once its service worker has run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CARD_TEMPLATE_PATHS, PREVIEW_SCALE } from '../../src/core/fill/catalogue';
import { type AppSession, DIST, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await openApp('/');
});
afterAll(async () => {
  await session?.close();
});

it('opens the home list and draws a template offline after the first visit', async () => {
  const { page, context } = session;
  // Activation comes after the worker has stored everything it keeps.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await page.reload();
  await page.getByTestId('apps-list').waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByTestId('apps-list').waitFor();
    const drawn = await page.evaluate(
      async ({ path, scale }) => {
        const { port, readTemplateText } = window.vellora;
        const template = await port('assets').readText(path);
        const avatar = await port('assets').readBytes('assets/images/default_avatar.png');
        const png = await readTemplateText(template).generateImage({ scale });
        return { template: template.length, avatar: avatar.length, png: png.length };
      },
      { path: CARD_TEMPLATE_PATHS[0], scale: PREVIEW_SCALE },
    );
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
