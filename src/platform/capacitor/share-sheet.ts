// The system share sheet on devices: the file is written to the cache's "shared" folder and its
// address handed to @capacitor/share. A bundle's files are written there one by one and shared
// together.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { BundleFile, FileBundle, ShareRequest, ShareSheet } from '../../ports/ports';
import { toBase64 } from '../base64';

/**
 * The cache folder whose files other apps may be handed: the only one the Android FileProvider
 * serves (android/app/src/main/res/xml/file_paths.xml).
 */
export const SHARED_FOLDER = 'shared';

export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${request.fileName}`,
      data: toBase64(request.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: request.title, dialogTitle: request.title, files: [uri] });
    } catch (error) {
      // Closing the sheet without choosing a target is reported as an error by the plugin.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }

  shareBundle({ title, fileName }: { title: string; fileName: string }): FileBundle {
    // Each bundle in a folder of its own, named after the archive it stands for.
    const folder = `${SHARED_FOLDER}/${fileName.replace(/\.zip$/i, '')}`;
    const uris: string[] = [];
    const clear = () =>
      Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    return {
      async add(file: BundleFile) {
        if (uris.length === 0) await clear();
        const { uri } = await Filesystem.writeFile({
          path: `${folder}/${file.fileName}`,
          data: toBase64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        uris.push(uri);
      },
      async finish() {
        try {
          await Share.share({ title, dialogTitle: title, files: uris });
        } catch (error) {
          if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
        }
      },
      async cancel() {
        uris.length = 0;
        await clear();
      },
    };
  }
}
