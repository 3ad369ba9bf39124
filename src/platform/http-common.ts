// Pieces every Http adapter shares: the reply object, the time-out and reply-size settings.
import { settings } from '../config/settings';
import type { HttpResponse } from '../ports/ports';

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

/** The largest reply body a request takes, read per request. */
export function maxReplyBytes(): number {
  return settings().HTTP_MAX_REPLY_BYTES;
}
