// The system share sheet on devices: the file is written to the cache folder and its address handed
// to @capacitor/share.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareRequest, ShareSheet } from '../../ports/ports';
import { toBase64 } from '../base64';

export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: request.fileName,
      data: toBase64(request.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: request.title, dialogTitle: request.title, files: [uri] });
    } catch (error) {
      // Closing the sheet without choosing a target is reported as an error by the plugin.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
