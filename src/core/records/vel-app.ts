// The app record: one app of the collection, its column-map form, and the home of the static
// operations of the collection (database) and the store import.

import { hasPort, port } from '../../ports/install';
// The modules behind the statics import this one for its types only, so loading runs one way.
import * as apple from '../store/apple';
import * as coolapk from '../store/coolapk';
import * as googlePlay from '../store/google-play';
import * as handoff from '../store/handoff';
import type { LookupReport } from '../store/lookup-report';
import * as shortener from '../store/shortener';
import { EventBus } from './event-bus';
import * as database from './vel-database';

export enum VelAppType {
  APP = 'APP',
  ADS = 'ADS',
  HELP = 'HELP',
}

export type ColumnMap = database.ColumnMap;

/** Field names with their column keys, in declared order (type and id excluded). */
const TEXT_COLUMNS = [
  ['icon', '_icon'],
  ['title', '_title'],
  ['subtitle', '_subtitle'],
  ['desc', '_desc'],
  ['images', '_images'],
  ['price', '_price'],
  ['storeId', '_store_id'],
  ['storeUrl', '_store_url'],
  ['authorId', '_author_id'],
  ['authorName', '_author_name'],
] as const;

export class RecordFormatError extends Error {
  constructor(
    readonly column: string,
    message: string,
  ) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/** The record's data fields (not its methods), each optional: what the constructor takes. */
export type VelAppFields = {
  [K in keyof VelApp as VelApp[K] extends (...args: never[]) => unknown ? never : K]?: VelApp[K];
};

/** The record's fields in field form and declared order, with the kind of JSON value each takes. */
export const FIELD_KINDS: Record<keyof Omit<VelAppFields, 'type'>, 'string' | 'integer'> = {
  id: 'integer',
  icon: 'string',
  title: 'string',
  subtitle: 'string',
  desc: 'string',
  images: 'string',
  price: 'string',
  storeId: 'string',
  storeUrl: 'string',
  authorId: 'string',
  authorName: 'string',
  plat: 'integer',
  extend: 'string',
  groupId: 'string',
};

export class VelApp {
  type: VelAppType = VelAppType.APP;
  id?: number;
  icon?: string;
  title?: string;
  subtitle?: string;
  desc?: string;
  images?: string;
  price?: string;
  storeId?: string;
  storeUrl?: string;
  authorId?: string;
  authorName?: string;
  plat?: number;
  extend?: string;
  groupId?: string;

  constructor(fields: VelAppFields = {}) {
    Object.assign(this, fields);
    if (fields.type === undefined) this.type = VelAppType.APP;
  }

  /** Announces stored and deleted records; delivery is always asynchronous. */
  static readonly eventBus = new EventBus<VelApp>();

  /** Builds a record from one row of the table. Rejects a value of the wrong kind, naming its column. */
  static fromMap(map: ColumnMap): VelApp {
    const app = new VelApp();
    app.id = readInteger(map, '_id');
    for (const [field, column] of TEXT_COLUMNS) app[field] = readText(map, column);
    app.plat = readInteger(map, '_plat');
    app.extend = readText(map, '_extend');
    app.groupId = readText(map, '_group_id');
    return app;
  }

  /** The column map: thirteen keys in fixed order (absent → null), then "_id" only when stored. */
  toMap(): ColumnMap {
    const map: ColumnMap = {};
    for (const [field, column] of TEXT_COLUMNS) map[column] = this[field] ?? null;
    map._plat = this.plat ?? null;
    map._extend = this.extend ?? null;
    map._group_id = this.groupId ?? null;
    if (this.id !== undefined && this.id !== null) map._id = this.id;
    return map;
  }

  /** Whether the price means free: the last space-separated piece is "0", "0.0" or empty. */
  isFree(): boolean {
    if (this.price === undefined || this.price === null) return false;
    const pieces = this.price.split(' ');
    const last = pieces[pieces.length - 1];
    const trimmed = last.trim();
    if (trimmed === '0.0' || trimmed === '0') return true;
    return last === '';
  }

