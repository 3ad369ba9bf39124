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

installPlatform({
  graphics: new WebGraphics(),
  qrReader: new GraphicsQrReader(() => port('graphics'), webZxingWasm),
  log: new ConsoleDebugLog(),
});

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ExportRequest>) => void) | null;
  postMessage(message: ExportReply, transfer?: Transferable[]): void;
};

scope.onmessage = async ({ data: { id, job } }) => {
  // The pictures are this worker's copies: their pixels go as soon as the picture is drawn.
  const release = () => {
    for (const fill of job.fills) {
      if (fill.image) releasePicture(fill.image);
      if (fill.shotImage) releasePicture(fill.shotImage);
    }
  };
  try {
    const picture = await makeExportPicture(job, { drawn: release });
    scope.postMessage({ id, ok: true, ...picture }, [picture.bytes.buffer as ArrayBuffer]);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, ok: false, name, message });
  } finally {
    release();
  }
};
