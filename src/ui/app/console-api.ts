// window.vellora: the app's small console API, in every build. README's "Console" section
// documents it; development and test builds (or `?debug=1`) add the debug tools to it.
import { type Settings, settings } from '../../config/settings';
import { UserDefaults } from '../../core/channels/user-defaults';
import { VelConfig } from '../../core/profile/vel-config';
import { VelUser } from '../../core/profile/vel-user';
import { handOffStoreLink } from '../../core/store/store-link';
import { VelAppApi } from '../../core/store/vel-app-api';

/** The console API; the debug tools' module adds its members to this type where it is loaded. */
export interface VelloraConsole extends ConsoleApi {}

interface ConsoleApi {
  /** The app record and its operations: `list()`, `insert()`, `delete()`, the store readers, `eventBus`. */
  VelApp: typeof VelAppApi;
  /** The watermark switch. */
  VelConfig: typeof VelConfig;
  /** The user's avatar. */
  VelUser: typeof VelUser;
  /** The store shared with the share component (hand-off keys). */
  UserDefaults: typeof UserDefaults;
  /** Writes the hand-off key of a store's app link (App Store, Google Play, Coolapk) into the shared store. */
  handOffStoreLink: typeof handOffStoreLink;
  /** A copy of the settings in force, frozen: changing it changes nothing. */
  settings: () => Readonly<Settings>;
}

declare global {
  interface Window {
    vellora: VelloraConsole;
  }
}

/** Puts the console API on window.vellora. */
export function installConsoleApi(): void {
  const api: ConsoleApi = {
    VelApp: VelAppApi,
    VelConfig,
    VelUser,
    UserDefaults,
    handOffStoreLink,
    settings: () => Object.freeze(structuredClone(settings())),
  };
  // Completed by the debug tools in builds and pages that load them.
  window.vellora = api as VelloraConsole;
}

/** Development and test builds carry the debug tools; a release loads them with `?debug=1`. */
export function debugToolsWanted(): boolean {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') return true;
  try {
    return new URLSearchParams(window.location.search).get('debug') === '1';
  } catch {
    return false;
  }
}
