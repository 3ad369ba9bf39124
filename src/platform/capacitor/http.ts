// Http on devices: Capacitor's native HTTP, with its own connect and read time-outs, as the
// transport of the HTTP policy.
import { CapacitorHttp } from '@capacitor/core';
import type { Http, HttpGetOptions, HttpResponse } from '../../ports/ports';
import { fromBase64 } from '../base64';
import {
  getByPolicy,
  type HttpTransport,
  type TimeoutSource,
  type TransportReply,
  type TransportRequest,
  timeoutsFromSettings,
} from '../http-policy';

/** The native side reads the whole reply before the bridge sees it, so the body is one piece. */
const nativeTransport: HttpTransport = {
  keepsTimeouts: true,
  async open(url: string, { connectMs, receiveMs }: TransportRequest): Promise<TransportReply> {
    // Raw bytes (base64 over the bridge): a "json" or "text" reply would be parsed natively and
    // lose its number literals.
    const reply = await CapacitorHttp.get({
      url,
      connectTimeout: connectMs,
      readTimeout: receiveMs,
      responseType: 'arraybuffer',
    });
    let body: Uint8Array | undefined = bodyBytes(reply.data);
    return {
      status: reply.status,
      url: reply.url,
      read: async () => {
        const piece = body;
        body = undefined;
        return piece;
      },
      discard: () => {
        body = undefined;
      },
    };
  },
};

export class CapacitorNativeHttp implements Http {
  constructor(private readonly timeouts: TimeoutSource = timeoutsFromSettings) {}

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return getByPolicy(nativeTransport, url, { ...options, timeouts: this.timeouts });
  }
}

function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data === 'string') return fromBase64(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A reply the native side already parsed: the best left to do is to write it out again.
  return new TextEncoder().encode(JSON.stringify(data));
}
