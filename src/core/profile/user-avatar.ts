// Choosing a new avatar: the cropped picture is written under a new random name in the "images"
// folder of the documents directory, saved as the avatar relative to that directory, and the file of
// the previous avatar is deleted.
import { debugLog, port } from '../../ports/install';
import { avatarFileName, picturesFolder } from '../images/documents-pictures';
import { DEFAULT_AVATAR, VelUser } from './vel-user';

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
  const folder = await picturesFolder();
  const path = [folder, avatarFileName(random)].join(files.separator);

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
