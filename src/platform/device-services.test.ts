// The browser's foreground notice and the advertising start-up.
import { afterEach, describe, expect, it } from 'vitest';
import { AdMobConfig } from '../config/ad-mob-config';
import { configureSettings, DEFAULT_SETTINGS } from '../config/settings';
import { installDeviceServices, resetDeviceServices } from '../ports/install';
import { PlaceholderAds } from '../ports/quiet-services';
import { WebLifecycle } from './web/device';

/**
 * Carries only a visibility state and its event. The state changes before the event goes out, so a
 * listener that reads it on the event sees the new value.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('foreground notice in the browser', () => {
  it('tells each return to visible after hidden, and nothing once unsubscribed', () => {
    const doc = new FakeDocument();
    let resumed = 0;
    const stop = new WebLifecycle(doc as unknown as Document).onResume(() => resumed++);
    // Of the five calls only the fourth counts: the first "visible" follows no "hidden", the
    // repeated "hidden" adds nothing, and the last "visible" comes when the page is visible
    // already.
    doc.show('visible');
    doc.show('hidden');
    doc.show('hidden');
    doc.show('visible');
    doc.show('visible');
    expect(resumed).toBe(1);
    stop();
    doc.show('hidden');
    doc.show('visible');
    expect(resumed).toBe(1);
  });
});

describe('AdMobConfig', () => {
  // The ids are static fields and the services and settings are shared by the whole module, so
  // they would carry over into the next test; the first one expects both ids empty.
  afterEach(() => {
    resetDeviceServices();
    configureSettings(DEFAULT_SETTINGS);
    AdMobConfig.appID = '';
    AdMobConfig.adUnitId = '';
  });

  it('keeps both ids empty until initSDK, which takes the settings and starts the ads service', () => {
    expect([AdMobConfig.appID, AdMobConfig.adUnitId]).toEqual(['', '']);
    const started: string[] = [];
    installDeviceServices({
      ads: Object.assign(new PlaceholderAds(), { initialize: (id: string) => void started.push(id) }),
    });
    configureSettings({ ...DEFAULT_SETTINGS, ADMOB_APP_ID: 'pub-1~2', ADMOB_BANNER_UNIT_ID: 'pub-1/3' });
    AdMobConfig.initSDK();
    expect([AdMobConfig.appID, AdMobConfig.adUnitId, started]).toEqual(['pub-1~2', 'pub-1/3', ['pub-1~2']]);
  });

  it('survives an ads service that fails to start', () => {
    installDeviceServices({
      ads: Object.assign(new PlaceholderAds(), {
        initialize: () => {
          throw new Error('no service');
        },
      }),
    });
    expect(() => AdMobConfig.initSDK()).not.toThrow();
    // The unit id is still taken from the settings although starting the service threw.
    expect(AdMobConfig.adUnitId).toBe(DEFAULT_SETTINGS.ADMOB_BANNER_UNIT_ID);
  });
});
