// All of an app's images at once: every card and expression of the catalogue filled and drawn at
// the edit page's scales, each code read back as the export check reads it, and the pictures
// handed over together, to where the person chose: one share of them (one ZIP download in the
// browser), or the photo gallery. Where the platform has export workers, several pictures are
// drawn, encoded and checked side by side while the page fills the next; only the pictures on
// the way are held, and they go into the bundle in catalogue order. A cancelled run hands
// nothing over.

import { errorMessage } from '../../ports/error-text';
import { debugLog, hasPort, port } from '../../ports/install';
import type { ExportedPicture, FileBundle } from '../../ports/ports';
import type { S } from '../i18n/strings';
import type { VelApp } from '../records/vel-app';
import { readTemplateText } from '../template/read-template';
import { type CatalogueEntry, EDIT_DRAW_SCALE, fillScaleFor, TEMPLATE_CATALOGUE } from './catalogue';
import { EXPORT_MIME_TYPE, EXPORT_TITLE } from './edit-session';
import { exportJobOf, readExportedQr } from './export-picture';
import { fileSafeTitle } from './file-names';
import { fillingTemplate, missingPictures } from './filling';
import { type DrawTemplate, drawOnCanvas, readTemplateDocument } from './preview-pipeline';
import { qrContentFor } from './template-edit';

export interface SaveAllProgress {
  /** Pictures made so far. */
  done: number;
  total: number;
}

/** Where the pictures go: one share of them all, or the photo gallery. */
export type SaveAllTarget = 'share' | 'gallery';

export interface SaveAllOptions {
  app: VelApp;
  /** 'share' unless given. */
  to?: SaveAllTarget;
  strings: Pick<S, 'free'>;
  /** Aborted by the user: the run stops at its next step and hands nothing over. */
  signal?: AbortSignal;
  /** Told after each picture, and once with 0 before the first. */
  onProgress?: (progress: SaveAllProgress) => void;
  /** The templates made; the whole catalogue unless given. */
  entries?: readonly CatalogueEntry[];
  /** Where the pictures go; the bundle of the share sheet or of the gallery (`to`) unless given. */
  bundle?: FileBundle;
  draw?: DrawTemplate;
  readText?: (path: string) => Promise<string>;
  /**
   * A picture that cannot be read or decoded is drawn as its slot's placeholder (the picture is
   * named in `withPlaceholders`) instead of ending the run. Off unless given.
   */
  placeholders?: boolean;
  /** Reads a QR code out of picture bytes; the platform's reader unless given. */
  readQrCode?: (bytes: Uint8Array) => Promise<string | undefined>;
}

export interface SaveAllResult {
  end: 'done' | 'cancelled' | 'failed';
  /** File names of the pictures handed over (none unless `end` is done). */
  saved: string[];
  /** Those whose code did not read back as the app's link. */
  unreadable: string[];
  /** Why a failed run stopped. */
  error?: unknown;
  /** Those holding a placeholder for a picture that could not be read (its host out of reach). */
  withPlaceholders: string[];
}

/** The archive's name: the app's title made safe for a file name. */
export function saveAllFileName(app: VelApp): string {
  const title = fileSafeTitle(app.title);
  return `vellora-${title === '' ? 'app' : title}.zip`;
}

class Cancelled extends Error {}

export async function saveAll(options: SaveAllOptions): Promise<SaveAllResult> {
  const { app, strings, signal } = options;
  const entries = options.entries ?? TEMPLATE_CATALOGUE;
  const readText = options.readText ?? readTemplateDocument;
  // Pictures are made by the platform's workers unless the caller brings its own drawing or reader.
  const workers =
    options.draw || options.readQrCode || !hasPort('exportWorkers') ? undefined : port('exportWorkers');
  const draw = options.draw ?? drawOnCanvas;
  // Read as strictly as the edit page's export check reads its picture.
  const readQr = options.readQrCode ?? readExportedQr;
  const ahead = Math.max(1, workers?.size ?? 1);
  // The workers start (and ready their reader) while the page fills the first pictures.
  workers?.prepare?.();
  const fileName = saveAllFileName(app);
  const bundle =
    options.bundle ??
    (options.to === 'gallery'
      ? port('gallery').saveBundle({ fileName })
      : port('shareSheet').shareBundle({ title: EXPORT_TITLE, fileName }));
  const expected = qrContentFor(app.storeUrl);
  const saved: string[] = [];
  const unreadable: string[] = [];
  const withPlaceholders: string[] = [];
  const step = () => {
    if (signal?.aborted) throw new Cancelled();
  };
  let workersFailed = false;
  /** A picture made, and whether it holds a placeholder for a picture that could not be read. */
  const make = async (entry: CatalogueEntry): Promise<ExportedPicture & { placeholder: boolean }> => {
    const text = await readText(entry.path);
    step();
    const fill = await fillingTemplate({
      context: strings,
      template: readTemplateText(text),
      app,
      scale: fillScaleFor(entry.type),
      placeholders: options.placeholders,
    });
    step();
    const placeholder = missingPictures(fill).length > 0;
    if (workers && !workersFailed) {
      try {
        return { ...(await workers.make(exportJobOf(text, fill, EDIT_DRAW_SCALE), signal)), placeholder };
      } catch (error) {
        step();
        // Workers that cannot draw here (a WebView without canvas or fonts in workers) leave the
        // rest of the run to the page.
        if (!workersFailed) debugLog(`save all: drawing on the page: ${errorMessage(error)}`);
        workersFailed = true;
      }
    }
    const bytes = await (await draw(fill, EDIT_DRAW_SCALE)).png();
    step();
    try {
      return { bytes, code: await readQr(bytes), placeholder };
    } catch (error) {
      return { bytes, codeError: errorMessage(error), placeholder };
    }
  };
  // Pictures are made `ahead` at a time (each worker busy, one more filled and waiting) and go
  // into the bundle in catalogue order, so no more than that many are held at once.
  const making: (ReturnType<typeof make> | undefined)[] = [];
  const makeUpTo = (end: number) => {
    while (making.length < Math.min(end, entries.length)) {
      const picture = make(entries[making.length]);
      // Awaited in order below; a failure ahead of its turn must not surface as unhandled.
      picture.catch(() => {});
      making.push(picture);
    }
  };
  try {
    options.onProgress?.({ done: 0, total: entries.length });
    for (const [index, entry] of entries.entries()) {
      step();
      makeUpTo(index + ahead + (workers ? 1 : 0));
      const picture = await making[index];
      making[index] = undefined;
      if (!picture) throw new Error(`no picture was made for ${entry.name}`);
      step();
      const fileName = `${entry.name}.png`;
      if (picture.codeError !== undefined) {
        debugLog(`save all: ${entry.name}: code check error: ${picture.codeError}`);
      }
      if (picture.code !== expected) unreadable.push(fileName);
      if (picture.placeholder) withPlaceholders.push(fileName);
      await bundle.add({ fileName, bytes: picture.bytes, mimeType: EXPORT_MIME_TYPE });
      saved.push(fileName);
      options.onProgress?.({ done: saved.length, total: entries.length });
    }
    step();
    await bundle.finish();
    return { end: 'done', saved, unreadable, withPlaceholders };
  } catch (error) {
    await bundle.cancel().catch(() => {});
    if (error instanceof Cancelled || signal?.aborted) {
      return { end: 'cancelled', saved: [], unreadable, withPlaceholders };
    }
    debugLog(`save all error: ${errorMessage(error)}`);
    return { end: 'failed', saved: [], unreadable, withPlaceholders, error };
  }
}
