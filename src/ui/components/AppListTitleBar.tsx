// The home screen's title bar: the logo at the left edge, the user's round avatar at the right.
import { IonHeader, IonToolbar } from '@ionic/react';
import { useS } from '../i18n';
import './AppListTitleBar.css';

export interface AppListTitleBarProps {
  /** Address of the avatar picture (the saved file or the default avatar). */
  avatarUrl?: string;
  logoUrl: string;
  /** When absent the avatar does not react. */
  avatarOnPressed?: () => void;
}

export function AppListTitleBar({ avatarUrl, logoUrl, avatarOnPressed }: AppListTitleBarProps) {
  const strings = useS();
  const avatar = avatarUrl ? (
    <img className="vel-avatar" data-flight="user_avatar" src={avatarUrl} alt="" draggable={false} />
  ) : (
    <span className="vel-avatar" />
  );
  return (
    <IonHeader className="ion-no-border vel-list-title" data-brightness="light">
      <IonToolbar>
        <div className="vel-list-title-row">
          <img className="vel-logo" src={logoUrl} alt={strings.app_name} draggable={false} />
          {avatarOnPressed ? (
            <button
              type="button"
              className="vel-avatar-button"
              aria-label={strings.settings}
              onClick={avatarOnPressed}
            >
              {avatar}
            </button>
          ) : (
            <span className="vel-avatar-button">{avatar}</span>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
