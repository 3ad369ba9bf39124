// The HTTP policy every Http adapter follows, written once over a thin transport per platform:
// time-outs from the settings, the reply size cap, status handling, abort and the error kinds.
import { settings } from '../config/settings';
import { HttpReplyTooLargeError, HttpStatusError, HttpTimeoutError } from '../ports/errors';
import type { HttpGetOptions, HttpResponse } from '../ports/ports';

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

/** The largest reply body a request takes, read per request. */
export function maxReplyBytes(): number {
  return settings().HTTP_MAX_REPLY_BYTES;
}

/** One plain GET as the policy hands it to a transport. */
export interface TransportRequest extends HttpTimeouts {
  /** Aborted by the caller's signal and by the policy's own time-outs: stop where the platform can. */
  signal: AbortSignal;
}

/** A reply whose status and headers have come in, its body still to be read. */
export interface TransportReply {
  status: number;
  /** The address that answered after redirects, where the transport knows it. */
  url?: string;
  /** The length the reply announced (Content-Length), if any. */
  announcedLength?: number;
  /** The next piece of the body, or nothing at its end. */
  read(): Promise<Uint8Array | undefined>;
  /** Gives up the rest of the body, which nobody will read. */
  discard(): void;
}

/** Makes the request, nothing more: no headers of its own, redirects followed, no retries. */
export interface HttpTransport {
  open(address: string, request: TransportRequest): Promise<TransportReply>;
  /**
   * True when the transport holds the connect and receive time-outs itself (and reports them
   * through `translate`); otherwise the policy times the reply's head and each piece of its body.
   */
  readonly keepsTimeouts?: boolean;
  /** The port's error kind for one of the transport's own failures; anything else as it is. */
  translate?(error: unknown, url: string, timeouts: HttpTimeouts): unknown;
}

export interface PolicyOptions extends HttpGetOptions {
  timeouts: TimeoutSource;
  /** Where the request goes when not to `url` itself (a proxy); the reply still names `url`. */
  address?: string;
}

/**
 * A GET through `transport`. Rejects with HttpStatusError on a status of 400 or above, with
 * HttpReplyTooLargeError for a body beyond HTTP_MAX_REPLY_BYTES (announced or counted), with
 * HttpTimeoutError on a time-out and with the signal's reason once the caller aborts, also where
 * the transport cannot stop.
 */
export async function getByPolicy(
  transport: HttpTransport,
  url: string,
  { timeouts, address = url, signal, readErrorBody = false }: PolicyOptions,
): Promise<HttpResponse> {
  const { connectMs, receiveMs } = timeouts();
  const limit = maxReplyBytes();
  const abort = new AbortController();
  const stop = () => abort.abort(signal?.reason);
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop, { once: true });
  let timedOut: HttpTimeoutError | undefined;
  const arm = (phase: 'connect' | 'receive', ms: number) => {
    if (transport.keepsTimeouts) return undefined;
    return setTimeout(() => {
      timedOut = new HttpTimeoutError(phase, ms, url);
      abort.abort(timedOut);
    }, ms);
  };
  // Not every transport shows when the connection is made: the head must come within both together.
  let timer = arm('connect', connectMs + receiveMs);
  let reply: TransportReply | undefined;
  try {
    reply = await untilAborted(
      transport.open(address, { connectMs, receiveMs, signal: abort.signal }),
      abort,
    );
    clearTimeout(timer);
    const failed = reply.status >= 400;
    if (failed && !readErrorBody) throw new HttpStatusError(reply.status, url);
    if ((reply.announcedLength ?? 0) > limit) throw new HttpReplyTooLargeError(limit, url);
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      timer = arm('receive', receiveMs);
      const chunk = await untilAborted(reply.read(), abort);
      clearTimeout(timer);
      if (chunk === undefined) break;
      length += chunk.length;
      if (length > limit) throw new HttpReplyTooLargeError(limit, url);
      chunks.push(chunk);
    }
    const { status } = reply;
    const answered = address === url ? reply.url || url : url;
    reply = undefined;
    const response = makeResponse(status, answered, join(chunks, length));
    if (failed) throw new HttpStatusError(status, url, response.text());
    return response;
  } catch (error) {
    reply?.discard();
    throw timedOut ?? transport.translate?.(error, url, { connectMs, receiveMs }) ?? error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/** Settles as `step` does, or rejects with the abort's reason as soon as it comes. */
function untilAborted<T>(step: Promise<T>, abort: AbortController): Promise<T> {
  const { signal } = abort;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    step.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** The pieces in one array of their own (a transport's pieces may share a pool with other data). */
function join(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function makeResponse(status: number, url: string, bytes: Uint8Array): HttpResponse {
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
