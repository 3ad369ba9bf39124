// A small static file server for the built app (dist/), bound to loopback.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Where the app reaches the store services that send no CORS headers: /_proxy/<scheme>/<host>/<path>. */
export const PROXY_PREFIX = '/_proxy/';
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

/** The Host values that name this server: loopback by name and number, and the listen address. */
function ownHosts(host, port) {
  const bracket = (name) => (name.includes(':') ? `[${name}]` : name);
  return new Set(
    ['127.0.0.1', 'localhost', '[::1]', bracket(host)].map((name) => `${name}:${port}`.toLowerCase()),
  );
}

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end(`${text}\n`);
}

/**
 * Forwards one GET to an allowed origin and streams the reply back. Redirects are followed only
 * while they stay on allowed origins, so the proxy never fetches an address that is not
 * configured. Nothing of the browser's request goes along (no cookies, no credentials) and no
 * upstream header comes back but the content type. A reply over `maxBytes` is cut off there: with
 * a 502 while nothing has been sent yet, else by closing the connection. When the browser goes
 * away, the upstream request is aborted with it.
 */
async function forward(target, { allowed, timeoutMs, maxBytes }, res) {
  const upstream = new AbortController();
  let timer;
  // The headers must come within the time-out, and after them each piece of the body.
  const arm = (what) => {
    clearTimeout(timer);
    timer = setTimeout(() => upstream.abort(new Error(`no ${what} within ${timeoutMs} ms`)), timeoutMs);
  };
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
      arm('reply');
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
      await streamBody(
        reply,
        res,
        maxBytes,
        () => arm('data'),
        () => clearTimeout(timer),
      );
      return;
    }
    sendText(res, 502, 'too many redirects', PROXY_REPLY_HEADERS);
  } catch (error) {
    throw upstream.signal.aborted ? upstream.signal.reason : error;
  } finally {
    clearTimeout(timer);
    res.off('close', onClose);
  }
}

/** Copies the reply's body to `res` piece by piece, at most `maxBytes` of it. */
async function streamBody(reply, res, maxBytes, arm, disarm) {
  const reader = reply.body?.getReader();
  const next = async () => {
    if (!reader) return { done: true };
    arm();
    const piece = await reader.read();
    disarm();
    return piece;
  };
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
      // A slow browser is not a stalled host: no time-out runs while the copy waits for it.
      if (!res.write(piece.value)) {
        await new Promise((ok) => {
          const done = () => {
            res.off('drain', done).off('close', done);
            ok();
          };
          res.on('drain', done).on('close', done);
        });
        if (res.destroyed) return;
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
 * Serves `root` on 127.0.0.1. Unknown paths without an extension fall back to index.html.
 * With `proxyOrigins` (origins such as "https://itunes.apple.com") GET requests under /_proxy/ are
 * forwarded to those origins only; every other host is refused, and without the option the
 * prefix answers 404. Requests whose Host header names another server (a DNS name rebound to
 * loopback) are refused with 421. With `contentSecurityPolicy` the app's files carry that policy,
 * and the policy element the build wrote into its pages is replaced with it, so that the page
 * follows the hosts this server was started for. Resolves with { server, url, close }.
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
  const allowed = new Set(proxyOrigins.map((origin) => new URL(origin).origin));
  const proxy = { allowed, timeoutMs: proxyTimeoutMs, maxBytes: proxyMaxBytes };
  const appHeaders = {
    'x-content-type-options': 'nosniff',
    ...(contentSecurityPolicy ? { 'content-security-policy': contentSecurityPolicy } : {}),
  };
  let hosts = new Set();
  const server = createServer(async (req, res) => {
    try {
      if (!hosts.has(String(req.headers.host ?? '').toLowerCase())) {
        sendText(res, 421, 'this server answers only to its own address');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const pathname = decodedPath(url.pathname);
      if (pathname === undefined) {
        sendText(res, 400, 'bad escape in path');
        return;
      }
      if (url.pathname.startsWith(PROXY_PREFIX)) {
        const target = proxyTarget(`${url.pathname}${url.search}`);
        if (allowed.size === 0 || !target) {
          sendText(res, 404, 'not found', PROXY_REPLY_HEADERS);
        } else if (req.method !== 'GET') {
          res.writeHead(405, { ...PROXY_REPLY_HEADERS, allow: 'GET' }).end();
        } else {
          await forward(target, proxy, res).catch((error) => {
            if (res.headersSent) res.destroy();
            else sendText(res, 502, `upstream failed: ${oneLine(error)}`, PROXY_REPLY_HEADERS);
          });
        }
        return;
      }
      let path = normalize(join(base, pathname));
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => undefined);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => undefined);
      }
      if (!info && !extname(path)) {
        path = join(base, 'index.html');
        info = await stat(path).catch(() => undefined);
      }
      if (!info) {
        sendText(res, 404, 'not found', appHeaders);
        return;
      }
      const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      const headers = { ...appHeaders, 'content-type': type, 'cache-control': 'no-cache' };
      if (contentSecurityPolicy && type.startsWith('text/html')) {
        const page = withPolicy(await readFile(path, 'utf8'), contentSecurityPolicy);
        res.writeHead(200, { ...headers, 'content-length': Buffer.byteLength(page) }).end(page);
        return;
      }
      res.writeHead(200, { ...headers, 'content-length': info.size });
      createReadStream(path).pipe(res);
    } catch {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  hosts = ownHosts(host, address.port);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;
  return {
    server,
    url,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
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
