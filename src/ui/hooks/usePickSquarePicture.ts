// The square picture the user picks (one photo from the library, cropped), with the cropper's
// buttons in the screen's language.
import { useCallback } from 'react';
import { pickSquarePicture } from '../../core/images/documents-pictures';
import { useS } from '../i18n';

/** Resolves with the JPEG bytes of the cropped square, or with nothing when the user cancels. */
export function usePickSquarePicture(): () => Promise<Uint8Array | undefined> {
  const s = useS();
  return useCallback(() => pickSquarePicture({ cancel: s.cancel, done: s.done }), [s]);
}
