// The web server of the built app (dist/) and the store proxy it shares with the development
// server. Files are served by Vite's preview server (static files with ETags, gzip on the way out,
// the page fallback); in front of it sit the checks and headers of this app: its own Host names
// only, GET and HEAD only, the app's policy, a cache policy by kind of file, and the proxy.
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { preview } from 'vite';

/** Where the app reaches the store services that send no CORS headers: /_proxy/<scheme>/<host>/<path>. */
export const PROXY_PREFIX = '/_proxy/';
/** The build's folder of files whose names carry a hash of their content (Vite's assetsDir). */
export const HASHED_ASSETS_DIR = '_app';
/** Cache policy of a hashed file: its name changes with its content, so it never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache policy of every other file (the page, the service worker, the asset bundle): ask each time. */
export const REVALIDATE = 'no-cache';
/** The policy part that only a header can carry (a policy element ignores it, with a warning). */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";
const MAX_REDIRECTS = 5;

/**
 * Headers of every proxied reply: what a store host sends is data to the app, never a page or a
 * script running under the app's origin (where it could read the app's storage).
 */
export const PROXY_REPLY_HEADERS = {
  'content-security-policy': "sandbox; default-src 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/** The upstream address a proxy path names, or undefined when it names none. */
export function proxyTarget(pathAndQuery) {
  const match = /^\/_proxy\/(https?)\/([^/?#]+)(\/[^#]*)?$/.exec(pathAndQuery);
  if (!match) return undefined;
  try {
    return new URL(`${match[1]}://${match[2]}${match[3] ?? '/'}`);
  } catch {
    return undefined;
  }
}

/** Whether `host` listens on every interface rather than one address. */
export const isWildcardHost = (host) => host === '0.0.0.0' || host === '::';

const bracket = (name) => (name.includes(':') ? `[${name}]` : name);

/**
 * The Host values that name this server: loopback by name and number, the listen address, and
 * when it listens on every interface, the addresses of this machine's interfaces.
 */
export function ownHosts(host, port) {
  const names = ['127.0.0.1', 'localhost', '::1'];
  if (isWildcardHost(host)) names.push(...interfaceAddresses());
  else names.push(host);
  return new Set(names.map((name) => `${bracket(name)}:${port}`.toLowerCase()));
}

/** The addresses of this machine's network interfaces, loopback ones included. */
export function interfaceAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => entry.address.replace(/%.*$/, ''));
}

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end(`${text}\n`);
}

class DeadlineError extends Error {}

/**
 * Forwards one GET to an allowed origin and streams the reply back. Redirects are followed only
 * while they stay on allowed origins, so the proxy never fetches an address that is not
 * configured. Nothing of the browser's request goes along (no cookies, no credentials) and no
 * upstream header comes back but the content type. A reply over `maxBytes` is cut off there: with
 * a 502 while nothing has been sent yet, else by closing the connection. The whole exchange has
 * `timeoutMs`: past it the upstream request is aborted and the browser gets a 504, or, once the
 * reply has begun, a cut connection. When the browser goes away, the upstream request ends too.
 */
async function forward(target, { allowed, timeoutMs, maxBytes }, res) {
  const upstream = new AbortController();
  const deadline = setTimeout(() => {
    upstream.abort(new DeadlineError(`no whole reply within ${timeoutMs} ms`));
    // A reply under way can no longer say so: the cut connection tells the browser it is not whole.
    if (res.headersSent) res.destroy();
  }, timeoutMs);
  const onClose = () => {
    if (!res.writableFinished) upstream.abort(new Error('client went away'));
  };
  res.on('close', onClose);
  try {
    let url = target;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      if (!allowed.has(url.origin)) {
        sendText(res, 403, `host not allowed: ${url.host}`, PROXY_REPLY_HEADERS);
        return;
      }
      const reply = await fetch(url, { redirect: 'manual', credentials: 'omit', signal: upstream.signal });
      const location = reply.headers.get('location');
      if (reply.status >= 300 && reply.status < 400 && location) {
        await reply.body?.cancel().catch(() => {});
        url = new URL(location, url);
        continue;
      }
      if (Number(reply.headers.get('content-length')) > maxBytes) {
        await reply.body?.cancel().catch(() => {});
        sendText(res, 502, `reply larger than ${maxBytes} bytes`, PROXY_REPLY_HEADERS);
        return;
      }
      await streamBody(reply, res, maxBytes);
      return;
    }
    sendText(res, 502, 'too many redirects', PROXY_REPLY_HEADERS);
  } catch (error) {
    throw upstream.signal.aborted ? upstream.signal.reason : error;
  } finally {
    clearTimeout(deadline);
    res.off('close', onClose);
  }
}

