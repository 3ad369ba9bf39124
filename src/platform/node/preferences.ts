// The preference store in Node: one JSON file, rewritten whole (temporary file, then rename) after
// every change, one write at a time.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Preferences } from '../../ports/ports';
import { SerialQueue } from '../serial-queue';
import { velloraHome } from './files';

type Stored = Record<string, boolean | string>;

export class NodePreferences implements Preferences {
  readonly path: string;
  private values?: Promise<Stored>;
  private readonly writes = new SerialQueue();

  constructor(options: { home?: string; path?: string } = {}) {
    this.path = options.path ?? join(velloraHome(options.home), 'preferences.json');
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'boolean') as Promise<boolean | undefined>;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.change((values) => {
      values[key] = value;
    });
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string') as Promise<string | undefined>;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change((values) => {
      values[key] = value;
    });
  }

  remove(key: string): Promise<void> {
    return this.change((values) => {
      delete values[key];
    });
  }

  /** Reads wait for the writes issued before them, so a value reads back as soon as it was set. */
  private read(key: string, kind: 'boolean' | 'string'): Promise<boolean | string | undefined> {
    return this.writes.run(async () => this.pick(await this.load(), key, kind));
  }

  private pick(values: Stored, key: string, kind: 'boolean' | 'string'): boolean | string | undefined {
    const value = values[key];
    if (value === undefined) return undefined;
    if (typeof value !== kind)
      throw new TypeError(`preference "${key}" holds a ${typeof value}, not a ${kind}`);
    return value;
  }

  private load(): Promise<Stored> {
    this.values ??= (async () => {
      if (!existsSync(this.path)) return {};
      const parsed: unknown = JSON.parse(await readFile(this.path, 'utf8'));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error(`${this.path} does not hold a preference object`);
      }
      return parsed as Stored;
    })();
    return this.values;
  }

  private change(edit: (values: Stored) => void): Promise<void> {
    return this.writes.run(async () => {
      // Edit a copy: a failed write leaves both the file and the values in memory as they were.
      const values = { ...(await this.load()) };
      edit(values);
      await mkdir(dirname(this.path), { recursive: true });
      const temporary = `${this.path}.tmp`;
      await writeFile(temporary, `${JSON.stringify(values, null, 2)}\n`);
      await rename(temporary, this.path);
      this.values = Promise.resolve(values);
    });
  }
}
