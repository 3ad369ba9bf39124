// The app's errors: one base class whose `kind` says what went wrong in the terms callers act on
// (the command line's exit code, a screen's message), and the error classes of the ports, so core/
// can tell failures apart without knowing which adapter raised them.

/** What went wrong, as far as a caller deciding what to do next needs to know. */
export type ErrorKind =
  /** The input is wrong: a link, a file, an option, a setting, a template document. */
  | 'bad-input'
  /** What was asked for does not exist: an asset, a file. */
  | 'not-found'
  /** A service could not be reached, did not answer in time or answered with an error status. */
  | 'unreachable'
  /** A service answered with something the app cannot use. */
  | 'bad-reply'
  /** The device has no room left. */
  | 'storage-full'
  /** Stored data cannot be read as what it should be. */
  | 'damaged'
  /** A device service the operation needs is missing or not open. */
  | 'unavailable'
  /** Anything else. */
  | 'failed';

/** The base of the app's own errors. Each subclass keeps its own name, so logs and tests can tell them apart. */
export class AppError extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppError';
  }
}

/** The kind of a thrown value: an AppError's own, `failed` for anything else. */
export function errorKind(error: unknown): ErrorKind {
  return error instanceof AppError ? error.kind : 'failed';
}

/** The server answered with a status of 400 or above; `body` is its reply when the caller asked for it. */
export class HttpStatusError extends AppError {
  constructor(
    readonly status: number,
    readonly url: string,
    readonly body?: string,
  ) {
    super('unreachable', `HTTP status ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** No connection, or no data for the receive time-out. */
export class HttpTimeoutError extends AppError {
  constructor(
    readonly phase: 'connect' | 'receive',
    readonly ms: number,
    readonly url: string,
  ) {
    super('unreachable', `${phase} time-out after ${ms} ms for ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** The connection could not be made or broke off: refused, no such host, reset. */
export class HttpConnectionError extends AppError {
  constructor(
    readonly reason: string,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super('unreachable', `${reason} for ${url}`, options);
    this.name = 'HttpConnectionError';
  }
}

/** The reply body is larger than the HTTP_MAX_REPLY_BYTES setting allows. */
export class HttpReplyTooLargeError extends AppError {
  constructor(
    readonly limit: number,
    readonly url: string,
  ) {
    super('bad-reply', `reply larger than ${limit} bytes from ${url}`);
    this.name = 'HttpReplyTooLargeError';
  }
}

/** No handler answers a method channel. */
export class MissingChannelError extends AppError {
  constructor(channel: string) {
    super('unavailable', `no handler for the method channel "${channel}"`);
    this.name = 'MissingChannelError';
  }
}

/** A port was read before an adapter for it was installed. */
export class PortNotInstalledError extends AppError {
  constructor(name: string) {
    super('unavailable', `platform port "${name}" is not installed`);
    this.name = 'PortNotInstalledError';
  }
}

/**
 * A database file that exists but cannot be read as one: its header, a page or the file's length
 * is wrong, or the file storage lost track of it. The file is left exactly as it was; nothing is
 * written to it until the user chooses what to do (Sql.setAside).
 */
export class DatabaseDamagedError extends AppError {
  constructor(
    /** The database that could not be opened. */
    readonly path: string,
    /** What is wrong with it, as the engine or the check said it ("file is not a database"). */
    readonly reason: string,
    /** Where the damaged bytes are kept, when they were copied or moved away from `path`. */
    readonly kept: readonly string[] = [],
  ) {
    super('damaged', `the database ${path} is damaged: ${reason}`);
    this.name = 'DatabaseDamagedError';
  }
}

/** The device (or the site's share of it) has no room left: nothing was stored by the failing call. */
export class StorageFullError extends AppError {
  constructor(
    /** The platform's own words ("ENOSPC: no space left on device", "QuotaExceededError ..."). */
    readonly reason: string,
  ) {
    super('storage-full', `storage is full: ${reason}`);
    this.name = 'StorageFullError';
  }
}

/** A picture whose source has more pixels than may be decoded, refused before it is decoded. */
export class PictureTooLargeError extends AppError {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly limit: number,
  ) {
    super('bad-input', `${width} × ${height} pixels is more than the ${limit} a picture may have`);
    this.name = 'PictureTooLargeError';
  }
}
