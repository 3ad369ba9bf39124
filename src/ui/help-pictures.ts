// The steps of the guide to adding apps and their pictures, drawn once per interface language (the
// system screens as phones in that language show them): the Chinese ones in the folder itself,
// another language's in a folder named after it. Fetched as the page shows them, and kept by the
// service worker once fetched.
import { DEFAULT_LANGUAGE, type Language, type StringKey } from '../core/i18n/strings';

/** Folder of the help pictures of `language` inside the asset folder ("images/help/addapp/en/"). */
export function helpPicturesFolder(language: Language): string {
  return `images/help/addapp/${language === DEFAULT_LANGUAGE ? '' : `${language}/`}`;
}

/** One step of the guide: its number (none for an aside), its text and its picture. */
export interface HelpStep {
  step?: number;
  desc: StringKey;
  /** The picture's file in the help pictures' folder of the interface language. */
  image: string;
}

export const IOS_STEPS: readonly HelpStep[] = [
  { step: 1, desc: 'help_ios_add_app_from_store', image: 'help_add_from_store.png' },
  { desc: 'help_ios_add_app_from_3d_touch', image: 'help_add_from_3dtouch.png' },
  { step: 2, desc: 'help_ios_add_app_select_share', image: 'help_add_select_share.png' },
  { step: 3, desc: 'help_ios_add_app_open_share', image: 'help_add_open_share.png' },
  { step: 4, desc: 'help_ios_add_app_select_save', image: 'help_add_save.png' },
];

export const ANDROID_STEPS: readonly HelpStep[] = [
  { step: 1, desc: 'help_android_add_app_from_googleplay', image: 'help_add_from_googleplay.png' },
  { step: 2, desc: 'help_android_add_app_select_share', image: 'help_add_open_share_android.png' },
];
