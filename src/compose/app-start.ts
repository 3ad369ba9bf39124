// The start-up over the installed adapter set: the collection's database (and what becomes of a
// damaged one), the preference store, adding by link, the share hand-off and the profile's avatar. Each composition adds what only it
// has (the browser build, the links its share target hands in).
import { type AppStart, appStart } from '../core/app/startup';
import { VelUser } from '../core/profile/vel-user';
import * as collection from '../core/records/collection';
import { collectionDamage, readableDamagedRows, startNewCollection } from '../core/records/vel-database';
import { addStoreLink } from '../core/store/add-link';
import { runHandoffQuietly } from '../core/store/handoff';
import { debugLog, port } from '../ports/install';

export function installedAppStart(takeSharedText?: () => string | undefined): AppStart {
  return appStart({
    openDatabase: () => collection.initDatabase(),
    collectionDamage,
    readableDamagedRows,
    startNewCollection,
    preferences: {
      getBool: (key) => port('preferences').getBool(key),
      setBool: (key, value) => port('preferences').setBool(key, value),
    },
    takeSharedText,
    addLink: addStoreLink,
    handOff: (inserted, failed) => runHandoffQuietly(inserted, failed),
    loadAvatar: () => VelUser.getAvatar(),
    schedule: (task, ms) => void setTimeout(task, ms),
    log: debugLog,
  });
}
