/*
 * Runs the Node and web Http adapters through one shared set of cases against real servers on the
 * loopback address, then checks what only NodeHttp promises: its request headers, its connect
 * time-out and its bound on requests in flight. The shared servers start once before the tests,
 * and the main one records the headers of each request it receives. The last block drives
 * RequestSlots directly, without a network, so the order in which slots are granted can be checked
 * exactly.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type PictureServer, startPictureServer } from '../../test/stubs/picture-server';
import { type RawStub, startSilentServer, startStallingServer } from '../../test/stubs/store-stub';
import { HttpStatusError, HttpTimeoutError } from '../ports/errors';
import type { Http } from '../ports/ports';
import { NodeHttp } from './node/http';
import { REQUESTS_PER_HOST, RequestSlots } from './node/request-slots';
import { WebHttp } from './web/http';

let server: Server;
let base: string;
let silent: RawStub;
let stalling: RawStub;
const seenHeaders: Record<string, string | string[] | undefined>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push(req.headers);
    const path = req.url ?? '/';
    if (path === '/ok') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('{"trackName":"闪记笔记 – Notes 📝","price":6.00}');
    } else if (path === '/moved') {
      res.writeHead(302, { location: '/ok' }).end();
    } else if (path.startsWith('/status/')) {
      // The prefix "/status/" is 8 characters long, so "/status/503" leaves "503" and the server
      // answers with that status.
      res.writeHead(Number(path.slice(8)), { 'content-type': 'application/json' }).end('{"message":"no"}');
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  [silent, stalling] = await Promise.all([startSilentServer(), startStallingServer()]);
});
afterAll(async () => {
  // close() finishes only when the open connections have ended, so a stalled or kept-alive one
  // would hold up the teardown if it were not cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await Promise.all([silent.close(), stalling.close()]);
});

const timeouts = () => ({ connectMs: 150, receiveMs: 150 });

describe.each([
  ['NodeHttp', (): Http => new NodeHttp(timeouts)],
  ['WebHttp over fetch', (): Http => new WebHttp(timeouts)],
])('%s', (_name, make) => {
  // Built while the tests are being collected, before beforeAll has run, so the server addresses
  // may be read only inside the test bodies.
  const http = make();

  it('answers the body as bytes and as UTF-8 text', async () => {
    const reply = await http.get(`${base}/ok`);
    expect(reply.status).toBe(200);
    expect(reply.text()).toBe('{"trackName":"闪记笔记 – Notes 📝","price":6.00}');
    expect(reply.bytes).toEqual(new Uint8Array(Buffer.from(reply.text(), 'utf8')));
  });

  it('follows a redirect', async () => {
    expect((await http.get(`${base}/moved`)).text()).toContain('闪记笔记');
  });

  it.each([400, 404, 500, 503])('rejects status %i', async (status) => {
    await expect(http.get(`${base}/status/${status}`)).rejects.toBeInstanceOf(HttpStatusError);
  });

  it('accepts other success statuses', async () => {
    expect((await http.get(`${base}/status/203`)).status).toBe(203);
  });

  // The rows hold functions because both servers are still unassigned when this table is built;
  // each is looked up when its case runs.
  it.each([
    ['accepts and never answers', () => silent],
    ['sends headers, then stalls', () => stalling],
  ])('rejects with a time-out when the server %s', async (_case, target) => {
    const error = await http.get(`${target().base}/lookup`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });

  it('rejects when nothing listens', async () => {
    // Starting and closing a server yields an address whose port was just given up, so the
    // connection should be refused.
    const closed = await startSilentServer();
    await closed.close();
    await expect(http.get(`${closed.base}/x`)).rejects.toThrow();
  });
});

it('NodeHttp sends no headers of its own beyond the host', async () => {
  // The server's handler pushes to this same array, so it is emptied in place; index 0 is then the
  // request made below.
  seenHeaders.length = 0;
  await new NodeHttp(timeouts).get(`${base}/ok`);
  const names = Object.keys(seenHeaders[0]).filter((name) => name !== 'host' && name !== 'connection');
  expect(names).toEqual([]);
});

it('NodeHttp keeps to its connect time-out, not a default of its own', async () => {
  // TLS to a server that takes the connection and never answers: the connection is never made,
  // so only the connect time-out can end the request (undici's own default is 10 s).
  const started = Date.now();
  // The receive time-out is longer than this test's 8-second limit, so it cannot be what ends the
  // request.
  const error = await new NodeHttp(() => ({ connectMs: 150, receiveMs: 60_000 }))
    .get(`${silent.base.replace('http:', 'https:')}/lookup`)
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(error).toMatchObject({ phase: 'connect', ms: 150 });
  // Far above 150 ms and far below the library's default, so a busy machine cannot fail it.
  expect(Date.now() - started).toBeLessThan(5000);
}, 8000);

describe('NodeHttp requests in flight', () => {
  let slow: PictureServer;
  let other: PictureServer;
  beforeAll(async () => {
    [slow, other] = await Promise.all([startPictureServer(), startPictureServer()]);
    slow.set('/p.png', new Uint8Array([1, 2, 3]));
    other.set('/q.png', new Uint8Array([4]));
  });
  afterAll(() => Promise.all([slow.close(), other.close()]));

  it('keeps to its bound per host, answers another host meanwhile, and never makes a request given up while it waited', async () => {
    const held = slow.hold('/p.png');
    const http = new NodeHttp(() => ({ connectMs: 5000, receiveMs: 5000 }));
    try {
      // Two requests more than the host has slots, so two must wait. The differing queries make
      // the addresses distinct, while hits counts them all under the one path.
      const burst = Array.from({ length: REQUESTS_PER_HOST + 2 }, (_, i) =>
        http.get(slow.url(`/p.png?${i}`)),
      );
      const given = new AbortController();
      const givenUp = http.get(slow.url('/p.png?given-up'), { signal: given.signal });
      await vi.waitFor(() => expect(slow.hits('/p.png')).toBe(REQUESTS_PER_HOST));
      // The slow host's slots are full; another host is still answered.
      expect((await http.get(other.url('/q.png'))).bytes).toEqual(new Uint8Array([4]));
      given.abort(new Error('left the page'));
      await expect(givenUp).rejects.toThrow('left the page');
      expect(slow.hits('/p.png')).toBe(REQUESTS_PER_HOST);
      held.release();
      const replies = await Promise.all(burst);
      expect(replies.map((reply) => reply.bytes.length)).toEqual(replies.map(() => 3));
      // The two waiting requests have now arrived as well; had the given-up one been sent, the
      // count would be REQUESTS_PER_HOST + 3.
      expect(slow.hits('/p.png')).toBe(REQUESTS_PER_HOST + 2);
    } finally {
      // Repeated here for the case where an expectation fails before the release above, which
      // would leave the burst unanswered while the client closes.
      held.release();
      await http.close();
    }
  });

  it('frees the slot of a request that failed, whatever ended it', async () => {
    const http = new NodeHttp(() => ({ connectMs: 5000, receiveMs: 5000 }));
    // Twice as many failures as the host has slots, then a reply: a slot kept by a failure would
    // leave the rest waiting.
    const failures = await Promise.allSettled(
      Array.from({ length: 2 * REQUESTS_PER_HOST }, (_, i) => http.get(slow.url(`/missing?${i}`))),
    );
    expect(failures.map((result) => result.status)).toEqual(failures.map(() => 'rejected'));
    expect((await http.get(slow.url('/p.png'))).bytes.length).toBe(3);
    await http.close();
  });
});

describe('RequestSlots', () => {
  it('bounds the requests in all across hosts, and a second release frees nothing more', async () => {
    // At most 2 requests per host and 3 in all.
    const slots = new RequestSlots(2, 3);
    const started: string[] = [];
    const take = (url: string) =>
      slots.take(url).then((release) => {
        started.push(url);
        return release;
      });
    // The release of a/2 is skipped on purpose: that slot stays taken to the end of the test.
    const [a1, , b1] = await Promise.all([take('http://a/1'), take('http://a/2'), take('http://b/1')]);
    // The bound in all is reached: neither another host nor one with room of its own starts.
    const c1 = take('http://c/1');
    const b2 = take('http://b/2');
    await Promise.resolve();
    expect(started).toEqual(['http://a/1', 'http://a/2', 'http://b/1']);
    a1();
    // The first call brings the slots in use from 3 to 2, and c/1 takes the free one. If this
    // second call counted too, b/2 would also start.
    a1();
    await c1;
    // A timer fires after the pending promise callbacks have run, so a wrongly granted b/2 would
    // already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['http://a/1', 'http://a/2', 'http://b/1', 'http://c/1']);
    // Leaves a/2 and c/1 holding slots, so b/2 becomes the third.
    b1();
    await b2;
    expect(started.at(-1)).toBe('http://b/2');
  });
});
