// Http for Node: undici with its connect, headers and body time-outs, redirects followed.
import { Agent, type Dispatcher, interceptors, request } from 'undici';
import {
  HttpStatusError,
  HttpTimeoutError,
  isErrorStatus,
  makeResponse,
  type TimeoutSource,
  timeoutsFromSettings,
} from '../http-common';
import type { Http, HttpResponse } from '../ports';

const MAX_REDIRECTS = 5;

export class NodeHttp implements Http {
  private readonly dispatchers = new Map<string, Dispatcher>();

  constructor(private readonly timeouts: TimeoutSource = timeoutsFromSettings) {}

  async get(url: string): Promise<HttpResponse> {
    const { connectMs, receiveMs } = this.timeouts();
    const dispatcher = this.dispatcher(connectMs, receiveMs);
    try {
      // No keep-alive: a one-shot CLI must not be held open by idle sockets.
      const reply = await request(url, { method: 'GET', dispatcher, reset: true });
      if (isErrorStatus(reply.statusCode)) {
        await reply.body.dump();
        throw new HttpStatusError(reply.statusCode, url);
      }
      const bytes = new Uint8Array(await reply.body.arrayBuffer());
      return makeResponse(reply.statusCode, url, bytes);
    } catch (error) {
      throw translate(error, url, connectMs, receiveMs);
    }
  }

  /** Closes the pooled connections (tests, end of a command). */
  async close(): Promise<void> {
    const all = [...this.dispatchers.values()];
    this.dispatchers.clear();
    await Promise.all(all.map((d) => d.close()));
  }

  private dispatcher(connectMs: number, receiveMs: number): Dispatcher {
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

function translate(error: unknown, url: string, connectMs: number, receiveMs: number): unknown {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return new HttpTimeoutError('connect', connectMs, url);
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
    return new HttpTimeoutError('receive', receiveMs, url);
  }
  return error;
}
