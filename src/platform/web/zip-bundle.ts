// A bundle of files as one ZIP archive, streamed: each file is stored (PNG is compressed already)
// and its part of the archive moves into blob storage as it comes, so the page holds one file's
// bytes at a time, not the archive. The ZIP writer (fflate) is fetched when a bundle starts: no
// screen needs it before.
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
  const writer = import('fflate').then(({ Zip, ZipPassThrough }) => ({
    ZipPassThrough,
    zip: new Zip((error, chunk, final) => {
      if (error) {
        failure = error;
        ended();
        return;
      }
      parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      if (final) ended();
    }),
  }));
  // A bundle cancelled before its writer came leaves no unhandled rejection behind.
  writer.catch(() => {});
  let open = true;
  const names = new Set<string>();
  return {
    async add(file: BundleFile) {
      if (!open) throw new Error('the bundle is closed');
      if (failure) throw failure;
      if (names.has(file.fileName)) throw new Error(`${file.fileName} is in the bundle already`);
      names.add(file.fileName);
      const { zip, ZipPassThrough } = await writer;
      const entry = new ZipPassThrough(file.fileName);
      zip.add(entry);
      entry.push(file.bytes, true);
    },
    async finish() {
      if (!open) throw new Error('the bundle is closed');
      open = false;
      (await writer).zip.end();
      await complete;
      if (failure) throw failure;
      await deliver(new Blob(parts, { type: ZIP_MIME_TYPE }));
      parts.length = 0;
    },
    async cancel() {
      open = false;
      parts.length = 0;
      (await writer.catch(() => undefined))?.zip.terminate();
    },
  };
}
