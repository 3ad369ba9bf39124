// The collection: the apps stored in the database, read as records, changed one at a time and
// announced on `eventBus`; beside it, the hand-off keys whose record is stored.

import { hasPort, port } from '../../ports/install';
import { EventBus } from './event-bus';
import { VelApp } from './vel-app';
import * as database from './vel-database';

/** Announces stored and deleted records; delivery is always asynchronous. */
export const eventBus = new EventBus<VelApp>();

/** Opens the database: once at start-up, before the first `list`. */
export function initDatabase(): Promise<void> {
  return database.initDatabase();
}

/** The collection in table order. Its pictures are the ones the picture cache holds on to. */
export async function list(): Promise<VelApp[]> {
  const rows = await database.listRows();
  const apps = rows.map((row) => VelApp.fromMap(row));
  if (hasPort('imageCache')) port('imageCache').keep(() => apps.flatMap((app) => app.pictureAddresses()));
  return apps;
}

/** Stores the record (under its own id when it has one), sets its id, then announces it. */
export async function insert(app: VelApp): Promise<VelApp> {
  app.id = await database.insertRow(app.toMap());
  eventBus.emit(app);
  return app;
}

/** Deletes the record's row, then announces the record, whatever the count; resolves with the count. */
async function deleteApp(app: VelApp): Promise<number> {
  const count = await database.deleteRow(app.id);
  eventBus.emit(app);
  return count;
}

export { deleteApp as delete };

/**
 * Stores a record taken over from the share hand-off together with its hand-off key (one
 * transaction), sets its id, then announces it.
 */
export async function insertHandedOff(app: VelApp, key: string): Promise<VelApp> {
  app.id = await database.insertHandedOffRow(app.toMap(), key);
  eventBus.emit(app);
  return app;
}

/** The id of the record stored for a hand-off key, if it was stored. */
export function handedOffId(key: string): Promise<number | undefined> {
  return database.handedOffId(key);
}

/** Forgets the stored hand-off keys that `keep` does not keep. */
export function forgetHandedOffKeys(keep: (key: string) => boolean): Promise<void> {
  return database.forgetHandedOffKeys(keep);
}
