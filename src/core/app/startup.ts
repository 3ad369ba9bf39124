// The app's start-up, the same in the browser and on a device: the database, the first-run intro,
// the collection, a link shared to the installed web app, the share hand-off, then the avatar
// without waiting. Each step waits for the one before, and a step that fails ends the sequence
// (logged; when the collection was never listed, the screen is told, so it can say so and offer
// another try). A collection whose file is damaged stops it after the database until the
// person has chosen what becomes of the file. What the steps work with comes in as ports, so each composition gives its
// own (the browser's share target, say) and tests give fakes; what the home screen is told goes
// out through its callbacks, which only change what it shows.
import { errorMessage } from '../../ports/error-text';
import { StorageFullError } from '../../ports/errors';
import type { Preferences } from '../../ports/ports';
import { APP_OPENED_KEY } from '../profile/vel-config';
import type { VelApp } from '../records/vel-app';
import type { ColumnMap } from '../records/vel-database';
import type { AddLinkOutcome } from '../store/add-link';

/** How long after the first-run check the intro opens. */
export const INTRO_DELAY_MS = 100;

/** What the start-up works with. */
export interface StartupPorts {
  /** Opens the collection's database. */
  openDatabase(): Promise<void>;
  /** What is wrong with the collection's file, once opened; nothing when it reads. */
  collectionDamage(): { reason: string; kept: readonly string[] } | undefined;
  /** The rows that can still be read out of the damaged file. */
  readableDamagedRows(): Promise<ColumnMap[]>;
  /** Sets the damaged file aside and starts a new collection holding `rows`. */
  startNewCollection(rows: ColumnMap[]): Promise<unknown>;
  /** Where the first-run flag lives. */
  preferences: Pick<Preferences, 'getBool' | 'setBool'>;
  /** Takes the text another app shared to this one through its address; absent where none can. */
  takeSharedText?(): string | undefined;
  /** Adds the store link in a shared text to the collection. */
  addLink(text: string): Promise<AddLinkOutcome>;
  /** Runs the share hand-off once; its failures are logged and told to `failed`, never thrown. */
  handOff(inserted: (app: VelApp) => void, failed: (error: unknown) => void): Promise<void>;
  /** Reads the avatar into the profile. */
  loadAvatar(): Promise<unknown>;
  /** Runs `task` once, `ms` milliseconds from now. */
  schedule(task: () => void, ms: number): void;
  log(line: string): void;
}

/** A collection whose file could not be read, while the person decides what to do. */
export interface DamagedCollection {
  /** What is wrong with the file (for the debug log and the curious). */
  reason: string;
  /** Where its bytes are kept, when they were copied away from it. */
  kept: readonly string[];
  /** How many apps can still be read out of it; absent until known. */
  readable?: number;
}

/** How starting a new collection went: nothing once done, else why the damaged file stayed. */
export type NewCollectionFailure = 'storage-full' | 'failed' | undefined;

/** What the home screen is told while the app starts. */
export interface StartupScreen {
  /** First run: opens the intro. */
  showIntro(): void;
  /**
   * First run: the intro opens shortly (`showIntro` comes after a short delay). Told before the
   * collection is read, so the screen can hold back work that would compete with the intro.
   */
  introScheduled?(): void;
  /** Reads the collection into the list; resolves once it shows. */
  reload(): Promise<void>;
  /** A handed-in app was stored: it goes at the end of the list at once. */
  inserted(app: VelApp): void;
  /** How a link shared to the app went. */
  linkShared(outcome: AddLinkOutcome): void;
  /** The avatar has been read: the title bar may show it. */
  avatarLoaded(): void;
  /** The collection's file is damaged (nothing is listed, stored or handed off), or no longer. */
  damaged(state: DamagedCollection | undefined): void;
  /** A hand-off found no room to store an app (its key stays for a later run). */
  storageFull(): void;
  /**
   * The start-up ended before the collection could be listed (its database would not open, say):
   * the list has nothing to show until `start` is tried again.
   */
  unlisted(error: unknown): void;
}

