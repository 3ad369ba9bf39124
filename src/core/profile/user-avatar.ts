// Choosing a new avatar: the cropped picture is written under a new random name in the "images"
// folder of the documents directory, saved as the avatar relative to that directory, and the file of
// the previous avatar is deleted.
import { debugLog, port } from '../../ports/install';
import { DEFAULT_AVATAR, VelUser } from './vel-user';

export const AVATAR_FOLDER = 'images';
export const AVATAR_PREFIX = 'user_avatar_';
export const AVATAR_SUFFIX = '.jpg';
export const AVATAR_NAME_LETTERS = 6;
/** The letters of random avatar names. */
export const RANDOM_LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** `length` letters, each drawn anew from the 52 of RANDOM_LETTERS. */
export function randomText(length: number, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    text += RANDOM_LETTERS[Math.min(RANDOM_LETTERS.length - 1, Math.floor(random() * RANDOM_LETTERS.length))];
  }
  return text;
}

/** The JPEG bytes of a square picture the user chose, or nothing when they cancelled. */
export type PickSquarePicture = () => Promise<Uint8Array | undefined>;

/**
 * Lets the user choose a picture and makes it the avatar. Resolves with false when the user
 * cancelled (nothing changed), true once the new avatar is saved; rejects when choosing, writing or
 * saving fails, and the previous avatar stays then. Deleting the previous file is best effort.
 */
export async function selectUserAvatar(
  pick: PickSquarePicture,
  random: () => number = Math.random,
): Promise<boolean> {
  const files = port('files');
  const documents = await files.documentsDirectory();
  const previous = await VelUser.getAvatar();
  const folder = [documents, AVATAR_FOLDER].join(files.separator);
  const path = [folder, `${AVATAR_PREFIX}${randomText(AVATAR_NAME_LETTERS, random)}${AVATAR_SUFFIX}`].join(
    files.separator,
  );

  const bytes = await pick();
  if (bytes === undefined) return false;
  await files.mkdirs(folder);
  await files.writeFile(path, bytes);
  // Kept relative (starting with the separator), so the avatar is found when the directory moves.
  await VelUser.saveAvatar(path.slice(documents.length));

  if (previous !== DEFAULT_AVATAR && previous !== path) {
    await files
      .remove(previous)
      .catch((error: unknown) => debugLog(`remove old avatar error: ${String(error)}`));
  }
  return true;
}
