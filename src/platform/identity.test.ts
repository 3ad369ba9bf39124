/*
 * Checks that the setting is matched after trimming and lower-casing, and that an unsupported
 * value falls back to the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings } from '../config/settings';
import { SettingsIdentity } from './identity';

describe('SettingsIdentity', () => {
  // Settings outlive a test, so the preview is cleared.
  afterEach(() => configureSettings({ PLATFORM: '' }));

  it.each([
    ['', 'web'],
    ['web', 'web'],
    ['ios', 'ios'],
    [' Android ', 'android'],
    ['windows', 'web'],
  ])('the setting %j follows %s', (setting, platform) => {
    configureSettings({ PLATFORM: setting });
    expect(new SettingsIdentity().platform()).toBe(platform);
  });
});
