// The home list's state and the start-up work of the apps list page: the event subscription, the
// database, the first-run intro, the collection, the share hand-off and the avatar, in that order.
import { useCallback, useEffect, useRef, useState } from 'react';
import { APP_OPENED_KEY } from '../../core/profile/vel-config';
import { VelUser } from '../../core/profile/vel-user';
import * as collection from '../../core/records/collection';
import { withPlaceholders } from '../../core/records/home-list';
import type { VelApp } from '../../core/records/vel-app';
import {
  type ColumnMap,
  collectionDamage,
  readableDamagedRows,
  startNewCollection,
} from '../../core/records/vel-database';
import { loadDataQuietly } from '../../core/store/handoff';
import { errorMessage } from '../../ports/error-text';
import { StorageFullError } from '../../ports/errors';
import { debugLog, port } from '../../ports/install';
import type { PlatformName } from '../../ports/ports';
import { paced } from '../app/paced';
import { takeSharedText } from '../app/shared-text';
import { useForeground } from './useForeground';
import { addLink, isWebBuild, type LinkOutcome } from './useHandoff';

/** How long after the first-run check the intro opens. */
export const INTRO_DELAY_MS = 100;

/** Least time between the end of a reload that changes to the collection asked for and the next. */
export const RELOAD_SPACING_MS = 250;

export interface AppsListOptions {
  platform: PlatformName;
  /** Opens the intro (first run only). */
  showIntro: () => void;
  /** The avatar has been read; the title bar may show it now. */
  avatarLoaded: () => void;
  /** How a store link shared to the web app (its share target) went. */
  linkShared?: (outcome: LinkOutcome) => void;
  /** A hand-off found no room to store an app (its key stays for a later run). */
  storageFull?: () => void;
  /** Told when the list first shows what the store returned (benchmarks). */
  onListed?: (count: number) => void;
}

/** A collection whose file could not be read, while the user decides what to do. */
export interface DamagedCollection {
  /** What is wrong with the file (for the debug log and the curious). */
  reason: string;
  /** Where its bytes are kept, when they were copied away from it. */
  kept: readonly string[];
  /** How many apps can still be read out of it; absent until known. */
  readable?: number;
}

export interface AppsList {
  apps: VelApp[];
  /** Set while the collection's file is damaged: nothing is listed, stored or handed off meanwhile. */
  damaged?: DamagedCollection;
  /**
   * Sets the damaged file aside and goes on with a new collection (holding the apps still
   * readable with `recover`), then with the rest of the start-up.
   */
  startNewCollection: (options: { recover: boolean }) => Promise<'storage-full' | 'failed' | undefined>;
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
  const [damaged, setDamaged] = useState<DamagedCollection>();
  const readable = useRef<ColumnMap[]>([]);
  const afterOpen = useRef<() => Promise<void>>(async () => undefined);
  const latest = useRef(options);
  latest.current = options;

  const insertAppCallback = useCallback((app: VelApp) => setApps((shown) => [...shown, app]), []);

  // Reloads asked for while one runs are made once, after it: a burst of inserts costs two reads of
  // the table, not one each, and the last read still sees every change.
  const reloading = useRef<Promise<void> | undefined>(undefined);
  const reloadAgain = useRef(false);
  const reloadData = useCallback((): Promise<void> => {
    if (reloading.current) {
      reloadAgain.current = true;
      return reloading.current;
    }
    const run = async () => {
      do {
        reloadAgain.current = false;
        const stored = await collection.list();
        latest.current.onListed?.(stored.length);
        setApps(withPlaceholders(stored, latest.current.platform));
      } while (reloadAgain.current);
    };
    const running = run().finally(() => {
      reloading.current = undefined;
    });
    reloading.current = running;
    return running;
  }, []);

  // Without the shared store (no native side, a failing channel) the failure is logged and what
  // comes after the hand-off goes on.
  const handOff = useCallback(
    () =>
      loadDataQuietly(insertAppCallback, (error) => {
        if (error instanceof StorageFullError) latest.current.storageFull?.();
      }),
    [insertAppCallback],
  );

  // Every insert and delete reloads the whole list, at a bounded pace: a lone change at once, a
  // burst (hand-offs arriving together) by a reload now and then. A reload of a long list holds
  // the database for a while, and an insert made meanwhile waits for it; the last reload sees
  // every change.
  useEffect(() => {
    const reload = paced(() => reloadData().catch(logFailure('reload')), RELOAD_SPACING_MS);
    const stop = collection.eventBus.on(() => reload.request());
    return () => {
      stop();
      reload.cancel();
    };
  }, [reloadData]);

  // The share hand-off runs again each time the app comes back to the foreground.
  useForeground(() => void handOff());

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
    // Everything after the database, once it is open (at once, or once the user has decided what
    // becomes of a damaged file).
    afterOpen.current = async () => {
      await initIntroPage();
      await reloadData();
      // A link shared to the installed web app is added first, and the person told how it went.
      const shared = isWebBuild() ? takeSharedText() : undefined;
      if (shared !== undefined) latest.current.linkShared?.(await addLink(shared));
      await handOff();
    };
    const initApp = async () => {
      await collection.initDatabase();
      // The title bar reads the avatar from the profile; it is not waited for.
      const loadAvatar = () =>
        VelUser.getAvatar().then(() => latest.current.avatarLoaded(), logFailure('avatar'));
      const damage = collectionDamage();
      if (damage) {
        // Nothing is listed, stored or handed off until the user has chosen.
        setDamaged({ reason: damage.reason, kept: damage.kept });
        loadAvatar();
        readable.current = await readableDamagedRows();
        setDamaged((shown) => shown && { ...shown, readable: readable.current.length });
        return;
      }
      await afterOpen.current();
      loadAvatar();
    };
    initApp().catch(logFailure('start-up'));
  }, [reloadData, handOff]);

  const deleteApp = useCallback((app: VelApp) => void collection.delete(app).catch(logFailure('delete')), []);
  const restoreApp = useCallback((app: VelApp) => void collection.insert(app).catch(logFailure('undo')), []);
  // Resolves with why it failed (the damaged file then stays as it was), nothing once done.
  const startNew = useCallback(async ({ recover }: { recover: boolean }) => {
    try {
      await startNewCollection(recover ? readable.current : []);
    } catch (error) {
      logFailure('new collection')(error);
      return error instanceof StorageFullError ? 'storage-full' : 'failed';
    }
    readable.current = [];
    setDamaged(undefined);
    await afterOpen.current().catch(logFailure('start-up'));
    return undefined;
  }, []);
  return {
    apps,
    damaged,
    startNewCollection: startNew,
    insertAppCallback,
    reloadData,
    deleteApp,
    restoreApp,
  };
}

/**
 * Whether another tab of the site holds the collection, so this one waits for it to close (the
 * browser build; never elsewhere).
 */
export function useHeldElsewhere(): boolean {
  const [elsewhere, setElsewhere] = useState(false);
  useEffect(() => port('sql').watchHeldElsewhere?.(setElsewhere), []);
  return elsewhere;
}
