// Loopback servers that play the store services for tests: the App Store lookup, the Google Play
// lookup service, Coolapk app pages and the link shortener on one port, plus servers that accept
// and never answer or send headers and then stall. All listen on 127.0.0.1 port 0.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { join, resolve } from 'node:path';

export const FIXTURES = resolve(import.meta.dirname, '../fixtures/stores');

/** A fixture file under test/fixtures/stores, as text. */
export function storeFixture(path: string): string {
  return readFileSync(join(FIXTURES, path), 'utf8');
}

export interface StubReply {
  status?: number;
  body: string;
  contentType?: string;
  /** The reply is sent once this settles (a store that is slow to answer). */
  after?: Promise<unknown>;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  rawUrl: string;
  headers: IncomingMessage['headers'];
}

/** Replies for one service, by id; `fallback` answers ids not listed. */
export class ReplyTable {
  private readonly replies = new Map<string, StubReply>();
  private fallback: StubReply;
  constructor(private readonly initialFallback: StubReply) {
    this.fallback = initialFallback;
  }
  set(id: string, reply: StubReply | string): this {
    this.replies.set(id, typeof reply === 'string' ? { body: reply } : reply);
    return this;
  }
  setFallback(reply: StubReply | string): this {
    this.fallback = typeof reply === 'string' ? { body: reply } : reply;
    return this;
  }
  /** Forgets every reply set, and a fallback set since, so no test sees another's replies. */
  clear(): this {
    this.replies.clear();
    this.fallback = this.initialFallback;
    return this;
  }
  reply(id: string): StubReply {
    return this.replies.get(id) ?? this.fallback;
  }
}

export interface StoreStub {
  /** http://127.0.0.1:<port> without a trailing slash. */
  readonly base: string;
  /** Keyed by App Store id (the "id" parameter). Country code is recorded, not matched. */
  readonly appStore: ReplyTable;
  /** Keyed by package name. */
  readonly googlePlay: ReplyTable;
  /** Keyed by package name; bodies are HTML. */
  readonly coolapk: ReplyTable;
  /** Answers a long address (the decoded "url" parameter); by default a numbered short link. */
  shorten: (longUrl: string | null) => StubReply;
  readonly requests: RecordedRequest[];
  /** Clears the three reply tables and the recorded requests. */
  reset(): void;
  /** The host settings pointing at this stub. */
  settings(): {
    APP_STORE_HOST: string;
    GOOGLE_PLAY_API: string;
    COOLAPK_HOST: string;
    SHORTENER_HOST: string;
  };
  /** The same as VELLORA_* environment variables. */
  env(): Record<string, string>;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export async function startStoreStub(): Promise<StoreStub> {
  const requests: RecordedRequest[] = [];
  let shortened = 0;
  let base = '';
  const stub: StoreStub = {
    get base() {
      return base;
    },
    appStore: new ReplyTable({ body: '{\n "resultCount":0,\n "results": []\n}' }),
    googlePlay: new ReplyTable({ status: 400, body: '{"message":"App not found (404)"}' }),
    coolapk: new ReplyTable({ status: 404, body: '<!DOCTYPE html><title>404</title>' }),
    shorten: () => {
      shortened += 1;
      return { body: JSON.stringify({ code: 1, ae_url: `http://url.cn/s${shortened}` }) };
    },
    requests,
    reset: () => {
      for (const table of [stub.appStore, stub.googlePlay, stub.coolapk]) table.clear();
      requests.length = 0;
    },
    settings: () => ({
      APP_STORE_HOST: `${base}/`,
      GOOGLE_PLAY_API: `${base}/api/apps/`,
      COOLAPK_HOST: base,
      SHORTENER_HOST: base,
    }),
    env: () => Object.fromEntries(Object.entries(stub.settings()).map(([k, v]) => [`VELLORA_${k}`, v])),
    close: () => closeServer(server),
  };
  const server = createServer((req, res) => {
    requests.push({ method: req.method ?? '', rawUrl: req.url ?? '', headers: req.headers });
    const reply = route(stub, new URL(req.url ?? '/', 'http://stub'));
    if (reply.after) void reply.after.finally(() => send(res, reply));
    else send(res, reply);
  });
  base = await listen(server);
  return stub;
}

function route(stub: StoreStub, url: URL): StubReply {
  const path = url.pathname;
  const play = /^\/api\/apps\/([^/]+)\/$/.exec(path);
  if (play) return stub.googlePlay.reply(decodeURIComponent(play[1]));
  const page = /^\/apk\/([^/]+)$/.exec(path);
  if (page)
    return { contentType: 'text/html; charset=utf-8', ...stub.coolapk.reply(decodeURIComponent(page[1])) };
  if (path === '/api/long2dwz') return stub.shorten(url.searchParams.get('url'));
  if (/^\/[^/]+\/lookup$/.test(path)) return stub.appStore.reply(url.searchParams.get('id') ?? '');
  return { status: 404, body: '{"error":"no such route"}' };
}

function send(res: ServerResponse, reply: StubReply): void {
  const bytes = Buffer.from(reply.body, 'utf8');
  res.writeHead(reply.status ?? 200, {
    'content-type': reply.contentType ?? JSON_TYPE,
    'content-length': bytes.length,
    // The web build asks from its own origin, so the stub allows every origin.
    'access-control-allow-origin': '*',
  });
  res.end(bytes);
}

export interface RawStub {
  /** http://127.0.0.1:<port> */
  readonly base: string;
  /** How many connections were accepted so far. */
  connections(): number;
  close(): Promise<void>;
}

/** Accepts connections, reads the request, never answers. */
export function startSilentServer(): Promise<RawStub> {
  return startRawServer(() => {});
}

/** Answers with status 200 and headers announcing a body, sends its first bytes, then stalls. */
export function startStallingServer(firstBytes = '{"resultCount":1,'): Promise<RawStub> {
  return startRawServer((socket) => {
    socket.once('data', () => {
      socket.write(
        `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 4096\r\n\r\n${firstBytes}`,
      );
    });
  });
}

/**
 * Answers with status 200 and a long body announced, then sends one byte every `everyMs`: never
 * idle long enough for a receive time-out, never done.
 */
export function startTricklingServer(everyMs: number): Promise<RawStub> {
  return startRawServer((socket) => {
    socket.once('data', () => {
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: text/html\r\ncontent-length: 1000000\r\n\r\n');
      const timer = setInterval(() => socket.write(' '), everyMs);
      socket.on('close', () => clearInterval(timer));
    });
  });
}

async function startRawServer(onConnection: (socket: Socket) => void): Promise<RawStub> {
  const sockets = new Set<Socket>();
  let count = 0;
  const server = createTcpServer((socket) => {
    count += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    onConnection(socket);
  });
  const base = await listen(server);
  return {
    base,
    connections: () => count,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return closeServer(server);
    },
  };
}

function listen(server: Server | ReturnType<typeof createTcpServer>): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return fail(new Error('no port'));
      done(`http://127.0.0.1:${address.port}`);
    });
  });
}

function closeServer(server: Server | ReturnType<typeof createTcpServer>): Promise<void> {
  if ('closeAllConnections' in server) server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}
