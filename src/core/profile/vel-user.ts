// The user's avatar: its location (kept relative to the documents directory in the preference
// store), the decoded picture for templates and the source of the avatar view for screens.

import { debugLog, port } from '../../ports/install';
import type { DecodedImage } from '../../ports/ports';
import { ImageUtils } from '../images/image-utils';

export const AVATAR_KEY = 'user.avatar';
export const DEFAULT_AVATAR = 'assets/images/default_avatar.png';
/** The default avatar for views at most 40 points across (the home title bar): 120 pixels. */
export const DEFAULT_AVATAR_SMALL = 'assets/images/default_avatar_small.webp';

/** What an avatar view shows: a file of the documents directory, or the default avatar asset. */
export type AvatarSource = { kind: 'local'; path: string } | { kind: 'asset'; path: string };

// biome-ignore lint/complexity/noStaticOnlyClass: callers reach the holder as VelUser.getAvatar() etc.
export class VelUser {
  /** Full path of the chosen avatar file; absent while none was chosen. */
  static userAvatarPath?: string;

  /** The avatar's full path, or the default avatar asset when none is stored. */
  static async getAvatar(): Promise<string> {
    const stored = await port('preferences').getString(AVATAR_KEY);
    if (stored === undefined) return DEFAULT_AVATAR;
    // The stored text starts with the separator: the directory's present path goes in front as is,
    // so the avatar is still found when the directory moves between runs.
    const directory = await port('files').documentsDirectory();
    VelUser.userAvatarPath = directory + stored;
    return VelUser.userAvatarPath;
  }

  /** Makes `path` (relative to the documents directory, starting with the separator) the avatar. */
  static async saveAvatar(path: string): Promise<void> {
    port('preferences')
      .setString(AVATAR_KEY, path)
      .catch((error: unknown) => debugLog(`save avatar error: ${String(error)}`));
    const directory = await port('files').documentsDirectory();
    VelUser.userAvatarPath = directory + path;
  }

  /** The decoded avatar for drawing into templates. */
  static avatarImage(): Promise<DecodedImage> {
    const path = VelUser.userAvatarPath;
    return path === undefined
      ? ImageUtils.getImageFromAssets(DEFAULT_AVATAR)
      : ImageUtils.getImageFromLocal(path);
  }

  /** A new description of the avatar view on every call, so a changed avatar shows at the next redraw. */
  static avatarImageWidget(): AvatarSource {
    const path = VelUser.userAvatarPath;
    return path === undefined ? { kind: 'asset', path: DEFAULT_AVATAR } : { kind: 'local', path };
  }
}
