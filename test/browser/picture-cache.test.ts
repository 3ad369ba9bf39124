// The picture cache on Chromium's own Cache Storage: past its byte limit the least recently used
// picture goes, and one read since stays.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await openApp('/', { env: { VELLORA_IMAGE_CACHE_MAX_BYTES: '100' } });
  await session.page.getByTestId('apps-list').waitFor();
});
afterAll(async () => {
  await session?.close();
});

it('drops the least recently used picture once the pictures pass the byte limit', async () => {
  const { page } = session;
  const stored = () =>
    page.evaluate(async () => {
      const keys = await (await caches.open('vellora-images')).keys();
      return keys.map((request) => new URL(request.url).pathname).sort();
    });
  await page.evaluate(async () => {
    const cache = window.vellora.port('imageCache');
    const picture = () => new Uint8Array(40).fill(7);
    await cache.put('https://pictures.example/a.png', picture());
    await cache.put('https://pictures.example/b.png', picture());
  });
  await expect.poll(stored).toEqual(['/a.png', '/b.png']);
  // Entries are written with their time of use; make a's look older than the touch interval.
  await page.evaluate(async () => {
    const cache = await caches.open('vellora-images');
    for (const [name, hoursAgo] of [
      ['a', 3],
      ['b', 2],
    ] as const) {
      const url = `https://pictures.example/${name}.png`;
      const old = await cache.match(url);
      const headers = new Headers(old?.headers);
      headers.set('x-vellora-used-at', String(Date.now() - hoursAgo * 3_600_000));
      await cache.put(url, new Response(await old?.arrayBuffer(), { headers }));
    }
    const pictures = window.vellora.port('imageCache');
    await pictures.get('https://pictures.example/a.png');
    await pictures.put('https://pictures.example/c.png', new Uint8Array(40).fill(7));
  });
  await expect.poll(stored).toEqual(['/a.png', '/c.png']);
});
