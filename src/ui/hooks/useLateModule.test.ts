/*
 * Checks `lateModule` without React, through mocked importers whose call counts show whether a
 * load was shared, kept or made again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lateModule } from './useLateModule';

describe('lateModule', () => {
  it('asks for the module once for every view, and holds it once it is there', async () => {
    const importer = vi.fn(async () => ({ name: 'virtualiser' }));
    const module = lateModule(importer);
    expect(module.loaded).toBeUndefined();
    // The second call comes before the import settles, so it gets the promise the first one
    // stored.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.loaded).toBe(a);
    // Even now the settled promise is returned, so the count stays at 1.
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load (a file missed offline), instead of failing every later view', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'virtualiser' });
    const module = lateModule(importer);
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeUndefined();
    // The rejection cleared the stored promise, so this call runs the importer a second time.
    await expect(module.load()).resolves.toEqual({ name: 'virtualiser' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
