// A loopback picture host for tests: serves byte bodies by path on 127.0.0.1 port 0 and counts the
// requests each path receives, so a test can tell a download from a cache hit. A path can be held:
// its requests are taken and answered only once the test lets them go.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PictureReply {
  status?: number;
  body: Uint8Array | string;
  contentType?: string;
  /** Sent this long after the request comes, as a slow host's would be. */
  delayMs?: number;
}

export interface PictureServer {
  /** http://127.0.0.1:<port> without a trailing slash. */
  readonly base: string;
  /** The address of `path` on this server. */
  url(path: string): string;
  /** Sets the reply for a path such as "/shots/a.png". Unknown paths answer 404. */
  set(path: string, reply: PictureReply | Uint8Array): void;
  /** Requests received for `path` so far. */
  hits(path: string): number;
  /**
   * Holds the replies of `path` from now on: its requests are counted as they come and answered
   * when `release` is called (at once after that).
   */
  hold(path: string): { release(): void };
  close(): Promise<void>;
}

export async function startPictureServer(): Promise<PictureServer> {
  const replies = new Map<string, PictureReply>();
  const counts = new Map<string, number>();
  const held = new Map<string, Promise<void>>();
  const server = createServer(async (request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    counts.set(path, (counts.get(path) ?? 0) + 1);
    await held.get(path);
    const reply = replies.get(path);
    if (!reply) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (response.destroyed) return;
    response.writeHead(reply.status ?? 200, {
      'content-type': reply.contentType ?? 'image/png',
      // Picture hosts of the stores allow every origin; the web build reads their bytes with fetch.
      'access-control-allow-origin': '*',
    });
    response.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    url: (path) => `${base}${path}`,
    set: (path, reply) => replies.set(path, reply instanceof Uint8Array ? { body: reply } : reply),
    hits: (path) => counts.get(path) ?? 0,
    hold: (path) => {
      let release = () => {};
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return { release: () => release() };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
