// Store import speed in Node against the loopback stubs: each reader's request and parse, and a
// hand-off run of 50 keys (lookup, shortening, insert into the sql.js table, key removal).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureSettings, settings } from '../src/config/settings';
import { UserDefaults } from '../src/core/channels/user-defaults';
import * as collection from '../src/core/records/collection';
import { VelDatabase } from '../src/core/records/vel-database';
import { getAppInfoFromApple } from '../src/core/store/apple';
import { _getDesc, getAppInfoFromCoolapk } from '../src/core/store/coolapk';
import { getAppInfoFromGooglePlay } from '../src/core/store/google-play';
import { runHandoff } from '../src/core/store/handoff';
import { convert2DWZ } from '../src/core/store/shortener';
import { LocalChannels } from '../src/platform/channels';
import { NodeFiles } from '../src/platform/node/files';
import { NodeHtmlParser } from '../src/platform/node/html';
import { NodeHttp } from '../src/platform/node/http';
import { NodeSql } from '../src/platform/node/sql';
import { MemoryStorage, userDefaultsHandler } from '../src/platform/user-defaults-store';
import { installPlatform } from '../src/ports/install';
import { startStoreStub, storeFixture } from '../test/stubs/store-stub';
import { median } from './median';

const RUNS = 40;
const KEYS = 50;

async function time(label: string, run: () => Promise<unknown>): Promise<void> {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const result = await run();
    samples.push(performance.now() - start);
    if (result === undefined) throw new Error(`${label}: no record`);
  }
  console.log(`${label.padEnd(44)} median ${median(samples).toFixed(2)} ms over ${RUNS} runs`);
}

/** Median time of a synchronous step that may throw (a page the reader refuses still costs a read). */
function timeSync(label: string, run: () => unknown): void {
  const samples: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    try {
      run();
    } catch {
      // the time of the refusal is what counts
    }
    samples.push(performance.now() - start);
  }
  console.log(`${label.padEnd(44)} median ${median(samples).toFixed(2)} ms over 10 runs`);
}

/** Section boxes left open, one inside the next, with their headings. */
const unclosedSections = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `<div class="apk_left_title"><h3 class="apk_left_title_nav">第${i}节</h3>`,
  ).join('');

const stub = await startStoreStub();
const home = mkdtempSync(join(tmpdir(), 'vellora-store-bench-'));
const http = new NodeHttp();
try {
  stub.appStore.set(
    '1377018522',
    storeFixture('appstore/lookup_jp_lovelive-allstars_game_price0-int_JPY.json'),
  );
  stub.googlePlay.set('fr.hdss', storeFixture('googleplay/rest-wrapper_app_fr.hdss_hyphen-title.json'));
  stub.coolapk.set('com.example.notes', storeFixture('coolapk/app_com.example.notes.html'));
  // 10,000 unclosed tags after the page (about 400 KB): a browser caps their nesting, so must we.
  const deepTail = '<div class="apk_left_title_info">开发者名称：层'.repeat(10_000);
  stub.coolapk.set(
    'com.example.deep',
    storeFixture('coolapk/app_com.example.notes.html').replace('</body>', `${deepTail}</body>`),
  );
  // A whole lookup may take twice this: room for the deep page on a slow machine.
  configureSettings({ ...stub.settings(), PLATFORM: 'ios', HTTP_TIMEOUT_MS: 8000 });
  const channels = new LocalChannels().register(
    settings().USER_DEFAULTS_CHANNEL,
    userDefaultsHandler(new MemoryStorage()),
  );
  installPlatform({
    http,
    html: new NodeHtmlParser(),
    channels,
    identity: { platform: () => 'ios' },
    sql: new NodeSql(),
    files: new NodeFiles({ home }),
  });

  await time('App Store lookup (12 KB reply)', () => getAppInfoFromApple('jp', '1377018522'));
  await time('Google Play lookup (10 KB reply)', () => getAppInfoFromGooglePlay('fr', 'fr.hdss'));
  await time('Coolapk page (3 KB, parse5)', () => getAppInfoFromCoolapk('cn', 'com.example.notes'));
  await time('Coolapk page of 10,000 unclosed tags (400 KB)', () =>
    getAppInfoFromCoolapk('cn', 'com.example.deep'),
  );
  for (const count of [1_000, 10_000, 30_000]) {
    const parsed = new NodeHtmlParser().parse(`<body>${unclosedSections(count)}`);
    timeSync(`Coolapk sections: ${count} unclosed boxes (read)`, () => _getDesc(parsed));
  }
  await time('link shortener', () => convert2DWZ('https://apps.apple.com/jp/app/id1377018522'));

  await collection.initDatabase();
  const shared = UserDefaults.getInstance(settings().APP_GROUP_ID);
  for (let i = 0; i < KEYS; i++) await shared.set(`vellora-jp-1377018522-${i}`, true);
  const start = performance.now();
  await runHandoff();
  const total = performance.now() - start;
  const stored = (await collection.list()).length;
  console.log(
    `hand-off of ${KEYS} keys`.padEnd(44),
    `${total.toFixed(0)} ms, ${(total / KEYS).toFixed(2)} ms a key, ${stored} stored`,
  );
} finally {
  await http.close();
  await stub.close();
  VelDatabase.resetForTests();
  rmSync(home, { recursive: true, force: true });
}
