// The photo gallery saver on devices (@capacitor-community/media): pictures go to an album named
// after the app, made on the first save; Android needs an album, iOS takes the camera roll (an
// album there would need full access to the photo library, where adding needs only add access).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { BundleFile, FileBundle, GallerySaver, Identity } from '../../ports/ports';
import { toBase64 } from '../base64';

export const GALLERY_ALBUM = 'Vellora';
/** The cache folder that holds a set of pictures until they are saved; no other app reads it. */
export const GALLERY_FOLDER = 'gallery';

async function albumIdentifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM);
  const known = await find();
  if (known) return known.identifier;
  await Media.createAlbum({ name: GALLERY_ALBUM });
  return (await find())?.identifier;
}

export class CapacitorGallerySaver implements GallerySaver {
  constructor(private readonly identity: Identity) {}

  private async album(): Promise<string | undefined> {
    return this.identity.platform() === 'android' ? await albumIdentifier() : undefined;
  }

  private static save(base64: string, fileName: string, album: string | undefined): Promise<unknown> {
    return Media.savePhoto({
      path: `data:image/png;base64,${base64}`,
      albumIdentifier: album,
      fileName: fileName.replace(/\.png$/i, ''),
    });
  }

  async savePng(bytes: Uint8Array, fileName: string): Promise<boolean> {
    try {
      await CapacitorGallerySaver.save(toBase64(bytes), fileName, await this.album());
      return true;
    } catch (error) {
      debugLog(`gallery save error: ${errorMessage(error)}`);
      return false;
    }
  }

  /** The pictures wait in the cache, one file each, and are read back one at a time to be saved. */
  saveBundle({ fileName }: { fileName: string }): FileBundle {
    const folder = `${GALLERY_FOLDER}/${fileName.replace(/\.zip$/i, '')}`;
    const names: string[] = [];
    const clear = () =>
      Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    return {
      add: async (file: BundleFile) => {
        if (names.length === 0) await clear();
        await Filesystem.writeFile({
          path: `${folder}/${file.fileName}`,
          data: toBase64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        names.push(file.fileName);
      },
      finish: async () => {
        try {
          const album = await this.album();
          for (const name of names) {
            const { data } = await Filesystem.readFile({
              path: `${folder}/${name}`,
              directory: Directory.Cache,
            });
            await CapacitorGallerySaver.save(String(data), name, album);
          }
        } finally {
          await clear();
        }
      },
      cancel: async () => {
        names.length = 0;
        await clear();
      },
    };
  }
}
