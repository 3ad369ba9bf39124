// The `npm start` server's answers for the app's own files (compression, cache policy, methods,
// the app's policy) and its start-up: the address is checked before anything is built.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  IMMUTABLE,
  interfaceAddresses,
  ownHosts,
  REVALIDATE,
  startStaticServer,
} from '../scripts/static-server.mjs';

/**
 * Differs from the policy already written in PAGE, so finding this one in a reply proves that the
 * server replaced the element's content.
 */
const POLICY = "default-src 'self'; img-src 'self' https:";
/**
 * About 4,000 repeated characters, which any encoding shrinks well. The tests look for the whole
 * text in the decoded body, so a truncated reply fails.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const PAGE = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'none'" /><title>app</title>${' '.repeat(2000)}`;

let root: string;
let app: Awaited<ReturnType<typeof startStaticServer>>;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, decoded from its content encoding. */
  body: string;
}

/** A request as a browser sends it (fetch would decode the body and hide its encoding). */
const send = (path: string, method = 'GET', encodings = 'gzip, deflate, br') =>
  new Promise<Reply>((done, fail) => {
    const req = request(
      new URL(path, app.url),
      { method, headers: { 'accept-encoding': encodings } },
      (res) => {
        // The chunks are kept as bytes and joined before decoding: a compressed stream, or a
        // character of several bytes, may be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // A reply without a known encoding passes through as it came. Decompressing an empty
          // body would throw, and a throw in this listener does not reject the promise, so a HEAD
          // request has to ask for `identity`.
          const body =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          done({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
        });
      },
    );
    // Without this listener a refused connection would be an uncaught error event, not a failed
    // test.
    req.on('error', fail);
    req.end();
  });

