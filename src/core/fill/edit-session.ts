// The template edit page's work without its screen: the preview (filled at the kind's scale, drawn
// at the export scale), the caption, the QR content commit (long web links shortened first), the
// scan of a QR code in a picked picture, the QR watermark, the check that an exported picture's
// code reads back, and saving or sharing it. The record and the template are the caller's objects
// and are changed in place; the record gets its store link back when the session closes.

import { errorMessage } from '../../ports/error-text';
import { debugLog, port } from '../../ports/install';
import type { S } from '../i18n/strings';
import {
  type CropperLabels,
  documentsPicturePath,
  pickSquarePicture,
  WATERMARK_FILE,
  writeDocumentsPicture,
} from '../images/documents-pictures';
import type { VelApp } from '../records/vel-app';
import { convert2DWZ } from '../store/shortener';
import type { Template, TemplateDrawing } from '../template/template';
import type { TLabel } from '../template/widgets';
import { EDIT_DRAW_SCALE, fillScaleFor, TemplateType } from './catalogue';
import { fillingTemplate } from './filling';
import { type DrawTemplate, drawInPlace, type PreviewTimings } from './preview-pipeline';
import { captionLabel, EXPORT_MIN_MODULE_PIXELS, needsShortening, qrContentFor } from './template-edit';

/** File name and title given to the share sheet and the gallery for the exported picture. */
export const EXPORT_FILE = 'vellora.png';
export const EXPORT_TITLE = 'Vellora';
export const EXPORT_MIME_TYPE = 'image/png';

export interface EditSessionOptions {
  app: VelApp;
  template: Template;
  templateType: TemplateType;
  strings: Pick<S, 'free'>;
  /** The drawing step; the template's own renderer unless given. */
  draw?: DrawTemplate;
  /** The link shortener; never rejects (a failed shortening gives the link back). */
  shorten?: (url: string) => Promise<string>;
  /** Reads a QR code out of picture bytes: its text, or nothing when none is found. */
  readQrCode?: (bytes: Uint8Array) => Promise<string | undefined>;
  /** Told of each preview drawn while the session is open (shown as it is: nothing is encoded). */
  onPreview?: (drawing: TemplateDrawing, timings: PreviewTimings) => void;
  /** Clock for the timings, in milliseconds. */
  now?: () => number;
}

/** What the page does around a QR commit. */
export interface QrCommitSteps {
  /** Runs `work`, the shortening, while the page shows its progress dialog. */
  whileShortening?: (work: () => Promise<string>) => Promise<string>;
  /** Told of the content that goes into the code, before it is filled and drawn. */
  committed?: (text: string) => void;
}

/** A committed content and the picture drawn with it. */
export interface QrCommit {
  text: string;
  bytes: Uint8Array;
}

/** An exported picture and whether its code reads back as what the fill encoded. */
export interface ExportCheck extends QrCommit {
  expected: string;
  /** The text read back, nothing when no code was read. */
  found?: string;
  scans: boolean;
}

/** The scan button's outcome: cancelled, a code's text, or no code in the picture. */
export type QrScan = { kind: 'cancelled' } | { kind: 'found'; text: string } | { kind: 'none' };

export class TemplateEditSession {
  /** The label whose text the caption field edits (expressions only). */
  readonly caption?: TLabel;
  /** The record's store link as it was when the session opened; given back on close. */
  readonly savedStoreUrl: string;
  readonly hasCaption: boolean;
  private open = true;
  private readonly options: EditSessionOptions;

  constructor(options: EditSessionOptions) {
    this.options = options;
    this.hasCaption = options.templateType === TemplateType.Expression;
    if (this.hasCaption) this.caption = captionLabel(options.template);
    this.savedStoreUrl = options.app.storeUrl ?? '';
  }

