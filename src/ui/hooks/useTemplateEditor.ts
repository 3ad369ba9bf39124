// The template edit page as React state over its edit session in core: the preview picture, the
// two fields, the progress dialog while a link is shortened, and the toasts of the scan, the
// watermark, saving and sharing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { TemplateType } from '../../core/fill/catalogue';
import { type QrCommitSteps, TemplateEditSession } from '../../core/fill/edit-session';
import type { TemplateFill } from '../../core/fill/filling';
import { placeholderWarning } from '../../core/fill/missing-pictures';
import type { PreviewTimings } from '../../core/fill/preview-pipeline';
import { LONGEST_SURVIVING_CJK, LONGEST_SURVIVING_OTHER } from '../../core/fill/template-edit';
import { type S, sprintf } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';
import type { TemplateDrawing } from '../../core/template/render';
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import { probes } from '../probes';
import { useIonAlert, useIonLoading } from './useOverlays';
import { type ToastKind, useToasts } from './useToasts';

const TOAST_MS = 2000;

export interface TemplateEditorOptions {
  app: VelApp;
  fill: TemplateFill;
  templateType: TemplateType;
  /** The template's position among those of its kind, from 1 (names the exported file). */
  position?: number;
  strings: S;
}

export function useTemplateEditor({ app, fill, templateType, position, strings }: TemplateEditorOptions) {
  const toasts = useToasts();
  const [presentLoading, dismissLoading] = useIonLoading();
  const [presentAlert] = useIonAlert();
  const [preview, setPreview] = useState<TemplateDrawing>();
  /** How long each drawing shown took, told to the probe once it is painted. */
  const timingsRef = useRef(new WeakMap<TemplateDrawing, PreviewTimings>());
  const sessionRef = useRef<TemplateEditSession | undefined>(undefined);
  const [caption, setCaptionState] = useState('');
  const [qrText, setQrTextState] = useState('');
  const qrTextRef = useRef('');

  const setQrText = useCallback((text: string) => {
    qrTextRef.current = text;
    setQrTextState(text);
  }, []);

  const toast = useCallback(
    (message: string, kind: ToastKind = 'notice') =>
      toasts.show({ message, kind, duration: TOAST_MS, position: 'middle' }),
    [toasts],
  );

  // Opening and closing: one session per opening of the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening of the page
  useEffect(() => {
    const session = new TemplateEditSession({
      app,
      fill,
      templateType,
      position,
      strings,
      // The page paints the drawing itself: no PNG is made until an export asks for one.
      onPreview: (drawing, timings) => {
        timingsRef.current.set(drawing, timings);
        setPreview(drawing);
      },
    });
    sessionRef.current = session;
    if (session.hasCaption) setCaptionState(session.initialCaption);
    setQrText(session.savedStoreUrl);
    session.refreshQuietly();
    return () => session.close();
  }, []);

  /** The preview is on the screen. */
  const previewPainted = useCallback((drawing: TemplateDrawing) => {
    const timings = timingsRef.current.get(drawing);
    if (!timings) return;
    timingsRef.current.delete(drawing);
    probes.edit?.previewed?.(timings);
  }, []);

  /** Typing in the caption field: the next drawing takes the text; nothing is drawn now. */
  const setCaption = useCallback((text: string) => {
    setCaptionState(text);
    sessionRef.current?.setCaption(text);
  }, []);

  const submitCaption = useCallback(
    (text: string) => {
      setCaption(text);
      sessionRef.current?.refreshQuietly();
    },
    [setCaption],
  );

  /** The progress dialog while a link is shortened, and the field taking the committed content. */
  const commitSteps = useCallback(
    (): QrCommitSteps => ({
      whileShortening: async (work) => {
        await presentLoading({ message: strings.waiting_convert_url, backdropDismiss: false });
        try {
          return await work();
        } finally {
          await dismissLoading();
        }
      },
      committed: setQrText,
    }),
    [presentLoading, dismissLoading, setQrText, strings],
  );

  const submitQr = useCallback(
    (typed: string) => {
      sessionRef.current
        ?.commitQr(typed, commitSteps())
        .catch((error: unknown) => debugLog(`preview error: ${errorMessage(error)}`));
    },
    [commitSteps],
  );

  /** The scan button: the field takes the text of a QR code in a picked picture; nothing is drawn. */
  const scanQrCode = useCallback(async () => {
    const scan = await sessionRef.current?.scanQrCode();
    if (scan?.kind === 'found') setQrText(scan.text);
    else if (scan?.kind === 'none') toast(strings.not_a_qr_code, 'error');
  }, [setQrText, toast, strings]);

  /** The picture in the QR code's middle: picked, cropped square and kept in the documents. */
  const chooseWatermark = useCallback(async () => {
    try {
      await sessionRef.current?.chooseWatermark({ cancel: strings.cancel, done: strings.done });
    } catch (error) {
      debugLog(`watermark error: ${errorMessage(error)}`);
      toast(strings.avatar_select_error, 'error');
    }
  }, [strings, toast]);

  /**
   * The commit before an export, and its check: when the picture's code would not survive a chat
   * app, the user is told so and how to keep it readable before anything leaves the page, and
   * chooses between exporting anyway and going back to edit. Nothing when the export ends here.
   */
  const commitForExport = useCallback(async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const exported = await sessionRef.current?.commitForExport(qrTextRef.current, commitSteps());
    if (exported) probes.edit?.exported?.({ expected: exported.expected, found: exported.found });
    if (!exported || exported.scans) return exported;
    const goOn = await new Promise<boolean>((resolve) => {
      void presentAlert({
        message: sprintf(
          strings.qr_may_not_survive,
          String(LONGEST_SURVIVING_CJK),
          String(LONGEST_SURVIVING_OTHER),
        ),
        backdropDismiss: false,
        buttons: [
          { text: strings.edit_qr_content, role: 'cancel', handler: () => resolve(false) },
          { text: strings.export_anyway, handler: () => resolve(true) },
        ],
      });
    });
    return goOn ? exported : undefined;
  }, [commitSteps, presentAlert, strings]);

  const save = useCallback(async () => {
    const exported = await commitForExport();
    const session = sessionRef.current;
    if (!exported || !session) return;
    const done = await session.saveToGallery(exported.bytes);
    const saved = done ? strings.saved : strings.save_failed;
    const warning = placeholderWarning(strings, exported);
    toast(warning ? `${saved}\n${warning}` : saved, done && !warning ? 'notice' : 'error');
  }, [commitForExport, toast, strings]);

  const share = useCallback(async () => {
    const exported = await commitForExport();
    const session = sessionRef.current;
    if (!exported || !session) return;
    const warning = placeholderWarning(strings, exported);
    if (warning) toast(warning, 'error');
    await session.share(exported.bytes);
  }, [commitForExport, toast, strings]);

  return {
    preview,
    previewPainted,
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
