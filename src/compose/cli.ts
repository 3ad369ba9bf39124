// The adapter sets of the `vellora` command: each command installs what it reads through, all of it
// Node adapters.

import { NodeGraphics } from '../platform/node/graphics';
import { NodeHtmlParserOnDemand } from '../platform/node/html-on-demand';
import { NodeHttp } from '../platform/node/http';
import { NodeDebugLog } from '../platform/node/log';
import { hasPort, installPlatform } from '../ports/install';
import { nodePlatform } from './node';

type Env = Record<string, string | undefined>;

/** The debug log on the command's error stream; `verbose` writes it whatever the DEBUG setting. */
export function installCliLog(write: (text: string) => void, verbose: boolean): void {
  installPlatform({ log: new NodeDebugLog({ write, verbose }) });
}

/** The Node drawing adapter, unless a graphics port is installed already. */
export function installNodeGraphics(): void {
  if (!hasPort('graphics')) installPlatform({ graphics: new NodeGraphics() });
}

/**
 * HTTP and HTML parsing for the store readers. The returned `close` ends a request that a time-out
 * left behind, so the command does not wait for it.
 */
export function installLookupAdapters(): { close(): Promise<void> } {
  const http = new NodeHttp();
  installPlatform({ http, html: new NodeHtmlParserOnDemand() });
  return { close: () => http.destroy() };
}

/**
 * The whole Node adapter set: pictures over HTTP through the cache, assets from public/ (folders
 * from `env`). A debug log installed already (the command's `--verbose`) stays.
 */
export function installNodePlatform(env: Env): void {
  const adapters = nodePlatform(env);
  if (hasPort('log')) delete adapters.log;
  installPlatform(adapters);
}
