// The app record: one app of the collection, as data, with its column-map form (one row of the
// table). The collection that stores records is collection.ts; the store readers build them.

import { AppError } from '../../ports/errors';
import type * as database from './vel-database';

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

export class RecordFormatError extends AppError {
  constructor(
    readonly column: string,
    message: string,
  ) {
    super('damaged', message);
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
