// What the settings page reads and changes: the watermark switch and the avatar.
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { type PickSquarePicture, selectUserAvatar } from '../../core/profile/user-avatar';
import { VelConfig } from '../../core/profile/vel-config';
import { type AvatarSource, VelUser } from '../../core/profile/vel-user';
import { VelApp } from '../../core/records/vel-app';
import { debugLog } from '../../ports/install';
import type { PlatformName } from '../../ports/ports';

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

/**
 * The watermark switch: on until the stored value has been read (not waited for), then that value.
 * Turning it saves the new value without waiting for the store.
 */
export function useWatermarkSwitch(): [boolean, (value: boolean) => void] {
  const [isShowWaterMark, setShown] = useState(true);
  useEffect(() => {
    let live = true;
    VelConfig.isShowWaterMark().then(
      (stored) => live && setShown(stored),
      (error: unknown) => debugLog(`read watermark error: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((value: boolean) => {
    setShown(value);
    void VelConfig.saveShowWaterMark(value);
  }, []);
  return [isShowWaterMark, change];
}

/**
 * The avatar the page shows and the action that lets the user choose a new one. `choose` resolves
 * once the choice has ended; it rejects when it failed (the previous avatar stays then).
 */
export function useAvatarChooser(pick: PickSquarePicture): {
  avatar: AvatarSource;
  choose: () => Promise<void>;
} {
  const [avatar, setAvatar] = useState<AvatarSource>(() => VelUser.avatarImageWidget());
  const busy = useRef(false);
  const choose = useCallback(async () => {
    // A second tap while the picker or cropper is open would start a second choice.
    if (busy.current) return;
    busy.current = true;
    try {
      if (await selectUserAvatar(pick)) setAvatar(VelUser.avatarImageWidget());
    } finally {
      busy.current = false;
    }
  }, [pick]);
  return { avatar, choose };
}
