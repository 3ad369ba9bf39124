// Files and folders on a device through Capacitor Filesystem. Paths are plain absolute paths; the
// plugin is handed them as file:// addresses. Bytes cross the bridge as base64.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../../ports/ports';
import { fromBase64, toBase64 } from '../base64';

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  const path = decodeURI(uri.replace(/^file:\/\//, ''));
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

export class CapacitorFiles implements Files {
  readonly separator = '/';

  /**
   * The app's own documents folder: Documents on iOS, the private files folder on Android. (The
   * plugin's Documents directory is the shared public folder on Android, out of reach on Android 10
   * and readable by other apps.)
   */
  documentsDirectory(): Promise<string> {
    return directoryPath(Directory.Data);
  }

  /** The Library folder on iOS (where the SQLite plugin keeps its files), the app's data folder on Android. */
  databasesDirectory(): Promise<string> {
    return directoryPath(Directory.Library);
  }

  cacheDirectory(): Promise<string> {
    return directoryPath(Directory.Cache);
  }

  async mkdirs(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: toUri(path), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: toUri(path) });
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: toUri(path) });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: toUri(path), data: toBase64(bytes), recursive: false });
  }

  async remove(path: string): Promise<void> {
    let kind: string;
    try {
      kind = (await Filesystem.stat({ path: toUri(path) })).type;
    } catch {
      return;
    }
    if (kind === 'directory') await Filesystem.rmdir({ path: toUri(path), recursive: true });
    else await Filesystem.deleteFile({ path: toUri(path) });
  }
}
