/*
 * Runs the Google Play lookup against a stub service and checks the record it builds, the request
 * it sends and the lines it logs. A test puts a reply on the stub under a package name, calls the
 * lookup, then compares the outcome. The checks read the first request and the whole log, so both
 * have to start empty in each test.
 */
import { describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import { storeFixture } from '../../../test/stubs/store-stub';
import { VelApp } from '../records/vel-app';
import { getAppInfoFromGooglePlay } from './google-play';

const { stub, log } = await storeSession();

const notes = storeFixture('googleplay/service_zh_com.example.notes_price6.00.json');
const hdss = storeFixture('googleplay/rest-wrapper_app_fr.hdss_hyphen-title.json');

describe('getAppInfoFromGooglePlay', () => {
  it('reads a service reply into a record', async () => {
    stub.googlePlay.set('com.example.notes', notes);
    const app = await getAppInfoFromGooglePlay('zh', 'com.example.notes');
    const reply = JSON.parse(notes);
    expect(app).toBeInstanceOf(VelApp);
    // The spread compares plain fields. "CNY 6.0" keeps the zero that a number read by JSON.parse
    // would lose, since 6.0 prints there as "6".
    expect({ ...app }).toEqual({
      type: 'APP',
      icon: reply.icon,
      title: '闪记笔记 - Notes - Quick Memo',
      subtitle: '随手记录 - 想法不丢失',
      desc: reply.description,
      images: reply.screenshots.join(','),
      price: 'CNY 6.0',
      storeId: 'com.example.notes',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.example.notes&hl=zh&gl=us',
      authorId: '7340981234567812345',
      authorName: 'Example Studio 示例工作室',
      plat: 0,
    });
    expect(stub.requests[0].rawUrl).toBe('/api/apps/com.example.notes/?lang=zh');
    expect(log.lines).toEqual([`${stub.base}/api/apps/com.example.notes/?lang=zh`, notes]);
  });

  it('keeps a title with dashes whole and takes the integer price as written', async () => {
    stub.googlePlay.set('fr.hdss', hdss);
    const app = await getAppInfoFromGooglePlay('fr', 'fr.hdss');
    expect(app).toMatchObject({
      title: 'HDSS.TO - Anciens Films et Séries de 1900 - 2000',
      price: 'USD 0',
      authorName: 'MerciPro Inc.',
      authorId: '6529673015364471915',
    });
    expect(app?.isFree()).toBe(true);
  });

  it('reads a reply whose "message" is null normally', async () => {
    // The replacement needs this exact spacing in the fixture: replace returns the text unchanged
    // when it finds no match, and the case would then repeat the first test.
    stub.googlePlay.set('com.example.notes', notes.replace('"message": null', '"message": null, "extra": 1'));
    expect(await getAppInfoFromGooglePlay('zh', 'com.example.notes')).toBeDefined();
  });

  it.each([
    ['a text', storeFixture('googleplay/service_error_app-not-found.json')],
    ['an object', notes.replace('"message": null', '"message": {"code": 404}')],
    ['false', notes.replace('"message": null', '"message": false')],
  ])('gives nothing without a log line when "message" holds %s', async (_kind, body) => {
    stub.googlePlay.set('com.example.notes', body);
    expect(await getAppInfoFromGooglePlay('zh', 'com.example.notes')).toBeUndefined();
    // A refusal returns before the line that logs the body, so the log holds the address alone.
    expect(log.lines).toEqual([`${stub.base}/api/apps/com.example.notes/?lang=zh`]);
  });

  // Every case throws inside the lookup's try block, which adds one error line after the address.
  // JSON.stringify drops a member set to undefined, so those replies lack it altogether.
  it.each([
    [
      'an error status',
      { status: 400, body: storeFixture('googleplay/service_error_app-not-found.json') },
      /HTTP status 400/,
    ],
    [
      'a developer name instead of an object',
      storeFixture('googleplay/app_te-in_mars-jump_paid-game_INR.json'),
      /"developer" is a text, not an object/,
    ],
    [
      'no developer',
      JSON.stringify({ ...JSON.parse(notes), developer: undefined }),
      /"developer" is nothing/,
    ],
    [
      'no screenshots',
      JSON.stringify({ ...JSON.parse(notes), screenshots: undefined }),
      /"screenshots" is nothing/,
    ],
    [
      'screenshots an object',
      JSON.stringify({ ...JSON.parse(notes), screenshots: { 0: 'a' } }),
      /"screenshots" is an object/,
    ],
    ['a list reply', '[1, 2]', /expected a JSON object/],
    ['a body that is not JSON', 'Internal error', /SyntaxError/],
  ])('gives nothing and logs a parse error for %s', async (_name, reply, error) => {
    stub.googlePlay.set('com.example.notes', reply);
    expect(await getAppInfoFromGooglePlay('zh', 'com.example.notes')).toBeUndefined();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toMatch(/^google play parse error: /);
    expect(log.lines[1]).toMatch(error);
  });

  it('percent-encodes the package name and the language', async () => {
    // No reply is set because only the path matters. Unencoded, "a/../b?x" would be resolved to
    // "b" with a query "x", which asks for another app.
    await getAppInfoFromGooglePlay('zh&gl=us', 'a/../b?x');
    expect(stub.requests[0].rawUrl).toBe('/api/apps/a%2F..%2Fb%3Fx/?lang=zh%26gl%3Dus');
  });
});
