// Share hand-off: takes over the apps the share component left in the shared store, one by one,
// each exactly once.

import { settings } from '../../config/settings';
import { errorMessage } from '../../ports/error-text';
import { AppError } from '../../ports/errors';
import { debugLog, port } from '../../ports/install';
import { KEY_SEPARATOR } from '../../ports/ports';
import { UserDefaults } from '../channels/user-defaults';
import * as collection from '../records/collection';
import type { VelApp } from '../records/vel-app';
import type { LookupReport } from './lookup-report';
import { chooseStore, type StoreName, store as storeOf } from './registry';
import { convert2DWZ } from './shortener';

/** A value of the shared store that the run cannot go on with. */
export class HandoffError extends AppError {
  constructor(message: string) {
    super('bad-reply', message);
    this.name = 'HandoffError';
  }
}

/** How one hand-off key ended in a run. */
export type HandoffOutcome =
  /** Looked up and stored; the key has left the shared store. */
  | { kind: 'stored'; key: string; app: VelApp }
  /** Stored by an earlier run that ended before the key left the store: only the key was removed. */
  | { kind: 'already-stored'; key: string; id?: number }
  /** The store said it holds no such app; the key stays (the caller may take it back). */
  | { kind: 'not-found'; key: string; store: StoreName; reason: string }
  /** The store answered with nothing the reader could use (not its reply form); the key stays. */
  | { kind: 'unreadable'; key: string; store: StoreName; reason: string }
  /** The store could not be reached; the key stays for the next run. */
  | { kind: 'unreachable'; key: string; store: StoreName; reason: string }
  /** No store of this platform reads the key; it stays. */
  | { kind: 'no-reader'; key: string };

/** The run in progress; a call meanwhile returns at once, so two runs never overlap. */
let currentRun: Promise<void> | undefined;

/** Whether a run is in progress. */
export function isHandoffRunning(): boolean {
  return currentRun !== undefined;
}

/**
 * Runs the hand-off once: each key whose value is true is looked up in its store, its store link
 * shortened, the record stored together with its key, given to `insertCallback`, and then the key
 * removed from the shared store. A key stored before (a run that ended between the insert and the
 * removal) is only removed. Channel and database errors end the run and reach the caller; keys
 * not yet handled wait for the next run. `onOutcome` hears how each key ended.
 */
export function runHandoff(
  insertCallback?: (app: VelApp) => void,
  onOutcome?: (outcome: HandoffOutcome) => void,
): Promise<void> {
  if (currentRun) return Promise.resolve();
  const run = runKeys(insertCallback, onOutcome).finally(() => {
    currentRun = undefined;
  });
  currentRun = run;
  return run;
}

let lastFailure: string | undefined;
let runAgain = false;

/**
 * A run for the screens' start-up and return to the foreground: a failure is logged, once while
 * it stays the same (a device without the shared store's native side fails every run alike), and
 * never reaches the caller, so what comes after the hand-off goes on. A call while a run is under
 * way returns at once, as the flag has it, and one more run follows that run: the run read its
 * key list when it began, and the share that brought the app back would otherwise wait for the
 * next start or return.
 */
export async function runHandoffQuietly(
  insertCallback?: (app: VelApp) => void,
  onFailure?: (error: unknown) => void,
): Promise<void> {
  if (currentRun) {
    if (!runAgain) {
      runAgain = true;
      void currentRun
        .catch(() => undefined)
        .then(() => {
          runAgain = false;
          return runHandoffQuietly(insertCallback, onFailure);
        });
    }
    return;
  }
  try {
    await runHandoff(insertCallback);
    lastFailure = undefined;
  } catch (error) {
    const message = errorMessage(error);
    if (message !== lastFailure) debugLog(`hand-off error: ${message}`);
    lastFailure = message;
    onFailure?.(error);
  }
}

/**
 * Runs the hand-off for a key just written (after any run already under way, which may have
 * taken it) and resolves with how the key ended; nothing when no run met it.
 */
export async function handOffKeyNow(key: string): Promise<HandoffOutcome | undefined> {
  let outcome: HandoffOutcome | undefined;
  const listen = (o: HandoffOutcome) => {
    if (o.key === key) outcome = o;
  };
  while (currentRun) {
    // A run under way may meet the key too; if it does not, ours will.
    await currentRun.catch(() => undefined);
  }
  await runHandoff(undefined, listen);
  return outcome;
}

async function runKeys(
  insertCallback: ((app: VelApp) => void) | undefined,
  onOutcome: ((outcome: HandoffOutcome) => void) | undefined,
): Promise<void> {
  const groupId = settings().APP_GROUP_ID;
  const store = UserDefaults.getInstance(groupId);
  const allKeys = await store.getAllKeys(groupId);
  if (typeof allKeys !== 'string') throw new HandoffError(`the key list is not a text: ${String(allKeys)}`);
  const keys = allKeys.split(KEY_SEPARATOR);
  // Keys of stored records that have since left the shared store need no memory any more.
  const present = new Set(keys);
  await collection.forgetHandedOffKeys((key) => present.has(key));
  for (const key of keys) {
    if (key === '') continue;
    if ((await store.get(key)) !== true) continue;
    const segments = key.split('-');
    if (segments.length < 3) {
      // Left in the store: ending the run here would stop this and every later run at this key.
      debugLog(`hand-off key without country code and id, skipped: ${key}`);
      continue;
    }
    const stored = await collection.handedOffId(key);
    if (stored !== undefined) {
      await removeKey(store, key);
      onOutcome?.({ kind: 'already-stored', key, id: stored });
      continue;
    }
    const [, countryCode, id, plat = ''] = segments;
    const storeName = chooseStore(port('identity').platform(), plat);
    if (!storeName) {
      onOutcome?.({ kind: 'no-reader', key });
      continue;
    }
    const report: LookupReport = {};
    const app = await storeOf(storeName).read(countryCode, id, report);
    if (!app) {
      const failure = report.failure ?? { answered: true, reason: 'no record' };
      // Only the store's own word that the app is not there counts as "not found".
      const kind = failure.notFound ? 'not-found' : failure.answered ? 'unreadable' : 'unreachable';
      onOutcome?.({ kind, key, store: storeName, reason: failure.reason });
      continue;
    }
    app.storeUrl = await convert2DWZ(app.storeUrl);
    // The record and its key are stored together, so whatever happens after this line the next
    // run neither loses the app nor stores it twice.
    await collection.insertHandedOff(app, key);
    insertCallback?.(app);
    await removeKey(store, key);
    onOutcome?.({ kind: 'stored', key, app });
  }
}

async function removeKey(store: UserDefaults, key: string): Promise<void> {
  await store.remove(key);
  await collection.forgetHandedOffKeys((stored) => stored !== key);
}
