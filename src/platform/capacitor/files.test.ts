import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from '../base64';
import { CapacitorFiles } from './files';

const getUri = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri },
}));

describe('base64 across the bridge', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8001, 100_000])('round-trips %i bytes like Node does', (size) => {
    const bytes = new Uint8Array(size).map((_, i) => (i * 7919) & 0xff);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });
});

describe('the app directories on a device', () => {
  it.each([
    [
      'documentsDirectory',
      Directory.Data,
      'file:///data/user/0/app.vellora/files/',
      '/data/user/0/app.vellora/files',
    ],
    [
      'databasesDirectory',
      Directory.Library,
      'file:///var/mobile/My%20App/Library',
      '/var/mobile/My App/Library',
    ],
    [
      'cacheDirectory',
      Directory.Cache,
      'file:///data/user/0/app.vellora/cache/',
      '/data/user/0/app.vellora/cache',
    ],
  ] as const)('%s asks the plugin for %s and gives a plain path', async (method, directory, uri, path) => {
    getUri.mockReset().mockResolvedValue({ uri });
    expect(await new CapacitorFiles()[method]()).toBe(path);
    expect(getUri).toHaveBeenCalledWith({ directory, path: '' });
  });
});
