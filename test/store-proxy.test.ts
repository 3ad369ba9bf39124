// The store proxy of the `npm start` server and of the development server, and the web build's
// way through it: configured origins only, redirects included, replies that can neither run as the
// app nor grow without bound nor last past their deadline, and the browser's Http falling back to
// it when CORS stops a request.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static-server.mjs';
import { configureSettings, DEFAULT_SETTINGS, settings } from '../src/config/settings';
import { serviceOrigins } from '../src/core/store/registry';
import { WebHttp } from '../src/platform/web/http';
import { storeProxyRoute } from '../src/platform/web/store-proxy';
import { HttpConnectionError } from '../src/ports/errors';
import { type StoreStub, startStoreStub } from './stubs/store-stub';

/**
 * Port 0 lets the system pick a free port, so the address is known only after listening has begun.
 * The returned base has no trailing slash. `address()` can also be null or a pipe name, hence the
 * check before `port` is read.
 */
const listen = async (server: Server) => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
};

let stub: StoreStub;
let root: string;
let app: Awaited<ReturnType<typeof startStaticServer>>;
let plain: Awaited<ReturnType<typeof startStaticServer>>;
/** The development server of the project's config, over the same origins as `app`. */
let dev: { server: ViteDevServer; url: string };
/** Proxy over `upstream` with a short deadline for the whole exchange. */
let hasty: Awaited<ReturnType<typeof startStaticServer>>;
const DEADLINE_MS = 300;
/** A host that is not configured, and counts what reaches it. */
let other: { server: Server; base: string; hits: number };
/** A configured host that redirects to the other one. */
let redirector: { server: Server; base: string };
/** A configured host with hostile and endless replies; `ended` settles when a reply's connection closes. */
let upstream: { server: Server; base: string; ended: Map<string, Promise<'whole' | 'cut'>> };
/** Proxy over `upstream` with a small reply cap. */
let capped: Awaited<ReturnType<typeof startStaticServer>>;
/**
 * 65,536 bytes. The `/announced` reply is 65,537, one byte over.
 */
const CAP = 64 * 1024;

/** A GET with headers fetch() will not send (Host), read whole; a cut reply rejects. */
const rawGet = (address: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    const req = request(address, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
      res.on('error', fail);
      // A reply that breaks off midway never reaches `end`, so the promise has to be failed here.
      // If `error` fires as well, the second call does nothing, because a promise settles once.
      res.on('aborted', () => fail(new Error('reply cut off')));
    });
    req.on('error', fail);
    req.end();
  });

/** Writes 1 KiB pieces until the connection closes. */
function endless(res: ServerResponse) {
  // No content-length is sent, so the size cannot be known from the headers; whoever limits this
  // reply has to count bytes. At 1 KiB every 2 ms, 64 pieces equal `CAP` exactly and the 65th
  // passes it.
  res.writeHead(200, { 'content-type': 'application/octet-stream' });
  const piece = Buffer.alloc(1024, 0x61);
  const timer = setInterval(() => res.write(piece), 2);
  // Without this the timer would go on writing to a closed reply and keep running after the test.
  res.on('close', () => clearInterval(timer));
}

const stubPath = () => stub.base.replace('http://', 'http/');

