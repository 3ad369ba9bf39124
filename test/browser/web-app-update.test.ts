// A new version of the installed web app: it waits beside the one in use, the app offers it
// quietly, and only the person's consent switches to it (the page reloads under the new worker).
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tableIn } from '../../src/core/i18n/strings';
import { type AppSession, DIST, openApp } from './harness';

const zh = tableIn('zh_CN');
/** A copy of the build, whose worker the test changes as a new build would. */
const root = mkdtempSync(join(tmpdir(), 'vellora-build-'));
let session: AppSession;
beforeAll(async () => {
  cpSync(DIST, root, { recursive: true });
  session = await openApp('/?platform=web', { root });
});
afterAll(async () => {
  await session?.close();
  rmSync(root, { recursive: true, force: true });
});

it('offers a new version, keeps the old one when put off, and reloads into it on consent', async () => {
  const { page } = session;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByTestId('apps-list').waitFor();
  const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  expect(await controller()).not.toBeNull();

  // The next version: the same worker with different bytes, as a new build gives.
  appendFileSync(join(root, 'sw.js'), '\n// the next version\n');
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
  const offer = page.locator('ion-toast.vel-update-bar');
  await offer.waitFor();
  expect(await offer.evaluate((toast) => (toast as HTMLIonToastElement).message)).toBe(zh.update_ready);

  // Put off: the page stays as it is, under the worker it had.
  await page.evaluate(() => {
    (window as unknown as { marker: boolean }).marker = true;
  });
  await offer.locator('button', { hasText: zh.update_later }).click();
  await offer.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBe(true);
  const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null);
  expect(await waiting()).toBe(true);

  // Opened again, the waiting version is offered again; taking it reloads the page under it.
  await page.reload();
  await page.getByTestId('apps-list').waitFor();
  await offer.waitFor();
  await page.evaluate(() => {
    (window as unknown as { marker: boolean }).marker = true;
  });
  const reloaded = page.waitForEvent('load');
  await offer.locator('button', { hasText: zh.update_reload }).click();
  await reloaded;
  await page.getByTestId('apps-list').waitFor();
  expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBeUndefined();
  expect(await waiting()).toBe(false);
});
