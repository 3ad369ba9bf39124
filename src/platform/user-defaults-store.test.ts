import { describe, expect, it } from 'vitest';
import { MemoryStorage, userDefaultsHandler } from './user-defaults-store';

describe('userDefaultsHandler', () => {
  it('keeps each store apart, lists keys in write order joined with the separator', async () => {
    const shared = userDefaultsHandler(new MemoryStorage());
    await shared('set', { name: 'group.a', key: 'k-cn-1', value: true });
    await shared('set', { name: 'group.a', key: 'k-cn-2', value: 'text' });
    await shared('set', { name: 'group.b', key: 'other', value: true });
    expect(await shared('getAllKeys', { name: 'group.a' })).toBe('k-cn-1_^@*-k-cn-2');
    expect(await shared('get', { name: 'group.a', key: 'k-cn-2' })).toBe('text');
    expect(await shared('get', { name: 'group.a', key: 'missing' })).toBeNull();
    expect(await shared('get', { name: 'group.a', key: '__proto__' })).toBeNull();
    await shared('set', { name: 'group.a', key: '__proto__', value: true });
    expect(await shared('get', { name: 'group.a', key: '__proto__' })).toBe(true);
    await shared('remove', { name: 'group.a', key: '__proto__' });
    expect(await shared('remove', { name: 'group.a', key: 'k-cn-1' })).toBe(true);
    expect(await shared('remove', { name: 'group.a', key: 'k-cn-1' })).toBe(false);
    expect(await shared('getAllKeys', { name: 'group.a' })).toBe('k-cn-2');
    expect(await shared('getAllKeys', { name: 'group.empty' })).toBe('');
  });

  it('survives a new handler over the same storage, as after a reload', async () => {
    const storage = new MemoryStorage();
    await userDefaultsHandler(storage)('set', { name: 'g', key: 'k-cn-1', value: true });
    expect(await userDefaultsHandler(storage)('get', { name: 'g', key: 'k-cn-1' })).toBe(true);
  });

  it('rejects unknown methods and arguments that are not texts', async () => {
    const shared = userDefaultsHandler(new MemoryStorage());
    await expect(shared('clear', { name: 'g' })).rejects.toThrow(/no method "clear"/);
    await expect(shared('get', { name: 'g', key: 7 })).rejects.toThrow(/"key" must be a text/);
  });
});
