// A bundle of files as one ZIP archive, streamed: each file is stored (PNG is compressed already)
// and its part of the archive moves into blob storage as it comes, so the page holds one file's
// bytes at a time, not the archive.
import { Zip, ZipPassThrough } from 'fflate';
import type { BundleFile, FileBundle } from '../../ports/ports';

export const ZIP_MIME_TYPE = 'application/zip';

/** A bundle whose archive goes to `deliver` once it is finished. */
export function zipBundle(deliver: (archive: Blob) => void | Promise<void>): FileBundle {
  const parts: Blob[] = [];
  let failure: Error | null = null;
  let ended: () => void = () => {};
  const complete = new Promise<void>((resolve) => {
    ended = resolve;
  });
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure = error;
      ended();
      return;
    }
    parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
    if (final) ended();
  });
  let open = true;
  const names = new Set<string>();
  return {
    async add(file: BundleFile) {
      if (!open) throw new Error('the bundle is closed');
      if (failure) throw failure;
      if (names.has(file.fileName)) throw new Error(`${file.fileName} is in the bundle already`);
      names.add(file.fileName);
      const entry = new ZipPassThrough(file.fileName);
      zip.add(entry);
      entry.push(file.bytes, true);
    },
    async finish() {
      if (!open) throw new Error('the bundle is closed');
      open = false;
      zip.end();
      await complete;
      if (failure) throw failure;
      await deliver(new Blob(parts, { type: ZIP_MIME_TYPE }));
      parts.length = 0;
    },
    async cancel() {
      open = false;
      zip.terminate();
      parts.length = 0;
    },
  };
}
