// The adapter sets of the drawing commands (render, sheet, export): the canvas and, for a fill,
// every other Node adapter.

import { NodeGraphics } from '../platform/node/graphics';
import { FailOnceHttp } from '../platform/node/http-once';
import { hasPort, installPlatform } from '../ports/install';
import { nodePlatform } from './node';

type Env = Record<string, string | undefined>;

/** The Node drawing adapter, unless a graphics port is installed already. */
export function installNodeGraphics(): void {
  if (!hasPort('graphics')) installPlatform({ graphics: new NodeGraphics() });
}

/**
 * The whole Node adapter set: pictures over HTTP through the cache, assets from public/ (folders
 * from `env`). A picture address that failed once fails at once for the rest of the command. A
 * debug log installed already (the command's `--verbose`) stays.
 */
export function installNodePlatform(env: Env): void {
  const adapters = nodePlatform(env);
  if (adapters.http) adapters.http = new FailOnceHttp(adapters.http);
  if (hasPort('log')) delete adapters.log;
  installPlatform(adapters);
}
