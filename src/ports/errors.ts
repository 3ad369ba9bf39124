// The error kinds of the ports, so core/ can tell failures apart without knowing which adapter
// raised them.

/** The server answered with a status of 400 or above. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP status ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** No connection, or no data for the receive time-out. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly phase: 'connect' | 'receive',
    readonly ms: number,
    readonly url: string,
  ) {
    super(`${phase} time-out after ${ms} ms for ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** The connection could not be made or broke off: refused, no such host, reset. */
export class HttpConnectionError extends Error {
  constructor(
    readonly reason: string,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`${reason} for ${url}`, options);
    this.name = 'HttpConnectionError';
  }
}

/** The reply body is larger than the HTTP_MAX_REPLY_BYTES setting allows. */
export class HttpReplyTooLargeError extends Error {
  constructor(
    readonly limit: number,
    readonly url: string,
  ) {
    super(`reply larger than ${limit} bytes from ${url}`);
    this.name = 'HttpReplyTooLargeError';
  }
}

/** No handler answers a method channel. */
export class MissingChannelError extends Error {
  constructor(channel: string) {
    super(`no handler for the method channel "${channel}"`);
    this.name = 'MissingChannelError';
  }
}

/** A port was read before an adapter for it was installed. */
export class PortNotInstalledError extends Error {
  constructor(name: string) {
    super(`platform port "${name}" is not installed`);
    this.name = 'PortNotInstalledError';
  }
}

/**
 * A database file that exists but cannot be read as one: its header, a page or the file's length
 * is wrong, or the file storage lost track of it. The file is left exactly as it was; nothing is
 * written to it until the user chooses what to do (Sql.setAside).
 */
export class DatabaseDamagedError extends Error {
  readonly kind = 'damaged';
  constructor(
    /** The database that could not be opened. */
    readonly path: string,
    /** What is wrong with it, as the engine or the check said it ("file is not a database"). */
    readonly reason: string,
    /** Where the damaged bytes are kept, when they were copied or moved away from `path`. */
    readonly kept: readonly string[] = [],
  ) {
    super(`the database ${path} is damaged: ${reason}`);
    this.name = 'DatabaseDamagedError';
  }
}

/** The device (or the site's share of it) has no room left: nothing was stored by the failing call. */
export class StorageFullError extends Error {
  readonly kind = 'storage-full';
  constructor(
    /** The platform's own words ("ENOSPC: no space left on device", "QuotaExceededError ..."). */
    readonly reason: string,
  ) {
    super(`storage is full: ${reason}`);
    this.name = 'StorageFullError';
  }
}
