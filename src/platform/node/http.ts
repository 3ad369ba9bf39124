// Http for Node: undici, with its connect, headers and body time-outs and redirects followed, as the
// transport of the HTTP policy; requests in flight at once are bounded per host and in all.
import type { Dispatcher } from 'undici';
import { HttpConnectionError, HttpTimeoutError } from '../../ports/errors';
import type { Http, HttpGetOptions, HttpResponse } from '../../ports/ports';
import {
  getByPolicy,
  type HttpTimeouts,
  type HttpTransport,
  type TimeoutSource,
  type TransportReply,
  type TransportRequest,
  timeoutsFromSettings,
} from '../http-policy';
import { RequestSlots } from './request-slots';

const MAX_REDIRECTS = 5;

type Undici = typeof import('undici');
let undici: Promise<Undici> | undefined;

/** undici, loaded with the first request: a command that reads nothing over HTTP never loads it. */
function loadUndici(): Promise<Undici> {
  undici ??= import('undici');
  return undici;
}

export class NodeHttp implements Http {
  private readonly dispatchers = new Map<string, Dispatcher>();
  private readonly slots = new RequestSlots();
  private readonly transport: HttpTransport = {
    keepsTimeouts: true,
    open: (url, options) => this.open(url, options),
    translate,
  };

  constructor(private readonly timeouts: TimeoutSource = timeoutsFromSettings) {}

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return getByPolicy(this.transport, url, { ...options, timeouts: this.timeouts });
  }

  /** Closes the pooled connections (tests, end of a command). */
  async close(): Promise<void> {
    const all = [...this.dispatchers.values()];
    this.dispatchers.clear();
    await Promise.all(all.map((d) => d.close()));
  }

  /** Closes the pooled connections and aborts requests still running (end of a command). */
  async destroy(): Promise<void> {
    const all = [...this.dispatchers.values()];
    this.dispatchers.clear();
    await Promise.all(all.map((d) => d.destroy()));
  }

  private async open(
    url: string,
    { connectMs, receiveMs, signal }: TransportRequest,
  ): Promise<TransportReply> {
    const library = await loadUndici();
    signal?.throwIfAborted();
    // The time-outs run from the request's start: waiting for a slot is not part of them.
    const release = await this.slots.take(url, signal);
    try {
      const dispatcher = this.dispatcher(library, connectMs, receiveMs);
      // No keep-alive: a one-shot CLI must not be held open by idle sockets.
      const reply = await library.request(url, { method: 'GET', dispatcher, reset: true, signal });
      const pieces = reply.body[Symbol.asyncIterator]();
      const announced = reply.headers['content-length'];
      return {
        status: reply.statusCode,
        announcedLength: typeof announced === 'string' ? Number(announced) : undefined,
        read: async () => {
          try {
            const { done, value } = await pieces.next();
            if (done) release();
            return done ? undefined : (value as Buffer);
          } catch (error) {
            release();
            throw error;
          }
        },
        discard: () => {
          release();
          discard(reply.body);
        },
      };
    } catch (error) {
      release();
      throw error;
    }
  }

  private dispatcher({ Agent, interceptors }: Undici, connectMs: number, receiveMs: number): Dispatcher {
    const key = `${connectMs}/${receiveMs}`;
    let dispatcher = this.dispatchers.get(key);
    if (!dispatcher) {
      dispatcher = new Agent({
        connect: { timeout: connectMs },
        headersTimeout: receiveMs,
        bodyTimeout: receiveMs,
      }).compose(interceptors.redirect({ maxRedirections: MAX_REDIRECTS }));
      this.dispatchers.set(key, dispatcher);
    }
    return dispatcher;
  }
}

/** Drops a body not wanted: destroying it reports an abort, which nobody needs to hear. */
function discard(body: { on(event: 'error', listener: () => void): unknown; destroy(): unknown }): void {
  body.on('error', () => {});
  body.destroy();
}

/** Connection failures by their system error code, as the lookups report them. */
const CONNECTION_FAILURES: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'no such host',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  UND_ERR_SOCKET: 'connection reset',
};

function translate(error: unknown, url: string, { connectMs, receiveMs }: HttpTimeouts): unknown {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return new HttpTimeoutError('connect', connectMs, url);
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
    return new HttpTimeoutError('receive', receiveMs, url);
  }
  const reason = code === undefined ? undefined : CONNECTION_FAILURES[code];
  if (reason !== undefined) return new HttpConnectionError(reason, url, { cause: error });
  return error;
}
