// The advertising ids of this build and the advertising start-up (Android only).
import { debugLog, device } from '../ports/install';
import { settings } from './settings';

// biome-ignore lint/complexity/noStaticOnlyClass: callers reach the holder as AdMobConfig.adUnitId
export class AdMobConfig {
  /** The advertising service's application id ("publisher~app"); empty until initSDK runs. */
  static appID = '';
  /** The banner unit of the apps list ("publisher/unit"); empty until initSDK runs. */
  static adUnitId = '';

  /** Takes the configured ids and starts the advertising service without waiting for it. */
  static initSDK(): void {
    AdMobConfig.appID = settings().ADMOB_APP_ID;
    AdMobConfig.adUnitId = settings().ADMOB_BANNER_UNIT_ID;
    debugLog(`admob init: app id ${AdMobConfig.appID}, banner unit ${AdMobConfig.adUnitId}`);
    try {
      device('ads').initialize(AdMobConfig.appID);
    } catch (error) {
      debugLog(`admob init error: ${String(error)}`);
    }
  }
}
