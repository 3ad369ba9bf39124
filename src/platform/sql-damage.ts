// Telling a damaged SQLite file from a healthy one before anything writes to it, and reading what
// can still be read out of one. Shared by the Node and the browser adapters.

const MAGIC = new TextEncoder().encode('SQLite format 3\0');

/** Bytes of the file header. */
export const HEADER_BYTES = 100;

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** The page size the header states, or nothing when it states none SQLite could have written. */
function pageSizeOf(header: Uint8Array): number | undefined {
  const raw = u16(header, 16);
  const size = raw === 1 ? 65536 : raw;
  return size >= 512 && size <= 65536 && (size & (size - 1)) === 0 ? size : undefined;
}

/**
 * What is wrong with a database file, judged from its first bytes (`header`, at least the first
 * 100 when the file has them) and its length: nothing (undefined) for a file SQLite may open.
 */
export function headerDamage(header: Uint8Array, size: number): string | undefined {
  if (size === 0) return 'the file is empty (0 bytes)';
  if (size < HEADER_BYTES || header.length < HEADER_BYTES) return `the file is cut short (${size} bytes)`;
  if (MAGIC.some((byte, i) => header[i] !== byte))
    return 'file is not a database (its header is not SQLite’s)';
  const pageSize = pageSizeOf(header);
  if (pageSize === undefined) return `file is not a database (page size ${u16(header, 16)})`;
  if (size % pageSize !== 0)
    return `the file is cut short (${size} bytes is no whole number of ${pageSize}-byte pages)`;
  // The stated page count holds only while the change counter matches its "valid for" copy.
  const pages = u32(header, 28);
  if (pages > 0 && u32(header, 92) === u32(header, 24) && size < pages * pageSize) {
    return `the file is cut short (${size / pageSize} of ${pages} pages)`;
  }
  return undefined;
}

/** Whether an engine's error says the file is damaged (as opposed to busy, full or unreachable). */
export function isDamageMessage(message: string): boolean {
  return /file is not a database|malformed|SQLITE_CORRUPT|SQLITE_NOTADB|not a database/i.test(message);
}

/** The first problem `pragma quick_check` reported, or nothing when it said "ok". */
export function quickCheckDamage(results: unknown[]): string | undefined {
  const problems = results.map(String).filter((line) => line !== 'ok');
  return problems.length > 0 ? `the integrity check failed: ${problems[0]}` : undefined;
}

const PAGE_SIZES = [4096, 8192, 1024, 2048, 16384, 32768, 65536, 512];

/**
 * `bytes` made readable where that takes no guessing about the data: a header that is not
 * SQLite's replaced by a plausible one (for `pageSize`), a stated length beyond the file's own
 * brought down to it, a last page cut in the middle filled up with zeros. A copy; `bytes` itself
 * stays as it is.
 */
function readableCopy(bytes: Uint8Array, pageSize: number, rebuild: boolean): Uint8Array {
  const copy = new Uint8Array(Math.ceil(bytes.length / pageSize) * pageSize);
  copy.set(bytes);
  const view = new DataView(copy.buffer);
  if (rebuild) {
    copy.fill(0, 0, HEADER_BYTES);
    copy.set(MAGIC, 0);
    view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
    copy.set([1, 1, 0, 64, 32, 32], 18);
    view.setUint32(24, 1); // change counter
    view.setUint32(40, 1); // schema cookie
    view.setUint32(44, 4); // schema format
    view.setUint32(56, 1); // UTF-8
    view.setUint32(96, 3046000);
  }
  // The page count, valid for the present change counter.
  view.setUint32(28, copy.length / pageSize);
  view.setUint32(92, view.getUint32(24));
  return copy;
}

/**
 * Readable copies of a damaged file, the likeliest first: one when its header is whole, else one
 * for each page size the file's length allows.
 */
export function readableCopies(bytes: Uint8Array): Uint8Array[] {
  if (bytes.length < HEADER_BYTES) return [];
  const whole = MAGIC.every((byte, i) => bytes[i] === byte);
  const stated = whole ? pageSizeOf(bytes) : undefined;
  if (stated) return [readableCopy(bytes, stated, false)];
  return PAGE_SIZES.filter((p) => bytes.length >= p && bytes.length % p === 0).map((p) =>
    readableCopy(bytes, p, true),
  );
}

/** The rows of the first readable copy of `bytes` that has any, read by `read`. */
export function rowsOfDamaged(
  bytes: Uint8Array,
  read: (copy: Uint8Array) => Record<string, unknown>[],
): Record<string, unknown>[] {
  for (const copy of readableCopies(bytes)) {
    try {
      const rows = read(copy);
      if (rows.length > 0) return rows;
    } catch {
      // not this page size
    }
  }
  return [];
}

/** Rows of one query as column maps; throws as the engine does. */
export type QueryRows = (sql: string, args: unknown[]) => Record<string, unknown>[];

/** Rows looked for one by one at most, when the table cannot be read as a whole. */
const MAX_SINGLE_ROWS = 100_000;

/**
 * The rows of `table` that can be read: the whole table when it reads, else row by row up to the
 * highest id the file remembers, skipping the rows on damaged pages.
 */
export function readableRows(query: QueryRows, table: string): Record<string, unknown>[] {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) throw new Error(`not a plain SQL name: ${table}`);
  try {
    // Reads past schema entries that point at pages the file no longer has (it is only read).
    query('pragma writable_schema = on', []);
  } catch {
    // an engine without it reads what it can all the same
  }
  try {
    return query(`select * from "${table}"`, []);
  } catch {
    // read it row by row below
  }
  let highest = 0;
  const tryNumber = (sql: string, args: unknown[]) => {
    try {
      const value = Number(Object.values(query(sql, args)[0] ?? {})[0] ?? 0);
      if (Number.isFinite(value)) highest = Math.max(highest, value);
    } catch {
      // that page is damaged too
    }
  };
  tryNumber('select seq from sqlite_sequence where name = ?', [table]);
  tryNumber(`select max(rowid) from "${table}"`, []);
  const rows: Record<string, unknown>[] = [];
  for (let id = 1; id <= Math.min(highest, MAX_SINGLE_ROWS); id++) {
    try {
      rows.push(...query(`select * from "${table}" where rowid = ?`, [id]));
    } catch {
      // a row on a damaged page
    }
  }
  return rows;
}

/** A name for a kept file: when it was set aside, safe in any file system. */
export function keptStamp(now = new Date()): string {
  return now.toISOString().replace(/[:.]/g, '-');
}
