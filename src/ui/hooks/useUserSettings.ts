// What the settings page reads and changes: the watermark switch and the avatar.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type PickSquarePicture, selectUserAvatar } from '../../core/profile/user-avatar';
import { VelConfig } from '../../core/profile/vel-config';
import { type AvatarSource, VelUser } from '../../core/profile/vel-user';
import { debugLog } from '../../ports/install';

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
