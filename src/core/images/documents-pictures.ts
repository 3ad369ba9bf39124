// Pictures the user picks and the app keeps: one photo from the library, cropped square, written as
// a JPEG file in the "images" folder of the documents directory (the avatar under a new random
// name each time, the QR watermark under one name that every choice overwrites).
import { port } from '../../ports/install';

/** Folder of the documents directory that holds the pictures the user picked. */
export const PICTURES_FOLDER = 'images';

/** The QR watermark of the template edit page; every choice replaces the file. */
export const WATERMARK_FILE = 'qrcode_watermark_tmp.jpg';

export const AVATAR_PREFIX = 'user_avatar_';
export const AVATAR_SUFFIX = '.jpg';
export const AVATAR_NAME_LETTERS = 6;
/** The letters of random avatar names. */
export const RANDOM_LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** Largest width and height of a cropped square picture. */
export const SQUARE_PICTURE_SIZE = 512;

/** `length` letters, each drawn anew from the 52 of RANDOM_LETTERS. */
export function randomText(length: number, random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    text += RANDOM_LETTERS[Math.min(RANDOM_LETTERS.length - 1, Math.floor(random() * RANDOM_LETTERS.length))];
  }
  return text;
}

/** A new avatar file name: "user_avatar_" and six random letters, ".jpg". */
export function avatarFileName(random: () => number = Math.random): string {
  return `${AVATAR_PREFIX}${randomText(AVATAR_NAME_LETTERS, random)}${AVATAR_SUFFIX}`;
}

/** The pictures folder of the documents directory. */
export async function picturesFolder(): Promise<string> {
  const files = port('files');
  return [await files.documentsDirectory(), PICTURES_FOLDER].join(files.separator);
}

/** The path of `fileName` in the pictures folder of the documents directory. */
export async function documentsPicturePath(fileName: string): Promise<string> {
  return [await picturesFolder(), fileName].join(port('files').separator);
}

/** Writes `bytes` as `fileName` in the pictures folder (made when missing), replacing any earlier file. */
export async function writeDocumentsPicture(fileName: string, bytes: Uint8Array): Promise<string> {
  const files = port('files');
  const path = await documentsPicturePath(fileName);
  await files.mkdirs(path.slice(0, path.lastIndexOf(files.separator)));
  await files.writeFile(path, bytes);
  return path;
}

/** The cropper's two buttons, in the screen's language. */
export interface CropperLabels {
  cancel: string;
  done: string;
}

/**
 * Asks the picker for one photo and the cropper for a square of it (at most 512 × 512). Resolves
 * with the JPEG bytes, or with nothing when the user cancels either; rejects when a step fails.
 */
export async function pickSquarePicture(labels: CropperLabels): Promise<Uint8Array | undefined> {
  const picked = await port('imagePicker').pickImage();
  if (!picked) return undefined;
  return port('imageCropper').crop(picked, {
    aspectRatio: 1,
    maxWidth: SQUARE_PICTURE_SIZE,
    maxHeight: SQUARE_PICTURE_SIZE,
    labels,
  });
}
