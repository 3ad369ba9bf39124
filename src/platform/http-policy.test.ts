// The HTTP policy over a fake transport: the cases the real servers of http.test.ts cannot stage
// (an abort, a transport that cannot stop, the cap counted while the body streams).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, DEFAULT_SETTINGS } from '../config/settings';
import { HttpReplyTooLargeError, HttpStatusError, HttpTimeoutError } from '../ports/errors';
import { getByPolicy, type HttpTransport } from './http-policy';

/**
 * With nothing set, the reply is a 200 with an empty body and no announced length.
 */
interface Staged {
  status?: number;
  announcedLength?: number;
  /** Pieces of the body, in order. */
  pieces?: string[];
  /** The head never comes. */
  stallHead?: boolean;
  /** After its pieces, the body neither ends nor gives more. */
  stallBody?: boolean;
  /**
   * Handed on to the transport; when true, the policy sets no timers of its own.
   */
  keepsTimeouts?: boolean;
}

/** A transport that ignores its signal, as the native one must: only the policy can end a wait. */
function stage(staged: Staged) {
  // Replaced at once by the promise's resolver on the next line, since a promise runs its executor
  // synchronously. Calling it tells a test that the body has begun to stall.
  let reading = () => {};
  const seen = { discarded: false, reading: new Promise<void>((resolve) => (reading = resolve)) };
  const pieces = (staged.pieces ?? []).map((piece) => new TextEncoder().encode(piece));
  const never = new Promise<never>(() => {});
  const transport: HttpTransport = {
    keepsTimeouts: staged.keepsTimeouts,
    open: async () => {
      if (staged.stallHead) return never;
      return {
        status: staged.status ?? 200,
        url: 'https://moved.example/x',
        announcedLength: staged.announcedLength,
        read: async () => {
          const piece = pieces.shift();
          // Once the pieces run out, shift gives undefined, which the policy takes as the body's
          // end. Only a stalling body goes on to signal the test and hang.
          if (piece || !staged.stallBody) return piece;
          reading();
          return never;
        },
        discard: () => {
          seen.discarded = true;
        },
      };
    },
  };
  return { transport, seen };
}

/**
 * The policy allows the head both times together, 150 ms, and each piece of the body 50 ms; the
 * time-out rows below expect these numbers.
 */
const timeouts = () => ({ connectMs: 100, receiveMs: 50 });

beforeEach(() => {
  vi.useFakeTimers();
  configureSettings({ HTTP_MAX_REPLY_BYTES: 10 });
});
afterEach(() => {
  vi.useRealTimers();
  configureSettings(DEFAULT_SETTINGS);
});

describe('getByPolicy', () => {
  it('joins the pieces and names the address that answered, or the asked one when sent elsewhere', async () => {
    const { transport } = stage({ pieces: ['{"a":', '1}'] });
    const direct = await getByPolicy(transport, 'https://asked.example/x', { timeouts });
    // Five and two bytes make seven, under the cap of ten. The request went to the asked address
    // itself, so the transport's address is the one reported.
    expect([direct.text(), direct.url]).toEqual(['{"a":1}', 'https://moved.example/x']);
    const proxied = await getByPolicy(transport, 'https://asked.example/x', {
      timeouts,
      address: 'https://proxy.example/?u=x',
    });
    expect(proxied.url).toBe('https://asked.example/x');
  });

  // The last column says whether the body is given up. It is false only for the missing head,
  // where no reply exists yet to discard. In the growing body, the first piece brings the count to
  // 6 and passes; the second brings it to 12, beyond the cap of 10.
  it.each<[string, Staged, Error, boolean]>([
    ['a status of 400 or above', { status: 404, pieces: ['{}'] }, new HttpStatusError(404, 'u'), true],
    [
      'a length announced beyond the cap',
      { announcedLength: 11, pieces: ['x'] },
      new HttpReplyTooLargeError(10, 'u'),
      true,
    ],
    [
      'a body growing beyond the cap without announcing it',
      { pieces: ['123456', '789012'] },
      new HttpReplyTooLargeError(10, 'u'),
      true,
    ],
    ['a head that never comes', { stallHead: true }, new HttpTimeoutError('connect', 150, 'u'), false],
    [
      'a body that stalls',
      { pieces: ['1'], stallBody: true },
      new HttpTimeoutError('receive', 50, 'u'),
      true,
    ],
  ])('rejects %s, giving up the body', async (_case, staged, expected, discarded) => {
    const { transport, seen } = stage(staged);
    // The catch is attached before the clock moves; otherwise the rejection would come with no
    // handler in place and be reported as unhandled.
    const reply = getByPolicy(transport, 'u', { timeouts }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await reply;
    expect(error).toBeInstanceOf(expected.constructor);
    // Spreading an error copies its own enumerable fields, such as the phase, but not its message,
    // which is therefore added by hand.
    expect(error).toMatchObject({ ...expected, message: expected.message });
    expect(seen.discarded).toBe(discarded);
  });

  it('leaves the time-outs to a transport that keeps them, however long the head takes', async () => {
    const { transport } = stage({ keepsTimeouts: true, stallHead: true });
    let settled = false;
    void getByPolicy(transport, 'u', { timeouts }).finally(() => {
      settled = true;
    });
    // Far beyond the 150 ms after which the policy's own timer would have rejected.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it("rejects with the caller's reason once it aborts, though the transport cannot stop", async () => {
    const { transport, seen } = stage({ keepsTimeouts: true, pieces: ['1'], stallBody: true });
    const abort = new AbortController();
    const reply = getByPolicy(transport, 'u', { timeouts, signal: abort.signal });
    // Waits until the first piece is read and the second read hangs, so the abort falls in the
    // middle of the body, when there is a reply to discard.
    await seen.reading;
    abort.abort(new Error('page left'));
    await expect(reply).rejects.toThrow('page left');
    expect(seen.discarded).toBe(true);
  });

  it('rejects at once for a signal aborted before the request, handing the transport an aborted one', async () => {
    const abort = new AbortController();
    abort.abort(new Error('too late'));
    const open = vi.fn(() => new Promise<never>(() => {}));
    await expect(getByPolicy({ open }, 'u', { timeouts, signal: abort.signal })).rejects.toThrow('too late');
    // The transport is still called for a request aborted beforehand. The policy aborts its own
    // controller before opening, so the signal in the second argument is aborted already.
    expect((open.mock.calls[0] as unknown[] | undefined)?.[1]).toMatchObject({ signal: { aborted: true } });
  });
});
