// Http for the browser: fetch as the transport of the HTTP policy, which times the reply itself.
import { HttpConnectionError } from '../../ports/errors';
import type { Http, HttpGetOptions, HttpResponse } from '../../ports/ports';
import {
  getByPolicy,
  type HttpTransport,
  type TimeoutSource,
  type TransportReply,
  timeoutsFromSettings,
} from '../http-policy';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Another address for a request the browser could not make (a service without CORS headers). */
export type ProxyRoute = (url: string) => string | undefined;

/** fetch, which has no time-outs of its own and shows no connect event. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetcher: Fetch = (input, init) => fetch(input, init)) {}

  async open(address: string, { signal }: { signal: AbortSignal }): Promise<TransportReply> {
    const reply = await this.fetcher(address, { method: 'GET', signal, credentials: 'omit' });
    const reader = reply.body?.getReader();
    const announced = reply.headers.get('content-length');
    return {
      status: reply.status,
      url: reply.url,
      announcedLength: announced === null ? undefined : Number(announced),
      read: async () => {
        if (!reader) return undefined;
        const { done, value } = await reader.read();
        return done ? undefined : value;
      },
      discard: () => void reader?.cancel().catch(() => {}),
    };
  }
}

export class WebHttp implements Http {
  private readonly transport: FetchTransport;

  constructor(
    private readonly timeouts: TimeoutSource = timeoutsFromSettings,
    fetcher?: Fetch,
    private readonly proxy?: ProxyRoute,
  ) {
    this.transport = new FetchTransport(fetcher);
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const policy = { ...options, timeouts: this.timeouts };
    try {
      return await getByPolicy(this.transport, url, policy);
    } catch (error) {
      // fetch rejects with a TypeError, telling nothing more, when CORS forbids reading the reply
      // and when no connection could be made.
      const proxied = error instanceof TypeError ? this.proxy?.(url) : undefined;
      if (proxied === undefined) throw asConnectionError(error, url);
      try {
        return await getByPolicy(this.transport, url, { ...policy, address: proxied });
      } catch (again) {
        throw asConnectionError(again, url);
      }
    }
  }
}

/** fetch's own failure (a TypeError: no connection, or a reply it may not read) as the port's kind. */
function asConnectionError(error: unknown, url: string): unknown {
  return error instanceof TypeError
    ? new HttpConnectionError(`the browser could not fetch it (${error.message})`, url, { cause: error })
    : error;
}
