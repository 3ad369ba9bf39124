// The settings page, a full-screen dialog opened from the home title bar's avatar: the avatar
// (tap to choose a new one) over a list of rows, on a slowly drifting wave background.
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { type Language, S } from '../../core/i18n/strings';
import { companionAppLink, feedbackMailLink, ratingLink, thisAppRecord } from '../../core/profile/this-app';
import { CommonTitle, TITLE_CLOSE, TitleIcon } from '../components/CommonTitle';
import { LanguagePicker } from '../components/LanguagePicker';
import { UserInfoHeader } from '../components/UserInfoHeader';
import { WaveBackground } from '../components/WaveBackground';
import { useAvatarFlight } from '../hooks/useAvatarFlight';
import { useCollectionFile } from '../hooks/useCollectionFile';
import { useOpenLink } from '../hooks/useLinks';
import { usePageActive } from '../hooks/usePageLifecycle';
import { usePickSquarePicture } from '../hooks/usePickSquarePicture';
import { useAvatarUrl } from '../hooks/usePictureUrls';
import { usePlatformName } from '../hooks/useServices';
import { useToast } from '../hooks/useToasts';
import { useAvatarChooser, useWatermarkSwitch } from '../hooks/useUserSettings';
import { useLanguageChoice, useS } from '../i18n';
import { IonItem, IonLabel, IonList, IonToggle } from '../ionic/components';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { assetUrl } from '../picture-urls';
import { AboutPage } from './AboutPage';
import { AppThemeListPage } from './AppThemeListPage';
import { HelpAddAppPage } from './HelpAddAppPage';
import './UserInfoPage.css';

const LIST_ARROW = 'assets/images/list_arrow.png';
/**
 * A function despite its constant-style name: 'app_star' becomes
 * 'assets/images/setting/app_star.png'.
 */
const SETTING_ICON = (name: string) => `assets/images/setting/${name}.png`;

function RowIcon({ icon }: { icon: string }) {
  // The empty alt keeps the icon out of what a screen reader says, since the row's name stands
  // beside it.
  return <img className="vel-setting-icon" slot="start" src={assetUrl(icon)} alt="" draggable={false} />;
}

/** A row with an arrow at its end; a tap anywhere on it runs `onPressed`. */
function _settingCell(icon: string, name: string, onPressed: () => void) {
  // The cell builders are plain functions whose results land in the rows array, so each sets its
  // own key. Here it is the translated name: two rows must not share a name, and a language change
  // gives the row a new key, so React mounts it afresh.
  return (
    <IonItem key={name} className="vel-setting-cell" button detail={false} lines="none" onClick={onPressed}>
      <RowIcon icon={icon} />
      <IonLabel className="vel-setting-label">{name}</IonLabel>
      <img className="vel-setting-arrow" slot="end" src={assetUrl(LIST_ARROW)} alt="" draggable={false} />
    </IonItem>
  );
}

/** A row with a switch at its end; only the switch reacts, calling `onChanged` with its new value. */
function _switchCell(
  icon: string,
  name: string,
  isOpen: boolean | undefined,
  onChanged: (value: boolean) => void,
) {
  // Undefined and false differ: undefined draws an empty placeholder, false a switch that is off.
  // The visible name is hidden from screen readers because the switch carries it as its aria-label
  // and it would otherwise be read twice.
  return (
    <IonItem key={name} className="vel-setting-cell" lines="none">
      <RowIcon icon={icon} />
      <span className="vel-setting-label vel-setting-switch-label" aria-hidden>
        {name}
      </span>
      {isOpen === undefined ? (
        // The stored value is still being read: a switch now could only show a guess.
        <span
          slot="end"
          className="vel-setting-toggle vel-setting-toggle-pending"
          data-testid="watermark-pending"
        />
      ) : (
        <IonToggle
          slot="end"
          className="vel-setting-toggle"
          aria-label={name}
          checked={isOpen}
          onIonChange={(event) => onChanged(event.detail.checked)}
        />
      )}
    </IonItem>
  );
}

/** A row with the language choice at its end. */
function _languageCell(icon: string, name: string, language: Language, onChanged: (value: Language) => void) {
  // The key is fixed, unlike the other rows' keys. Choosing a language changes the translated
  // name, and a key made from it would remount the picker in the middle of its own change.
  return (
    <IonItem key="language" className="vel-setting-cell" lines="none" data-testid="language-row">
      <RowIcon icon={icon} />
      <span className="vel-setting-label vel-setting-switch-label" aria-hidden>
        {name}
      </span>
      <LanguagePicker slot="end" value={language} onChange={onChanged} label={name} />
    </IonItem>
  );
}

