// The template edit page's work: the preview, the caption, the QR content (shortening long web
// links first), reading a QR code from a picture, the QR watermark, and saving or sharing the
// image. The page's record and template are the caller's objects and are changed in place; the
// record gets its store link back when the page closes.
import { useIonLoading, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { EDIT_DRAW_SCALE, fillScaleFor, TemplateType } from '../../core/fill/catalogue';
import { fillingTemplate } from '../../core/fill/filling';
import { captionLabel, needsShortening, qrContentFor } from '../../core/fill/template-edit';
import type { S } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';
import { convert2DWZ } from '../../core/store/shortener';
import type { Template } from '../../core/template/template';
import type { TLabel } from '../../core/template/widgets';
import { errorMessage } from '../../ports/error-text';
import { debugLog, port } from '../../ports/install';
import { documentsPicturePath, pickSquarePicture, writeDocumentsPicture } from './usePictures';
import { pngUrl } from './useTemplates';

export const WATERMARK_FILE = 'qrcode_watermark_tmp.jpg';
export const EXPORT_FILE = 'vellora.png';
export const EXPORT_TITLE = 'Vellora';
export const NOT_A_QR_CODE = '这似乎不是一个二维码？';
export const SAVED = '保存成功';
export const NOT_SAVED = '保存失败';
/** Shown when the exported picture's code does not read back as the committed content. */
export const QR_MAY_NOT_SCAN = '图片中的二维码可能无法被识别，请检查二维码内容或水印图后再试';

const TOAST_MS = 2000;

/** Told of each step, for benchmarks and tests. */
export interface EditProbe {
  previewed?: (timings: { fill: number; draw: number }) => void;
  exported?: (check: { expected: string; found?: string }) => void;
}

declare global {
  interface Window {
    __velloraEditProbe?: EditProbe;
  }
}

/** Reads the QR code back out of exported bytes; `found` is nothing when none was read. */
async function readBack(bytes: Uint8Array): Promise<string | undefined> {
  try {
    return await port('qrReader').read(bytes);
  } catch (error) {
    debugLog(`export check error: ${errorMessage(error)}`);
    return undefined;
  }
}

export interface TemplateEditorOptions {
  app: VelApp;
  template: Template;
  templateType: TemplateType;
  strings: S;
}

export function useTemplateEditor({ app, template, templateType, strings }: TemplateEditorOptions) {
  const [presentToast] = useIonToast();
  const [presentLoading, dismissLoading] = useIonLoading();
  const [previewUrl, setPreviewUrl] = useState<string>();
  const preview = useRef<{ bytes?: Uint8Array; url?: string }>({});
  const label = useRef<TLabel | undefined>(undefined);
  const savedStoreUrl = useRef('');
  const [caption, setCaptionState] = useState('');
  const [qrText, setQrTextState] = useState('');
  const qrTextRef = useRef('');
  const open = useRef(true);

  const setQrText = useCallback((text: string) => {
    qrTextRef.current = text;
    setQrTextState(text);
  }, []);

  const toast = useCallback(
    (message: string) => void presentToast({ message, duration: TOAST_MS, position: 'middle' }),
    [presentToast],
  );

  /** Fills and draws again; the new picture becomes the preview. Rejects when either fails. */
  const refreshPreview = useCallback(async (): Promise<Uint8Array> => {
    const start = performance.now();
    await fillingTemplate({ context: strings, template, app, scale: fillScaleFor(templateType) });
    const filled = performance.now();
    const bytes = await template.generateImage({ scale: EDIT_DRAW_SCALE });
    window.__velloraEditProbe?.previewed?.({ fill: filled - start, draw: performance.now() - filled });
    if (open.current) {
      const old = preview.current.url;
      const url = pngUrl(bytes);
      preview.current = { bytes, url };
      setPreviewUrl(url);
      if (old) URL.revokeObjectURL(old);
    }
    return bytes;
  }, [app, template, templateType, strings]);

  /** A refresh nobody waits for: a failure keeps the earlier preview, without a message. */
  const refreshQuietly = useCallback(() => {
    refreshPreview().catch((error: unknown) => debugLog(`preview error: ${errorMessage(error)}`));
  }, [refreshPreview]);

  // Opening and closing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening of the page
  useEffect(() => {
    open.current = true;
    if (templateType === TemplateType.Expression) {
      label.current = captionLabel(template);
      setCaptionState(label.current?.drawText ?? '');
    }
    savedStoreUrl.current = app.storeUrl ?? '';
    setQrText(savedStoreUrl.current);
    refreshQuietly();
    return () => {
      open.current = false;
      app.storeUrl = savedStoreUrl.current;
      if (preview.current.url) URL.revokeObjectURL(preview.current.url);
      preview.current = {};
    };
  }, []);

  /** Typing in the caption field: the label takes the text at once, nothing is drawn. */
  const setCaption = useCallback((text: string) => {
    setCaptionState(text);
    if (label.current) label.current.text = text;
  }, []);

  const submitCaption = useCallback(
    (text: string) => {
      setCaption(text);
      refreshQuietly();
    },
    [setCaption, refreshQuietly],
  );

  /** Commits a QR content: shortened when it is a long web link, then filled and drawn. */
  const commitQr = useCallback(
    async (typed: string): Promise<{ text: string; bytes: Uint8Array }> => {
      let text = typed;
      if (needsShortening(text)) {
        await presentLoading({ message: strings.waiting_convert_url, backdropDismiss: false });
        try {
          text = await convert2DWZ(text);
        } finally {
          await dismissLoading();
        }
      }
      setQrText(text);
      app.storeUrl = text;
      return { text, bytes: await refreshPreview() };
    },
    [app, presentLoading, dismissLoading, refreshPreview, setQrText, strings],
  );

  const submitQr = useCallback(
    (typed: string) => {
      commitQr(typed).catch((error: unknown) => debugLog(`preview error: ${errorMessage(error)}`));
    },
    [commitQr],
  );

  /** The scan button: the field takes the text of a QR code in a picked picture; nothing is drawn. */
  const scanQrCode = useCallback(async () => {
    try {
      const picked = await port('imagePicker').pickImage();
      if (!picked) return;
      const text = await port('qrReader').read(picked.bytes);
      if (text === undefined) toast(NOT_A_QR_CODE);
      else setQrText(text);
    } catch (error) {
      debugLog(`qr code read error: ${errorMessage(error)}`);
      toast(NOT_A_QR_CODE);
    }
  }, [setQrText, toast]);

  /** The picture in the QR code's middle: picked, cropped square and kept in the documents. */
  const chooseWatermark = useCallback(async () => {
    try {
      const target = await documentsPicturePath(WATERMARK_FILE);
      const bytes = await pickSquarePicture({ cancel: strings.cancel, done: strings.done });
      if (!bytes) return;
      await writeDocumentsPicture(WATERMARK_FILE, bytes);
      app.icon = target;
    } catch (error) {
      debugLog(`watermark error: ${errorMessage(error)}`);
      toast(strings.avatar_select_error);
      return;
    }
    refreshQuietly();
  }, [app, refreshQuietly, strings, toast]);

  /**
   * The commit before an export; nothing when the fill or the drawing failed (the export then ends
   * without a message). Warns, and still exports, when the picture's code does not read back.
   */
  const commitForExport = useCallback(async (): Promise<
    { bytes: Uint8Array; scans: boolean } | undefined
  > => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let committed: { text: string; bytes: Uint8Array };
    try {
      committed = await commitQr(qrTextRef.current);
    } catch (error) {
      debugLog(`export error: ${errorMessage(error)}`);
      return undefined;
    }
    const expected = qrContentFor(committed.text);
    const found = await readBack(committed.bytes);
    window.__velloraEditProbe?.exported?.({ expected, found });
    return { bytes: committed.bytes, scans: found === expected };
  }, [commitQr]);

  const save = useCallback(async () => {
    const exported = await commitForExport();
    if (!exported) return;
    const saved = await port('gallery')
      .savePng(exported.bytes, EXPORT_FILE)
      .catch(() => false);
    const message = saved ? SAVED : NOT_SAVED;
    toast(exported.scans ? message : `${message}\n${QR_MAY_NOT_SCAN}`);
  }, [commitForExport, toast]);

  const share = useCallback(async () => {
    const exported = await commitForExport();
    if (!exported) return;
    if (!exported.scans) toast(QR_MAY_NOT_SCAN);
    try {
      const { bytes } = exported;
      await port('shareSheet').share({
        title: EXPORT_TITLE,
        fileName: EXPORT_FILE,
        bytes,
        mimeType: 'image/png',
      });
    } catch (error) {
      debugLog(`share error: ${errorMessage(error)}`);
    }
  }, [commitForExport, toast]);

  return {
    previewUrl,
    caption,
    setCaption,
    submitCaption,
    qrText,
    setQrText,
    submitQr,
    scanQrCode,
    chooseWatermark,
    save,
    share,
    hasCaption: templateType === TemplateType.Expression,
  };
}
