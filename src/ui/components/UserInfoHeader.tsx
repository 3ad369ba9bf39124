// The settings page's header: the user's round avatar with the edit badge over its bottom-right
// corner. A tap on the avatar runs `avatarOnPressed`.
import type { Ref } from 'react';
import { assetUrl } from '../picture-urls';
import './UserInfoHeader.css';

export const AVATAR_EDIT = 'assets/images/avatar_edit.png';

export interface UserInfoHeaderProps {
  /** Address of the avatar picture; a grey disc stands in while it loads. */
  avatarUrl?: string;
  avatarOnPressed: () => void;
  /** Accessible name of the avatar button. */
  label: string;
  /** The avatar picture's element (the shared transition flies to it). */
  avatarRef?: Ref<HTMLImageElement & HTMLSpanElement>;
}

export function UserInfoHeader({ avatarUrl, avatarOnPressed, label, avatarRef }: UserInfoHeaderProps) {
  return (
    <div className="vel-user-header">
      <button type="button" className="vel-user-avatar-button" aria-label={label} onClick={avatarOnPressed}>
        {avatarUrl ? (
          <img
            ref={avatarRef}
            className="vel-user-avatar"
            data-testid="user-avatar"
            data-flight="user_avatar"
            src={avatarUrl}
            alt=""
            draggable={false}
          />
        ) : (
          <span ref={avatarRef} className="vel-user-avatar" data-testid="user-avatar" />
        )}
        <img className="vel-user-avatar-edit" src={assetUrl(AVATAR_EDIT)} alt="" draggable={false} />
      </button>
    </div>
  );
}
