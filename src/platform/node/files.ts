// Files and folders in Node: the app's directories are folders under one home directory, given as
// an option, else VELLORA_HOME, else ~/.vellora.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import type { Files } from '../../ports/ports';

/** The home directory of the Node adapters. */
export function velloraHome(option?: string): string {
  const chosen = option ?? process.env.VELLORA_HOME;
  return resolve(chosen && chosen !== '' ? chosen : join(homedir(), '.vellora'));
}

export class NodeFiles implements Files {
  readonly separator = sep;
  readonly home: string;

  constructor(options: { home?: string } = {}) {
    this.home = velloraHome(options.home);
  }

  async documentsDirectory(): Promise<string> {
    return join(this.home, 'documents');
  }

  async databasesDirectory(): Promise<string> {
    return join(this.home, 'databases');
  }

  async cacheDirectory(): Promise<string> {
    return join(this.home, 'cache');
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}
