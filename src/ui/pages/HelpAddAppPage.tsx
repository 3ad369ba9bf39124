// The guide to adding apps through the system share sheet, with the steps of the platform; the
// browser build adds a field that takes a store link directly.
import { IonContent, IonPage } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { type S, sprintf } from '../../core/i18n/strings';
import { CommonTitle, TITLE_BACK, TitleIcon } from '../components/CommonTitle';
import { ANDROID_STEPS, helpPicturesFolder, IOS_STEPS } from '../help-pictures';
import { isWebBuild, linkExample, useAddByLink } from '../hooks/useHandoff';
import { usePlatformName, useStrings } from '../hooks/useServices';
import { useToasts } from '../hooks/useToasts';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { assetUrl } from '../picture-urls';
import './HelpAddAppPage.css';

/** Space above a cell: none for step 1, 10 for an unnumbered cell, 30 for the other steps. */
export const spaceAbove = (step?: number) => (step === undefined ? 10 : step === 1 ? 0 : 30);

/**
 * Called as a plain function inside a map, not rendered as a component, so the key on its section
 * is what React uses for the list. That key is the picture's file name, so two cells of one list
 * must not share a picture. A cell without a step number gets no heading. The folder and file name
 * are joined with nothing between them, so the folder must bring its own separator, and it follows
 * the language of the strings passed in.
 */
function itemCell(strings: S, step: number | undefined, desc: string, image: string) {
  return (
    <section className="vel-help-cell" style={{ marginTop: spaceAbove(step) }} key={image}>
      {step !== undefined ? (
        <h2 className="vel-help-step">{sprintf(strings.help_step, String(step))}</h2>
      ) : null}
      <p className="vel-help-desc">{desc}</p>
      <img
        className="vel-help-picture"
        src={assetUrl(`assets/${helpPicturesFolder(strings.language)}${image}`)}
        alt={desc}
      />
    </section>
  );
}

function AddByLink({ example }: { example: string }) {
  const strings = useStrings();
  const { busy, add } = useAddByLink();
  const [text, setText] = useState('');
  // Undefined means there is nothing to report: the alert paragraph, aria-describedby and
  // aria-invalid then go away together, so the input never points at an element that isn't
  // rendered.
  const [message, setMessage] = useState<{ text: string; error: boolean }>();
  const toasts = useToasts();
  const submit = async (event: FormEvent) => {
    // Has to run before the first await; otherwise the browser would submit the form itself and
    // load a new page.
    event.preventDefault();
    // The same condition that disables the button, checked again for a submit that doesn't come
    // from a click. A text of only spaces stops here and never reaches add.
    if (text.trim() === '' || busy) return;
    // Trimming is used only for the blank test: add receives the text as typed, surrounding spaces
    // included. A refusal comes back as an outcome with ok false, and its message is shown as it
    // is.
    const outcome = await add(text);
    if (outcome.ok) {
      // Cleared on success only; after a failure the text stays in the field to be corrected. An
      // earlier error is removed here too, not while typing.
      setText('');
      setMessage(undefined);
      toasts.show({
        message: sprintf(strings.link_added_hint, outcome.message),
        duration: 2000,
        position: 'top',
      });
    } else setMessage({ text: outcome.message, error: true });
  };
  // With noValidate the browser's own check for type="url" can't block the submit, so text that
  // isn't a bare address still reaches add, and its answer appears in the page's own message.
  return (
    <form className="vel-help-link" noValidate onSubmit={(event) => void submit(event)}>
      <label className="vel-help-link-label" htmlFor="vel-store-link">
        {strings.add_by_link}
      </label>
      <div className="vel-help-link-row">
        <input
          id="vel-store-link"
          className="vel-help-link-input"
          type="url"
          inputMode="url"
          autoComplete="off"
          placeholder={example}
          value={text}
          onChange={(event) => setText(event.target.value)}
          aria-describedby={message ? 'vel-store-link-message' : undefined}
          aria-invalid={message?.error ? true : undefined}
        />
        <button className="vel-help-link-button" type="submit" disabled={busy || text.trim() === ''}>
          {busy ? strings.add_by_link_busy : strings.add_by_link_button}
        </button>
      </div>
      {message ? (
        <p id="vel-store-link-message" className="vel-help-link-message" role="alert">
          {message.text}
        </p>
      ) : null}
    </form>
  );
}

function HelpAddAppPageView() {
  const navigator = useNavigator();
  const strings = useStrings();
  const platform = usePlatformName();
  // A platform other than these two gets an empty list, so a web build there shows the link field
  // alone, with the example from the strings if linkExample has none.
  const steps = platform === 'ios' ? IOS_STEPS : platform === 'android' ? ANDROID_STEPS : [];
  return (
    <IonPage className="vel-help-page">
      <CommonTitle
        title={strings.setting_add_app}
        left={<TitleIcon src={TITLE_BACK} label={strings.back} width={18} tint={0xff444444} />}
        leftOnPressed={() => void navigator.close()}
      />
      <IonContent role="main" className="vel-help-content">
        <div className="vel-help-list">
          {isWebBuild() ? <AddByLink example={linkExample(platform) ?? strings.store_link_example} /> : null}
          {steps.map(({ step, desc, image }) => itemCell(strings, step, strings[desc], image))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Attaches show to the component function, so callers such as the settings page import one name
 * for both. The navigator is a parameter because show runs in event handlers, where hooks can't be
 * called.
 */
export const HelpAddAppPage = Object.assign(HelpAddAppPageView, {
  /** Opens the guide as an ordinary page; resolves when it has closed. */
  show: (navigator: Navigator) => navigator.push(() => <HelpAddAppPageView />),
});
