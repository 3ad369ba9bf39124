// Damaged databases of the browser's file pool, kept in the origin-private file system: found
// before the pool takes its files (it empties an entry whose own header it cannot read), copied or
// moved into a folder of their own, and remembered there until the user decides what becomes of
// them. Runs in the SQLite worker.
import { HEADER_BYTES, headerDamage, keptStamp } from '../sql-damage';
import { writeWhole } from './opfs-write';
import type { DamageDetail } from './sql-protocol';

/** Where opfs-sahpool keeps its files (its default folder and the entries' subfolder). */
const POOL_DIR = '.opfs-sahpool';
const ENTRIES_DIR = '.opaque';
/** Each pool entry begins with the pool's header: the file's name (up to 512 bytes), its flags. */
const ENTRY_HEADER = 4096;
const NAME_BYTES = 512;
const DELETE_ON_CLOSE = 0x8;

/** The folder of kept files, at the top of the origin-private file system. */
export const KEPT_DIR = 'vellora-kept';
/** The damage the user has not decided about yet. */
const PENDING_FILE = 'pending.json';
/** A kept pool entry: the pool's header, then the database. */
const ENTRY_SUFFIX = '.pool-entry';

/** An open refused for damage; the worker replies with its detail. */
export class DamagedFile extends Error {
  constructor(readonly detail: DamageDetail) {
    super(`the database ${detail.path} is damaged: ${detail.reason}`);
    this.name = 'DatabaseDamagedError';
  }
}

/** What the scan found in the pool: entries whose database is damaged, by name. */
export interface PoolScan {
  damaged: Map<string, string>;
}

/**
 * One damaged file awaiting the user; `path` null: a database whose name was lost, known by the
 * tables it holds.
 */
interface Pending {
  path: string | null;
  reason: string;
  kept: string[];
  tables?: string[];
}

type Directory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};
type MovableFile = FileSystemFileHandle & {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

async function opfsRoot(): Promise<Directory> {
  return (await navigator.storage.getDirectory()) as Directory;
}

async function keptFolder(): Promise<Directory> {
  return (await (await opfsRoot()).getDirectoryHandle(KEPT_DIR, { create: true })) as Directory;
}

/** The name in a pool entry's header: undefined when it holds none a database of ours could have. */
function entryName(head: Uint8Array): { name: string; temporary: boolean } | undefined {
  if (head.length < NAME_BYTES + 4) return undefined;
  const end = head.subarray(0, NAME_BYTES).indexOf(0);
  if (end <= 0) return undefined;
  let name: string;
  try {
    name = new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, end));
  } catch {
    return undefined;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a name holding them is not one of ours
  if (!name.startsWith('/') || /[\u0000-\u001f\u007f]/.test(name)) return undefined;
  const flags = new DataView(head.buffer, head.byteOffset).getUint32(NAME_BYTES);
  return { name, temporary: (flags & DELETE_ON_CLOSE) !== 0 };
}

/**
 * Looks at every entry of the pool before the pool is installed. An entry holding data under no
 * readable name (its header overwritten) is moved, whole and unchanged, into the kept folder; an
 * entry whose database header is wrong, cut short or empty is named in the result.
 */
