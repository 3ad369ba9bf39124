// This app itself as the settings page offers it: the feedback mail, the rating page, the
// companion app, and a record that stands for this app when the user recommends it.
import { settings } from '../../config/settings';
import type { PlatformName } from '../../ports/ports';
import { VelApp } from '../records/vel-app';

/** Title and icon of the record that stands for this app when it is recommended. */
export const THIS_APP_TITLE = 'Vellora';
export const THIS_APP_ICON = 'assets/images/app_icon.png';

/** The feedback mail: the address, and the platform in the subject ("iOS" on all but Android). */
export function feedbackMailLink(platform: PlatformName): string {
  const word = platform === 'android' ? 'Android' : 'iOS';
  return `mailto:${settings().FEEDBACK_EMAIL}?subject=Vellora-${word}-Feedback`;
}

/** Where "rate this app" leads: the App Store review page, the Google Play page on Android. */
export function ratingLink(platform: PlatformName): string {
  return platform === 'android' ? settings().GOOGLE_PLAY_LINK : settings().APP_STORE_REVIEW_LINK;
}

/** A record (not stored) for this app, whose store link leads to this app's page in the platform's store. */
export function thisAppRecord(platform: PlatformName): VelApp {
  return new VelApp({
    storeUrl: platform === 'android' ? settings().GOOGLE_PLAY_LINK : settings().APP_STORE_LINK,
    title: THIS_APP_TITLE,
    icon: THIS_APP_ICON,
  });
}

/** The companion app's store page. */
export function companionAppLink(): string {
  return settings().COMPANION_APP_LINK;
}
