// Test wiring for code that reaches the network: Node's Http and HTML adapters, host settings
// pointing at a stub, and a debug log that keeps its lines.
import { configureSettings, type Settings } from '../../src/config/settings';
import { NodeHtmlParser } from '../../src/platform/node/html';
import { NodeHttp } from '../../src/platform/node/http';
import { installPlatform } from '../../src/ports/install';
import type { DebugLog } from '../../src/ports/ports';

export class CapturedLog implements DebugLog {
  readonly lines: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
  clear(): void {
    this.lines.length = 0;
  }
}

/** Installs Node's http and html adapters and a capturing log; returns the log and the Http. */
export function installNetworkPorts(
  overrides: Partial<Settings> = {},
  log = new CapturedLog(),
): { log: CapturedLog; http: NodeHttp } {
  const http = new NodeHttp();
  // Loopback answers at once; the time-out only has to outlast a busy machine (tests of time-outs set
  // their own).
  configureSettings({ HTTP_TIMEOUT_MS: 2000, ...overrides });
  installPlatform({ http, html: new NodeHtmlParser(), log });
  return { log, http };
}