beforeAll(async () => {
  // The folder is filled before the server starts on it. It later serves as the working directory
  // of the `npm start` tests too.
  root = mkdtempSync(join(tmpdir(), 'vellora-web-'));
  mkdirSync(join(root, '_app'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, '_app', 'index-Bq3x9Zk1.js'), SCRIPT);
  // Same content as the hashed script, so a different cache policy for the two can only come from
  // their paths.
  writeFileSync(join(root, 'sw.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'card1.json'), JSON.stringify({ text: 'y'.repeat(3000) }));
  app = await startStaticServer({ root, contentSecurityPolicy: POLICY });
});
afterAll(async () => {
  // The server is unset if its start failed, hence the optional call.
  await app?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('files of the app', () => {
  // An undefined encoding means that the reply has no content-encoding header. `/templates/card`
  // matches no file and gets the page. With the same three encodings accepted, the page comes as
  // br but the script as gzip.
  it.each([
    // path, accepted encodings, encoding sent, cache policy, body
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, '<title>app</title>'],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, '<title>app</title>'],
    ['/templates/card', 'identity', undefined, REVALIDATE, '<title>app</title>'],
    ['/_app/index-Bq3x9Zk1.js', 'gzip, deflate, br', 'gzip', IMMUTABLE, SCRIPT],
    ['/_app/index-Bq3x9Zk1.js', 'identity', undefined, IMMUTABLE, SCRIPT],
    ['/sw.js', 'gzip', 'gzip', REVALIDATE, SCRIPT],
    ['/assets/card1.json', 'gzip', 'gzip', REVALIDATE, 'yyyy'],
  ])('%s for %s: encoding %s, cache %s', async (path, accepted, encoding, cache, body) => {
    const reply = await send(path, 'GET', accepted);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Holds for uncompressed replies as well: a cache between server and browser must keep the
    // variants of one path apart.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.body).toContain(body);
  });

  it('is not kept for good where a hashed file is missing', async () => {
    const reply = await send('/_app/index-Missing1.js');
    expect(reply.status).toBe(404);
    // The path lies in the folder of hashed files, yet the missing file must not get their policy,
    // or a browser could go on remembering its absence.
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
  });

  it('sends the policy as a header with what only a header can carry, the page element without it', async () => {
    const reply = await send('/');
    expect(reply.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(reply.body).toContain(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`);
    expect(reply.body).not.toContain('frame-ancestors');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'answers %s with 405 and the methods it takes',
    async (method) => {
      for (const path of ['/', '/sw.js', '/_app/index-Bq3x9Zk1.js']) {
        const reply = await send(path, method);
        // The path is part of the compared value so that a failure in this loop tells which one
        // broke.
        expect([path, reply.status, reply.headers.allow]).toEqual([path, 405, 'GET, HEAD']);
      }
    },
  );

  it('answers HEAD with the headers and no body', async () => {
    const reply = await send('/_app/index-Bq3x9Zk1.js', 'HEAD', 'identity');
    expect([reply.status, reply.headers['cache-control'], reply.body]).toEqual([200, IMMUTABLE, '']);
  });
});

describe('the Host names it answers to', () => {
  it('follows the listen address: one address, or every interface of the machine', () => {
    // Both sides are sorted because the order of the names does not matter. Listening on one
    // address still brings in the three loopback names.
    expect([...ownHosts('192.168.1.5', 5173)].sort()).toEqual(
      ['127.0.0.1:5173', '192.168.1.5:5173', '[::1]:5173', 'localhost:5173'].sort(),
    );
    const everywhere = ownHosts('0.0.0.0', 80);
    for (const address of interfaceAddresses()) {
      // An IPv6 address stands in brackets in a Host header, so `::1` is expected as `[::1]:80`.
      expect(everywhere).toContain(address.includes(':') ? `[${address}]:80` : `${address}:80`);
    }
    expect(everywhere).not.toContain('0.0.0.0:80');
  });
});

describe('npm start', () => {
  // Absolute, since the script is run from the temporary folder.
  const SERVE = resolve(import.meta.dirname, '../scripts/serve.mjs');
  /** serve.mjs with --build in an empty folder: whatever it prints before it would build. */
  const start = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((done) => {
      // The promise never rejects; a failure shows in `code`. A run killed by the timeout has a
      // null code and gives 1, so it cannot pass for the expected 2. PORT and HOST are blanked
      // first, so values from the caller's shell don't leak in, and then the case's own are laid
      // over them.
      execFile(
        process.execPath,
        [SERVE, '--build', ...args],
        { cwd: root, env: { ...process.env, PORT: '', HOST: '', ...env }, timeout: 15_000 },
        (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    });
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port. The number can be read only once the server is
    // listening, and the server stays open so that the port remains taken.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise((done) => busy?.close(done)));

  // Values that need `busyPort` are wrapped in functions: this table is built while the tests are
  // collected, before `beforeAll` has set the port.
  it.each([
    ['a busy port', () => ({ PORT: String(busyPort) }), [], /port \d+ is in use.*PORT=\d+ npm start/],
    ['a port given as --port', () => ({}), () => ['--port', String(busyPort)], /port \d+ is in use/],
    ['a port that is no number', () => ({ PORT: 'abc' }), [], /PORT must be a whole number.*"abc"/],
    ['a port out of range', () => ({ PORT: '70000' }), [], /PORT must be a whole number.*"70000"/],
    [
      'a host of another machine',
      () => ({ HOST: '198.51.100.77' }),
      [],
      /"198\.51\.100\.77" is not an address of this machine/,
    ],
    ['an unknown option', () => ({}), ['--hots'], /Unknown option '--hots'/],
  ])('refuses %s in one line, before building', async (_name, env, args, message) => {
    const result = await start(typeof args === 'function' ? args() : args, env());
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    // One line of advice (an unknown option adds the usage line), and no build output.
    expect(result.stderr.trim().split('\n').length).toBeLessThanOrEqual(2);
    // Matches a stack trace line such as `at main (serve.mjs:10:5)`, so an uncaught error does not
    // count as a refusal.
    expect(result.stderr).not.toMatch(/\bat .*:\d+:\d+/);
    expect(result.stdout).toBe('');
  });
});