/** Copies the reply's body to `res` piece by piece, at most `maxBytes` of it. */
async function streamBody(reply, res, maxBytes) {
  const reader = reply.body?.getReader();
  const next = () => (reader ? reader.read() : Promise.resolve({ done: true }));
  try {
    const first = await next();
    // The headers wait for the first piece, so a first piece already over the cap gets a 502.
    if (!first.done && first.value.length > maxBytes) {
      await reader.cancel().catch(() => {});
      sendText(res, 502, `reply larger than ${maxBytes} bytes`, PROXY_REPLY_HEADERS);
      return;
    }
    res.writeHead(reply.status, {
      ...PROXY_REPLY_HEADERS,
      'content-type': reply.headers.get('content-type') ?? 'application/octet-stream',
    });
    let sent = 0;
    for (let piece = first; !piece.done; piece = await next()) {
      sent += piece.value.length;
      if (sent > maxBytes) {
        await reader.cancel().catch(() => {});
        // Too late for a status: a cut connection tells the browser the reply is not whole.
        res.destroy();
        return;
      }
      if (!res.write(piece.value)) {
        await new Promise((ok) => {
          const done = () => {
            res.off('drain', done).off('close', done);
            ok();
          };
          res.on('drain', done).on('close', done);
        });
      }
      if (res.destroyed) {
        await reader.cancel().catch(() => {});
        return;
      }
    }
    res.end();
  } catch (error) {
    await reader?.cancel().catch(() => {});
    throw error;
  }
}

/** The path of a request, decoded; undefined when its escapes are no UTF-8 text ("%", "%C0%AE"). */
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

/**
 * Middleware (Node's req, res, next) that answers /_proxy/ requests and hands every other one on.
 * GET requests go to the `proxyOrigins` (origins such as "https://itunes.apple.com") only; other
 * hosts are refused with 403, and with no origins the prefix answers 404.
 */
export function storeProxy({ proxyOrigins = [], timeoutMs = 8000, maxBytes = 8 * 1024 * 1024 } = {}) {
  const allowed = new Set(proxyOrigins.map((origin) => new URL(origin).origin));
  const options = { allowed, timeoutMs, maxBytes };
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(PROXY_PREFIX)) {
      next();
      return;
    }
    // The proxy's replies carry no header of the server in front of it (the development server
    // answers localhost origins with CORS headers).
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    const target = proxyTarget(`${url.pathname}${url.search}`);
    if (decodedPath(url.pathname) === undefined) {
      sendText(res, 400, 'bad escape in path', PROXY_REPLY_HEADERS);
    } else if (allowed.size === 0 || !target) {
      sendText(res, 404, 'not found', PROXY_REPLY_HEADERS);
    } else if (req.method !== 'GET') {
      res.writeHead(405, { ...PROXY_REPLY_HEADERS, allow: 'GET' }).end();
    } else {
      forward(target, options, res).catch((error) => {
        if (res.headersSent) res.destroy();
        else if (error instanceof DeadlineError) sendText(res, 504, oneLine(error), PROXY_REPLY_HEADERS);
        else sendText(res, 502, `upstream failed: ${oneLine(error)}`, PROXY_REPLY_HEADERS);
      });
    }
  };
}

/**
 * A Vite plugin that puts the store proxy into the development server, the same one `npm start`
 * serves, so the development app reaches the stores as the built one does.
 */
export function storeProxyPlugin(options) {
  return {
    name: 'vellora-store-proxy',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(storeProxy(options));
    },
  };
}

