/*
 * Tests the collection commands against real SQLite files in throwaway home folders. Each test
 * fills a home through the collection module, then runs commands that find it through VELLORA_HOME
 * and checks exit codes, output and the files left behind. The damage cases spoil the database
 * file between those two steps, expect export to refuse without touching it, then recover and
 * export again. The database and the installed platform are shared by the whole process, so homes
 * are built one after another.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runVellora, vellora } from '../../test/support/cli';
import * as collection from '../core/records/collection';
import { VelApp } from '../core/records/vel-app';
import { VelDatabase } from '../core/records/vel-database';
import { NodeFiles } from '../platform/node/files';
import { NodePreferences } from '../platform/node/preferences';
import { NodeSql } from '../platform/node/sql';
import { installPlatform } from '../ports/install';

const homes: string[] = [];
// splice(0) empties the list as it hands the folders over, so no later test removes them again.
afterEach(() => {
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

/** A home folder whose collection holds apps of these titles (store ids from their place). */
async function home(titles: string[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-collection-cli-'));
  // Listed before the database work, so a setup that throws is still cleaned up.
  homes.push(dir);
  // Reset before the new platform goes in, so that initDatabase opens this home's file and not the
  // previous home's.
  VelDatabase.resetForTests();
  installPlatform({
    sql: new NodeSql(),
    files: new NodeFiles({ home: dir }),
    preferences: new NodePreferences({ home: dir }),
  });
  await collection.initDatabase();
  for (const [i, title] of titles.entries()) {
    // Ids follow the position: "一" comes first in both homes of the merge test and gets 1000 in
    // each, which makes it the one app skipped there.
    await collection.insert(new VelApp({ title, storeId: String(1000 + i), plat: 1 }));
  }
  VelDatabase.resetForTests();
  return dir;
}

const dbOf = (dir: string) => join(dir, 'databases', 'database', 'vellora.db');

describe('vellora collection', () => {
  it('exports a collection and merges it into another, skipping what is there', async () => {
    const from = await home(['一', '二', '三']);
    const file = join(from, 'backup.json');
    const exported = await vellora(['collection', 'export', '--out', file], { VELLORA_HOME: from });
    expect(exported).toMatchObject({ code: 0, stdout: `exported 3 apps to ${file}\n` });

    const to = await home(['一']);
    const merged = await vellora(['collection', 'import', file], { VELLORA_HOME: to });
    expect(merged).toMatchObject({
      code: 0,
      stdout: `imported ${file}: added 2 apps, skipped 1 already there\n`,
    });
    const again = await vellora(['collection', 'import', file], { VELLORA_HOME: to });
    expect(again.stdout).toMatch(/added 0 apps, skipped 3/);

    // Only the title changes and the stored checksum stays, so the import must refuse the file
    // with exit code 2.
    writeFileSync(file, readFileSync(file, 'utf8').replace('"二"', '"贰"'));
    const refused = await vellora(['collection', 'import', file], { VELLORA_HOME: to });
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(
      /^vellora collection: not a collection this app can read \(damaged\): its checksum/,
    );
  });

  /** Damage done to the collection's file, and what the one line names as the cause. */
  const DAMAGE: [string, (bytes: Buffer) => Buffer, RegExp, number][] = [
    ['its header overwritten', (b) => b.fill(0x41, 0, 100), /not a database/, 2],
    ['a page garbled', (b) => b.fill(0x5a, 4096, 8192), /integrity check failed|malformed/, 0],
    ['cut short', (b) => b.subarray(0, b.length - 4096), /cut short/, 2],
    ['emptied to 0 bytes', () => Buffer.alloc(0), /empty \(0 bytes\)/, 0],
  ];

  it.each(DAMAGE)(
    'says so when the collection has %s, keeps the file, and starts anew on asking',
    async (_, damage, cause, readable) => {
      const dir = await home(['一', '二']);
      const damaged = damage(readFileSync(dbOf(dir)));
      writeFileSync(dbOf(dir), damaged);

      const failed = await vellora(['collection', 'export', '--out', join(dir, 'x.json')], {
        VELLORA_HOME: dir,
      });
      expect(failed.code).toBe(1);
      // One line with its newline splits into two parts, the second empty.
      expect(failed.stderr.split('\n')).toHaveLength(2);
      expect(failed.stderr).toMatch(cause);
      expect(failed.stderr).toMatch(/the file is kept as it is.*vellora collection new/);
      expect(readFileSync(dbOf(dir)).equals(damaged)).toBe(true);
      expect(existsSync(join(dir, 'x.json'))).toBe(false);

      const started = await vellora(['collection', 'new', '--recover'], { VELLORA_HOME: dir });
      expect(started).toMatchObject({ code: 0 });
      expect(started.stdout).toMatch(
        new RegExp(`started with ${readable} apps; the damaged file is kept as .*damaged-`),
      );
      const kept = readdirSync(join(dir, 'databases', 'database')).find((name) => name.includes('.damaged-'));
      // Without a kept file the path is the folder itself, and reading that throws, so the test
      // fails.
      expect(readFileSync(join(dir, 'databases', 'database', kept ?? '')).equals(damaged)).toBe(true);
      const after = await vellora(['collection', 'export', '--out', join(dir, 'x.json')], {
        VELLORA_HOME: dir,
      });
      expect(after.stdout).toMatch(new RegExp(`exported ${readable} apps`));
    },
  );

  it('runs as its own process', async () => {
    const dir = await home(['一']);
    const result = await runVellora(['collection', 'export', '--out', join(dir, 'c.json')], {
      env: { VELLORA_HOME: dir },
    });
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(JSON.parse(readFileSync(join(dir, 'c.json'), 'utf8')).data.apps).toHaveLength(1);
  });
});
