import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { settingsFrom } from '../src/core/profile/settings';

describe('capacitor.config', () => {
  it('builds the app under the id and name of the settings', () => {
    const { APP_ID, APP_NAME } = settingsFrom(process.env);
    expect({ appId: config.appId, appName: config.appName }).toEqual({ appId: APP_ID, appName: APP_NAME });
  });
});
