import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

describe('app shell', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openApp('/');
  });
  afterAll(async () => {
    await session?.close();
  });

  it('starts in a phone-sized viewport', async () => {
    await session.page.getByTestId('apps-list').waitFor();
    const size = await session.page.evaluate(() => ({ w: innerWidth, touch: 'ontouchstart' in window }));
    expect(size).toEqual({ w: 390, touch: true });
  });

  it('previews a phone platform chosen in the address and remembers it', async () => {
    const { page, url } = session;
    const platform = () => page.evaluate(() => window.vellora.port('identity').platform());
    expect(await platform()).toBe('web');
    for (const [query, expected] of [
      ['?platform=android', 'android'],
      ['', 'android'],
      ['?platform=ios', 'ios'],
      ['?platform=web', 'web'],
      ['', 'web'],
    ] as const) {
      await page.goto(new URL(`/${query}`, url).href);
      await page.getByTestId('apps-list').waitFor();
      expect(await platform(), `after /${query}`).toBe(expected);
    }
  });
});
