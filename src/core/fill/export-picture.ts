// One export picture made from plain data: a template document's text and what a fill gave its
// elements go in, PNG bytes and what the picture's QR code reads back as come out. Made so, the
// picture can be drawn wherever the graphics port is installed, a worker included, while the
// fill (which reads the network, the files and the preferences) stays with the page.
import { errorMessage } from '../../ports/error-text';
import { port } from '../../ports/install';
import type { ExportedPicture, ExportJob } from '../../ports/ports';
import { chatAppCopy, chatAppCopyOf, releasePicture } from '../images/chat-copy';
import type { FilledTemplate } from '../template/filled';
import { readTemplateText } from '../template/read-template';
import { renderTemplate } from '../template/render';

/**
 * The export check's reading of a picture's QR code: out of the copy that a chat app passes on
 * (half the size, JPEG), so that a code it accepts survives being posted and one it refuses
 * would not. Nothing when no code is read.
 */
export async function readExportedQr(bytes: Uint8Array): Promise<string | undefined> {
  return port('qrReader').read(await chatAppCopy(bytes));
}

/** The job of drawing `filled` (a fill of the document whose text is `document`) at `scale`. */
export function exportJobOf(document: string, filled: FilledTemplate, scale: number): ExportJob {
  const { widgets } = filled.template;
  return {
    document,
    scale,
    fills: filled.elements.map(({ widget, drawText, image, shotImage }) => {
      const element = widgets.indexOf(widget);
      if (element < 0) throw new Error('the fill names an element its document does not have');
      return { element, drawText, image, shotImage };
    }),
  };
}

/** The filled template a job stands for: its document read again, each element given its fill. */
export function filledOfJob(job: ExportJob): FilledTemplate {
  const template = readTemplateText(job.document);
  return {
    template,
    elements: job.fills.map(({ element, drawText, image, shotImage }) => {
      const widget = template.widgets[element];
      if (!widget) throw new Error(`the document has no element ${element}`);
      return { widget, drawText, image, shotImage };
    }),
  };
}

/**
 * Draws the job on the installed graphics, encodes it and reads its code back. `drawn` is told
 * once the job's pictures have been drawn and are needed no more. Where the graphics can take a
 * canvas's pixels as a picture, the code is read from those while the PNG is being encoded, not
 * from the PNG decoded again.
 */
export async function makeExportPicture(
  job: ExportJob,
  { drawn }: { drawn?: () => void } = {},
): Promise<ExportedPicture> {
  const graphics = port('graphics');
  const drawing = await renderTemplate(filledOfJob(job), { scale: job.scale, graphics });
  drawn?.();
  const encoding = drawing.png();
  const reading = (async () => {
    if (!graphics.pictureOf) return readExportedQr(await encoding);
    const picture = await graphics.pictureOf(drawing.canvas);
    let copy: Uint8Array;
    try {
      copy = await chatAppCopyOf(picture);
    } finally {
      releasePicture(picture);
    }
    return port('qrReader').read(copy);
  })();
  reading.catch(() => {});
  try {
    const bytes = await encoding;
    try {
      return { bytes, code: await reading };
    } catch (error) {
      return { bytes, codeError: errorMessage(error) };
    }
  } finally {
    // The canvas's pixels go once both have what they need of them, not when it is collected.
    await Promise.allSettled([encoding, reading]);
    graphics.releaseCanvas?.(drawing.canvas);
  }
}