/** The start-up and the return to the foreground, over one set of ports. */
export interface AppStart {
  /**
   * The start-up sequence; resolves when it has ended, whether or not a step failed. After an
   * `unlisted` start it may be run again.
   */
  start(screen: StartupScreen): Promise<void>;
  /** Back in the foreground: the share hand-off runs again. */
  resumed(screen: Pick<StartupScreen, 'inserted' | 'storageFull'>): Promise<void>;
  /**
   * The person's choice for a damaged collection: set it aside for a new one (holding the apps
   * still readable with `recover`), then the rest of the start-up.
   */
  startNewCollection(options: { recover: boolean }): Promise<NewCollectionFailure>;
}

export function appStart(ports: StartupPorts): AppStart {
  const failed = (what: string) => (error: unknown) => {
    ports.log(`${what} error: ${errorMessage(error)}`);
  };

  const handOff = (screen: Pick<StartupScreen, 'inserted' | 'storageFull'>) =>
    ports.handOff(
      (app) => screen.inserted(app),
      (error) => {
        if (error instanceof StorageFullError) screen.storageFull();
      },
    );

  /** The intro opens once per install: the flag is written as soon as it is scheduled. */
  const firstRun = async (screen: StartupScreen) => {
    if ((await ports.preferences.getBool(APP_OPENED_KEY)) === true) return;
    screen.introScheduled?.();
    ports.schedule(() => screen.showIntro(), INTRO_DELAY_MS);
    ports.preferences.setBool(APP_OPENED_KEY, true).catch(failed('first-run flag'));
  };

  /** Everything after the database, once it is open: at once, or after a damaged file's choice. */
  let listed = false;
  const afterOpen = async (screen: StartupScreen) => {
    await firstRun(screen);
    await screen.reload();
    listed = true;
    // A link shared to the installed web app is added before the hand-off, and the person told.
    const shared = ports.takeSharedText?.();
    if (shared !== undefined) screen.linkShared(await ports.addLink(shared));
    await handOff(screen);
  };

  // The title bar reads the avatar from the profile; it is not waited for.
  let avatarAsked = false;
  const loadAvatar = (screen: StartupScreen) => {
    if (avatarAsked) return;
    avatarAsked = true;
    void ports.loadAvatar().then(() => screen.avatarLoaded(), failed('avatar'));
  };

  /** The screen of a start-up waiting for the person's choice, and the rows it could still read. */
  let waiting: { screen: StartupScreen; readable: ColumnMap[] } | undefined;

  const sequence = async (screen: StartupScreen) => {
    await ports.openDatabase();
    const damage = ports.collectionDamage();
    if (damage) {
      const state = { reason: damage.reason, kept: damage.kept };
      screen.damaged(state);
      loadAvatar(screen);
      waiting = { screen, readable: [] };
      waiting.readable = await ports.readableDamagedRows();
      screen.damaged({ ...state, readable: waiting.readable.length });
      return;
    }
    await afterOpen(screen);
    loadAvatar(screen);
  };

  return {
    start: (screen) =>
      sequence(screen).catch((error: unknown) => {
        failed('start-up')(error);
        if (listed || waiting) return;
        screen.unlisted(error);
        // The title bar and the expressions work without the collection.
        loadAvatar(screen);
      }),
    // Nothing is handed off into a collection whose file is damaged.
    resumed: async (screen) => {
      if (!waiting) await handOff(screen);
    },
    startNewCollection: async ({ recover }) => {
      if (!waiting) return undefined;
      const { screen, readable } = waiting;
      try {
        await ports.startNewCollection(recover ? readable : []);
      } catch (error) {
        failed('new collection')(error);
        return error instanceof StorageFullError ? 'storage-full' : 'failed';
      }
      waiting = undefined;
      screen.damaged(undefined);
      await afterOpen(screen).catch(failed('start-up'));
      return undefined;
    },
  };
}
