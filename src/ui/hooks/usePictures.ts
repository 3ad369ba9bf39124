// Pictures the user picks: one photo from the library, cropped square, and written as a JPEG file
// in the "images" folder of the documents directory.
import { useCallback } from 'react';
import { port } from '../../ports/install';
import { useS } from '../i18n';

/** Largest width and height of a cropped square picture. */
export const SQUARE_PICTURE_SIZE = 512;

/** Folder of the documents directory that holds the pictures the user picked. */
export const PICTURES_FOLDER = 'images';

/**
 * Asks the picker for one photo and the cropper for a square of it (at most 512 × 512). Resolves
 * with the JPEG bytes, or with nothing when the user cancels either; rejects when a step fails.
 */
export async function pickSquarePicture(labels: {
  cancel: string;
  done: string;
}): Promise<Uint8Array | undefined> {
  const picked = await port('imagePicker').pickImage();
  if (!picked) return undefined;
  return port('imageCropper').crop(picked, {
    aspectRatio: 1,
    maxWidth: SQUARE_PICTURE_SIZE,
    maxHeight: SQUARE_PICTURE_SIZE,
    labels,
  });
}

/** The hook form of pickSquarePicture, with the cropper's buttons in the screen's language. */
export function usePickSquarePicture(): () => Promise<Uint8Array | undefined> {
  const s = useS();
  return useCallback(() => pickSquarePicture({ cancel: s.cancel, done: s.done }), [s]);
}

/** The path of `fileName` in the pictures folder of the documents directory. */
export async function documentsPicturePath(fileName: string): Promise<string> {
  const files = port('files');
  return [await files.documentsDirectory(), PICTURES_FOLDER, fileName].join(files.separator);
}

/** Writes `bytes` as `fileName` in the pictures folder (made when missing), replacing any earlier file. */
export async function writeDocumentsPicture(fileName: string, bytes: Uint8Array): Promise<string> {
  const files = port('files');
  const path = await documentsPicturePath(fileName);
  await files.mkdirs(path.slice(0, path.lastIndexOf(files.separator)));
  await files.writeFile(path, bytes);
  return path;
}
