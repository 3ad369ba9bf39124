// A first visit whose code does not arrive (the network drops after the page) says so instead of
// leaving an empty screen; no service worker holds the app yet.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  // A file of the server that is not the app: nothing registers a service worker.
  session = await openApp('/manifest.webmanifest');
});
afterAll(async () => {
  await session?.close();
});

it('shows a message when the page loads but its code does not', async () => {
  const { page, context, url } = session;
  await context.route('**/_app/**', (route) => route.abort('internetdisconnected'));
  await page.goto(url);
  const note = page.getByTestId('boot-note');
  await note.waitFor({ state: 'visible', timeout: 20_000 });
  expect(await note.textContent()).toContain('请连接网络后重新打开');
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});
