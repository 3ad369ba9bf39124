// A first visit whose code does not arrive (the network drops after the page) says so instead of
// leaving an empty screen, in the language chosen in settings; no service worker holds the app yet.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CHOSEN_LANGUAGE_ITEM } from '../../src/config/boot-language';
import { LANGUAGE_TAGS, tableIn } from '../../src/core/i18n/strings';
import { type AppSession, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  // A file of the server that is not the app: nothing registers a service worker.
  session = await openApp('/manifest.webmanifest');
  await session.context.route('**/_app/**', (route) => route.abort('internetdisconnected'));
});
afterAll(async () => {
  await session?.close();
});

it.each([
  ['nothing chosen', undefined, 'zh_CN'],
  ['English chosen', 'en', 'en'],
] as const)('shows a message when the page loads but its code does not: %s', async (_name, chosen, shown) => {
  const { page, url } = session;
  await page.evaluate(
    ([item, value]) =>
      value === undefined ? localStorage.removeItem(item) : localStorage.setItem(item, value),
    [CHOSEN_LANGUAGE_ITEM, chosen] as const,
  );
  await page.goto(url);
  const note = page.getByTestId('boot-note');
  await note.waitFor({ state: 'visible', timeout: 20_000 });
  expect(await note.innerText()).toBe(tableIn(shown).boot_note);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(LANGUAGE_TAGS[shown]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});
