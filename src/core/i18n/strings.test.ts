/*
 * Checks the path from a device locale to the text on screen, and the formatting helpers, against
 * the real tables. A tag is parsed, resolved to a supported locale, turned into a table tag and
 * loaded as a table whose getters supply the texts. Tables reached that way read Chinese even for
 * English; `tableIn` gives the English texts. Settings are shared module state consulted at each
 * read, so a test that changes them must put them back.
 */
import { describe, expect, it } from 'vitest';
import { configureSettings, DEFAULT_SETTINGS, settings } from '../../config/settings';
import { getLang, type Locale, parseLocaleTag, resolveLocale } from './locale';
import {
  $en,
  $zh_CN,
  GeneratedLocalizationsDelegate,
  joinWords,
  S,
  STRING_KEYS,
  sprintf,
  sprintfWords,
  tableFor,
  tableIn,
} from './strings';

/**
 * The empty country code matters: support is decided with `===`, so a locale lacking the field
 * does not equal this one.
 */
const en: Locale = { languageCode: 'en', countryCode: '' };
const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };

describe('getLang', () => {
  it.each<[Locale | undefined, string | undefined]>([
    [undefined, undefined],
    [en, 'en'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [zhCN, 'zh_CN'],
    [{ languageCode: 'zh' }, 'zh'],
  ])('%o → %o', (locale, tag) => {
    expect(getLang(locale)).toBe(tag);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  // `load` does no resolving of its own: en with US gives the tag "en_US", which names no table,
  // so the base table answers.
  it.each<[Locale | undefined, typeof S]>([
    [en, $en],
    [{ languageCode: 'en' }, $en],
    [zhCN, $zh_CN],
    [{ languageCode: 'en', countryCode: 'US' }, S],
    [{ languageCode: 'zh', countryCode: 'TW' }, S],
    [undefined, S],
  ])('load(%o) gives the %o table', (locale, table) => {
    // Compares constructors because $en and $zh_CN extend S, so an instance check against S would
    // pass for them too.
    expect(GeneratedLocalizationsDelegate.load(locale).constructor).toBe(table);
  });

  // Stricter than `load`: a bare "en" loads $en yet is not supported, since its country code is
  // undefined rather than empty.
  it.each<[Locale | undefined, boolean]>([
    [en, true],
    [zhCN, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'zh', countryCode: 'TW' }, false],
    [{ languageCode: 'fr', countryCode: '' }, false],
    [undefined, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(GeneratedLocalizationsDelegate.shouldReload(GeneratedLocalizationsDelegate)).toBe(false);
  });
});

describe('locale resolution', () => {
  // For zh-Hant-HK the four-letter script is skipped and HK becomes the country; no exact match
  // exists, so the language alone picks zh_CN.
  it.each<[string, Locale]>([
    ['fr-FR', en],
    ['fr', en],
    ['zh-TW', zhCN],
    ['zh-Hant-HK', zhCN],
    ['zh-CN', zhCN],
    ['zh', zhCN],
    ['en-US', en],
    ['en', en],
  ])('device %s resolves to %o', (tag, expected) => {
    expect(resolveLocale(parseLocaleTag(tag))).toEqual(expected);
  });

  it('falls back to the first supported locale without a device locale', () => {
    expect(resolveLocale(undefined)).toEqual(en);
  });
});

describe('the tables', () => {
  it('give every key the same text under English and Chinese', () => {
    const english = tableFor(en) as unknown as Record<string, string>;
    const chinese = tableFor(zhCN) as unknown as Record<string, string>;
    expect(english).toBeInstanceOf($en);
    expect(chinese).toBeInstanceOf($zh_CN);
    for (const key of STRING_KEYS) {
      // Without this check, a key missing from both tables would pass the comparison below as
      // undefined equal to undefined.
      expect(typeof chinese[key], key).toBe('string');
      expect(english[key], key).toBe(chinese[key]);
    }
    expect(tableFor(en).textDirection).toBe('ltr');
  });

  it('keep line breaks and the placeholder of their texts', () => {
    const s = tableFor(zhCN);
    // Five line breaks make six pieces, the blank line before the thanks included.
    expect(s.app_intro.split('\n')).toHaveLength(6);
    expect(s.delete_hint).toBe('删除了「%s」！');
    expect(s.create_card).toBe('创建名片');
  });

  it('name the companion app from the settings', () => {
    const before = settings();
    try {
      configureSettings({ COMPANION_APP_NAME: 'Hue', COMPANION_APP_DESCRIPTION: 'colours' });
      // The table was built at import, yet shows the new name because this text is a function run
      // on each read.
      expect(tableFor(zhCN).setting_color).toBe('Hue - colours');
    } finally {
      configureSettings(before);
    }
    expect(tableFor(en).setting_color).toBe(
      `${DEFAULT_SETTINGS.COMPANION_APP_NAME} - ${DEFAULT_SETTINGS.COMPANION_APP_DESCRIPTION}`,
    );
  });
});

describe('the English table', () => {
  // Covers CJK punctuation and full-width forms as well as Han, so a leftover "：" or "「" fails
  // too.
  const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;
  const english = tableIn('en');
  const chinese = tableIn('zh_CN');
  // Gives the count of "%s" and the named slots in order, so `slide_position` yields 0 and
  // {{index}}, {{slidesLength}}. "%s" is filled by position, so a translation must also keep the
  // order of its arguments.
  const slots = (text: string) => [text.match(/%s/g)?.length ?? 0, text.match(/\{\{\w+\}\}/g) ?? []];

  it.each(STRING_KEYS)('%s has an English text with the same placeholders', (key) => {
    const text = english[key];
    expect(text.trim()).not.toBe('');
    expect(text).not.toMatch(CJK);
    expect(slots(text)).toEqual(slots(chinese[key]));
  });

  it('is chosen, never reached through a device locale', () => {
    expect(english.language).toBe('en');
    expect(chinese.language).toBe('zh_CN');
    for (const locale of [en, { languageCode: 'en', countryCode: 'US' }, zhCN])
      expect(tableFor(locale).language).toBe('zh_CN');
    expect(english.create_card).not.toBe(tableFor(en).create_card);
  });

  it('names the companion app in English', () => {
    expect(english.setting_color).toBe(
      `${DEFAULT_SETTINGS.COMPANION_APP_NAME} - ${DEFAULT_SETTINGS.COMPANION_APP_DESCRIPTION_EN}`,
    );
  });
});

describe('sprintf', () => {
  // The "$&" row holds because `sprintf` replaces through a function; as a replacement string,
  // "$&" would expand to the matched "%s". Placeholders beyond the arguments stay, and surplus
  // arguments are ignored.
  it.each([
    ['删除了「%s」！', ['Notes'], '删除了「Notes」！'],
    ['删除了「%s」！', ['A$&B $1'], '删除了「A$&B $1」！'],
    ['%s and %s', ['one'], 'one and %s'],
    ['no placeholder', ['x'], 'no placeholder'],
  ])('%o with %o → %o', (format, args, expected) => {
    expect(sprintf(format, ...args)).toBe(expected);
  });
});

describe('S.of', () => {
  it('finds the table of a scope, else the resolved one', () => {
    const chinese = tableFor(zhCN);
    expect(S.of({ strings: chinese })).toBe(chinese);
    expect(S.of(chinese)).toBe(chinese);
    // With no table in the context, the first call stores the resolved table in `S.current`, and
    // later calls reuse it.
    expect(S.of(undefined)).toBeInstanceOf(S);
    expect(S.of({}).free).toBe('免费');
  });
});

describe('texts with names in them', () => {
  // The iOS row splits into "", "iOS", "版只导入", "App Store", "的应用链接", and gains a space at each of
  // the three Han–Latin joints. In the last row the format's own spaces adjoin the names, so none
  // is doubled.
  it.each([
    ['%s里没有这个应用', ['App Store'], 'App Store 里没有这个应用'],
    ['%s里没有这个应用', ['酷安'], '酷安里没有这个应用'],
    ['暂时连不上%s，链接已留下', ['Google Play'], '暂时连不上 Google Play，链接已留下'],
    ['暂时连不上%s，链接已留下', ['酷安'], '暂时连不上酷安，链接已留下'],
    ['%s版只导入%s的应用链接', ['iOS', 'App Store'], 'iOS 版只导入 App Store 的应用链接'],
    ['%s版只导入%s的应用链接', ['网页', '酷安'], '网页版只导入酷安的应用链接'],
    ['「%s」已在列表里', ['Notes'], '「Notes」已在列表里'],
    ['%s 和 %s', ['A', 'B'], 'A 和 B'],
  ])('%s with %j reads %s', (format, names, text) => {
    expect(sprintfWords(format, ...names)).toBe(text);
  });

  it.each([
    [['Google Play', '和', '酷安'], 'Google Play 和酷安'],
    [['App Store', '和', 'Google Play'], 'App Store 和 Google Play'],
    [['', '酷安'], '酷安'],
  ])('joins %j as %s', (pieces, text) => {
    expect(joinWords(pieces)).toBe(text);
  });
});
