// The photo gallery saver on devices (@capacitor-community/media): pictures go to an album named
// after the app, made on the first save; Android needs an album, iOS takes the camera roll.
import { Media } from '@capacitor-community/media';
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { GallerySaver, Identity } from '../../ports/ports';
import { toBase64 } from '../base64';

export const GALLERY_ALBUM = 'Vellora';

async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM);
  const known = await find();
  if (known) return known.identifier;
  await Media.createAlbum({ name: GALLERY_ALBUM });
  return (await find())?.identifier;
}

export class CapacitorGallerySaver implements GallerySaver {
  constructor(private readonly identity: Identity) {}

  async savePng(bytes: Uint8Array, fileName: string): Promise<boolean> {
    try {
      const album = this.identity.platform() === 'android' ? await albumIdentifier() : undefined;
      await Media.savePhoto({
        path: `data:image/png;base64,${toBase64(bytes)}`,
        albumIdentifier: album,
        fileName: fileName.replace(/\.png$/i, ''),
      });
      return true;
    } catch (error) {
      debugLog(`gallery save error: ${errorMessage(error)}`);
      return false;
    }
  }
}
