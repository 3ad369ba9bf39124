#!/usr/bin/env node
// The `vellora` command: runs the TypeScript CLI through tsx.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

register();
const here = dirname(fileURLToPath(import.meta.url));
const { main } = await import(pathToFileURL(join(here, '..', 'src', 'cli', 'vellora.ts')).href);
process.exitCode = await main(process.argv.slice(2));
