// Shared setting for the browser tests of the settings, about and open-source pages: the built app
// past its first run, the links it hands over recorded instead of opened, and the steps that open
// the pages.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { type AppSession, appAddress, openApp } from './harness';

export interface ProfileSession extends AppSession {
  /** Starts the app afresh previewing `platform`, recording the links it hands over. */
  start(platform: 'ios' | 'android' | 'web'): Promise<void>;
  /** The links handed over since the last start. */
  handed(): Promise<string[]>;
}

/** Opens the app past its first run, so the intro does not cover the home page. */
export async function openProfileSession(): Promise<ProfileSession> {
  const session = await openApp('/?platform=ios');
  const { page } = session;
  await page.getByTestId('apps-list').waitFor();
  await page.evaluate(() => window.vellora.port('preferences').setBool('app.opened.v1', true));
  return {
    ...session,
    async start(platform) {
      await page.goto(appAddress(session.url, `/?platform=${platform}`));
      await page.getByTestId('apps-list').waitFor();
      await page.evaluate(() => {
        const links = window.vellora.port('links');
        const handed: string[] = [];
        (window as unknown as { handed: string[] }).handed = handed;
        const canOpen = links.canOpen.bind(links);
        links.open = async (url: string) => {
          if (!(await canOpen(url))) throw new Error(`refused ${url}`);
          handed.push(url);
        };
      });
    },
    handed: () => page.evaluate(() => (window as unknown as { handed: string[] }).handed),
  };
}

/** Taps the home title bar's avatar and waits for the settings rows. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-rows').waitFor();
}

export async function closeSettings(page: Page): Promise<void> {
  await page.locator('.vel-user-info-page').getByRole('button', { name: '关闭' }).click();
  await page.locator('.vel-user-info-page').waitFor({ state: 'detached' });
}

/** From the home page through the settings page to the about page. */
export async function openAbout(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText('关于我们').click();
  await page.getByTestId('version-line').waitFor();
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message)),
    )
    .toContain(text);
}
