// Files and folders in the browser, in the origin-private file system: the app's directories are
// the folders "/documents", "/databases" and "/cache" of that file system.

import { AppError } from '../../ports/errors';
import type { Files } from '../../ports/ports';
import { writeWhole } from './opfs-write';

/**
 * Stands in for the browser's own exception in `readFile`, with the path as the caller gave it.
 */
export class FileNotFoundError extends AppError {
  constructor(readonly path: string) {
    super('not-found', `no file "${path}"`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * Splits a path into folder and file names: "/documents//a/./b" gives "documents", "a", "b", and
 * "/" gives an empty list, the root. A ".." is refused, not resolved.
 */
function parts(path: string): string[] {
  const pieces = path.split('/').filter((piece) => piece !== '' && piece !== '.');
  if (pieces.includes('..')) throw new Error(`path leaves its folder: ${path}`);
  return pieces;
}

/**
 * A TypeMismatchError means the name is there but is the other kind, such as a folder where a file
 * was asked for. That counts as not found too.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class WebFiles implements Files {
  readonly separator = '/';

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async databasesDirectory(): Promise<string> {
    return '/databases';
  }

  async cacheDirectory(): Promise<string> {
    return '/cache';
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(parts(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const pieces = parts(path);
    const name = pieces.pop();
    // No name is left for the root, which is always there.
    if (name === undefined) return true;
    try {
      const parent = await this.folder(pieces, false);
      // A handle is asked for by kind, so a name that is no file is tried as a folder; the second
      // failure decides.
      await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      // A missing folder on the way ends here as well as a missing file.
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Creates the file if need be, but rejects when its folder is missing, so `mkdirs` comes
    // first.
    await writeWhole(await this.fileHandle(path, true), bytes);
  }

  async remove(path: string): Promise<void> {
    const pieces = parts(path);
    const name = pieces.pop();
    if (name === undefined) throw new Error('cannot remove the root folder');
    try {
      // Without `recursive`, a folder that still has entries could not be removed.
      await (await this.folder(pieces, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      // Removing what is not there counts as done.
      if (!isNotFound(error)) throw error;
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const pieces = parts(path);
    const name = pieces.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    // Writing a file does not create its folder, as on a device.
    return (await this.folder(pieces, false)).getFileHandle(name, { create });
  }

  /**
   * Goes down one level at a time, since a handle opens only its direct children. With `create`,
   * each missing level is made; without it, the first missing one rejects.
   */
  private async folder(pieces: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const piece of pieces) folder = await folder.getDirectoryHandle(piece, { create });
    return folder;
  }
}
