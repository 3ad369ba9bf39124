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
    await session.page.getByTestId('ready').waitFor();
    const size = await session.page.evaluate(() => ({ w: innerWidth, touch: 'ontouchstart' in window }));
    expect(size).toEqual({ w: 390, touch: true });
  });
});
