// The collection's speed: list() over 10,000 stored records and 1,000 inserts into that table,
// in Node (sql.js, file written after every change) and in Chromium (SQLite worker, OPFS pool).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import * as collection from '../src/core/records/collection';
import { VelApp } from '../src/core/records/vel-app';
import { CREATE_APPS_TABLE, VelDatabase } from '../src/core/records/vel-database';
import { NodeFiles } from '../src/platform/node/files';
import { NodeSql } from '../src/platform/node/sql';
import { installPlatform } from '../src/ports/install';
import { openApp } from '../test/browser/harness';
import { median } from './median';

const STORED = 10_000;
const INSERTS = 1_000;
const LIST_RUNS = 15;
const SINGLES = 50;

/** A record of the size a store reader produces. */
function sampleRow(i: number): Record<string, unknown> {
  const shots = Array.from(
    { length: 5 },
    (_, k) => `https://is1-ssl.example.test/image/thumb/${i}/${k}/392x696bb.jpg`,
  );
  return {
    _icon: `https://is1-ssl.example.test/image/thumb/${i}/icon/512x512bb.jpg`,
    _title: `App ${i}`,
    _subtitle: 'Quick notes and lists',
    _desc: 'A small app that keeps your notes, lists and ideas in one place. '.repeat(6),
    _images: shots.join(','),
    _price: 'USD 0.99',
    _store_id: String(1_000_000_000 + i),
    _store_url: `https://url.example.test/${i.toString(36)}`,
    _author_id: String(500_000 + i),
    _author_name: 'Someone Studio',
    _plat: 0,
    _extend: null,
    _group_id: null,
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

async function benchNode(): Promise<void> {
  const home = mkdtempSync(join(tmpdir(), 'vellora-bench-'));
  try {
    // Seed the file directly in one transaction; the inserts under test go through VelApp.insert.
    const SQL = await initSqlJs();
    const seed = new SQL.Database();
    seed.run(CREATE_APPS_TABLE);
    seed.run('pragma user_version = 1');
    seed.run('begin');
    const columns = Object.keys(sampleRow(0));
    const statement = seed.prepare(
      `insert into _apps (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
    );
    for (let i = 0; i < STORED; i++) statement.run(Object.values(sampleRow(i)) as never);
    statement.free();
    seed.run('commit');
    const folder = join(home, 'databases', 'database');
    await mkdir(folder, { recursive: true });
    writeFileSync(join(folder, 'vellora.db'), seed.export());

    installPlatform({ sql: new NodeSql(), files: new NodeFiles({ home }), log: { debug: console.log } });
    VelDatabase.resetForTests();
    await collection.initDatabase();

    const listTimes: number[] = [];
    for (let run = 0; run < LIST_RUNS; run++) {
      const start = performance.now();
      const apps = await collection.list();
      listTimes.push(performance.now() - start);
      if (apps.length !== STORED) throw new Error(`listed ${apps.length} records, not ${STORED}`);
    }
    const insertTimes: number[] = [];
    for (let i = 0; i < INSERTS; i++) {
      const app = VelApp.fromMap(sampleRow(STORED + i));
      const start = performance.now();
      await collection.insert(app);
      insertTimes.push(performance.now() - start);
    }
    console.log(`node     list() of ${STORED} records   median ${ms(median(listTimes))} (${LIST_RUNS} runs)`);
    console.log(
      `node     insert() into ${STORED}+ rows    median ${ms(median(insertTimes))} (${INSERTS} inserts)`,
    );
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
}

async function benchChromium(): Promise<void> {
  const session = await openApp('/');
  try {
    const { page } = session;
    await page.waitForFunction(() => window.vellora !== undefined);
    const result = await page.evaluate(
      async ({ stored, inserts, singles, listRuns, row }) => {
        const { VelApp, VelDatabase } = window.vellora;
        await VelApp.initDatabase();
        const db = VelDatabase.sharedInstance.db;
        if (!db) throw new Error('the database did not open');
        // No named function values in here: the bundler of this script would wrap them in a helper
        // that does not exist in the page.
        await db.execute('begin');
        const seeding: Promise<number>[] = [];
        for (let i = 0; i < stored; i++)
          seeding.push(
            db.insert('_apps', { ...row, _title: `App ${i}`, _store_id: String(1_000_000_000 + i) }),
          );
        await Promise.all(seeding);
        await db.execute('commit');
        const listTimes: number[] = [];
        for (let run = 0; run < listRuns; run++) {
          const start = performance.now();
          const apps = await VelApp.list();
          listTimes.push(performance.now() - start);
          if (apps.length !== stored) throw new Error(`listed ${apps.length} records`);
        }
        // Back to back, as a burst of hand-offs: the home list reloads now and then meanwhile, and an
        // insert that comes during a reload waits for it.
        const insertTimes: number[] = [];
        const burstStart = performance.now();
        for (let i = 0; i < inserts; i++) {
          const app = VelApp.fromMap({
            ...row,
            _title: `App ${stored + i}`,
            _store_id: String(1_000_000_000 + stored + i),
          });
          const start = performance.now();
          await VelApp.insert(app);
          insertTimes.push(performance.now() - start);
        }
        const burst = performance.now() - burstStart;
        // One at a time, as a person adds apps: each insert after the list has reloaded for the last.
        const singleTimes: number[] = [];
        for (let i = 0; i < singles; i++) {
          const app = VelApp.fromMap({ ...row, _title: `Single ${i}` });
          const start = performance.now();
          await VelApp.insert(app);
          singleTimes.push(performance.now() - start);
          // Queued behind the reload the insert's event starts, so it ends once that one has; then
          // the list is drawn again before the next tap.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await VelApp.list();
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        }
        return { listTimes, insertTimes, burst, singleTimes };
      },
      { stored: STORED, inserts: INSERTS, singles: SINGLES, listRuns: LIST_RUNS, row: sampleRow(0) },
    );
    console.log(
      `chromium list() of ${STORED} records   median ${ms(median(result.listTimes))} (${LIST_RUNS} runs)`,
    );
    console.log(
      `chromium insert() into ${STORED}+ rows    median ${ms(median(result.insertTimes))}, 95th percentile ${ms(percentile(result.insertTimes, 0.95))}, longest ${ms(Math.max(...result.insertTimes))} (${INSERTS} inserts back to back, ${(result.burst / 1000).toFixed(1)} s in all)`,
    );
    console.log(
      `chromium insert() one at a time         median ${ms(median(result.singleTimes))} (${SINGLES} inserts, the list reloaded between)`,
    );
  } finally {
    await session.close();
  }
}

await benchNode();
await benchChromium();
