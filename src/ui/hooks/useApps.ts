// The home list as React state: the list the collection shows, reloaded on every insert and
// delete at a bounded pace, a damaged collection's notice, and the screen's side of the start-up
// (core's, as the composition made it) and of the hand-off on each return to the foreground.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DamagedCollection } from '../../core/app/startup';
import * as collection from '../../core/records/collection';
import { withPlaceholders } from '../../core/records/home-list';
import type { VelApp } from '../../core/records/vel-app';
import { errorMessage } from '../../ports/error-text';
import { StorageFullError } from '../../ports/errors';
import { debugLog, port } from '../../ports/install';
import type { PlatformName } from '../../ports/ports';
import { useS } from '../i18n';
import { paced } from '../paced';
import { useForeground } from './useForeground';
import { type LinkOutcome, linkMessage } from './useHandoff';
import { useServices } from './useServices';

/** Least time between the end of a reload that changes to the collection asked for and the next. */
export const RELOAD_SPACING_MS = 250;

export interface AppsListOptions {
  platform: PlatformName;
  /** Opens the intro (first run only). */
  showIntro: () => void;
  /** The intro opens shortly (first run only); told before the collection is read. */
  introScheduled?: () => void;
  /** The avatar has been read; the title bar may show it now. */
  avatarLoaded: () => void;
  /** How a store link shared to the web app (its share target) went. */
  linkShared?: (outcome: LinkOutcome) => void;
  /** A hand-off found no room to store an app (its key stays for a later run). */
  storageFull?: () => void;
  /** Told when the list first shows what the store returned (benchmarks). */
  onListed?: (count: number) => void;
}

export interface AppsList {
  /** What the list shows; undefined until the collection has first been read. */
  apps: VelApp[] | undefined;
  /** Set while the collection's file is damaged: nothing is listed, stored or handed off meanwhile. */
  damaged?: DamagedCollection;
  /**
   * Sets the damaged file aside and goes on with a new collection (holding the apps still
   * readable with `recover`), then with the rest of the start-up.
   */
  startNewCollection: (options: { recover: boolean }) => Promise<'storage-full' | 'failed' | undefined>;
  /**
   * Set when the start-up ended before the collection could be read: why, as the kind of the
   * failure (`storage-full` when the device has no room, else `failed`).
   */
  unlisted?: 'storage-full' | 'failed';
  /** Runs the start-up again after it ended `unlisted`; resolves when it has ended. */
  retryStart: () => Promise<void>;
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
  const { start } = useServices();
  const strings = useS();
  const [apps, setApps] = useState<VelApp[]>();
  const [damaged, setDamaged] = useState<DamagedCollection>();
  const [unlisted, setUnlisted] = useState<'storage-full' | 'failed'>();
  const latest = useRef(options);
  latest.current = options;

  const insertAppCallback = useCallback((app: VelApp) => setApps((shown) => [...(shown ?? []), app]), []);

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
  useForeground(
    () =>
      void start.resumed({ inserted: insertAppCallback, storageFull: () => latest.current.storageFull?.() }),
  );

  const runStart = useCallback(
    () =>
      start.start({
        showIntro: () => latest.current.showIntro(),
        introScheduled: () => latest.current.introScheduled?.(),
        reload: reloadData,
        inserted: insertAppCallback,
        linkShared: (outcome) => latest.current.linkShared?.(linkMessage(outcome, strings)),
        avatarLoaded: () => latest.current.avatarLoaded(),
        damaged: setDamaged,
        storageFull: () => latest.current.storageFull?.(),
        unlisted: (error) => setUnlisted(error instanceof StorageFullError ? 'storage-full' : 'failed'),
      }),
    [start, reloadData, insertAppCallback, strings],
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStart();
  }, [runStart]);
  const retryStart = useCallback(() => {
    setUnlisted(undefined);
    return runStart();
  }, [runStart]);

  const deleteApp = useCallback((app: VelApp) => void collection.delete(app).catch(logFailure('delete')), []);
  const restoreApp = useCallback((app: VelApp) => void collection.insert(app).catch(logFailure('undo')), []);
  return {
    apps,
    damaged,
    startNewCollection: start.startNewCollection,
    unlisted,
    retryStart,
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
