// Http for the browser: fetch with an abort timer until the reply's headers and one for a stalled body.
import { HttpReplyTooLargeError, HttpStatusError, HttpTimeoutError } from '../../ports/errors';
import type { Http, HttpGetOptions, HttpResponse } from '../../ports/ports';
import {
  isErrorStatus,
  makeResponse,
  maxReplyBytes,
  type TimeoutSource,
  timeoutsFromSettings,
} from '../http-common';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Another address for a request the browser could not make (a service without CORS headers). */
export type ProxyRoute = (url: string) => string | undefined;

export class WebHttp implements Http {
  constructor(
    private readonly timeouts: TimeoutSource = timeoutsFromSettings,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
    private readonly proxy?: ProxyRoute,
  ) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    try {
      return await this.fetchOnce(url, url, options);
    } catch (error) {
      // fetch rejects with a TypeError, telling nothing more, when CORS forbids reading the reply.
      const proxied = error instanceof TypeError ? this.proxy?.(url) : undefined;
      if (proxied === undefined) throw error;
      return this.fetchOnce(proxied, url, options);
    }
  }

  private async fetchOnce(address: string, url: string, options: HttpGetOptions): Promise<HttpResponse> {
    const { connectMs, receiveMs } = this.timeouts();
    const limit = maxReplyBytes();
    const abort = new AbortController();
    const stop = () => abort.abort(options.signal?.reason);
    if (options.signal?.aborted) stop();
    options.signal?.addEventListener('abort', stop, { once: true });
    let timedOut: HttpTimeoutError | undefined;
    const arm = (phase: 'connect' | 'receive', ms: number) =>
      setTimeout(() => {
        timedOut = new HttpTimeoutError(phase, ms, url);
        abort.abort(timedOut);
      }, ms);
    // fetch shows no connect event: the headers must come within both time-outs together.
    let timer = arm('connect', connectMs + receiveMs);
    try {
      const reply = await this.fetcher(address, { method: 'GET', signal: abort.signal, credentials: 'omit' });
      clearTimeout(timer);
      if (isErrorStatus(reply.status)) {
        void reply.body?.cancel().catch(() => {});
        throw new HttpStatusError(reply.status, url);
      }
      if (Number(reply.headers.get('content-length')) > limit) {
        void reply.body?.cancel().catch(() => {});
        throw new HttpReplyTooLargeError(limit, url);
      }
      const chunks: Uint8Array[] = [];
      let length = 0;
      if (reply.body) {
        const reader = reply.body.getReader();
        for (;;) {
          timer = arm('receive', receiveMs);
          const { done, value } = await reader.read();
          clearTimeout(timer);
          if (done) break;
          length += value.length;
          if (length > limit) {
            void reader.cancel().catch(() => {});
            throw new HttpReplyTooLargeError(limit, url);
          }
          chunks.push(value);
        }
      }
      const bytes = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return makeResponse(reply.status, address === url ? reply.url || url : url, bytes);
    } catch (error) {
      throw timedOut ?? error;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
    }
  }
}
