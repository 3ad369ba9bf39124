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
