// Messages between the page and the SQLite worker.

export type SqlRequest =
  | { id: number; op: 'open'; path: string; ownTable?: string }
  | { id: number; op: 'run'; handle: number; sql: string; args: unknown[] }
  | { id: number; op: 'all'; handle: number; sql: string; args: unknown[] }
  | { id: number; op: 'table'; handle: number; table: string }
  | { id: number; op: 'setAside'; path: string }
  | { id: number; op: 'readKept'; kept: string; table: string }
  /** Loads SQLite and installs the pool, ahead of the first open. */
  | { id: number; op: 'prepare' };

/** Rows as value lists under one list of column names, or (op "table") as one JSON text of them. */
export type SqlRows = { columns: string[]; rows: unknown[][] } | { columns: string[]; json: string };

/** What a refused open says about a damaged file (DatabaseDamagedError's fields). */
export interface DamageDetail {
  path: string;
  reason: string;
  kept: string[];
}

export type SqlReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string; damage?: DamageDetail };