  /** The caption field's first text: the label's text as the caller's fill drew it. */
  get initialCaption(): string {
    return this.caption?.drawText ?? '';
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Typing in the caption field: the label takes the text at once; nothing is drawn. */
  setCaption(text: string): void {
    if (this.caption) this.caption.text = text;
  }

  /** Fills and draws again; resolves with the new drawing, rejects when either fails. */
  async refresh(): Promise<TemplateDrawing> {
    const { app, template, templateType, strings } = this.options;
    const now = this.options.now ?? (() => performance.now());
    const draw = this.options.draw ?? drawInPlace;
    const start = now();
    await fillingTemplate({ context: strings, template, app, scale: fillScaleFor(templateType) });
    const filled = now();
    const drawing = await draw(template, EDIT_DRAW_SCALE);
    if (this.open) this.options.onPreview?.(drawing, { fill: filled - start, draw: now() - filled });
    return drawing;
  }

  /** A refresh nobody waits for: a failure keeps the earlier preview, without a message. */
  refreshQuietly(): void {
    this.refresh().catch((error: unknown) => debugLog(`preview error: ${errorMessage(error)}`));
  }

  /**
   * Commits a QR content: a long web link is shortened first; the content becomes the record's
   * store link, then the template is filled and drawn. Rejects when the fill or the drawing fails.
   */
  async commitQr(typed: string, steps: QrCommitSteps = {}): Promise<QrCommit> {
    let text = typed;
    if (needsShortening(text)) {
      const shorten = this.options.shorten ?? convert2DWZ;
      const work = () => shorten(text);
      text = await (steps.whileShortening ? steps.whileShortening(work) : work());
    }
    steps.committed?.(text);
    this.options.app.storeUrl = text;
    const drawing = await this.refresh();
    return { text, bytes: await drawing.png() };
  }

  /** Whether the code in `committed.bytes` reads back as what the fill encoded for its text. */
  async checkExport(committed: QrCommit): Promise<ExportCheck> {
    const expected = qrContentFor(committed.text);
    const read =
      this.options.readQrCode ??
      ((bytes: Uint8Array) => port('qrReader').read(bytes, { minModulePixels: EXPORT_MIN_MODULE_PIXELS }));
    let found: string | undefined;
    try {
      found = await read(committed.bytes);
    } catch (error) {
      debugLog(`export check error: ${errorMessage(error)}`);
    }
    return { ...committed, expected, found, scans: found === expected };
  }

  /**
   * The commit before a save or a share, and the check of its picture; nothing when the fill or
   * the drawing failed (the export then ends without a message).
   */
  async commitForExport(typed: string, steps: QrCommitSteps = {}): Promise<ExportCheck | undefined> {
    let committed: QrCommit;
    try {
      committed = await this.commitQr(typed, steps);
    } catch (error) {
      debugLog(`export error: ${errorMessage(error)}`);
      return undefined;
    }
    return this.checkExport(committed);
  }

  /** The scan button: the text of a QR code in a picked picture. Changes nothing by itself. */
  async scanQrCode(): Promise<QrScan> {
    try {
      const picked = await port('imagePicker').pickImage();
      if (!picked) return { kind: 'cancelled' };
      const read = this.options.readQrCode ?? ((bytes: Uint8Array) => port('qrReader').read(bytes));
      const text = await read(picked.bytes);
      return text === undefined ? { kind: 'none' } : { kind: 'found', text };
    } catch (error) {
      debugLog(`qr code read error: ${errorMessage(error)}`);
      return { kind: 'none' };
    }
  }

  /**
   * The picture in the QR code's middle: picked, cropped square and written as the watermark file;
   * the record's icon then points at it and a refresh starts. Resolves with false when the user
   * cancelled; rejects when a step fails (the icon stays as it was).
   */
  async chooseWatermark(labels: CropperLabels): Promise<boolean> {
    const target = await documentsPicturePath(WATERMARK_FILE);
    const bytes = await pickSquarePicture(labels);
    if (!bytes) return false;
    await writeDocumentsPicture(WATERMARK_FILE, bytes);
    this.options.app.icon = target;
    this.refreshQuietly();
    return true;
  }

  /** Saves an exported picture to the gallery; false when the gallery says no or fails. */
  saveToGallery(bytes: Uint8Array): Promise<boolean> {
    return port('gallery')
      .savePng(bytes, EXPORT_FILE)
      .catch(() => false);
  }

  /** Hands an exported picture to the share sheet; resolves once the sheet returns. */
  async share(bytes: Uint8Array): Promise<void> {
    try {
      await port('shareSheet').share({
        title: EXPORT_TITLE,
        fileName: EXPORT_FILE,
        bytes,
        mimeType: EXPORT_MIME_TYPE,
      });
    } catch (error) {
      debugLog(`share error: ${errorMessage(error)}`);
    }
  }

  /** The page leaves: the record gets its store link back; later previews are not handed over. */
  close(): void {
    this.open = false;
    this.options.app.storeUrl = this.savedStoreUrl;
  }
}
