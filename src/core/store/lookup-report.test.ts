// Why a lookup gave no record, as each store's reader reports it: the store answered without one,
// or it could not be reached. The readers still never reject.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import { type RawStub, startSilentServer, startTricklingServer } from '../../../test/stubs/store-stub';
import { configureSettings } from '../../config/settings';
import { VelApp } from '../records/vel-app';
import type { LookupReport } from './lookup-report';
import { STORES } from './registry';

const { stub } = await storeSession();
let trickling: RawStub;
let closedBase: string;

beforeAll(async () => {
  trickling = await startTricklingServer(40);
  // Opening a server and closing it again leaves an address where nothing listens, so a request to
  // it is refused.
  const gone = await startSilentServer();
  closedBase = gone.base;
  await gone.close();
});
afterAll(() => trickling.close());

/** Points every store at `base`. */
function storesAt(base: string): void {
  configureSettings({ APP_STORE_HOST: `${base}/`, GOOGLE_PLAY_API: `${base}/api/apps/`, COOLAPK_HOST: base });
}

describe.each(STORES.map((store) => [store.name, store] as const))('the %s reader', (_name, store) => {
  const read = (report: LookupReport) => store.read('us', 'com.example.none', report);

  it('reports a store that answered without a record', async () => {
    stub.googlePlay.setFallback({ body: '{"message": "App not found (404)"}' });
    stub.coolapk.setFallback('<!DOCTYPE html><title>gone</title>');
    const report: LookupReport = {};
    expect(await read(report)).toBeUndefined();
    // `answered` is false only for an error of kind 'unreachable', so a "not found" answer and a
    // reply that merely lacks the record both pass here.
    expect(report.failure?.answered).toBe(true);
    expect(report.failure?.reason).not.toBe('');
  });

  // The bases are functions because this table is built while the tests are collected, before
  // `beforeAll` has run: read directly, `closedBase` would still be undefined and `trickling.base`
  // would throw.
  it.each([
    ['a refused connection', () => closedBase, 'connection refused'],
    // The reply never stops coming, so only the lookup's own clock can end it: 2 × 150 ms.
    ['a reply that trickles forever', () => trickling.base, 'time-out after 300 ms'],
  ])('reports a store that could not be reached: %s', async (_name, base, reason) => {
    storesAt(base());
    configureSettings({ HTTP_TIMEOUT_MS: 150 });
    const report: LookupReport = {};
    expect(await read(report)).toBeUndefined();
    // The exact match also rules out `notFound: true`, which the hand-off tests before `answered`:
    // with it set, an unreachable store would be taken for one that lacks the app.
    expect(report.failure).toEqual({ answered: false, reason });
  });

  it('leaves the report empty after a record', async () => {
    stub.appStore.setFallback('{"results": [{"trackName": "A", "screenshotUrls": []}]}');
    stub.googlePlay.setFallback('{"title": "A", "screenshots": [], "developer": {"devId": "d"}}');
    stub.coolapk.setFallback(
      '<p class="detail_app_title">A</p><div class="apk_topbar"><img src="i"></div><div class="ex-screenshot-thumb-carousel"></div>',
    );
    // The report starts with an old failure on purpose: with an empty one the last check would
    // pass even if the reader never cleared it.
    const report: LookupReport = { failure: { answered: true, reason: 'from an earlier lookup' } };
    expect(await read(report)).toBeInstanceOf(VelApp);
    expect(report.failure).toBeUndefined();
  });
});
