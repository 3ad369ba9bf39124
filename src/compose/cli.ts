// The adapter sets of the `vellora` command: each command installs what it reads through, all of it
// Node adapters. What every command and the store lookup install is here; the drawing commands'
// set, which loads the canvas, is in cli-drawing.ts.

import { NodeHtmlParserOnDemand } from '../platform/node/html-on-demand';
import { NodeHttp } from '../platform/node/http';
import { NodeDebugLog } from '../platform/node/log';
import { installPlatform } from '../ports/install';

/** The debug log on the command's error stream; `verbose` writes it whatever the DEBUG setting. */
export function installCliLog(write: (text: string) => void, verbose: boolean): void {
  installPlatform({ log: new NodeDebugLog({ write, verbose }) });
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
