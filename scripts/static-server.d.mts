import type { Server } from 'node:http';
export const PROXY_PREFIX: string;
export const PROXY_REPLY_HEADERS: Record<string, string>;
export function proxyTarget(pathAndQuery: string): URL | undefined;
export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
  /** Origins the /_proxy/ prefix may forward to; none: the prefix answers 404. */
  proxyOrigins?: string[];
  proxyTimeoutMs?: number;
  /** Largest proxied reply body, bytes (default 8 MiB). */
  proxyMaxBytes?: number;
  /** Policy header of the app's files; it also replaces the policy element of their pages. */
  contentSecurityPolicy?: string;
}): Promise<{ server: Server; url: string; close: () => Promise<void> }>;
