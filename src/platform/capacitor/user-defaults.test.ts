/*
 * Runs the channel handler over a fake plugin whose methods note their options in a shared list
 * and answer wrapped values. Each table row can thus check both ends of a call: what reached the
 * plugin and what came back unwrapped.
 */
import { describe, expect, it } from 'vitest';
import { capacitorUserDefaultsHandler, type UserDefaultsPlugin } from './user-defaults';

describe('capacitorUserDefaultsHandler', () => {
  const seen: [string, unknown][] = [];
  const answer =
    <T>(method: string, value: T) =>
    async (options: unknown) => {
      seen.push([method, options]);
      return { value };
    };
  const plugin: UserDefaultsPlugin = {
    getAllKeys: answer('getAllKeys', 'a-cn-1_^@*-b-cn-2'),
    get: answer('get', true as unknown),
    remove: answer('remove', true),
  };
  const handler = capacitorUserDefaultsHandler(plugin);

  it.each([
    ['getAllKeys', { name: 'group.x' }, 'a-cn-1_^@*-b-cn-2'],
    ['get', { key: 'a-cn-1', name: 'group.x' }, true],
    ['remove', { key: 'a-cn-1', name: 'group.x' }, true],
  ])('%s passes its arguments and answers the unwrapped value', async (method, args, answer) => {
    expect(await handler(method, args)).toEqual(answer);
    // The handler builds a new options object for the plugin, so the match is by content. A
    // "getAllKeys" call must carry the name alone: a key turned into the string "undefined" would
    // fail here.
    expect(seen.at(-1)).toEqual([method, args]);
  });

  it('rejects a method the native side does not offer, and passes native errors on', async () => {
    // "set" falls to the handler's default case; the handler is async, so its throw arrives as a
    // rejection.
    await expect(handler('set', { key: 'k', name: 'g' })).rejects.toThrow(/no method "set"/);
    const broken = capacitorUserDefaultsHandler({
      ...plugin,
      get: () => Promise.reject(new Error('app group missing')),
    });
    await expect(broken('get', { key: 'k', name: 'g' })).rejects.toThrow('app group missing');
  });
});
