// The template edit page's work without its screen: the preview (filled at the kind's scale, drawn
// at the export scale), the caption, the QR content commit (long web links shortened first), the
// scan of a QR code in a picked picture, the QR watermark, the check that an exported picture's
// code reads back, and saving or sharing it. The session starts from the fill the page was opened
// with and keeps its own: its QR content, caption and watermark are its own values, and neither
// the record nor the template is ever written.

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
import { convert2DWZ } from '../store/shortener';
import { exportFileName } from './file-names';

export { EXPORT_FILE } from './file-names';

import { ImageType } from '../template/constants';
import type { TemplateDrawing } from '../template/render';
import { TImage, type TLabel, type TWidget } from '../template/widgets';
import { EDIT_DRAW_SCALE, fillScaleFor, TemplateType } from './catalogue';
import {
  type FillRecord,
  fillingTemplate,
  type MissingPicture,
  missingPictures,
  type TemplateFill,
  withQrCodes,
} from './filling';
import { layeredDrawing } from './layered-drawing';
import type { DrawTemplate, PreviewTimings } from './preview-pipeline';
import { captionLabel, captionText, needsShortening, qrContentFor, readExportedQr } from './template-edit';

/** Title given to the share sheet for the exported picture. */
export const EXPORT_TITLE = 'Vellora';
export const EXPORT_MIME_TYPE = 'image/png';

export interface EditSessionOptions {
  /** The record the template shows; only read. */
  app: FillRecord;
  /** The fill the page opens with (the preview that was tapped): its pictures are taken as they are. */
  fill: TemplateFill;
  templateType: TemplateType;
  /** The template's position among those of its kind, from 1: it names the exported file. */
  position?: number;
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

/** A committed content and the picture drawn with it (not encoded: a preview needs no PNG). */
export interface QrCommit {
  text: string;
  drawing: TemplateDrawing;
  /** The fill the picture was drawn from. */
  fill: TemplateFill;
}

/** An exported picture and whether its code reads back as what the fill encoded. */
export interface ExportCheck extends QrCommit {
  /** The picture's PNG bytes, as they leave the page. */
  bytes: Uint8Array;
  expected: string;
  /** The text read back, nothing when no code was read. */
  found?: string;
  scans: boolean;
  /** The pictures drawn as placeholders, because they could not be read. */
  missing: MissingPicture[];
}

/** The scan button's outcome: cancelled, a code's text, or no code in the picture. */
export type QrScan = { kind: 'cancelled' } | { kind: 'found'; text: string } | { kind: 'none' };

export class TemplateEditSession {
  /** The label whose text the caption field edits (expressions only). */
  readonly caption?: TLabel;
  /** The record's store link as the session opened: the QR field's first text. */
  readonly savedStoreUrl: string;
  readonly hasCaption: boolean;
  private open = true;
  private readonly options: EditSessionOptions;
  /** The session's own fill: the last one drawn. */
  private fill: TemplateFill;
  /** What the QR codes encode from the next drawing on. */
  private storeUrl: string;
  /** The QR watermark file once one is chosen: the icon elements show it instead of the record's icon. */
  private icon?: string;
  /** The caption field's text, and the text the session's fill drew it with. */
  private captionDraft?: string;
  private captionDrawn?: string;
  /** Fills and drawings one after another, so a later one always starts from the one before. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The drawing step: the one given, else one that keeps what lies below the elements a commit changes. */
  private readonly draw: DrawTemplate;

  constructor(options: EditSessionOptions) {
    this.options = options;
    this.fill = options.fill;
    this.hasCaption = options.templateType === TemplateType.Expression;
    if (this.hasCaption) this.caption = captionLabel(options.fill.template);
    this.savedStoreUrl = options.app.storeUrl ?? '';
    this.storeUrl = this.savedStoreUrl;
    this.captionDraft = this.captionDrawn = this.caption ? captionText(options.fill) : undefined;
    this.draw = options.draw ?? layeredDrawing();
  }

  /** The caption field's first text: the caption as the fill the page opened with drew it. */
  get initialCaption(): string {
    return captionText(this.options.fill) ?? '';
  }

