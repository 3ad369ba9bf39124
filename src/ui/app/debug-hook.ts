// Exposes the core API on window.vellora, for the developer console and the browser tests.

import { configureSettings, settings } from '../../config/settings';
import { UserDefaults } from '../../core/channels/user-defaults';
import { fillingTemplate } from '../../core/fill/filling';
import { GeneratedLocalizationsDelegate, getLang, S, sprintf } from '../../core/i18n/strings';
import { pickSquarePicture, writeDocumentsPicture } from '../../core/images/documents-pictures';
import { GradientColor } from '../../core/profile/gradient-color';
import { VelConfig } from '../../core/profile/vel-config';
import { VelUser } from '../../core/profile/vel-user';
import { VelWeibo } from '../../core/profile/vel-weibo';
import { VelApp, VelAppType } from '../../core/records/vel-app';
import { VelDatabase } from '../../core/records/vel-database';
import { handOffStoreLink } from '../../core/store/store-link';
import { readTemplateText } from '../../core/template';
import { port } from '../../ports/install';

export const velloraDebug = {
  VelApp,
  VelAppType,
  VelDatabase,
  VelConfig,
  VelUser,
  VelWeibo,
  GradientColor,
  S,
  GeneratedLocalizationsDelegate,
  getLang,
  sprintf,
  settings,
  configureSettings,
  port,
  /** Writes the hand-off key of an App Store, Google Play or Coolapk link into the shared store. */
  handOffStoreLink,
  UserDefaults,
  pickSquarePicture,
  writeDocumentsPicture,
  readTemplateText,
  fillingTemplate,
};

declare global {
  interface Window {
    vellora: typeof velloraDebug;
  }
}

window.vellora = velloraDebug;
