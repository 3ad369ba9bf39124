/*
 * Covers the accessor of the shared key-value store: which instance a name gives, which store name
 * each call sends, and how a failure comes back. A recording channel stands in for the native side
 * and is installed afresh before each test. The instances themselves live in a module-level map
 * and outlast a test, so no case may assume that a name is requested for the first time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureSettings } from '../../config/settings';
import { LocalChannels } from '../../platform/channels';
import { installPlatform } from '../../ports/install';
import { UserDefaults } from './user-defaults';

/** Calls that reached the channel named by the setting (the only one registered). */
let calls: [string, Record<string, unknown>][];

beforeEach(() => {
  calls = [];
  // Registering only this name shows that the channel is taken from the setting at call time.
  configureSettings({ USER_DEFAULTS_CHANNEL: 'test.app/user_defaults' });
  const channels = new LocalChannels().register('test.app/user_defaults', async (method, args) => {
    calls.push([method, args]);
    return method === 'getAllKeys' ? '' : true;
  });
  installPlatform({ channels });
});

describe('UserDefaults', () => {
  it('keeps one instance per store name, "[DEFAULT]" when none is given', () => {
    const group = UserDefaults.getInstance('group.a.share');
    expect(UserDefaults.getInstance('group.a.share')).toBe(group);
    expect(group.name).toBe('group.a.share');
    expect(UserDefaults.getInstance()).toBe(UserDefaults.getInstance('[DEFAULT]'));
    expect(UserDefaults.getInstance().name).toBe('[DEFAULT]');
    expect(UserDefaults.getInstance('group.b.share')).not.toBe(group);
  });

  // `getAllKeys` sends the name it is passed, while `get` and `remove` send the instance's own.
  // The default instance asking about "group.a.share" makes the two differ visibly.
  it('asks for the keys of the store it is given, and reads and removes in its own store', async () => {
    const store = UserDefaults.getInstance();
    await store.getAllKeys('group.a.share');
    await store.get('m-cn-1');
    await store.remove('m-cn-1');
    expect(calls).toEqual([
      ['getAllKeys', { name: 'group.a.share' }],
      ['get', { key: 'm-cn-1', name: '[DEFAULT]' }],
      ['remove', { key: 'm-cn-1', name: '[DEFAULT]' }],
    ]);
  });

  it('fails with the channel error', async () => {
    // Replaces the recording channel from `beforeEach`. The default instance may already exist,
    // but it holds no channel and looks the port up on each call, so it meets the failing one.
    installPlatform({
      channels: new LocalChannels().register('test.app/user_defaults', () =>
        Promise.reject(new Error('no app group')),
      ),
    });
    await expect(UserDefaults.getInstance().get('k')).rejects.toThrow('no app group');
  });
});
