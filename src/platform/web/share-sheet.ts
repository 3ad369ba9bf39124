// The share sheet in the browser: the Web Share API with a file where the browser offers it, else a
// download of the file. A bundle of files becomes one ZIP download.
import type { FileBundle, ShareRequest, ShareSheet } from '../../ports/ports';
import { downloadBlob, downloadFile } from './gallery';
import { zipBundle } from './zip-bundle';

export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, {
      type: request.mimeType,
    });
    const data: ShareData = { title: request.title, files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closing the sheet is no failure; a refused share falls back to the download.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    downloadFile(request);
  }

  shareBundle({ fileName }: { title: string; fileName: string }): FileBundle {
    return zipBundle((archive) => downloadBlob(archive, fileName));
  }
}
