// Pieces every Http adapter shares: the reply object, the error kinds, the time-out setting.
import { settings } from '../core/profile/settings';
import type { HttpResponse } from './ports';

/** Connect and receive time-outs in milliseconds, read per request so tests can shorten them. */
export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

export type TimeoutSource = () => HttpTimeouts;

export const timeoutsFromSettings: TimeoutSource = () => {
  const ms = settings().HTTP_TIMEOUT_MS;
  return { connectMs: ms, receiveMs: ms };
};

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

export function isErrorStatus(status: number): boolean {
  return status >= 400;
}

export function makeResponse(status: number, url: string, bytes: Uint8Array): HttpResponse {
  let text: string | undefined;
  return {
    status,
    url,
    bytes,
    text: () => {
      text ??= new TextDecoder('utf-8').decode(bytes);
      return text;
    },
  };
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

/** The largest reply body a request takes, read per request. */
export function maxReplyBytes(): number {
  return settings().HTTP_MAX_REPLY_BYTES;
}
