// Test wiring for code that reaches the network: Node's Http and HTML adapters, host settings
// pointing at a stub, and a debug log that keeps its lines; and the ports a fill draws through.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureSettings, type Settings } from '../../src/config/settings';
import { NodeGraphics } from '../../src/platform/node/graphics';
import { NodeHtmlParser } from '../../src/platform/node/html';
import { NodeHttp } from '../../src/platform/node/http';
import { NodeImageCache } from '../../src/platform/node/image-cache';
import { GraphicsQrGenerator } from '../../src/platform/qr-generator';
import { installPlatform, resetPlatform } from '../../src/ports/install';
import type { DebugLog, Graphics } from '../../src/ports/ports';
import { memoryPreferences } from './preferences';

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

/**
 * Installs what filling and drawing a template in Node use: the graphics, the HTTP adapter, a
 * picture cache in a new temporary folder, preferences in memory and the QR generator. `close`
 * resets the platform, closes the HTTP adapter and removes the folder.
 */
export function installFillPorts(graphics: Graphics = new NodeGraphics()): { close(): Promise<void> } {
  const cacheDir = mkdtempSync(join(tmpdir(), 'vellora-fill-'));
  const http = new NodeHttp();
  installPlatform({
    graphics,
    http,
    imageCache: new NodeImageCache(cacheDir),
    preferences: memoryPreferences(),
    qrGenerator: new GraphicsQrGenerator(),
  });
  return {
    async close() {
      resetPlatform();
      await http.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
