// All of an app's images at once: every card and expression of the catalogue filled and drawn at
// the edit page's scales one after another, each code read back as the export check reads it, and
// the pictures handed over together, to where the person chose: one share of them (one ZIP
// download in the browser), or the photo gallery. Only the picture being made is held; a
// cancelled run hands nothing over.

import { errorMessage } from '../../ports/error-text';
import { debugLog, port } from '../../ports/install';
import type { FileBundle } from '../../ports/ports';
import type { S } from '../i18n/strings';
import type { VelApp } from '../records/vel-app';
import { readTemplateText } from '../template/read-template';
import { type CatalogueEntry, EDIT_DRAW_SCALE, fillScaleFor, TEMPLATE_CATALOGUE } from './catalogue';
import { EXPORT_MIME_TYPE, EXPORT_TITLE } from './edit-session';
import { fillingTemplate, missingPictures } from './filling';
import { type DrawTemplate, drawOnCanvas, readTemplateDocument } from './preview-pipeline';
import { qrContentFor, readExportedQr } from './template-edit';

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
  const title = (app.title ?? '')
    .replace(/[\p{Cc}\p{Cf}/\\:*?"<>|]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return `vellora-${title === '' ? 'app' : title}.zip`;
}

class Cancelled extends Error {}

export async function saveAll(options: SaveAllOptions): Promise<SaveAllResult> {
  const { app, strings, signal } = options;
  const entries = options.entries ?? TEMPLATE_CATALOGUE;
  const draw = options.draw ?? drawOnCanvas;
  const readText = options.readText ?? readTemplateDocument;
  // Read as strictly as the edit page's export check reads its picture.
  const readQr = options.readQrCode ?? readExportedQr;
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
  try {
    options.onProgress?.({ done: 0, total: entries.length });
    for (const entry of entries) {
      step();
      const template = readTemplateText(await readText(entry.path));
      step();
      const fill = await fillingTemplate({
        context: strings,
        template,
        app,
        scale: fillScaleFor(entry.type),
        placeholders: options.placeholders,
      });
      step();
      const bytes = await (await draw(fill, EDIT_DRAW_SCALE)).png();
      step();
      let found: string | undefined;
      try {
        found = await readQr(bytes);
      } catch (error) {
        debugLog(`save all: ${entry.name}: code check error: ${errorMessage(error)}`);
      }
      const fileName = `${entry.name}.png`;
      if (found !== expected) unreadable.push(fileName);
      if (missingPictures(fill).length > 0) withPlaceholders.push(fileName);
      step();
      await bundle.add({ fileName, bytes, mimeType: EXPORT_MIME_TYPE });
      saved.push(fileName);
      options.onProgress?.({ done: saved.length, total: entries.length });
    }
    step();
    await bundle.finish();
    return { end: 'done', saved, unreadable, withPlaceholders };
  } catch (error) {
    await bundle.cancel().catch(() => {});
    if (error instanceof Cancelled) return { end: 'cancelled', saved: [], unreadable, withPlaceholders };
    debugLog(`save all error: ${errorMessage(error)}`);
    return { end: 'failed', saved: [], unreadable, withPlaceholders, error };
  }
}
