/*
 * Runs `vellora lookup` against local servers and checks its exit code, its output and the
 * requests it sends. One stub plays the stores and the link shortener, a second server never
 * answers, and a closed port refuses connections; the environment built by `env` points the
 * command at the stub unless a test overrides a host. The servers start once for the whole run,
 * and the stub's request log is emptied before each test, so a test sees only its own requests.
 * The first test starts a separate process, while the others run the command inside this one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type RawStub,
  type StoreStub,
  startSilentServer,
  startStoreStub,
  storeFixture,
} from '../../test/stubs/store-stub';
import { runVellora, vellora } from '../../test/support/cli';
import { appFromJson } from './app-record';

/**
 * Set in beforeAll, which runs after the it.each tables are built. The tables therefore cannot use
 * these addresses and hold the words COOLAPK, CLOSED and SILENT, which the tests replace when they
 * run.
 */
let stub: StoreStub;
let silent: RawStub;
/** A loopback port that nothing listens on. */
let closedBase: string;

beforeAll(async () => {
  stub = await startStoreStub();
  silent = await startSilentServer();
  // Started only to get a port and closed again at once, so that connecting to its address is
  // refused. The address is noted while the server is still up.
  const gone = await startSilentServer();
  closedBase = gone.base;
  await gone.close();
  // Replies are stored by app id. Ids without an entry here, such as 404 or com.example.gone,
  // serve the "not found" cases.
  stub.appStore.set('1460000002', storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
  stub.googlePlay.set('fr.hdss', storeFixture('googleplay/rest-wrapper_app_fr.hdss_hyphen-title.json'));
  stub.coolapk.set('com.example.tower', storeFixture('coolapk/game_com.example.tower.html'));
  // An error status whose body says nothing about the app: the lookup must report the store as not
  // reached, not the app as missing.
  stub.googlePlay.set('com.example.down', { status: 503, body: '<html>Service Unavailable</html>' });
});
afterAll(async () => {
  await stub.close();
  await silent.close();
});
beforeEach(() => {
  // Emptied in place, so the stub goes on recording into the same array. Without this, the tests
  // that compare the exact list of requests would see those of earlier tests.
  stub.requests.length = 0;
});

/**
 * Overrides come last and win: the case of the silent store replaces the time-out of 2000 ms with
 * 200 ms.
 */
const env = (overrides: Record<string, string> = {}) => ({
  ...stub.env(),
  VELLORA_HTTP_TIMEOUT_MS: '2000',
  ...overrides,
});
const lookup = (args: string[], overrides?: Record<string, string>) =>
  vellora(['lookup', ...args], env(overrides));

/**
 * Carries an encoded app name and a query on purpose. The requests expected below keep only the
 * country cn and the id 1460000002.
 */
const APPLE_LINK = 'https://apps.apple.com/cn/app/%E9%97%AA%E8%AE%B0/id1460000002?uo=4';

describe('vellora lookup', () => {
  it('prints an App Store record in field form with its short link, readable as a record file (own process)', async () => {
    // The stub answers from this process while the command runs in its own.
    const { code, stdout, stderr } = await runVellora(['lookup', APPLE_LINK], { env: env() });
    expect(stderr).toBe('');
    expect(code).toBe(0);
    const record = JSON.parse(stdout);
    expect(record).toMatchObject({
      title: '闪记笔记',
      subtitle: '想法不丢失',
      price: 'CNY 6.0',
      storeId: '1460000002',
      storeUrl: 'http://url.cn/s1',
      authorName: 'Example Studio',
      plat: 0,
    });
    // toMatchObject ignores extra keys, so a key that must not be printed needs its own check.
    expect(Object.keys(record)).not.toContain('type');
    // Feeds the printed record to the reader of record files, which shows that the output works as
    // input for --app.
    expect(appFromJson(record, 'app.json').completeTitle()).toBe('闪记笔记 - 想法不丢失');
    // Compares the full list in order: one store lookup, then one shortening request, whose link
    // is rebuilt without the name and the query.
    expect(stub.requests.map((r) => r.rawUrl)).toEqual([
      '/cn/lookup?id=1460000002',
      `/api/long2dwz?url=${encodeURIComponent(`${stub.base}/cn/app/id1460000002`)}`,
    ]);
  });

  // In the first row the link asks for hl=fr, yet the expected record holds hl=en&gl=us: the
  // stored link is not a copy of the one typed in.
  it.each([
    [
      'https://play.google.com/store/apps/details?id=fr.hdss&hl=fr',
      {
        title: 'HDSS.TO - Anciens Films et Séries de 1900 - 2000',
        storeUrl: 'https://play.google.com/store/apps/details?id=fr.hdss&hl=en&gl=us',
      },
    ],
    [
      'https://www.coolapk.com/apk/com.example.tower',
      { title: '塔防纪元', price: '', storeUrl: `COOLAPK/apk/com.example.tower` },
    ],
  ])('keeps the store link with --no-shorten: %s', async (link, expected) => {
    const { code, stdout } = await lookup([link, '--no-shorten']);
    expect(code).toBe(0);
    // Puts the stub's address in place of COOLAPK; the Google Play link does not contain that word
    // and stays as it is.
    expect(JSON.parse(stdout)).toMatchObject({
      ...expected,
      storeUrl: expected.storeUrl.replace('COOLAPK', stub.base),
    });
    expect(stub.requests.some((r) => r.rawUrl.startsWith('/api/long2dwz'))).toBe(false);
  });

  // Each row gives a name, the arguments, the settings to override and the expected message. The
  // first three must say "not found", the last three "could not be reached", and both kinds exit
  // with 1.
  it.each([
    [
      'an App Store reply without results',
      ['https://apps.apple.com/us/app/id404'],
      {},
      'not found: the App Store has no app 404 (us): "results" is empty',
    ],
    [
      "Google Play's 400 saying so",
      ['https://play.google.com/store/apps/details?id=com.example.gone'],
      {},
      'not found: Google Play has no app com.example.gone (en): the service says: App not found (404)',
    ],
    [
      "Coolapk's 404 page",
      ['https://www.coolapk.com/apk/com.example.gone'],
      {},
      'not found: Coolapk has no app com.example.gone (cn): status 404',
    ],
    [
      'an error status that says nothing of the app',
      ['https://play.google.com/store/apps/details?id=com.example.down'],
      {},
      'Google Play could not be reached for com.example.down (en): status 503',
    ],
    [
      'a refused connection',
      ['https://www.coolapk.com/apk/com.example.tower'],
      { VELLORA_COOLAPK_HOST: 'CLOSED' },
      'Coolapk could not be reached for com.example.tower (cn): connection refused',
    ],
    [
      'a store that never answers',
      ['https://apps.apple.com/us/app/id1460000002'],
      { VELLORA_APP_STORE_HOST: 'SILENT/', VELLORA_HTTP_TIMEOUT_MS: '200' },
      /^the App Store could not be reached for 1460000002 \(us\): time-out after (200|400) ms$/,
    ],
  ])('exits 1 with one line telling why on %s', async (_name, args, overrides, message) => {
    // Fills in the addresses known only now: 'SILENT/' becomes the silent server's address
    // followed by a slash. A value without either word, such as '200', passes unchanged.
    const hosts = Object.fromEntries(
      Object.entries(overrides).map(([k, v]) => [
        k,
        v.replace('CLOSED', closedBase).replace('SILENT', silent.base),
      ]),
    );
    const { code, stdout, stderr } = await lookup(args, hosts);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    // One line with its line break splits into two parts, the second empty. If the final line
    // break is missing, the expression is false, which has no length, and the check fails.
    expect(stderr.endsWith('\n') && stderr.split('\n')).toHaveLength(2);
    // A string passes when it occurs anywhere in the message; the pattern of the time-out row is
    // anchored and must match the whole of it.
    expect(stderr.trimEnd().replace('vellora lookup: ', '')).toMatch(message);
  });

  it('writes the debug log to stderr with --verbose or VELLORA_DEBUG=1, and nothing without', async () => {
    const link = 'https://apps.apple.com/us/app/id404';
    const quiet = await lookup([link]);
    expect(quiet.stderr.trimEnd().split('\n')).toHaveLength(1);
    // One after another: commands in one process share the installed adapters and settings.
    for (const run of [() => lookup(['--verbose', link]), () => lookup([link], { VELLORA_DEBUG: '1' })]) {
      const lines = (await run()).stderr.trimEnd().split('\n');
      expect(lines[0]).toBe(`${stub.base}/us/lookup?id=404`);
      // Only the first and last lines have a fixed place, the request and the usual failure
      // message; the cause may stand anywhere between them.
      expect(lines).toContain('AppNotFoundError: "results" is empty');
      expect(lines.at(-1)).toMatch(/^vellora lookup: not found: the App Store has no app 404/);
    }
  });

  // In order: a host that is no store, a store page that is not an app's, no link, two links, and
  // an unknown option.
  it.each([
    [['lookup', 'https://example.com/app/id1']],
    [['lookup', 'https://apps.apple.com/cn/developer/x/id1']],
    [['lookup']],
    [['lookup', 'https://apps.apple.com/cn/app/id1', 'https://apps.apple.com/cn/app/id2']],
    [['lookup', '--short', 'https://apps.apple.com/cn/app/id1']],
  ])('exits 2 for %j', async (args) => {
    const { code, stdout, stderr } = await vellora(args, env());
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    // Bad input must be refused before anything is sent, so the stub has seen no request.
    expect(stub.requests).toEqual([]);
  });
});
