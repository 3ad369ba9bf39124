// Where the browser finds the QR reader's WebAssembly file: among the app's own built files.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ZxingWasmSource } from '../qr-reader';

export const webZxingWasm: ZxingWasmSource = { url: zxingWasmUrl };