export async function scanPool(tablesOf: (bytes: Uint8Array) => string[]): Promise<PoolScan> {
  const damaged = new Map<string, string>();
  let entries: Directory;
  try {
    const pool = await (await opfsRoot()).getDirectoryHandle(POOL_DIR);
    entries = (await pool.getDirectoryHandle(ENTRIES_DIR)) as Directory;
  } catch {
    return { damaged }; // no pool yet: the first start
  }
  const nameless: [string, FileSystemFileHandle, string, string[]][] = [];
  for await (const [id, handle] of entries.entries()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const head = new Uint8Array(await file.slice(0, ENTRY_HEADER + HEADER_BYTES).arrayBuffer());
    const entry = entryName(head);
    if (!entry) {
      // The pool truncates every entry it frees, so data under no name is a database that lost it.
      if (file.size > ENTRY_HEADER) {
        const data = new Uint8Array(await file.slice(ENTRY_HEADER).arrayBuffer());
        let tables: string[] = [];
        try {
          tables = tablesOf(data);
        } catch {
          // its tables cannot be told: it is kept all the same
        }
        nameless.push([id, handle as FileSystemFileHandle, describe(head), tables]);
      }
      continue;
    }
    if (entry.temporary || /-(journal|wal)$/.test(entry.name)) continue;
    const reason = headerDamage(head.subarray(ENTRY_HEADER), Math.max(0, file.size - ENTRY_HEADER));
    if (reason) damaged.set(entry.name, reason);
  }
  for (const [id, handle, what, tables] of nameless) {
    const name = `${keptStamp()}-${id}${ENTRY_SUFFIX}`;
    await moveInto(entries, id, handle, name);
    await addPending({
      path: null,
      reason: `the browser's file pool lost the name of a database (its entry header ${what})`,
      kept: [`${KEPT_DIR}/${name}`],
      tables,
    });
  }
  return { damaged };
}

function describe(head: Uint8Array): string {
  return head.subarray(0, NAME_BYTES).every((byte) => byte === 0) ? 'is blank' : 'is not readable';
}

