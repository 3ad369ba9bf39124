// The collection as one file to take along or keep: the stored apps, their hand-off keys and the
// user's avatar, in a versioned JSON document with a SHA-256 checksum over its contents. Reading
// one back merges it into the collection: an app whose store key is there already is skipped, and
// a file that is damaged, foreign or newer than this app is refused before anything changes.
import { AppError } from '../../ports/errors';
import { debugLog, port } from '../../ports/install';
import { avatarFileName, writeDocumentsPicture } from '../images/documents-pictures';
import { DEFAULT_AVATAR, VelUser } from '../profile/vel-user';
import { eventBus } from './collection';
import { VelApp } from './vel-app';
import * as database from './vel-database';

/** What the file says it is. */
export const COLLECTION_FORMAT = 'vellora-collection';
/** The newest version of the format this app reads and the one it writes. */
export const COLLECTION_VERSION = 1;
/** The name an exported collection is offered under, and its type. */
export const COLLECTION_FILE_NAME = 'vellora-collection.json';
export const COLLECTION_FILE_TYPE = 'application/json';

/** What a collection file carries. */
export interface CollectionData {
  /** When it was written (ISO 8601). */
  exportedAt: string;
  /** The stored apps as column maps, ids included. */
  apps: Record<string, unknown>[];
  /** The hand-off keys whose record is stored, each with its record's id in `apps`. */
  handoffKeys: { key: string; appId: number }[];
  /** The user's avatar: its file name and its bytes (base64); absent while it is the default. */
  avatar?: { name: string; base64: string };
}

/** Why a file is refused. */
export type CollectionFileFault = 'not-a-collection' | 'newer-version' | 'damaged';

export class CollectionFileError extends AppError {
  constructor(
    readonly fault: CollectionFileFault,
    detail: string,
  ) {
    super('bad-input', `not a collection this app can read (${fault}): ${detail}`);
    this.name = 'CollectionFileError';
  }
}