beforeAll(async () => {
  stub = await startStoreStub();
  stub.appStore.set('42', '{"resultCount":1,"results":[{"trackName":"闪记"}]}');
  root = mkdtempSync(join(tmpdir(), 'vellora-proxy-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  const otherServer = createServer((_req, res) => {
    other.hits += 1;
    res.end('secret');
  });
  other = { server: otherServer, base: await listen(otherServer), hits: 0 };
  const redirectServer = createServer((_req, res) =>
    res.writeHead(302, { location: `${other.base}/x` }).end(),
  );
  redirector = { server: redirectServer, base: await listen(redirectServer) };
  const ended = new Map<string, Promise<'whole' | 'cut'>>();
  const upstreamServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://upstream').pathname;
    ended.set(
      path,
      new Promise((done) => res.on('close', () => done(res.writableFinished ? 'whole' : 'cut'))),
    );
    if (path.startsWith('/silent')) {
      // Accepts and never answers.
    } else if (path.startsWith('/trickle')) {
      // Headers at once, then a byte now and then, for ever.
      res.writeHead(200, { 'content-type': 'application/json' });
      const timer = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(timer));
    } else if (path === '/page') {
      res.writeHead(200, {
        'content-type': 'text/html',
        'set-cookie': 'session=upstream; Path=/',
        'content-security-policy': "script-src 'unsafe-inline'",
        'access-control-allow-origin': '*',
      });
      res.end(`<script>parent.stolen = localStorage.length</script>${JSON.stringify(req.headers)}`);
    } else if (path === '/announced') {
      res.writeHead(200, { 'content-length': CAP + 1 }).end(Buffer.alloc(CAP + 1));
    } else {
      endless(res);
    }
  });
  upstream = { server: upstreamServer, base: await listen(upstreamServer), ended };
  const proxyOrigins = [`${stub.base}/`, redirector.base, upstream.base];
  // Longer than a test: an upstream request ends because the browser left, not by a time-out.
  const proxyTimeoutMs = 60_000;
  app = await startStaticServer({ root, proxyOrigins, proxyTimeoutMs });
  capped = await startStaticServer({ root, proxyOrigins: [upstream.base], proxyMaxBytes: CAP });
  hasty = await startStaticServer({ root, proxyOrigins: [upstream.base], proxyTimeoutMs: DEADLINE_MS });
  plain = await startStaticServer({ root });
  // The project's own development config, its hosts set as `npm run dev` takes them (VELLORA_*
  // variables, read when the config loads).
  const hosts = {
    VELLORA_APP_STORE_HOST: `${stub.base}/`,
    VELLORA_GOOGLE_PLAY_API: `${redirector.base}/api/apps/`,
    VELLORA_COOLAPK_HOST: upstream.base,
  };
  const saved = Object.fromEntries(Object.keys(hosts).map((name) => [name, process.env[name]]));
  Object.assign(process.env, hosts);
  let devServer: ViteDevServer;
  try {
    devServer = await createViteServer({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  await devServer.listen();
  dev = { server: devServer, url: devServer.resolvedUrls?.local[0] ?? '' };
});
afterAll(async () => {
  await Promise.all([
    app?.close(),
    capped?.close(),
    hasty?.close(),
    plain?.close(),
    dev?.server.close(),
    stub?.close(),
  ]);
  for (const server of [other?.server, redirector?.server, upstream?.server]) {
    // The proxy's fetch keeps idle connections open; they would hold close() for seconds.
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
  }
  rmSync(root, { recursive: true, force: true });
});

// The development server's proxy is the same one: it must answer as `npm start` does.
const servers = [
  ['npm start', () => app.url],
  ['the development server', () => dev.url],
] as const;

describe.each(servers)('store proxy of %s', (_server, base) => {
  it('forwards a GET to a configured origin with its status, type, body and headers', async () => {
    // The development server answers localhost origins with CORS headers, but not here.
    const reply = await fetch(`${base()}_proxy/${stubPath()}/cn/lookup?id=42`, {
      headers: { origin: base().replace(/\/$/, '') },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      'content-security-policy': "sandbox; default-src 'none'",
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(await reply.json()).toEqual({ resultCount: 1, results: [{ trackName: '闪记' }] });
    expect(stub.requests.at(-1)?.rawUrl).toBe('/cn/lookup?id=42');
  });

  it.each([
    ['a host that is not configured', () => `_proxy/${other.base.replace('http://', 'http/')}/x`, 403],
    [
      'a redirect from a configured host to another',
      () => `_proxy/${redirector.base.replace('http://', 'http/')}/go`,
      403,
    ],
    ['an address without scheme and host', () => '_proxy/nothing', 404],
  ])('refuses %s', async (_name, path, status) => {
    const before = other.hits;
    const reply = await fetch(`${base()}${path()}`);
    expect(reply.status).toBe(status);
    expect(await reply.text()).not.toContain('<title>app</title>');
    expect(other.hits).toBe(before);
  });
});

describe('store proxy', () => {
  it('answers 404 on a server started without proxy origins', async () => {
    const reply = await fetch(`${plain.url}_proxy/${stubPath()}/cn/lookup?id=42`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('<title>app</title>');
  });

  it('hands on neither cookies nor anything that runs as the app', async () => {
    const reply = await rawGet(`${app.url}_proxy/${upstream.base.replace('http://', 'http/')}/page`, {
      cookie: 'app=secret',
    });
    expect(reply.status).toBe(200);
    // The type stays `text/html`, so the policy is what keeps the page inert: a bare `sandbox`
    // disables scripts and gives the document an opaque origin. It also replaces the upstream's
    // own, looser policy.
    expect(reply.headers).toMatchObject({
      'content-security-policy': "sandbox; default-src 'none'",
      'x-content-type-options': 'nosniff',
      'content-type': 'text/html',
    });
    expect(reply.headers).not.toHaveProperty('set-cookie');
    expect(reply.headers).not.toHaveProperty('access-control-allow-origin');
    // The upstream page echoes the request headers it was sent.
    expect(reply.body).not.toContain('secret');
  });

  it('takes GET only', async () => {
    // The same address succeeds with GET, so only the method can cause the 405.
    const reply = await fetch(`${app.url}_proxy/${stubPath()}/cn/lookup?id=42`, { method: 'POST' });
    expect(reply.status).toBe(405);
  });
});

describe('store proxy limits', () => {
  const through = (server: { url: string }, path: string) =>
    `${server.url}_proxy/${upstream.base.replace('http://', 'http/')}${path}`;

  it('answers 502 for a reply announced larger than the cap, without reading it', async () => {
    const reply = await rawGet(through(capped, '/announced'));
    // The whole body is compared, so not one upstream byte may be mixed into the proxy's own
    // message.
    expect([reply.status, reply.body]).toEqual([502, `reply larger than ${CAP} bytes\n`]);
    expect(reply.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
  });

  it('cuts a streamed reply that passes the cap, and the upstream request with it', async () => {
    // `rawGet` resolves for any complete reply, even a 502, so a rejection means the connection
    // broke midway.
    await expect(rawGet(through(capped, '/endless-capped'))).rejects.toThrow();
    expect(await upstream.ended.get('/endless-capped')).toBe('cut');
  });

  it.each([
    ['headers that never come', '/silent', 504],
    ['a body that trickles on', '/trickle', 'cut'],
  ])('ends an exchange past its deadline: %s', async (_name, path, outcome) => {
    const reply = rawGet(through(hasty, path)).then(
      (whole) => whole.status,
      () => 'cut',
    );
    expect(await reply).toBe(outcome);
    expect(await upstream.ended.get(path)).toBe('cut');
  });

  it('aborts the upstream request when the browser goes away', async () => {
    const abort = new AbortController();
    const reply = await fetch(through(app, '/endless-left'), { signal: abort.signal });
    // Waiting for the first chunk makes sure the upstream reply is flowing before the abort. This
    // goes through `app`, which is not given `CAP`, so the small cap cannot be what ends it.
    await reply.body?.getReader().read();
    abort.abort();
    expect(await upstream.ended.get('/endless-left')).toBe('cut');
  });
});

describe('requests the server refuses', () => {
  const port = () => new URL(app.url).port;

  // The connection goes to the same server in each row and only the Host header differs.
  // `127.0.0.1.nip.example` starts with an accepted name, so a prefix comparison would wrongly let
  // it in; `LOCALHOST` requires ignoring case.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['LOCALHOST', 200],
    ['rebound.example', 421],
    ['127.0.0.1.nip.example', 421],
  ])('Host %s answers %i', async (name, status) => {
    const reply = await rawGet(app.url, { host: `${name}:${port()}` });
    expect(reply.status).toBe(status);
  });

  it('refuses a Host with another port', async () => {
    const reply = await rawGet(app.url, { host: `127.0.0.1:${Number(port()) + 1}` });
    expect(reply.status).toBe(421);
  });

  // `%C0%AE` is a two-byte spelling of the dot (0x2E), which UTF-8 forbids. The last row is valid
  // UTF-8 and answers 200 although the folder holds only `index.html`.
  it.each([
    ['a lone %', '/%', 400],
    ['a % before one hex digit', '/app%2', 400],
    ['an overlong dot', '/%C0%AE%C0%AE/etc/passwd', 400],
    ['a lone continuation byte', '/%80.png', 400],
    ['a lone % in a proxy path', '/_proxy/http/127.0.0.1/%', 400],
    ['UTF-8 text', '/%E4%B8%AD%E6%96%87', 200],
  ])('a path with %s (%s) answers %i', async (_name, path, status) => {
    // URL parsing leaves malformed percent sequences as they are, so the server receives them
    // unrepaired.
    const reply = await rawGet(new URL(path, app.url).href);
    expect(reply.status).toBe(status);
  });
});

describe("the web build's Http", () => {
  // The origins as the web composition names them to the route.
  const origins = () => serviceOrigins(settings());
  // Node's fetch knows no CORS: the stand-in fetch refuses what a browser would, the proxy excepted.
  const browserFetch = (input: string, init: RequestInit) =>
    input.startsWith(app.url) ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
  const timeouts = () => ({ connectMs: 2000, receiveMs: 2000 });

  it('goes through the proxy for a configured store host the browser may not read', async () => {
    configureSettings({ ...DEFAULT_SETTINGS, APP_STORE_HOST: `${stub.base}/` });
    const http = new WebHttp(timeouts, browserFetch, storeProxyRoute(app.url, origins));
    const url = `${stub.base}/cn/lookup?id=42`;
    const reply = await http.get(url);
    expect([reply.status, reply.url, JSON.parse(reply.text()).resultCount]).toEqual([200, url, 1]);
  });

  it('does not route other hosts through it', async () => {
    configureSettings({ ...DEFAULT_SETTINGS, APP_STORE_HOST: `${stub.base}/` });
    const http = new WebHttp(timeouts, browserFetch, storeProxyRoute(app.url, origins));
    // The browser's own refusal comes back as the port's connection error, not through the proxy.
    await expect(http.get(`${other.base}/x`)).rejects.toThrow(HttpConnectionError);
    expect(storeProxyRoute(app.url, origins)(`${app.url}assets/x.png`)).toBeUndefined();
  });
});