/** Moves a pool entry into the kept folder; copies it and removes the original where moves are missing. */
async function moveInto(entries: Directory, id: string, handle: MovableFile, name: string): Promise<void> {
  const kept = await keptFolder();
  if (typeof handle.move === 'function') {
    await handle.move(kept, name);
    return;
  }
  await writeKept(name, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  await entries.removeEntry(id);
}

async function writeKept(name: string, bytes: Uint8Array): Promise<void> {
  await writeWhole(await (await keptFolder()).getFileHandle(name, { create: true }), bytes);
}

async function readPending(): Promise<Pending[]> {
  try {
    const file = await (await keptFolder()).getFileHandle(PENDING_FILE);
    const list = JSON.parse(await (await file.getFile()).text()) as unknown;
    return Array.isArray(list) ? (list as Pending[]) : [];
  } catch {
    return [];
  }
}

async function writePending(list: Pending[]): Promise<void> {
  const folder = await keptFolder();
  if (list.length === 0) {
    await folder.removeEntry(PENDING_FILE).catch(() => undefined);
    return;
  }
  await writeKept(PENDING_FILE, new TextEncoder().encode(JSON.stringify(list)));
}

async function addPending(entry: Pending): Promise<void> {
  await writePending([...(await readPending()), entry]);
}

/** Whether a nameless entry is taken for the database at `path` (missing from the pool, holding `ownTable`). */
const lostOne = (entry: Pending, inPool: boolean, ownTable: string | undefined) =>
  entry.path === null && !inPool && ownTable !== undefined && (entry.tables ?? []).includes(ownTable);

/**
 * The damage awaiting the user that an open of `path` must not go past: its own, or that of a
 * database whose name the pool lost, when `path` is missing from the pool and the lost one holds
 * its `ownTable`.
 */
export async function pendingDamage(
  path: string,
  inPool: boolean,
  ownTable?: string,
): Promise<DamageDetail | undefined> {
  const found = (await readPending()).find(
    (entry) => entry.path === path || lostOne(entry, inPool, ownTable),
  );
  return found ? { path, reason: found.reason, kept: found.kept } : undefined;
}

/**
 * Copies the damaged database at `path` into the kept folder (the original stays in the pool,
 * untouched) and remembers it as awaiting the user. Without room for the copy the damage is
 * remembered all the same, the original being the only copy.
 */
export async function keepCopy(path: string, reason: string, bytes: () => Uint8Array): Promise<DamageDetail> {
  const kept: string[] = [];
  try {
    const name = `${keptStamp()}-${path.split('/').pop() || 'database'}`;
    await writeKept(name, bytes());
    kept.push(`${KEPT_DIR}/${name}`);
  } catch {
    // no copy: the original stays where it is
  }
  const detail = { path, reason, kept };
  await addPending(detail).catch(() => undefined);
  return detail;
}

/** The pool's files, as setAside needs them. */
export interface PoolFiles {
  has(name: string): boolean;
  bytes(name: string): Uint8Array;
  unlink(name: string): void;
}

/**
 * Sets the damaged database at `path` aside: a copy is kept (made now when there is none), then
 * the pool's file is removed, so the next open starts afresh; a healthy file at `path` is left
 * alone (the damage was a nameless entry). Resolves with every kept file.
 */
export async function setAsidePending(
  path: string,
  pool: PoolFiles,
  damagedInPool: boolean,
  ownTable?: string,
): Promise<string[]> {
  const list = await readPending();
  const own = list.filter((entry) => entry.path === path);
  const lost = list.filter((entry) => lostOne(entry, pool.has(path), ownTable));
  const kept = [...own, ...lost].flatMap((entry) => entry.kept);
  if (pool.has(path) && (own.length > 0 || damagedInPool)) {
    if (!own.some((entry) => entry.kept.length > 0)) {
      const name = `${keptStamp()}-${path.split('/').pop() || 'database'}`;
      // Without room for the copy this rejects, and the original stays.
      await writeKept(name, pool.bytes(path));
      kept.push(`${KEPT_DIR}/${name}`);
    }
    pool.unlink(path);
    if (pool.has(`${path}-journal`)) pool.unlink(`${path}-journal`);
  }
  await writePending(list.filter((entry) => !own.includes(entry) && !lost.includes(entry)));
  return kept;
}

/** The database bytes of a kept file (a kept pool entry without the pool's header); none when missing. */
export async function readKeptBytes(kept: string): Promise<Uint8Array | undefined> {
  if (!kept.startsWith(`${KEPT_DIR}/`)) return undefined;
  try {
    const name = kept.slice(KEPT_DIR.length + 1);
    const file = await (await (await keptFolder()).getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    return name.endsWith(ENTRY_SUFFIX) ? bytes.subarray(ENTRY_HEADER) : bytes;
  } catch {
    return undefined;
  }
}

/** Room under which a failed write counts as a full storage. */
const FULL_MARGIN_BYTES = 8 * 1024 * 1024;
/** What a probe for room writes (and removes again). */
const PROBE_BYTES = 1024 * 1024;

const isQuotaError = (error: unknown) => (error as Error | undefined)?.name === 'QuotaExceededError';

/**
 * Whether a failed statement failed for want of room: SQLite's own "full", a quota error, or an
 * I/O error while the origin's storage is (nearly) used up. The pool reports a refused write as
 * a plain I/O error, and the estimate does not always know the origin's limit, so an I/O error is
 * followed by a small write of our own that the quota either lets through or refuses.
 */
export async function storageFull(error: unknown): Promise<boolean> {
  if (isQuotaError(error)) return true;
  const code = (error as { resultCode?: unknown } | undefined)?.resultCode;
  const primary = typeof code === 'number' ? code & 0xff : undefined;
  if (primary === 13) return true; // SQLITE_FULL
  const message = error instanceof Error ? error.message : String(error);
  if (primary !== 10 && !/disk I\/O error|SQLITE_IOERR/i.test(message)) return false;
  try {
    const { usage = 0, quota } = await navigator.storage.estimate();
    if (quota !== undefined && quota - usage < FULL_MARGIN_BYTES) return true;
  } catch {
    // no estimate: the probe decides
  }
  return probeRefused();
}

async function probeRefused(): Promise<boolean> {
  const name = '.room-probe';
  let folder: Directory | undefined;
  try {
    folder = await keptFolder();
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(PROBE_BYTES));
      await writable.close();
      return false;
    } catch (error) {
      await writable.abort().catch(() => undefined);
      return isQuotaError(error);
    }
  } catch (error) {
    return isQuotaError(error);
  } finally {
    await folder?.removeEntry(name).catch(() => undefined);
  }
}
