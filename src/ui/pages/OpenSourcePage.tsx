// The open-source page: the projects this app is built with, each opening its web page.
import { IonContent, IonPage } from '@ionic/react';
import { CommonTitle, TITLE_BACK, TitleIcon } from '../components/CommonTitle';
import { useCredits } from '../hooks/useAbout';
import { useOpenLink } from '../hooks/useLinks';
import { useS } from '../i18n';
import { type Navigator, useNavigator } from '../navigation/navigation';
import './AboutPage.css';

function OpenSourcePageView() {
  const s = useS();
  const navigator = useNavigator();
  // The rows are buttons, not anchors, so each visit goes through this function, which also
  // receives the text for a failure. The result is discarded with void, so the row itself doesn't
  // react to how the opening went.
  const openLink = useOpenLink();
  const credits = useCredits();
  // Credits are drawn in the order the hook gives them, and the name is the only text of a row.
  // Keys are positions, so a list that could be reordered or filtered would need a key taken from
  // the credit itself.
  return (
    <IonPage className="vel-open-source-page">
      <CommonTitle
        title={s.setting_opensource}
        left={<TitleIcon src={TITLE_BACK} label={s.back} />}
        leftOnPressed={() => void navigator.close()}
      />
      <IonContent role="main" className="vel-about-content">
        <div className="vel-open-source-column">
          <p className="vel-about-intro vel-open-source-intro">{s.app_open_source_intro}</p>
          <hr className="vel-about-rule" />
          <ul className="vel-open-source-list" data-testid="credits">
            {credits.map((credit, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed
              <li key={index}>
                <button
                  type="button"
                  className="vel-open-source-row"
                  onClick={() => void openLink(credit.link, s.send_star_error)}
                >
                  {credit.name}
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The promise comes straight from push, so a caller can await the page's closing or drop it with
 * void.
 */
export const OpenSourcePage = Object.assign(OpenSourcePageView, {
  /** Opens the open-source page on the nearest stack; resolves when it has been closed. */
  show: (navigator: Navigator): Promise<void> => navigator.push(() => <OpenSourcePageView />),
});
