// The theme colour, the watermark switch (kept in the preference store) and the about page's team.

import { settings } from '../../config/settings';
import { debugLog, port } from '../../ports/install';
import { isLanguage, type Language } from '../i18n/strings';
import { VelWeibo } from './vel-weibo';

export const SHOW_WATERMARK_KEY = 'app.showwatermark';
/** Set by the apps list page once the intro has been scheduled on the first run. */
export const APP_OPENED_KEY = 'app.opened.v1';
/** The interface language the person chose; absent until they choose one. */
export const LANGUAGE_KEY = 'app.language';

const members = (list: { name: string; link: string }[]) => list.map((m) => new VelWeibo(m.name, m.link));

// biome-ignore lint/complexity/noStaticOnlyClass: callers reach the holder as VelConfig.isShowWaterMark() etc.
export class VelConfig {
  /** Opaque blue of the floating button and of focused text fields. */
  static readonly themeColor = 0xff4f8aff;

  /** The stored watermark switch; on when nothing is stored. */
  static async isShowWaterMark(): Promise<boolean> {
    return (await port('preferences').getBool(SHOW_WATERMARK_KEY)) ?? true;
  }

  /** Hands the switch to the preference store without waiting for the write to be confirmed. */
  static async saveShowWaterMark(isShowWaterMark: boolean): Promise<void> {
    port('preferences')
      .setBool(SHOW_WATERMARK_KEY, isShowWaterMark)
      .catch((error: unknown) => debugLog(`save watermark error: ${String(error)}`));
  }

  /** The chosen interface language; nothing when none was chosen (or what is stored names none). */
  static async language(): Promise<Language | undefined> {
    const stored = await port('preferences').getString(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : undefined;
  }

  /** Hands the chosen language to the preference store without waiting for the write. */
  static saveLanguage(language: Language): void {
    port('preferences')
      .setString(LANGUAGE_KEY, language)
      .catch((error: unknown) => debugLog(`save language error: ${String(error)}`));
  }

  static get developWeibos(): VelWeibo[] {
    return members(settings().DEVELOP_WEIBOS);
  }

  static get designWeibos(): VelWeibo[] {
    return members(settings().DESIGN_WEIBOS);
  }

  static get otherWeibos(): VelWeibo[] {
    return members(settings().OTHER_WEIBOS);
  }
}