  /** The name the exported picture is saved or shared under. */
  get fileName(): string {
    return exportFileName(this.options.app.title, this.options.templateType, this.options.position);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Typing in the caption field: the next drawing takes the text; nothing is drawn now. */
  setCaption(text: string): void {
    if (this.caption) this.captionDraft = text;
  }

  /** The record as this session shows it: its own QR content and watermark over the record's fields. */
  private record(): FillRecord {
    const { app } = this.options;
    return {
      title: app.title,
      subtitle: app.subtitle,
      price: app.price,
      images: app.images,
      icon: this.icon ?? app.icon,
      storeUrl: this.storeUrl,
      isFree: () => app.isFree(),
    };
  }

  /** Runs `step` after every step queued before it. */
  private queued<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * The session's fill brought up to its present values: the QR codes made for the present
   * content at the kind's scale, the caption filled again when its text changed, and the elements
   * that `refill` picks (none unless given) read again.
   */
  private async update(refill?: (widget: TWidget) => boolean): Promise<TemplateFill> {
    const { templateType, strings } = this.options;
    const scale = fillScaleFor(templateType);
    const app = this.record();
    const { caption } = this;
    let fill = await withQrCodes(this.fill, { content: qrContentFor(app.storeUrl), scale });
    const captionChanged = caption !== undefined && this.captionDraft !== this.captionDrawn;
    if (refill || captionChanged) {
      const draft = this.captionDraft;
      fill = await fillingTemplate({
        context: strings,
        template: fill.template,
        app,
        scale,
        texts: caption && draft !== undefined ? new Map([[caption, draft]]) : undefined,
        previous: fill,
        refill: (widget) => (captionChanged && widget === caption) || (refill?.(widget) ?? false),
        placeholders: true,
      });
      this.captionDrawn = draft;
    }
    this.fill = fill;
    return fill;
  }

  /** Fills and draws with the present values; resolves with the new fill and drawing, rejects when either fails. */
  refresh(refill?: (widget: TWidget) => boolean): Promise<{ fill: TemplateFill; drawing: TemplateDrawing }> {
    return this.queued(async () => {
      const now = this.options.now ?? (() => performance.now());
      const start = now();
      const fill = await this.update(refill);
      const filled = now();
      const drawing = await this.draw(fill, EDIT_DRAW_SCALE);
      if (this.open) this.options.onPreview?.(drawing, { fill: filled - start, draw: now() - filled });
      return { fill, drawing };
    });
  }

  /** A refresh nobody waits for: a failure keeps the earlier preview, without a message. */
  refreshQuietly(refill?: (widget: TWidget) => boolean): void {
    this.refresh(refill).catch((error: unknown) => debugLog(`preview error: ${errorMessage(error)}`));
  }

  /**
   * Commits a QR content: a long web link is shortened first; the content goes into the session's
   * codes, then the template is filled and drawn. Rejects when the fill or the drawing fails.
   */
  async commitQr(
    typed: string,
    steps: QrCommitSteps = {},
    refill?: (widget: TWidget) => boolean,
  ): Promise<QrCommit> {
    let text = typed;
    if (needsShortening(text)) {
      const shorten = this.options.shorten ?? convert2DWZ;
      const work = () => shorten(text);
      text = await (steps.whileShortening ? steps.whileShortening(work) : work());
    }
    steps.committed?.(text);
    this.storeUrl = text;
    const { fill, drawing } = await this.refresh(refill);
    return { text, drawing, fill };
  }

  /**
   * The committed picture's PNG bytes, and whether their code reads back as what the fill
   * encoded for its text. Rejects when the picture cannot be encoded.
   */
  async checkExport(committed: QrCommit): Promise<ExportCheck> {
    const bytes = await committed.drawing.png();
    const expected = qrContentFor(committed.text);
    const read = this.options.readQrCode ?? readExportedQr;
    let found: string | undefined;
    try {
      found = await read(bytes);
    } catch (error) {
      debugLog(`export check error: ${errorMessage(error)}`);
    }
    return {
      ...committed,
      bytes,
      expected,
      found,
      scans: found === expected,
      missing: missingPictures(committed.fill),
    };
  }

  /**
   * The commit before a save or a share, and the check of its picture; nothing when the fill or
   * the drawing failed (the export then ends without a message).
   */
  async commitForExport(typed: string, steps: QrCommitSteps = {}): Promise<ExportCheck | undefined> {
    // The pictures that showed placeholders are read once more: their host may be back.
    const missing = new Set(this.fill.elements.filter((element) => element.missing).map((e) => e.widget));
    try {
      const committed = await this.commitQr(
        typed,
        steps,
        missing.size > 0 ? (widget) => missing.has(widget) : undefined,
      );
      return await this.checkExport(committed);
    } catch (error) {
      debugLog(`export error: ${errorMessage(error)}`);
      return undefined;
    }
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
   * the session's icon elements then show it and a refresh starts. Resolves with false when the user
   * cancelled; rejects when a step fails (the icon stays as it was).
   */
  async chooseWatermark(labels: CropperLabels): Promise<boolean> {
    const target = await documentsPicturePath(WATERMARK_FILE);
    const bytes = await pickSquarePicture(labels);
    if (!bytes) return false;
    await writeDocumentsPicture(WATERMARK_FILE, bytes);
    this.icon = target;
    // The file is written anew under the same name: the icon elements read it again.
    this.refreshQuietly((widget) => widget instanceof TImage && widget.imageType === ImageType.icon);
    return true;
  }

  /** Saves an exported picture to the gallery; false when the gallery says no or fails. */
  saveToGallery(bytes: Uint8Array): Promise<boolean> {
    return port('gallery')
      .savePng(bytes, this.fileName)
      .catch(() => false);
  }

  /** Hands an exported picture to the share sheet; resolves once the sheet returns. */
  async share(bytes: Uint8Array): Promise<void> {
    try {
      await port('shareSheet').share({
        title: EXPORT_TITLE,
        fileName: this.fileName,
        bytes,
        mimeType: EXPORT_MIME_TYPE,
      });
    } catch (error) {
      debugLog(`share error: ${errorMessage(error)}`);
    }
  }

  /** The page leaves: later previews are not handed over. */
  close(): void {
    this.open = false;
  }
}
