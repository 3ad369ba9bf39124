#!/usr/bin/env node
// The `vellora` command: runs the JavaScript build of the CLI (build/cli/, made by `npm install`
// and `npm run build:cli`), or the TypeScript sources through tsx when there is no build or
// VELLORA_CLI_FROM_SOURCE=1 asks for them.
import { existsSync } from 'node:fs';

// Template text is drawn in the fonts the drawing adapter registers from the font packages, never
// in the machine's own: the canvas package is told not to read the installed fonts when it loads
// (that read takes longer than the rest of its start-up). A drawing command has them read on a
// thread of its own while it loads and fills (src/platform/node/font-warmup.ts).
process.env.DISABLE_SYSTEM_FONTS_LOAD ??= '1';

const built = new URL('../build/cli/vellora.mjs', import.meta.url);
let main;
if (process.env.VELLORA_CLI_FROM_SOURCE !== '1' && existsSync(built)) {
  ({ main } = await import(built.href));
} else {
  const { register } = await import('tsx/esm/api');
  register();
  ({ main } = await import(new URL('../src/cli/vellora.ts', import.meta.url).href));
}
process.exitCode = await main(process.argv.slice(2));