  /** The web addresses of the record's icon and screenshots. */
  pictureAddresses(): string[] {
    const images = (this.images ?? '').split(',');
    return [this.icon ?? '', ...images].filter((address) => /^https?:\/\//i.test(address));
  }

  /** The title, then " - " and the subtitle when there is one. */
  completeTitle(): string {
    const title = this.title ?? '';
    if (this.subtitle !== undefined && this.subtitle !== null && this.subtitle !== '') {
      return `${title} - ${this.subtitle}`;
    }
    return title;
  }

  // ---- the collection -------------------------------------------------------------------------
  static initDatabase(): Promise<void> {
    return database.initDatabase();
  }
  /** The collection in table order. Its pictures are the ones the picture cache holds on to. */
  static async list(): Promise<VelApp[]> {
    const rows = await database.listRows();
    const apps = rows.map((row) => VelApp.fromMap(row));
    if (hasPort('imageCache')) port('imageCache').keep(() => apps.flatMap((app) => app.pictureAddresses()));
    return apps;
  }
  /** Stores the record, sets its id, then announces it. */
  static async insert(app: VelApp): Promise<VelApp> {
    app.id = await database.insertRow(app.toMap());
    VelApp.eventBus.emit(app);
    return app;
  }
  /**
   * Stores a record taken over from the share hand-off together with its hand-off key (one
   * transaction), sets its id, then announces it.
   */
  static async insertHandedOff(app: VelApp, key: string): Promise<VelApp> {
    app.id = await database.insertHandedOffRow(app.toMap(), key);
    VelApp.eventBus.emit(app);
    return app;
  }
  /** The id of the record stored for a hand-off key, if it was stored. */
  static handedOffId(key: string): Promise<number | undefined> {
    return database.handedOffId(key);
  }
  /** Forgets the stored hand-off keys that `keep` does not keep. */
  static forgetHandedOffKeys(keep: (key: string) => boolean): Promise<void> {
    return database.forgetHandedOffKeys(keep);
  }
  /** Deletes the record's row, then announces the record. */
  static async delete(app: VelApp): Promise<number> {
    const count = await database.deleteRow(app.id);
    VelApp.eventBus.emit(app);
    return count;
  }

  // ---- store import ---------------------------------------------------------------------------
  // Each lookup resolves with a record or with nothing, never rejects; a `report` learns why nothing.
  static async getAppInfoFromApple(
    countryCode: string,
    id: string,
    report?: LookupReport,
  ): Promise<VelApp | undefined> {
    return record(await apple.getAppInfoFromApple(countryCode, id, report));
  }
  static async getAppInfoFromGooglePlay(
    countryCode: string,
    id: string,
    report?: LookupReport,
  ): Promise<VelApp | undefined> {
    return record(await googlePlay.getAppInfoFromGooglePlay(countryCode, id, report));
  }
  static async getAppInfoFromCoolapk(
    countryCode: string,
    id: string,
    report?: LookupReport,
  ): Promise<VelApp | undefined> {
    return record(await coolapk.getAppInfoFromCoolapk(countryCode, id, report));
  }
  static convert2DWZ(url: string): Promise<string>;
  static convert2DWZ(url: string | undefined): Promise<string | undefined>;
  static convert2DWZ(url: string | undefined): Promise<string | undefined> {
    return shortener.convert2DWZ(url);
  }
  static loadDataFromNative(
    insertCallback?: (app: VelApp) => void,
    onOutcome?: (outcome: handoff.HandoffOutcome) => void,
  ): Promise<void> {
    return handoff.loadDataFromNative(VelApp, insertCallback, onOutcome);
  }
  /** Runs the hand-off, logging a failure (once while it repeats) instead of rejecting. */
  static loadDataQuietly(insertCallback?: (app: VelApp) => void): Promise<void> {
    return handoff.loadDataQuietly(VelApp, insertCallback);
  }
  /** Runs the hand-off for a key just written; resolves with how that key ended. */
  static handOffKeyNow(key: string): Promise<handoff.HandoffOutcome | undefined> {
    return handoff.handOffKeyNow(VelApp, key);
  }
}

function record(fields: VelAppFields | undefined): VelApp | undefined {
  return fields === undefined ? undefined : new VelApp(fields);
}

function readInteger(map: ColumnMap, column: string): number | undefined {
  const value = map[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordFormatError(column, `column ${column}: expected an integer, got ${describe(value)}`);
}

function readText(map: ColumnMap, column: string): string | undefined {
  const value = map[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new RecordFormatError(column, `column ${column}: expected a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}
