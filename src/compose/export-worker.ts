// The export workers' own adapter set and loop: the browser's graphics and the QR reader, and one
// picture made for each request (see platform/web/export-workers.ts for the page's side).
import { makeExportPicture } from '../core/fill/export-picture';
import { releasePicture } from '../core/images/chat-copy';
import { GraphicsQrReader } from '../platform/qr-reader';
import type { ExportReply, ExportRequest } from '../platform/web/export-workers';
import { WebGraphics } from '../platform/web/graphics';
import { ConsoleDebugLog } from '../platform/web/log';
import { webZxingWasm } from '../platform/web/qr-wasm';
import { installPlatform, port } from '../ports/install';
import type { ExportJob } from '../ports/ports';

const qrReader = new GraphicsQrReader(() => port('graphics'), webZxingWasm);
installPlatform({
  graphics: new WebGraphics(),
  qrReader,
  log: new ConsoleDebugLog(),
});
// Ready before the first picture is drawn, not once its code is to be read.
void qrReader.prepare().catch(() => {});

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ExportRequest>) => void) | null;
  postMessage(message: ExportReply, transfer?: Transferable[]): void;
};

/**
 * One picture at a time: a request that comes while another is made waits for it, holding only
 * its own pictures, not a canvas of the export size and its encoder's and reader's copies too.
 */
let previous: Promise<void> = Promise.resolve();
/** Requests whose caller gave up before this worker came to them. */
const dropped = new Set<number>();

scope.onmessage = ({ data }) => {
  if ('cancel' in data) {
    dropped.add(data.id);
    return;
  }
  previous = previous.then(() => make(data));
};

async function make({ id, job }: { id: number; job: ExportJob }): Promise<void> {
  // The pictures are this worker's copies: their pixels go as soon as the picture is drawn.
  const release = () => {
    for (const fill of job.fills) {
      if (fill.image) releasePicture(fill.image);
      if (fill.shotImage) releasePicture(fill.shotImage);
    }
  };
  if (dropped.delete(id)) {
    release();
    return;
  }
  try {
    const picture = await makeExportPicture(job, { drawn: release });
    scope.postMessage({ id, ok: true, ...picture }, [picture.bytes.buffer as ArrayBuffer]);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, ok: false, name, message });
  } finally {
    dropped.delete(id);
    release();
  }
}
