// One template as a large preview, with its caption (expressions only) and its QR content to edit,
// the QR watermark to choose, and the finished image to save (Android) or share.
import { IonContent, IonPage } from '@ionic/react';
import { shareOutline, shareSocialOutline } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { TemplateType } from '../../core/fill/catalogue';
import type { TemplateFill } from '../../core/fill/filling';
import { S } from '../../core/i18n/strings';
import { VelConfig } from '../../core/profile/vel-config';
import type { VelApp } from '../../core/records/vel-app';
import { argbToCss } from '../colors';
import { commonTitle, TITLE_CLOSE, TitleIcon } from '../components/CommonTitle';
import { DrawingCanvas } from '../components/DrawingCanvas';
import { Icon } from '../components/Icon';
import { usePlatformName, useStrings } from '../hooks/useServices';
import { useTemplateEditor } from '../hooks/useTemplateEditor';
import { pictureName } from '../i18n';
import { IonFab, IonFabButton, IonInput } from '../ionic/components';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { assetUrl } from '../picture-urls';
import './TemplateEditPage.css';

export const TITLE_SAVE = 'assets/images/title/title_save.png';
export const SCAN_ICON = 'assets/images/scan.png';

export interface TemplateEditPageProps {
  app: VelApp;
  /** True when opened for a collected app; false shows the watermark hint. */
  isAPP?: boolean;
  /** The fill of the preview that was tapped: the page starts from its pictures and texts. */
  fill: TemplateFill;
  templateType?: TemplateType;
  /** The template's position among those of its kind, from 1: the exported file is named after it. */
  position?: number;
}

/**
 * Takes the submit callback and returns the key handler. The text is read from the input element
 * at the moment of the key press and not from React state, so it does not depend on a render
 * having caught up with the last keystroke.
 */
const onDone = (submit: (text: string) => void) => (event: KeyboardEvent<HTMLIonInputElement>) => {
  // Other keys return before `preventDefault`, so typing is unaffected.
  if (event.key !== 'Enter') return;
  event.preventDefault();
  // `value` may be null or undefined on an Ionic input; both become an empty string, so `submit`
  // always receives text.
  submit(String(event.currentTarget.value ?? ''));
};

/** One single-line field with a floating label, and an optional element at its right end. */
function buildTextField({
  value,
  hintText,
  onChanged,
  onSubmitted,
  trailing,
  testId,
}: {
  /**
   * The field keeps no copy of its own: `onChanged` has to feed the new text back into this value,
   * as the editor's setters do for both fields.
   */
  value: string;
  hintText: string;
  onChanged?: (text: string) => void;
  /**
   * When left out, no key handler is attached at all, so Enter keeps its default behaviour.
   */
  onSubmitted?: (text: string) => void;
  trailing?: React.ReactNode;
  testId: string;
}) {
  return (
    <div className="vel-edit-field">
      <IonInput
        className="vel-edit-input"
        label={hintText}
        labelPlacement="floating"
        value={value}
        enterkeyhint="done"
        inputmode="text"
        data-testid={testId}
        style={{ '--highlight-color-focused': argbToCss(VelConfig.themeColor) } as React.CSSProperties}
        onIonInput={(event) => onChanged?.(String(event.detail.value ?? ''))}
        onKeyDown={onSubmitted ? onDone(onSubmitted) : undefined}
      />
      {trailing}
    </div>
  );
}

/**
 * Runs an export that first lets go of the keyboard (the focus leaves every field): afterwards the
 * focus is back on the control that started it, as long as nothing else took it meanwhile.
 */
function keepingFocus(work: () => Promise<unknown>): () => void {
  return () => {
    const control = document.activeElement;
    void work().finally(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!lost || !(control instanceof HTMLElement) || !control.isConnected) return;
      // Ionic's buttons hold their focusable button in their shadow tree.
      (control.shadowRoot?.querySelector<HTMLElement>('button') ?? control).focus({ preventScroll: true });
    });
  };
}

function TemplateEditPageView({
  app,
  isAPP = true,
  fill,
  templateType = TemplateType.Expression,
  position,
}: TemplateEditPageProps) {
  const navigator = useNavigator();
  const strings = useStrings();
  const platform = usePlatformName();
  const editor = useTemplateEditor({ app, fill, templateType, position, strings });
  // Says what the picture shows: the kind, the caption being drawn, and for which app.
  const previewName = pictureName(
    strings,
    templateType === TemplateType.Card ? strings.card_preview : strings.expression_preview,
    editor.caption,
    app.title ?? '',
  );
  const android = platform === 'android';

  return (
    <IonPage className="vel-edit-page" data-testid="template-edit">
      {commonTitle({
        title: strings.share,
        left: <TitleIcon src={TITLE_CLOSE} label={strings.close} />,
        leftOnPressed: () => void navigator.close(),
        right: android ? <TitleIcon src={TITLE_SAVE} label={strings.save} /> : undefined,
        rightOnPressed: android ? keepingFocus(editor.save) : undefined,
      })}
      <IonContent role="main" className="vel-edit-content">
        <div className="vel-edit-body">
          <button
            type="button"
            className="vel-edit-preview"
            aria-label={isAPP ? strings.choose_watermark : undefined}
            onClick={() => void editor.chooseWatermark()}
          >
            {isAPP ? null : <span className="vel-edit-hint">{strings.watermark_hint}</span>}
            <span className="vel-edit-preview-area">
              {editor.preview ? (
                <DrawingCanvas
                  drawing={editor.preview}
                  alt={previewName}
                  testId="edit-preview"
                  onPainted={editor.previewPainted}
                />
              ) : null}
            </span>
          </button>
          {editor.hasCaption
            ? buildTextField({
                value: editor.caption,
                hintText: strings.please_input_text,
                onChanged: editor.setCaption,
                onSubmitted: editor.submitCaption,
                testId: 'caption-field',
              })
            : null}
          {buildTextField({
            value: editor.qrText,
            hintText: strings.please_input_qrcode_text,
            onChanged: editor.setQrText,
            onSubmitted: editor.submitQr,
            testId: 'qr-field',
            trailing: (
              <button
                type="button"
                className="vel-edit-scan"
                aria-label={strings.scan_qr_code}
                onClick={() => void editor.scanQrCode()}
              >
                <img src={assetUrl(SCAN_ICON)} alt="" />
              </button>
            ),
          })}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="vel-edit-fab">
          <IonFabButton
            aria-label={strings.share}
            style={{ '--background': argbToCss(VelConfig.themeColor) } as React.CSSProperties}
            onClick={keepingFocus(editor.share)}
          >
            <Icon icon={android ? shareSocialOutline : shareOutline} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

export const TemplateEditPage = Object.assign(TemplateEditPageView, {
  /** Opens the page as a full-screen dialog; resolves when it has been closed. */
  show: (navigator: Navigator, props: TemplateEditPageProps) =>
    navigator.present(() => <TemplateEditPageView {...props} />, { label: S.of().share }),
});
