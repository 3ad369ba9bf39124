// The built app under its content security policy: loading, drawing the previews, scanning a code
// from a picture, exporting a card and reading a store page break no rule of the policy and log no
// error.
import type { ConsoleMessage } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storeFixture } from '../stubs/store-stub';
import { APP_TITLE, openDetail, openWithApp, type PagesSession } from './app-pages';
import { settled } from './harness';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

let session: PagesSession;
const problems: string[] = [];
let policy: { header?: string; element?: string | null };

beforeAll(async () => {
  session = await openWithApp('ios');
  const { page, context } = session;
  // Violations in the page and in its workers are reported to their own globals.
  await context.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  const reply = await page.reload();
  await page.getByTestId('apps-list').waitFor();
  policy = {
    header: reply?.headers()['content-security-policy'],
    element: await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
  };
});
afterAll(async () => {
  await session?.close();
});

it('is sent as a header and written into the page, the same policy with no inline script but the language script', () => {
  expect(policy.header).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[\w+/]+=*';/);
  expect(policy.header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  // The header alone keeps the app out of other sites' frames: a policy element cannot.
  expect(policy.header).toBe(`${policy.element}; frame-ancestors 'none'`);
});

it('loads, draws, scans and exports with no violation and no error', async () => {
  const { page } = session;
  await openDetail(page);
  await page.getByTestId('card-sheet').locator('[data-drawn] canvas').first().waitFor({ timeout: 30_000 });
  // The card sheet is dragged up by its heading once it stands still (it slides in with its
  // page), as a finger would.
  const heading = page.getByTestId('card-sheet').getByText('创建名片');
  await settled(page);
  const box = await heading.boundingBox();
  if (!box) throw new Error('no card sheet heading');
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 20, box.y + 5 - step * 60);
  await page.mouse.up();
  const sheet = page.getByTestId('card-sheet');
  await expect.poll(() => sheet.getAttribute('data-open')).toBe('true');
  await sheet.getByRole('button', { name: /^名片模板 1：/ }).click();
  await page.getByTestId('edit-preview').waitFor();

  const code = await QRCode.toBuffer('scanned under the policy', { width: 300 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '扫描图片中的二维码' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
  await expect
    .poll(() => page.getByTestId('qr-field').evaluate((input: HTMLIonInputElement) => input.value))
    .toBe('scanned under the policy');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享' }).last().click();
  expect((await download).suggestedFilename()).toBe(`${APP_TITLE}-card-1.png`);

  // The page's note for code that never arrived stays hidden under the started app.
  expect(await page.getByTestId('boot-note').evaluate((note) => getComputedStyle(note).display)).toBe('none');
  expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);
  expect(problems).toEqual([]);
});

it('reads a store page whose markup has inline handlers with no violation', async () => {
  const { page, stub } = session;
  // The Coolapk page carries `onclick="…"` attributes, as the real pages do.
  const html = storeFixture('coolapk/app_com.example.notes.html');
  expect(html).toMatch(/ onclick="/);
  stub.coolapk.set('com.example.notes', html);
  const title = await page.evaluate(async () => {
    const fields = await window.vellora.VelApp.getAppInfoFromCoolapk('cn', 'com.example.notes');
    return fields?.title;
  });
  expect(title).toBeTruthy();
  expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);
  expect(problems).toEqual([]);
});
