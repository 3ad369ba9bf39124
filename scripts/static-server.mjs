// A small static file server for the built app (dist/), bound to loopback.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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

/**
 * Forwards one GET to an allowed origin. Redirects are followed only while they stay on allowed
 * origins, so the proxy never fetches an address that is not configured.
 */
async function forward(target, allowed, timeoutMs, res) {
  let url = target;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!allowed.has(url.origin)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end(`host not allowed: ${url.host}`);
      return;
    }
    const reply = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
    const location = reply.headers.get('location');
    if (reply.status >= 300 && reply.status < 400 && location) {
      await reply.body?.cancel();
      url = new URL(location, url);
      continue;
    }
    const body = Buffer.from(await reply.arrayBuffer());
    res.writeHead(reply.status, {
      'content-type': reply.headers.get('content-type') ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
    return;
  }
  res.writeHead(502, { 'content-type': 'text/plain' }).end('too many redirects');
}

/**
 * Serves `root` on 127.0.0.1. Unknown paths without an extension fall back to index.html.
 * With `proxyOrigins` (origins such as "https://itunes.apple.com") GET requests under /_proxy/ are
 * forwarded to those origins only; every other host is refused, and without the option the
 * prefix answers 404. Resolves with { server, url, close }.
 */
export async function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  proxyOrigins = [],
  proxyTimeoutMs = 8000,
}) {
  const base = resolve(root);
  const allowed = new Set(proxyOrigins.map((origin) => new URL(origin).origin));
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname.startsWith(PROXY_PREFIX)) {
        const target = proxyTarget(`${url.pathname}${url.search}`);
        if (allowed.size === 0 || !target) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        } else if (req.method !== 'GET') {
          res.writeHead(405, { allow: 'GET' }).end();
        } else {
          await forward(target, allowed, proxyTimeoutMs, res).catch((error) => {
            if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
            res.end(`upstream failed: ${error instanceof Error ? error.message : String(error)}`);
          });
        }
        return;
      }
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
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
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-cache',
      });
      createReadStream(path).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  const url = `http://${host}:${address.port}/`;
  return {
    server,
    url,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
