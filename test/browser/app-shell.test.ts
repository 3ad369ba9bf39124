/*
 * Checks how the built app starts: the viewport it gets, the platform it takes from the address,
 * and what it puts on `window` without the debug switch. The tests share one session opened at
 * "/". The first two use the session's own page, while the last opens another so that it can
 * record script requests from the first load on. The recorded paths are then looked up in the
 * build folder and the files searched for debug code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, appAddress, DIST, openApp } from './harness';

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
    // The order matters: a row with an empty query expects the platform of the row before it,
    // which shows that the choice was kept. The last rows leave the session on `web`, as it began.
    for (const [query, expected] of [
      ['?platform=android', 'android'],
      ['', 'android'],
      ['?platform=ios', 'ios'],
      ['?platform=web', 'web'],
      ['', 'web'],
    ] as const) {
      await page.goto(appAddress(url, `/${query}`));
      await page.getByTestId('apps-list').waitFor();
      expect(await platform(), `after /${query}`).toBe(expected);
    }
  });

  it('offers only the console API without ?debug=1, and loads no code of the debug tools', async () => {
    const plain = await session.newPage();
    const scripts = new Set<string>();
    // The listener is attached before the page loads, or the first scripts would be missed. Only
    // the path is kept, because it is joined to the build folder below.
    plain.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await plain.goto(session.url);
    await plain.getByTestId('apps-list').waitFor();
    const api = await plain.evaluate(() => {
      const shown = window.vellora.settings();
      return {
        keys: Object.keys(window.vellora).sort(),
        probes: Object.keys(window).filter((key) => key.startsWith('__vellora')),
        frozen: Object.isFrozen(shown) && shown.APP_ID !== '',
      };
    });
    // The default sort puts capitals before small letters, hence `handOffStoreLink` after
    // `VelUser`. The match is exact, so a new key on the console API fails here until it is
    // listed.
    expect(api).toEqual({
      keys: ['UserDefaults', 'VelApp', 'VelConfig', 'VelUser', 'handOffStoreLink', 'settings'],
      probes: [],
      frozen: true,
    });
    // The scripts it fetched, as the build wrote them.
    const code = [...scripts].map((path) => [path, readFileSync(join(DIST, path), 'utf8')]);
    // With no scripts recorded, the next check would pass on an empty list.
    expect(code.length).toBeGreaterThan(0);
    // Only the paths are compared, so a failure names the files instead of printing their whole
    // text.
    expect(code.filter(([, text]) => text.includes('__vellora')).map(([path]) => path)).toEqual([]);
    await plain.close();
  });
});
