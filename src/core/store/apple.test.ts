/*
 * Runs getAppInfoFromApple against a stub store that answers with saved or altered lookup replies,
 * and checks the record, the address asked for and the lines logged. A case registers its reply by
 * app id or as the fallback, makes the lookup, then reads stub.requests and log.lines. Both belong
 * to one session for the whole module, and the exact counts and first indexes rely on each case
 * starting with them empty.
 */
import { describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import { storeFixture } from '../../../test/stubs/store-stub';
import { VelApp } from '../records/vel-app';
import { getAppInfoFromApple } from './apple';

const { stub, log } = await storeSession();

describe('getAppInfoFromApple', () => {
  // Prices are spelled out because they keep the form of the number in the reply: a decimal zero
  // reads as "USD 0.0", the integer zero of the JPY entry as "JPY 0".
  it.each([
    {
      file: 'lookup_us_this-is-my-food_paid2.99_hyphen.json',
      id: '987953868',
      title: 'This is my Food',
      subtitle: 'Nutrition for Kids',
      price: 'USD 2.99',
      free: false,
    },
    {
      file: 'lookup_us_contacts_free_price0.00.json',
      id: '1069512615',
      title: 'Contacts',
      subtitle: '',
      price: 'USD 0.0',
      free: true,
    },
    {
      file: 'lookup_us_hitman-sniper_game_paid0.99.json',
      id: '904278510',
      title: 'Hitman: Sniper',
      subtitle: '',
      price: 'USD 0.99',
      free: false,
    },
    {
      file: 'lookup_us_mighty-mosquito_game_price0.0_escaped-slashes.json',
      id: '492020793',
      title: 'Mighty Mosquito',
      subtitle: '',
      price: 'USD 0.0',
      free: true,
    },
    {
      file: 'lookup_jp_lovelive-allstars_game_price0-int_JPY.json',
      id: '1377018522',
      title: 'ラブライブ！スクールアイドルフェスティバルALL STARS',
      subtitle: '',
      price: 'JPY 0',
      free: true,
    },
    {
      file: 'lookup_cn_notes-quick-memo_paid6.00.json',
      id: '1460000002',
      title: '闪记笔记',
      subtitle: '想法不丢失',
      price: 'CNY 6.0',
      free: false,
    },
  ])('reads $file', async ({ file, id, title, subtitle, price, free }) => {
    const body = storeFixture(`appstore/${file}`);
    stub.appStore.set(id, body);
    // Expected values come from the very reply the stub serves, except the price: JSON.parse would
    // turn 0.00 into a plain 0.
    const entry = JSON.parse(body).results[0];

    // Asked of "us" even for the JP and CN replies: the country only shapes the addresses, while
    // the currency comes from the entry.
    const app = await getAppInfoFromApple('us', id);

    expect(app).toBeInstanceOf(VelApp);
    expect(app).toMatchObject({ title, subtitle, price, plat: 0, type: 'APP' });
    expect(app?.isFree()).toBe(free);
    expect(app?.icon).toBe(entry.artworkUrl512);
    expect(app?.desc).toBe(entry.description);
    expect(app?.images).toBe(entry.screenshotUrls.join(','));
    expect(app?.storeId).toBe(String(entry.trackId));
    expect(app?.authorId).toBe(String(entry.artistId));
    expect(app?.authorName).toBe(entry.artistName);
    expect(app?.storeUrl).toBe(`${stub.base}/us/app/id${id}`);
    expect(log.lines).toEqual([`${stub.base}/us/lookup?id=${id}`, body]);
  });

  it('builds the store link from the country code and id it was asked for, not from trackId', async () => {
    // Answers id 42 with an entry whose trackId is 1460000002, so the two sources of an id can be
    // told apart.
    stub.appStore.setFallback(storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json'));
    const app = await getAppInfoFromApple('cn', '42');
    expect(app?.storeId).toBe('1460000002');
    expect(app?.storeUrl).toBe(`${stub.base}/cn/app/id42`);
    expect(stub.requests[0].rawUrl).toBe('/cn/lookup?id=42');
  });

  // The title is what stands before the first hyphen and the subtitle what follows the last, both
  // trimmed: "Notes - Quick - Memo" loses "Quick".
  it.each([
    ['Notes - Quick Memo', 'Notes', 'Quick Memo'],
    ['Notes', 'Notes', ''],
    ['A-B-C', 'A', 'C'],
    ['Notes - Quick - Memo', 'Notes', 'Memo'],
    ['Notes -', 'Notes', ''],
  ])('splits the store name %j into %j and %j', async (trackName, title, subtitle) => {
    stub.appStore.set('1', entryReply({ trackName }));
    expect(await getAppInfoFromApple('us', '1')).toMatchObject({ title, subtitle });
  });

  it('reads a missing key as the text "null"', async () => {
    const { artistName: _dropped, ...rest } = baseEntry;
    stub.appStore.set('1', JSON.stringify({ resultCount: 1, results: [rest] }));
    expect((await getAppInfoFromApple('us', '1'))?.authorName).toBe('null');
  });

  it.each([
    ['empty results', storeFixture('appstore/lookup_empty_resultCount0.json'), /"results" is empty/],
    ['no results', '{"resultCount": 0}', /"results" is nothing, not a list/],
    ['results an object', '{"results": {"trackName": "X"}}', /"results" is an object, not a list/],
    ['first result a text', '{"results": ["X"]}', /the first result is a text, not an object/],
    ['screenshotUrls missing', entryReply({ screenshotUrls: undefined }), /"screenshotUrls" is nothing/],
    [
      'screenshotUrls a text',
      entryReply({ screenshotUrls: 'https://a/1.png' }),
      /"screenshotUrls" is a text/,
    ],
    ['top level a list', '[{"results": []}]', /expected a JSON object/],
    ['not JSON', '<html><body>Bad Gateway</body></html>', /SyntaxError/],
  ])('gives nothing and logs the error for %s', async (_name, body, error) => {
    stub.appStore.set('7', body);
    expect(await getAppInfoFromApple('us', '7')).toBeUndefined();
    // The address, then the error: the body is logged only once a record has been built.
    expect(log.lines).toHaveLength(2);
    // The error text alone, with no prefix before it.
    expect(log.lines[1]).toMatch(/^[A-Za-z]*Error: /);
    expect(log.lines[1]).toMatch(error);
  });

  it('gives nothing for an error status', async () => {
    // The body is a usable entry, so only the status can make this lookup fail.
    stub.appStore.set('7', {
      status: 503,
      body: storeFixture('appstore/lookup_us_contacts_free_price0.00.json'),
    });
    expect(await getAppInfoFromApple('us', '7')).toBeUndefined();
    expect(log.lines[1]).toMatch(/^HttpStatusError: HTTP status 503/);
  });

  it('percent-encodes country code and id so they cannot add path parts or parameters', async () => {
    stub.appStore.setFallback(storeFixture('appstore/lookup_us_contacts_free_price0.00.json'));
    const app = await getAppInfoFromApple('us/../x', '1&country=jp#');
    // Left unencoded, the & would start a second parameter and the # would cut off what follows.
    expect(stub.requests[0].rawUrl).toBe('/us%2F..%2Fx/lookup?id=1%26country%3Djp%23');
    expect(app?.storeUrl).toBe(`${stub.base}/us%2F..%2Fx/app/id1%26country%3Djp%23`);
  });
});

/**
 * Vitest runs the describe callback after the module body, so the tables above can call entryReply
 * although this constant is declared below them.
 */
const baseEntry = JSON.parse(storeFixture('appstore/lookup_cn_notes-quick-memo_paid6.00.json')).results[0];

/**
 * The changes are spread last, so they win over the saved entry. JSON.stringify leaves out a key
 * set to undefined, which is how the "screenshotUrls missing" case gets its reply.
 */
function entryReply(changes: Record<string, unknown>): string {
  return JSON.stringify({ resultCount: 1, results: [{ ...baseEntry, ...changes }] });
}
