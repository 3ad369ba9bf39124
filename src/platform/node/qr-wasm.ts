// Where Node finds the QR reader's WebAssembly file: in node_modules, read from disk.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { ZxingWasmSource } from '../qr-reader';

export const nodeZxingWasm: ZxingWasmSource = {
  binary: async () =>
    new Uint8Array(
      await readFile(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')),
    ),
};
