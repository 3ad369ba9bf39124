// The about page: the app icon, the team in three sections (a tap on a name opens the member's
// page), the introduction and, fixed at the bottom, the installed version and build.
import { IonContent, IonPage } from '@ionic/react';
import { CommonTitle, TITLE_BACK, TitleIcon } from '../components/CommonTitle';
import { type TeamMember, useTeam } from '../hooks/useAbout';
import { useOpenLink } from '../hooks/useLinks';
import { usePackageInfo } from '../hooks/usePackageInfo';
import { useS } from '../i18n';
import { IonFooter } from '../ionic/components';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { assetUrl } from '../picture-urls';
import { OpenSourcePage } from './OpenSourcePage';
import './AboutPage.css';

const APP_ICON = 'assets/images/app_icon.png';
const TITLE_OPENSOURCE = 'assets/images/title/title_opensource.png';

/** The version line: no space before the build part, one after "(build". */
export function versionLine(version: string, buildNumber: string): string {
  return `Version: ${version}(build ${buildNumber})`;
}

function AboutPageView() {
  const s = useS();
  const navigator = useNavigator();
  const openLink = useOpenLink();
  const team = useTeam();
  const { version, buildNumber } = usePackageInfo();

  /** A team section: its title, then its members flowing in lines. */
  const _positionText = (title: string, members: readonly TeamMember[]) => (
    <section className="vel-about-section" key={title}>
      <h3 className="vel-about-section-title">{title}</h3>
      {members.length > 0 ? (
        <div className="vel-about-members">
          {members.map((member, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a name
              key={index}
              type="button"
              className="vel-about-member"
              onClick={() => void openLink(member.link, s.send_star_error)}
            >
              @{member.name}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );

  return (
    <IonPage className="vel-about-page">
      <CommonTitle
        title={s.setting_about}
        left={<TitleIcon src={TITLE_BACK} label={s.back} />}
        leftOnPressed={() => void navigator.close()}
        right={<TitleIcon src={TITLE_OPENSOURCE} label={s.setting_opensource} />}
        rightOnPressed={() => void OpenSourcePage.show(navigator)}
      />
      <IonContent role="main" className="vel-about-content">
        <div className="vel-about-column">
          <img className="vel-about-icon" src={assetUrl(APP_ICON)} alt={s.app_name} draggable={false} />
          <h2 className="vel-about-heading">{s.about_members}</h2>
          {_positionText(s.about_develop, team.develop)}
          {_positionText(s.about_design, team.design)}
          {_positionText(s.about_others, team.others)}
          <hr className="vel-about-rule" />
          <p className="vel-about-intro">{s.app_intro}</p>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border vel-about-footer">
        <p className="vel-about-version" data-testid="version-line">
          {versionLine(version, buildNumber)}
        </p>
      </IonFooter>
    </IonPage>
  );
}

export const AboutPage = Object.assign(AboutPageView, {
  /** Opens the about page on the nearest stack; resolves when it has been closed. */
  show: (navigator: Navigator): Promise<void> => navigator.push(() => <AboutPageView />),
});
