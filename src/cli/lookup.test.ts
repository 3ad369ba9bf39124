import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StoreStub, startStoreStub, storeFixture } from '../../test/stubs/store-stub';
import { runVellora } from '../../test/support/cli';
import { appFromJson } from './app-record';

let stub: StoreStub;

beforeAll(async () => {
  stub = await startStoreStub();
  stub.appStore.set('1460000002', storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
  stub.googlePlay.set('fr.hdss', storeFixture('googleplay/rest-wrapper_app_fr.hdss_hyphen-title.json'));
  stub.coolapk.set('com.example.tower', storeFixture('coolapk/game_com.example.tower.html'));
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.requests.length = 0;
});

/** Runs the command in its own process; the stub answers from this one, so never block here. */
function vellora(...args: string[]) {
  return runVellora(args, { env: { ...stub.env(), VELLORA_HTTP_TIMEOUT_MS: '2000' } });
}

describe('vellora lookup', () => {
  it('prints an App Store record in field form with its short link, readable as a record file', async () => {
    const { code, stdout, stderr } = await vellora(
      'lookup',
      'https://apps.apple.com/cn/app/%E9%97%AA%E8%AE%B0/id1460000002?uo=4',
    );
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
    expect(Object.keys(record)).not.toContain('type');
    expect(appFromJson(record, 'app.json').completeTitle()).toBe('闪记笔记 - 想法不丢失');
    expect(stub.requests.map((r) => r.rawUrl)).toEqual([
      '/cn/lookup?id=1460000002',
      `/api/long2dwz?url=${encodeURIComponent(`${stub.base}/cn/app/id1460000002`)}`,
    ]);
  });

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
    const { code, stdout } = await vellora('lookup', link, '--no-shorten');
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({
      ...expected,
      storeUrl: expected.storeUrl.replace('COOLAPK', stub.base),
    });
    expect(stub.requests.some((r) => r.rawUrl.startsWith('/api/long2dwz'))).toBe(false);
  });

  it('exits 1 with one line when the store gives no record', async () => {
    const { code, stdout, stderr } = await vellora(
      'lookup',
      'https://play.google.com/store/apps/details?id=com.example.gone',
    );
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe('vellora lookup: Google Play gave no record for com.example.gone (en)\n');
  });

  it.each([
    [['lookup', 'https://example.com/app/id1']],
    [['lookup', 'https://apps.apple.com/cn/developer/x/id1']],
    [['lookup']],
    [['lookup', 'https://apps.apple.com/cn/app/id1', 'https://apps.apple.com/cn/app/id2']],
    [['lookup', '--short', 'https://apps.apple.com/cn/app/id1']],
  ])('exits 2 for %j', async (args) => {
    const { code, stdout, stderr } = await vellora(...args);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stub.requests).toEqual([]);
  });
});