/** JSON with every object's keys in sorted order: the same data always gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file's bytes for `data`. */
export async function encodeCollection(data: CollectionData): Promise<Uint8Array> {
  const file = {
    format: COLLECTION_FORMAT,
    version: COLLECTION_VERSION,
    sha256: await sha256(canonical(data)),
    data,
  };
  return new TextEncoder().encode(`${JSON.stringify(file, null, 1)}\n`);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The data of a collection file; rejects with CollectionFileError, saying why, for anything else. */
export async function decodeCollection(bytes: Uint8Array): Promise<CollectionData> {
  let file: unknown;
  try {
    file = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new CollectionFileError('not-a-collection', 'the file is not JSON text');
  }
  if (!isObject(file) || file.format !== COLLECTION_FORMAT) {
    throw new CollectionFileError('not-a-collection', `the file does not say it is a ${COLLECTION_FORMAT}`);
  }
  if (!Number.isInteger(file.version) || (file.version as number) < 1) {
    throw new CollectionFileError('damaged', `its version ${JSON.stringify(file.version)} is none`);
  }
  if ((file.version as number) > COLLECTION_VERSION) {
    throw new CollectionFileError(
      'newer-version',
      `version ${file.version} is newer than ${COLLECTION_VERSION}`,
    );
  }
  const data = file.data;
  if (!isObject(data) || typeof file.sha256 !== 'string' || (await sha256(canonical(data))) !== file.sha256) {
    throw new CollectionFileError('damaged', 'its checksum does not match its contents');
  }
  const { apps, handoffKeys, avatar } = data;
  if (!Array.isArray(apps) || !apps.every(isObject))
    throw new CollectionFileError('damaged', 'no list of apps');
  const keysOk =
    Array.isArray(handoffKeys) &&
    handoffKeys.every((k) => isObject(k) && typeof k.key === 'string' && Number.isInteger(k.appId));
  if (!keysOk) throw new CollectionFileError('damaged', 'no list of hand-off keys');
  if (
    avatar !== undefined &&
    !(isObject(avatar) && typeof avatar.name === 'string' && typeof avatar.base64 === 'string')
  ) {
    throw new CollectionFileError('damaged', 'an avatar without a name or bytes');
  }
  // Every record must read as one, before anything is stored.
  apps.forEach((row, i) => {
    try {
      VelApp.fromMap(row);
    } catch (error) {
      throw new CollectionFileError('damaged', `app ${i + 1}: ${(error as Error).message}`);
    }
  });
  return data as unknown as CollectionData;
}

/**
 * What decides whether two records are the same app: the store and the app's id in it, else its
 * store link, else everything it holds.
 */
export function storeKeyOf(app: VelApp): string {
  if (app.storeId) return `store:${app.plat ?? ''}:${app.storeId}`;
  if (app.storeUrl) return `link:${app.storeUrl}`;
  const { id: _id, type: _type, ...fields } = app;
  return `record:${canonical(fields)}`;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

/** The collection as it is stored now, with the user's avatar: the file's bytes and how many apps it holds. */
export async function exportCollection(
  now: () => Date = () => new Date(),
): Promise<{ bytes: Uint8Array; apps: number }> {
  const [apps, handoffKeys, avatarPath] = await Promise.all([
    database.listRows(),
    database.handedOffKeys(),
    VelUser.getAvatar(),
  ]);
  const data: CollectionData = { exportedAt: now().toISOString(), apps, handoffKeys };
  if (avatarPath !== DEFAULT_AVATAR) {
    try {
      const bytes = await port('files').readFile(avatarPath);
      data.avatar = { name: avatarPath.split(/[\\/]/).pop() ?? avatarFileName(), base64: toBase64(bytes) };
    } catch (error) {
      debugLog(`export: the avatar could not be read: ${(error as Error).message}`);
    }
  }
  return { bytes: await encodeCollection(data), apps: apps.length };
}

/** How an import went. */
export interface ImportReport {
  /** Apps stored now. */
  added: number;
  /** Apps of the file whose store key the collection held already. */
  skipped: number;
  /** Whether the file's avatar became the user's (only while the user had none of their own). */
  avatarTaken: boolean;
}

/**
 * Merges a collection file into the stored collection. The whole file is checked first, and its
 * new apps are stored in one transaction: a refused or failing import changes nothing.
 */
export async function importCollection(
  bytes: Uint8Array,
  random: () => number = Math.random,
): Promise<ImportReport> {
  const data = await decodeCollection(bytes);
  const stored = (await database.listRows()).map((row) => VelApp.fromMap(row));
  const known = new Map(stored.map((app) => [storeKeyOf(app), app.id]));
  const fresh: Record<string, unknown>[] = [];
  /** The stored id (existing apps) or the place among the new rows of each file id. */
  const placeOf = new Map<number, { row?: number; id?: number }>();
  let skipped = 0;
  for (const row of data.apps) {
    const app = VelApp.fromMap(row);
    const key = storeKeyOf(app);
    const existing = known.get(key);
    if (existing !== undefined || known.has(key)) {
      skipped++;
      if (app.id !== undefined) placeOf.set(app.id, { id: existing });
      continue;
    }
    known.set(key, undefined);
    if (app.id !== undefined) placeOf.set(app.id, { row: fresh.length });
    const { _id, ...columns } = app.toMap();
    fresh.push(columns);
  }
  const keys = data.handoffKeys.flatMap(({ key, appId }) => {
    const place = placeOf.get(appId);
    return place ? [{ key, ...place }] : [];
  });
  const ids = await database.insertRowsWithKeys(fresh, keys);
  ids.forEach((id, i) => {
    eventBus.emit(VelApp.fromMap({ ...fresh[i], _id: id }));
  });
  const avatarTaken = data.avatar !== undefined && (await takeAvatar(data.avatar, random));
  return { added: ids.length, skipped, avatarTaken };
}

/** Makes the file's avatar the user's when they have none of their own; a failure is only logged. */
async function takeAvatar(avatar: { base64: string }, random: () => number): Promise<boolean> {
  try {
    if ((await VelUser.getAvatar()) !== DEFAULT_AVATAR) return false;
    const files = port('files');
    const documents = await files.documentsDirectory();
    const path = await writeDocumentsPicture(avatarFileName(random), fromBase64(avatar.base64));
    await VelUser.saveAvatar(path.slice(documents.length));
    return true;
  } catch (error) {
    debugLog(`import: the avatar could not be stored: ${(error as Error).message}`);
    return false;
  }
}
