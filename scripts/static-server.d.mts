import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
export const PROXY_PREFIX: string;
export const HASHED_ASSETS_DIR: string;
export const IMMUTABLE: string;
export const REVALIDATE: string;
export const HEADER_ONLY_POLICY: string;
export const PROXY_REPLY_HEADERS: Record<string, string>;
export function proxyTarget(pathAndQuery: string): URL | undefined;
export function isWildcardHost(host: string): boolean;
export function ownHosts(host: string, port: number): Set<string>;
export function interfaceAddresses(): string[];
export interface StoreProxyOptions {
  /** Origins the /_proxy/ prefix may forward to; none: the prefix answers 404. */
  proxyOrigins?: string[];
  /** The whole exchange with the upstream host, milliseconds (default 8000). */
  timeoutMs?: number;
  /** Largest proxied reply body, bytes (default 8 MiB). */
  maxBytes?: number;
}
export function storeProxy(
  options?: StoreProxyOptions,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
export function storeProxyPlugin(options?: StoreProxyOptions): Plugin;
export function startStaticServer(options: {
  root: string;
  port?: number;
  /** Listen address (default 127.0.0.1; "0.0.0.0" or "::" for every interface). */
  host?: string;
  /** Origins the /_proxy/ prefix may forward to; none: the prefix answers 404. */
  proxyOrigins?: string[];
  /** The whole exchange of one proxied request, milliseconds (default 8000). */
  proxyTimeoutMs?: number;
  /** Largest proxied reply body, bytes (default 8 MiB). */
  proxyMaxBytes?: number;
  /** Policy of the app's pages: the header adds what only a header can carry; it also replaces the pages' policy element. */
  contentSecurityPolicy?: string;
}): Promise<{ server: Server; url: string; close: () => Promise<void> }>;
