/*
 * Checks how environment overrides become settings: the defaults keep their required forms,
 * well-formed overrides arrive converted to the type of their default, and malformed ones are
 * refused. Each case hands settingsFrom a small map of its own, so neither the process environment
 * nor the settings shared through settings() is read or changed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, SettingsError, settingsFrom } from './settings';

describe('settingsFrom', () => {
  it('keeps the defaults without overrides, in the forms the app relies on', () => {
    // An empty map overrides nothing, so the checks below describe the default values themselves.
    // An edited default that loses its trailing slash or its id pattern fails here.
    const s = settingsFrom({});
    expect(s).toEqual(DEFAULT_SETTINGS);
    expect(s.APP_STORE_HOST.endsWith('/')).toBe(true);
    expect(s.GOOGLE_PLAY_API.endsWith('/api/apps/')).toBe(true);
    expect(s.APP_GROUP_ID).toMatch(/^group\..+\.share$/);
    expect(s.USER_DEFAULTS_CHANNEL.endsWith('/user_defaults')).toBe(true);
    // The separator tells the two advertising ids apart: "~" in the application id, "/" in the
    // banner unit. Swapping them fails both patterns.
    expect(s.ADMOB_APP_ID).toMatch(/^ca-app-pub-\d+~\d+$/);
    expect(s.ADMOB_BANNER_UNIT_ID).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(s.APP_STORE_LINK).toMatch(/\/cn\/app\/id\d+$/);
    expect(s.GOOGLE_PLAY_LINK).toMatch(/\/store\/apps\/details\?id=.+$/);
    expect(s.APP_STORE_REVIEW_LINK).toMatch(/\/us\/app\/itunes-u\/id\d+\?action=write-review&mt=8$/);
    expect(s.COMPANION_APP_LINK).toMatch(/\/apk\/.+$/);
    expect(s.WECHAT_CARD_PREFIXES).toHaveLength(2);
    // The pattern allows a host and nothing after it, not even a closing slash.
    for (const prefix of s.WECHAT_CARD_PREFIXES) expect(prefix).toMatch(/^https:\/\/[^/]+$/);
    for (const entry of [...s.CREDITS, ...s.DEVELOP_WEIBOS, ...s.DESIGN_WEIBOS, ...s.OTHER_WEIBOS]) {
      expect(entry.name, JSON.stringify(entry)).not.toBe('');
      expect(entry.link, JSON.stringify(entry)).toMatch(/^https:\/\/[^/\s]+/);
    }
  });

  // Each row gives the variable, its raw text, the setting and the value expected. ' 1e3 ' passes
  // because the number pattern takes outer spaces and an exponent, and 1000 is whole. '[]' passes
  // because an empty list has no item that could break the default's shape.
  it.each([
    ['VELLORA_APP_STORE_HOST', 'http://127.0.0.1:4000/', 'APP_STORE_HOST', 'http://127.0.0.1:4000/'],
    ['VELLORA_HTTP_TIMEOUT_MS', '250', 'HTTP_TIMEOUT_MS', 250],
    ['VELLORA_HTTP_TIMEOUT_MS', ' 1e3 ', 'HTTP_TIMEOUT_MS', 1000],
    ['VELLORA_PNG_COMPRESSION_LEVEL', '0', 'PNG_COMPRESSION_LEVEL', 0],
    ['VELLORA_PNG_ROW_FILTER', ' paeth ', 'PNG_ROW_FILTER', 'paeth'],
    ['VELLORA_DEBUG', '1', 'DEBUG', true],
    ['VELLORA_DEBUG', 'False', 'DEBUG', false],
    ['VELLORA_PLATFORM', 'android', 'PLATFORM', 'android'],
    [
      'VELLORA_WECHAT_CARD_PREFIXES',
      '["https://a.test","https://b.test"]',
      'WECHAT_CARD_PREFIXES',
      ['https://a.test', 'https://b.test'],
    ],
    [
      'VELLORA_DEVELOP_WEIBOS',
      '[{"name":"Ann","link":"https://ann.test"}]',
      'DEVELOP_WEIBOS',
      [{ name: 'Ann', link: 'https://ann.test' }],
    ],
    ['VELLORA_OTHER_WEIBOS', '[]', 'OTHER_WEIBOS', []],
  ])('%s=%s sets %s', (variable, raw, name, expected) => {
    expect(settingsFrom({ [variable]: raw })[name as keyof typeof DEFAULT_SETTINGS]).toEqual(expected);
  });

  // '0x10' is refused although Number would read it as 16: the decimal pattern is tested first.
  // '250.5' fails because the default is whole, while '0', '-1' and '10' fall outside their
  // ranges.
  it.each([
    ['VELLORA_CREDITS', 'not json'],
    ['VELLORA_CREDITS', '{"name":"x"}'],
    ['VELLORA_DESIGN_WEIBOS', '[{"name":"no link"}]'],
    ['VELLORA_WECHAT_CARD_PREFIXES', '[1, 2]'],
    ['VELLORA_HTTP_TIMEOUT_MS', 'soon'],
    ['VELLORA_HTTP_TIMEOUT_MS', '0x10'],
    ['VELLORA_HTTP_TIMEOUT_MS', '250.5'],
    ['VELLORA_HTTP_TIMEOUT_MS', '0'],
    ['VELLORA_HTTP_MAX_REPLY_BYTES', '-1'],
    ['VELLORA_PNG_COMPRESSION_LEVEL', '10'],
    ['VELLORA_PNG_ROW_FILTER', 'best'],
    ['VELLORA_DEBUG', 'yes'],
  ])('refuses %s=%s, naming the variable', (variable, raw) => {
    // One toThrow checks one thing, so the call is made twice: first for the error's class, then
    // for the variable's name within its message.
    expect(() => settingsFrom({ [variable]: raw })).toThrow(SettingsError);
    expect(() => settingsFrom({ [variable]: raw })).toThrow(variable);
  });
});
