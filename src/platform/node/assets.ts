// The asset bundle in Node: "assets/…" paths read from the project's public/ folder.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, type Assets } from '../../ports/ports';

/** The nearest folder at or above `dir` that holds a package.json: the project, from its sources or its build. */
function projectRoot(dir: string): string {
  for (let at = dir; ; at = dirname(at)) {
    if (existsSync(join(at, 'package.json'))) return at;
    if (dirname(at) === at) return dir;
  }
}

/** The project's public/ folder, which holds assets/… exactly as the app serves it. */
export const PUBLIC_DIR = `${join(projectRoot(dirname(fileURLToPath(import.meta.url))), 'public')}/`;

/** $VELLORA_PUBLIC_DIR (a folder holding assets/…), else the project's public/ folder. */
export function defaultAssetsRoot(env: Record<string, string | undefined> = process.env): string {
  return env.VELLORA_PUBLIC_DIR ? resolve(env.VELLORA_PUBLIC_DIR) : PUBLIC_DIR;
}

export class NodeAssets implements Assets {
  private readonly root: string;

  constructor(root: string = defaultAssetsRoot()) {
    this.root = resolve(root);
  }

  /** The file behind an asset path, or nothing when the path would leave the bundle. */
  private fileOf(path: string): string | undefined {
    if (path === '' || isAbsolute(path) || path.includes('\0')) return undefined;
    const file = resolve(this.root, path);
    const inside = relative(this.root, file);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return undefined;
    return file;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.fileOf(path);
    if (file === undefined) throw new AssetNotFoundError(path);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') throw new AssetNotFoundError(path);
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
}
