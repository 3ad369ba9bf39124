/*
 * Runs exports and imports end to end through the Node file and SQL adapters, with each simulated
 * device living in its own temporary folder. A call to `device()` replaces the installed platform,
 * so whatever runs after it sees an empty collection, and only the exported bytes held in a
 * variable cross over. One test follows a merge and its repetition; the table-driven one feeds in
 * spoiled files and checks the refusal. Since the platform and the avatar path are global state,
 * the order of `device()` calls decides whose data is read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../test/stubs/preferences';
import { NodeFiles } from '../../platform/node/files';
import { NodeSql } from '../../platform/node/sql';
import { installPlatform, resetPlatform } from '../../ports/install';
import { DEFAULT_AVATAR, VelUser } from '../profile/vel-user';
import * as collection from './collection';
import {
  COLLECTION_VERSION,
  CollectionFileError,
  type CollectionFileFault,
  encodeCollection,
  exportCollection,
  importCollection,
} from './collection-file';
import { VelApp } from './vel-app';
import { VelDatabase } from './vel-database';

/**
 * In order of creation: index 0 is the device made before each test, index 1 the one a test
 * switches to.
 */
const homes: string[] = [];

/** A device of its own: a home folder, its database and preferences. */
async function device(): Promise<string> {
  const home = mkdtempSync(join(tmpdir(), 'vellora-transfer-'));
  homes.push(home);
  resetPlatform();
  VelDatabase.resetForTests();
  // `getAvatar` leaves this static path alone when nothing is stored, so the previous device's
  // path would linger without the reset.
  VelUser.userAvatarPath = undefined;
  installPlatform({
    sql: new NodeSql(),
    files: new NodeFiles({ home }),
    preferences: memoryPreferences(),
    log: { debug: () => undefined },
  });
  await collection.initDatabase();
  return home;
}

const titles = async () => (await collection.list()).map((app) => app.title);

beforeEach(() => device());
afterEach(() => {
  // `splice(0)` also empties the list, which keeps the indexes right for the next test.
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

describe('a collection file', () => {
  it('takes the collection to another device, merging by store key, and a second import adds nothing', async () => {
    await collection.insert(new VelApp({ title: 'Notes', storeId: '1460000002', plat: 1 }));
    await collection.insertHandedOff(
      new VelApp({ title: 'Tower', storeId: 'com.example.tower', plat: 3 }),
      'vellora-cn-com.example.tower-coolapk',
    );
    // Without store id or link, this record is matched by its remaining fields.
    await collection.insert(new VelApp({ title: 'Only a title' }));
    const avatar = await new NodeFiles({ home: homes[0] }).documentsDirectory();
    await new NodeFiles({ home: homes[0] }).mkdirs(join(avatar, 'images'));
    await new NodeFiles({ home: homes[0] }).writeFile(
      join(avatar, 'images', 'user_avatar_abcdef.jpg'),
      new Uint8Array([0xff, 0xd8, 7]),
    );
    await VelUser.saveAvatar('/images/user_avatar_abcdef.jpg');
    const { bytes: file, apps } = await exportCollection();
    expect(apps).toBe(3);

    await device();
    // Shares the key `store:1:1460000002` with the exported app, so the differing title does not
    // count and the present record stays.
    await collection.insert(new VelApp({ title: 'Notes (here already)', storeId: '1460000002', plat: 1 }));
    const announced: string[] = [];
    const off = collection.eventBus.on((app) => announced.push(app.title ?? ''));
    expect(await importCollection(file)).toEqual({ added: 2, skipped: 1, avatarTaken: true });
    await new Promise((resolve) => setTimeout(resolve, 5));
    off();
    expect(await titles()).toEqual(['Notes (here already)', 'Tower', 'Only a title']);
    expect(announced).toEqual(['Tower', 'Only a title']);
    const tower = (await collection.list()).find((app) => app.title === 'Tower');
    // The key must follow its record to the new id: Notes is skipped, so Tower becomes row 0 of
    // the new rows and the key is tied to that row.
    expect(await collection.handedOffId('vellora-cn-com.example.tower-coolapk')).toBe(tower?.id);
    const path = await VelUser.getAvatar();
    expect(path).not.toBe(DEFAULT_AVATAR);
    expect([...(await new NodeFiles({ home: homes[1] }).readFile(path))]).toEqual([0xff, 0xd8, 7]);

    // Now all three keys are known, and the avatar taken before is no longer the default, so it is
    // kept.
    expect(await importCollection(file)).toEqual({ added: 0, skipped: 3, avatarTaken: false });
    expect(await titles()).toHaveLength(3);
  });

  /** Files refused: how each is made from a good one, and why it is refused. */
  const REFUSED: [string, (good: string) => Promise<string> | string, CollectionFileFault][] = [
    ['empty', () => '', 'not-a-collection'],
    ['not JSON', () => 'PK\u0003\u0004 a zip, say', 'not-a-collection'],
    ['JSON of something else', () => JSON.stringify({ resultCount: 1, results: [] }), 'not-a-collection'],
    [
      'from a newer version',
      (good) => good.replace(`"version": ${COLLECTION_VERSION}`, `"version": ${COLLECTION_VERSION + 1}`),
      'newer-version',
    ],
    ['changed after it was written', (good) => good.replace('"Kept"', '"Changed"'), 'damaged'],
    ['cut short', (good) => good.slice(0, good.length / 2), 'not-a-collection'],
    [
      'holding a record of the wrong form (checksum right)',
      async () =>
        new TextDecoder().decode(
          await encodeCollection({ exportedAt: '', apps: [{ _id: 1, _plat: 'two' }], handoffKeys: [] }),
        ),
      'damaged',
    ],
  ];

  it.each(REFUSED)('refuses a file %s and changes nothing', async (_, make, fault) => {
    await collection.insert(new VelApp({ title: 'Kept' }));
    const good = new TextDecoder().decode((await exportCollection()).bytes);
    await device();
    await collection.insert(new VelApp({ title: 'Mine' }));
    // The rejection becomes a value; an import that wrongly succeeded would yield a report and
    // fail the class check below.
    const failure = await importCollection(new TextEncoder().encode(await make(good))).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(CollectionFileError);
    // The version is checked before the checksum, so a raised version gives `newer-version`, while
    // an edited title gives `damaged`.
    expect((failure as CollectionFileError).fault).toBe(fault);
    expect(await titles()).toEqual(['Mine']);
  });
});
