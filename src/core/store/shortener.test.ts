/*
 * Runs convert2DWZ against local servers and checks what it resolves with, what it sends and what
 * it logs. The stub answers every test with the fixture reply unless the test replaces
 * stub.shorten, and `received` collects the long addresses as the service decodes them. Two raw
 * servers that never finish a reply stand in for the stub in the time-out cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import {
  type RawStub,
  startSilentServer,
  startStallingServer,
  storeFixture,
} from '../../../test/stubs/store-stub';
import { configureSettings } from '../../config/settings';
import { convert2DWZ } from './shortener';

const { stub, log } = await storeSession();
let silent: RawStub;
let stalling: RawStub;
let received: (string | null)[];

beforeAll(async () => {
  [silent, stalling] = await Promise.all([startSilentServer(), startStallingServer('{"ae_url":')]);
});
afterAll(() => Promise.all([silent.close(), stalling.close()]));
beforeEach(() => {
  received = [];
  stub.shorten = (longUrl) => {
    received.push(longUrl);
    return { body: storeFixture('shortener/uomg_long2fh_reply_doc-example.json') };
  };
});

const LONG = 'https://apps.apple.com/cn/app/id1460000002';

describe('convert2DWZ', () => {
  it('answers the short address and logs the request, the reply and the result', async () => {
    expect(await convert2DWZ(LONG)).toBe('https://url.cn/5V2IwUr');
    expect(log.lines).toEqual([
      `${stub.base}/api/long2dwz?url=${encodeURIComponent(LONG)}`,
      storeFixture('shortener/uomg_long2fh_reply_doc-example.json'),
      'https://url.cn/5V2IwUr',
    ]);
  });

  // Each address holds something that would change the query if sent raw: "&" starts a second
  // parameter, "#" a fragment, and "+" can be read back as a space.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.example.notes&hl=zh&gl=us'],
    ['https://example.com/a?b=c=d#section'],
    ['https://www.coolapk.com/apk/com.example.notes?from=分享 链接'],
    ['https://example.com/100%real+plus'],
  ])('sends %s as one parameter the service reads back whole', async (url) => {
    await convert2DWZ(url);
    expect(received).toEqual([url]);
    expect(stub.requests[0].rawUrl).not.toMatch(/[&#]|=.*=| /);
  });

  // The first five bodies parse but give a text without a leading "http": null and a missing
  // member both become "null", and 12 becomes "12". The last two throw while parsing, and the
  // catch returns the input.
  it.each([
    ['an empty ae_url', '{"code": 0, "msg": "error", "ae_url": ""}'],
    ['no ae_url', '{"code": 0, "msg": "链接不合法"}'],
    ['a null ae_url', '{"code": 0, "ae_url": null}'],
    ['an ae_url that is not a link', '{"code": 1, "ae_url": "url.cn/5V2IwUr"}'],
    ['an ae_url that is a number', '{"code": 1, "ae_url": 12}'],
    ['a list', '["https://url.cn/x"]'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('answers the input for %s', async (_name, body) => {
    stub.shorten = () => ({ body });
    expect(await convert2DWZ(LONG)).toBe(LONG);
  });

  it('answers the input for an error status', async () => {
    // The body holds a usable short address, so only the status can make the lookup fall back.
    stub.shorten = () => ({ status: 500, body: '{"ae_url": "https://url.cn/x"}' });
    expect(await convert2DWZ(LONG)).toBe(LONG);
    expect(log.lines.at(-1)).toMatch(/^HttpStatusError: HTTP status 500/);
  });

  it('answers nothing for nothing, with a log line and no request', async () => {
    expect(await convert2DWZ(undefined)).toBeUndefined();
    expect(stub.requests).toHaveLength(0);
    expect(log.lines).toHaveLength(1);
  });

  // The bases are functions because the table is built before beforeAll has started the servers.
  it.each([
    ['accepts and never answers', () => silent.base],
    ['sends headers, then stalls', () => stalling.base],
  ])('answers the input when the service %s', async (_name, base) => {
    configureSettings({ SHORTENER_HOST: base(), HTTP_TIMEOUT_MS: 150 });
    expect(await convert2DWZ(LONG)).toBe(LONG);
    // The request's receive time-out or the whole lookup's, whichever fires first.
    expect(log.lines.at(-1)).toMatch(/time-out after (150|300) ms/);
  });
});
