// What the settings page reads and changes: the watermark switch and the avatar.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type PickSquarePicture, selectUserAvatar } from '../../core/profile/user-avatar';
import { VelConfig } from '../../core/profile/vel-config';
import { type AvatarSource, VelUser } from '../../core/profile/vel-user';
import { debugLog } from '../../ports/install';

/** The switch's value as last read or set, so a page opened again shows it in its first frame. */
let knownWaterMark: boolean | undefined;

/**
 * The watermark switch: undefined until the stored value has been read (the row shows no switch
 * rather than a wrong one), then that value. Turning it saves the new value without waiting.
 */
export function useWatermarkSwitch(): [boolean | undefined, (value: boolean) => void] {
  const [isShowWaterMark, setShown] = useState(knownWaterMark);
  useEffect(() => {
    let live = true;
    VelConfig.isShowWaterMark().then(
      (stored) => {
        knownWaterMark = stored;
        if (live) setShown(stored);
      },
      (error: unknown) => {
        debugLog(`read watermark error: ${String(error)}`);
        // The preference's default, as the store reads an absent value.
        if (live) setShown((shown) => shown ?? true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((value: boolean) => {
    knownWaterMark = value;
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