/** Accept-Encoding's pick among what the server sends: brotli, gzip or nothing. */
function encodingFor(req) {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/** A page of the app with its policy element holding `policy`, compressed as the browser asks. */
async function sendPage(req, res, path, policy) {
  let page = await readFile(path, 'utf8');
  if (policy) page = withPolicy(page, policy);
  let body = Buffer.from(page);
  const encoding = encodingFor(req);
  if (encoding === 'br') body = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
  else if (encoding === 'gzip') body = gzipSync(body);
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The app's middleware in front of the preview server's files: Host and method checks, the
 * proxy, the headers of every file, and the pages (with their policy element replaced).
 */
function appMiddleware({ base, hosts, proxy, policy }) {
  const appHeaders = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': policy ? `${policy}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY,
  };
  return async (req, res, next) => {
    try {
      if (!hosts().has(String(req.headers.host ?? '').toLowerCase())) {
        sendText(res, 421, 'this server answers only to its own address');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname.startsWith(PROXY_PREFIX)) {
        proxy(req, res, next);
        return;
      }
      const pathname = decodedPath(url.pathname);
      if (pathname === undefined) {
        sendText(res, 400, 'bad escape in path');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { ...appHeaders, allow: 'GET, HEAD' }).end();
        return;
      }
      let path = normalize(join(base, pathname));
      if (path !== base && !path.startsWith(base + sep)) {
        sendText(res, 403, 'forbidden', appHeaders);
        return;
      }
      let info = await stat(path).catch(() => undefined);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => undefined);
      }
      // An address of the app's own (no file extension) is the app's page.
      if (!info && !extname(path)) {
        path = join(base, 'index.html');
        info = await stat(path).catch(() => undefined);
      }
      if (!info?.isFile()) {
        sendText(res, 404, 'not found', { ...appHeaders, 'cache-control': REVALIDATE });
        return;
      }
      for (const [name, value] of Object.entries(appHeaders)) res.setHeader(name, value);
      const hashed = path.startsWith(join(base, HASHED_ASSETS_DIR) + sep);
      res.setHeader('cache-control', hashed ? IMMUTABLE : REVALIDATE);
      if (extname(path) === '.html') {
        res.setHeader('cache-control', REVALIDATE);
        await sendPage(req, res, path, policy);
        return;
      }
      // The preview server compresses what it sends as the browser allows.
      res.setHeader('vary', 'Accept-Encoding');
      next();
    } catch {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    }
  };
}

/**
 * Serves `root` on `host` (127.0.0.1 by default; "0.0.0.0" for every interface). Unknown paths
 * without an extension get index.html. Requests whose Host header names another server (a DNS
 * name rebound to this machine) are refused with 421; methods other than GET and HEAD with 405.
 * Files under the hashed-assets folder may be cached for good, every other one is revalidated.
 * With `proxyOrigins` the /_proxy/ prefix forwards to those origins (see storeProxy). With
 * `contentSecurityPolicy` the app's files carry that policy, and the policy element the build
 * wrote into its pages is replaced with it, so that the page follows the hosts this server was
 * started for. A port in use rejects with code EADDRINUSE. Resolves with { server, url, close }.
 */
export async function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  proxyOrigins = [],
  proxyTimeoutMs = 8000,
  proxyMaxBytes = 8 * 1024 * 1024,
  contentSecurityPolicy,
}) {
  const base = resolve(root);
  let hosts = new Set();
  const proxy = storeProxy({ proxyOrigins, timeoutMs: proxyTimeoutMs, maxBytes: proxyMaxBytes });
  const middleware = appMiddleware({ base, hosts: () => hosts, proxy, policy: contentSecurityPolicy });
  const vite = await preview({
    configFile: false,
    root: base,
    logLevel: 'silent',
    clearScreen: false,
    appType: 'spa',
    build: { outDir: base },
    preview: { port, host, strictPort: true, allowedHosts: true, cors: false, open: false },
    plugins: [
      {
        name: 'vellora-app-server',
        configurePreviewServer(server) {
          server.middlewares.use(middleware);
        },
      },
    ],
  });
  const server = vite.httpServer;
  const address = server.address();
  hosts = ownHosts(host, address.port);
  const shown = isWildcardHost(host) ? '127.0.0.1' : host;
  const url = `http://${bracket(shown)}:${address.port}/`;
  return { server, url, close: () => vite.close() };
}

function oneLine(error) {
  const text = error instanceof Error ? (error.cause?.message ?? error.message) : String(error);
  return text.replace(/\s+/g, ' ').trim();
}

const POLICY_ELEMENT = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;

/** The page with its policy element holding `policy`. */
function withPolicy(html, policy) {
  const element = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
  return POLICY_ELEMENT.test(html) ? html.replace(POLICY_ELEMENT, element) : html;
}
