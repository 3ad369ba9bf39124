import type { Server } from 'node:http';
export const PROXY_PREFIX: string;
export function proxyTarget(pathAndQuery: string): URL | undefined;
export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
  /** Origins the /_proxy/ prefix may forward to; none: the prefix answers 404. */
  proxyOrigins?: string[];
  proxyTimeoutMs?: number;
}): Promise<{ server: Server; url: string; close: () => Promise<void> }>;
