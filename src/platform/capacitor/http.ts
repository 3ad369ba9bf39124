// Http on devices: Capacitor's native HTTP with its connect and read time-outs.
import { CapacitorHttp } from '@capacitor/core';
import { HttpReplyTooLargeError, HttpStatusError } from '../../ports/errors';
import type { Http, HttpResponse } from '../../ports/ports';
import { fromBase64 } from '../base64';
import {
  isErrorStatus,
  makeResponse,
  maxReplyBytes,
  type TimeoutSource,
  timeoutsFromSettings,
} from '../http-common';

export class CapacitorNativeHttp implements Http {
  constructor(private readonly timeouts: TimeoutSource = timeoutsFromSettings) {}

  async get(url: string): Promise<HttpResponse> {
    const { connectMs, receiveMs } = this.timeouts();
    // Raw bytes (base64 over the bridge): a "json" or "text" reply would be parsed natively and
    // lose its number literals.
    const reply = await CapacitorHttp.get({
      url,
      connectTimeout: connectMs,
      readTimeout: receiveMs,
      responseType: 'arraybuffer',
    });
    if (isErrorStatus(reply.status)) throw new HttpStatusError(reply.status, url);
    // The native side reads the whole reply before the bridge sees it; the cap is checked after.
    const bytes = bodyBytes(reply.data);
    if (bytes.length > maxReplyBytes()) throw new HttpReplyTooLargeError(maxReplyBytes(), url);
    return makeResponse(reply.status, reply.url || url, bytes);
  }
}

function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data === 'string') return fromBase64(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A reply the native side already parsed: the best left to do is to write it out again.
  return new TextEncoder().encode(JSON.stringify(data));
}
