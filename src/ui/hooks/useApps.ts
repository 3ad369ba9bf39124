// The home list's state and the start-up work of the apps list page: the event subscription, the
// database, the first-run intro, the collection, the share hand-off and the avatar, in that order.
import { useCallback, useEffect, useRef, useState } from 'react';
import { APP_OPENED_KEY } from '../../core/profile/vel-config';
import { VelUser } from '../../core/profile/vel-user';
import { VelApp, VelAppType } from '../../core/records/vel-app';
import { errorMessage } from '../../ports/error-text';
import { debugLog, port } from '../../ports/install';
import type { PlatformName } from '../../ports/ports';
import { useForeground } from './useForeground';
import { handOffLink, isWebBuild, takeSharedText } from './useHandoff';

/** How long after the first-run check the intro opens. */
export const INTRO_DELAY_MS = 100;

/** The stored apps with the placeholders of the platform: the ad first on Android, help when empty. */
export function withPlaceholders(stored: readonly VelApp[], platform: PlatformName): VelApp[] {
  const list = [...stored];
  if (platform === 'android') list.unshift(new VelApp({ type: VelAppType.ADS }));
  if (!list.some((app) => app.type === VelAppType.APP)) list.push(new VelApp({ type: VelAppType.HELP }));
  return list;
}

export interface AppsListOptions {
  platform: PlatformName;
  /** Opens the intro (first run only). */
  showIntro: () => void;
  /** The avatar has been read; the title bar may show it now. */
  avatarLoaded: () => void;
  /** A store link shared to the web app could not be taken (its message). */
  linkRejected?: (message: string) => void;
  /** Told when the list first shows what the store returned (benchmarks). */
  onListed?: (count: number) => void;
}

export interface AppsList {
  apps: VelApp[];
  /** Appends a taken-over app at the end of the list at once. */
  insertAppCallback: (app: VelApp) => void;
  reloadData: () => Promise<void>;
  /** Deletes the app without waiting; its delete event reloads the list. */
  deleteApp: (app: VelApp) => void;
  /** Stores the same record again (its id included) without waiting; its insert event reloads. */
  restoreApp: (app: VelApp) => void;
}

const logFailure = (what: string) => (error: unknown) => debugLog(`${what} error: ${errorMessage(error)}`);

export function useAppsList(options: AppsListOptions): AppsList {
  const [apps, setApps] = useState<VelApp[]>([]);
  const latest = useRef(options);
  latest.current = options;

  const insertAppCallback = useCallback((app: VelApp) => setApps((shown) => [...shown, app]), []);

  const reloadData = useCallback(async () => {
    const stored = await VelApp.list();
    latest.current.onListed?.(stored.length);
    setApps(withPlaceholders(stored, latest.current.platform));
  }, []);

  // Every insert and delete reloads the whole list.
  useEffect(() => VelApp.eventBus.on(() => void reloadData().catch(logFailure('reload'))), [reloadData]);

  // The share hand-off runs again each time the app comes back to the foreground.
  useForeground(() => void VelApp.loadDataFromNative(insertAppCallback).catch(logFailure('hand-off')));

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const initIntroPage = async () => {
      const preferences = port('preferences');
      if ((await preferences.getBool(APP_OPENED_KEY)) === true) return;
      setTimeout(() => latest.current.showIntro(), INTRO_DELAY_MS);
      void preferences.setBool(APP_OPENED_KEY, true).catch(logFailure('first-run flag'));
    };
    const initApp = async () => {
      await VelApp.initDatabase();
      await initIntroPage();
      await reloadData();
      // A link shared to the installed web app joins the hand-off of this start.
      const shared = isWebBuild() ? takeSharedText() : undefined;
      if (shared !== undefined) {
        const outcome = await handOffLink(shared);
        if (!outcome.ok) latest.current.linkRejected?.(outcome.message);
      }
      await VelApp.loadDataFromNative(insertAppCallback);
      // The title bar reads the avatar from the profile; it is not waited for.
      VelUser.getAvatar().then(() => latest.current.avatarLoaded(), logFailure('avatar'));
    };
    initApp().catch(logFailure('start-up'));
  }, [reloadData, insertAppCallback]);

  const deleteApp = useCallback((app: VelApp) => void VelApp.delete(app).catch(logFailure('delete')), []);
  const restoreApp = useCallback((app: VelApp) => void VelApp.insert(app).catch(logFailure('undo')), []);
  return { apps, insertAppCallback, reloadData, deleteApp, restoreApp };
}
