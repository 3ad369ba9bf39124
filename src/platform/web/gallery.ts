// The "gallery" of the browser: the picture is downloaded as a file, a set of them as one ZIP.
import type { FileBundle, GallerySaver, ShareRequest } from '../../ports/ports';
import { zipBundle } from './zip-bundle';

/** Starts a download of the bytes under `fileName`. */
export function downloadFile({ bytes, fileName, mimeType }: Omit<ShareRequest, 'title'>): void {
  downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), fileName);
}

/** Starts a download of `blob` under `fileName`. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export class WebGallerySaver implements GallerySaver {
  async savePng(bytes: Uint8Array, fileName: string): Promise<boolean> {
    try {
      downloadFile({ bytes, fileName, mimeType: 'image/png' });
      return true;
    } catch {
      return false;
    }
  }

  saveBundle({ fileName }: { fileName: string }): FileBundle {
    return zipBundle((archive) => downloadBlob(archive, fileName));
  }
}
