// The `npm start` server's store proxy and the web build's way through it: configured origins
// only, redirects included, and the browser's Http falling back to it when CORS stops a request.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static-server.mjs';
import { configureSettings, DEFAULT_SETTINGS } from '../src/core/profile/settings';
import { WebHttp } from '../src/platform/web/http';
import { storeProxyRoute } from '../src/platform/web/store-proxy';
import { type StoreStub, startStoreStub } from './stubs/store-stub';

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
/** A host that is not configured, and counts what reaches it. */
let other: { server: Server; base: string; hits: number };
/** A configured host that redirects to the other one. */
let redirector: { server: Server; base: string };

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
  app = await startStaticServer({ root, proxyOrigins: [`${stub.base}/`, redirector.base] });
  plain = await startStaticServer({ root });
});
afterAll(async () => {
  await Promise.all([app?.close(), plain?.close(), stub?.close()]);
  for (const server of [other?.server, redirector?.server]) {
    await new Promise((done) => server?.close(done));
  }
  rmSync(root, { recursive: true, force: true });
});

describe('store proxy', () => {
  it('forwards a GET to a configured origin with its status, type and body', async () => {
    const reply = await fetch(`${app.url}_proxy/${stubPath()}/cn/lookup?id=42`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(await reply.json()).toEqual({ resultCount: 1, results: [{ trackName: '闪记' }] });
    expect(stub.requests.at(-1)?.rawUrl).toBe('/cn/lookup?id=42');
  });

  it.each([
    [
      'a host that is not configured',
      () => `${app.url}_proxy/${other.base.replace('http://', 'http/')}/x`,
      403,
    ],
    [
      'a redirect from a configured host to another',
      () => `${app.url}_proxy/${redirector.base.replace('http://', 'http/')}/go`,
      403,
    ],
    ['an address without scheme and host', () => `${app.url}_proxy/nothing`, 404],
    ['a server started without proxy origins', () => `${plain.url}_proxy/${stubPath()}/cn/lookup?id=42`, 404],
  ])('refuses %s', async (_name, address, status) => {
    const before = other.hits;
    const reply = await fetch(address());
    expect(reply.status).toBe(status);
    expect(await reply.text()).not.toContain('<title>app</title>');
    expect(other.hits).toBe(before);
  });

  it('takes GET only', async () => {
    const reply = await fetch(`${app.url}_proxy/${stubPath()}/cn/lookup?id=42`, { method: 'POST' });
    expect(reply.status).toBe(405);
  });
});

describe("the web build's Http", () => {
  // Node's fetch knows no CORS: the stand-in fetch refuses what a browser would, the proxy excepted.
  const browserFetch = (input: string, init: RequestInit) =>
    input.startsWith(app.url) ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
  const timeouts = () => ({ connectMs: 2000, receiveMs: 2000 });

  it('goes through the proxy for a configured store host the browser may not read', async () => {
    configureSettings({ ...DEFAULT_SETTINGS, APP_STORE_HOST: `${stub.base}/` });
    const http = new WebHttp(timeouts, browserFetch, storeProxyRoute(app.url));
    const url = `${stub.base}/cn/lookup?id=42`;
    const reply = await http.get(url);
    expect([reply.status, reply.url, JSON.parse(reply.text()).resultCount]).toEqual([200, url, 1]);
  });

  it('does not route other hosts through it', async () => {
    configureSettings({ ...DEFAULT_SETTINGS, APP_STORE_HOST: `${stub.base}/` });
    const http = new WebHttp(timeouts, browserFetch, storeProxyRoute(app.url));
    await expect(http.get(`${other.base}/x`)).rejects.toThrow(TypeError);
    expect(storeProxyRoute(app.url)(`${app.url}assets/x.png`)).toBeUndefined();
  });
});
