// The canvas package reads every installed font (Skia's font manager scans /usr/share/fonts/ on
// Linux) the first time anything asks it about fonts: registering one, listing them or drawing
// text. That read is the same whichever face comes first and costs tens of milliseconds on a
// machine with a hundred fonts, while registering a template face after it costs a fraction of
// one. The font manager is one for the whole process, so the read can be done on a thread of its
// own while the command reads its documents and pictures; a registration that comes before the
// read is over waits for it, as it would have waited for its own.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

/** Run by the thread: loads the canvas package and asks it for the font list, which reads the fonts. */
const READ_FONTS = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData).GlobalFonts.families;
parentPort.postMessage('read');
`;

let started: Promise<boolean> | undefined;

/**
 * Starts the font manager's read of the installed fonts on a thread, once per process; resolves
 * true when the read is over, false when the thread could not do it (the first registration then
 * reads them itself). Nothing waits for the thread at exit.
 */
export function readInstalledFontsAhead(): Promise<boolean> {
  started ??= new Promise<boolean>((resolve) => {
    let worker: Worker;
    try {
      // A plain script with none of this process's flags (a loader, --input-type=module). Whether
      // the installed fonts are listed as families stays this process's choice: the thread's own
      // load of the package never lists them.
      worker = new Worker(READ_FONTS, {
        eval: true,
        execArgv: [],
        env: { ...process.env, DISABLE_SYSTEM_FONTS_LOAD: '1' },
        workerData: require.resolve('@napi-rs/canvas'),
      });
    } catch {
      resolve(false);
      return;
    }
    worker.unref();
    worker.once('message', () => resolve(true));
    worker.once('error', () => resolve(false));
    worker.once('exit', () => resolve(false));
  });
  return started;
}
