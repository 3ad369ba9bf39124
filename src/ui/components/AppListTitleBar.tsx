// The home screen's title bar: the logo at the left edge, the user's round avatar at the right,
// and beside the avatar, once the collection holds an app, the way to add another.
import { IonHeader, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useS } from '../i18n';
import { Icon } from './Icon';
import './AppListTitleBar.css';

/** The avatar's side in points (AppListTitleBar.css). */
export const TITLE_AVATAR_SIDE = 40;

export interface AppListTitleBarProps {
  /** Address of the avatar picture (the saved file or the default avatar). */
  avatarUrl?: string;
  logoUrl: string;
  /** When absent the avatar does not react. */
  avatarOnPressed?: () => void;
  /** Adding an app (its help page); no button when absent. */
  addOnPressed?: () => void;
}

export function AppListTitleBar({ avatarUrl, logoUrl, avatarOnPressed, addOnPressed }: AppListTitleBarProps) {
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
          <span className="vel-list-title-end">
            {addOnPressed ? (
              <button
                type="button"
                className="vel-add-app-button"
                aria-label={strings.add_app}
                title={strings.add_app}
                onClick={addOnPressed}
              >
                <Icon icon={add} />
              </button>
            ) : null}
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
          </span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