function UserInfoPageView() {
  const s = useS();
  const navigator = useNavigator();
  const platform = usePlatformName();
  const openLink = useOpenLink();
  const toast = useToast();
  const page = useRef<HTMLElement>(null);
  // Watches the page element through the ref set on IonPage below; the result is passed to the
  // wave background as running, so the animation follows the page's state.
  const active = usePageActive(page);
  // The value is undefined until the stored setting has been read, which is what makes the switch
  // row show its placeholder. The hook runs on every platform, though only iOS gets the row.
  const [isShowWaterMark, setShowWaterMark] = useWatermarkSwitch();
  const { language, choose: chooseLanguage } = useLanguageChoice();
  const { avatar, choose } = useAvatarChooser(usePickSquarePicture());
  const avatarUrl = useAvatarUrl(avatar);
  // One ref shared by the header, which attaches it to the avatar's element, and the flight hook,
  // which reads it. The intersection type lets it be passed where either an image or a span ref is
  // expected.
  const avatarView = useRef<HTMLImageElement & HTMLSpanElement>(null);
  useAvatarFlight(avatarView, avatarUrl);
  const collectionFile = useCollectionFile();

  // A rejection from choosing ends here as an error toast, so the header can call this without
  // handling failures.
  const _selectUserAvatar = () => choose().catch(() => toast(s.avatar_select_error, 'error'));
  const _sendEmail = () => void openLink(feedbackMailLink(platform), s.send_feedback_error);
  // Shares this app by opening the theme list with a record describing the app itself, in place of
  // one the user collected.
  const _shareApp = () => void AppThemeListPage.show(navigator, { app: thisAppRecord(platform) });
  const _sendStar = () => void openLink(ratingLink(platform), s.send_star_error);
  // Differs from the rating action only in taking its address as an argument; a failure shows the
  // same text.
  const _openURL = (url: string) => void openLink(url, s.send_star_error);

  // Rebuilt on every render, so names follow the language. The array order is the order on screen,
  // and React skips the null entries. Eight rows appear everywhere; iOS adds the watermark switch
  // at the top and Android the colour row at the end, so each of them shows nine and any other
  // platform eight.
  const rows = [
    platform === 'ios'
      ? _switchCell(SETTING_ICON('app_watermark'), s.setting_watermark, isShowWaterMark, setShowWaterMark)
      : null,
    _languageCell(SETTING_ICON('app_language'), s.setting_language, language, chooseLanguage),
    _settingCell(SETTING_ICON('app_add_app'), s.setting_add_app, () => void HelpAddAppPage.show(navigator)),
    _settingCell(SETTING_ICON('app_feedback'), s.setting_feedback, _sendEmail),
    _settingCell(SETTING_ICON('app_share'), s.setting_share, _shareApp),
    _settingCell(SETTING_ICON('app_star'), s.setting_star, _sendStar),
    _settingCell(
      SETTING_ICON('app_export'),
      s.setting_export_collection,
      () => void collectionFile.exportFile(),
    ),
    _settingCell(
      SETTING_ICON('app_import'),
      s.setting_import_collection,
      () => void collectionFile.importFile(),
    ),
    _settingCell(SETTING_ICON('app_about'), s.setting_about, () => void AboutPage.show(navigator)),
    platform === 'android'
      ? _settingCell(SETTING_ICON('app_color'), s.setting_color, () => _openURL(companionAppLink()))
      : null,
  ];

  return (
    <IonPage ref={page} className="vel-user-info-page">
      <CommonTitle
        left={<TitleIcon src={TITLE_CLOSE} label={s.close} />}
        leftOnPressed={() => void navigator.close()}
      />
      <IonContent role="main" className="vel-user-info-content" scrollY={false}>
        <WaveBackground running={active} />
        <div className="vel-user-info-column">
          <UserInfoHeader
            avatarRef={avatarView}
            avatarUrl={avatarUrl}
            avatarOnPressed={_selectUserAvatar}
            label={s.change_avatar}
          />
          <IonList className="vel-setting-list" data-testid="setting-rows">
            {rows}
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Uses present, where the guide opened from here uses push. The label is read through S.of() when
 * show is called, because useS works only while a component renders.
 */
export const UserInfoPage = Object.assign(UserInfoPageView, {
  /** Opens the settings page as a full-screen dialog; resolves when it has closed. */
  show: (navigator: Navigator): Promise<void> =>
    navigator.present(() => <UserInfoPageView />, { label: S.of().settings }),
});
