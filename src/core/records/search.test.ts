/*
 * Runs searchApps over one fixed list, three apps and an advertising entry, and compares the ids
 * found. The cases only read the list, so they share it.
 */
import { describe, expect, it } from 'vitest';
import { tableIn } from '../i18n/strings';
import { searchApps } from './search';
import { VelApp, VelAppType } from './vel-app';

const apps = [
  new VelApp({
    id: 1,
    title: '闪记笔记',
    authorName: 'Example Studio',
    storeUrl: 'https://apps.apple.com/cn/app/id1460000002',
  }),
  new VelApp({
    id: 2,
    title: 'Ｆocus Timer',
    authorName: '示例工作室',
    storeUrl: 'https://play.google.com/store/apps/details?id=com.example.focus',
  }),
  new VelApp({
    id: 3,
    title: 'Photo Editor',
    authorName: 'Pixel Co',
    // A shortened link names no store: the icon's host tells it.
    storeUrl: 'http://url.cn/s123',
    icon: 'https://static.coolapk.com/icon.png',
  }),
  new VelApp({ type: VelAppType.ADS }),
];

describe('searchApps', () => {
  // The full-width 'Ｆ' of a title folds to 'f', so 'FOCUS' finds app 2. 'timer studio' finds
  // nothing: 'timer' is in app 2 only and 'studio' in app 1 only, while one app must hold every
  // word.
  it.each<[string, 'zh_CN' | 'en', number[]]>([
    ['闪记', 'zh_CN', [1]],
    ['example', 'zh_CN', [1]],
    ['FOCUS', 'zh_CN', [2]],
    ['focus timer', 'zh_CN', [2]],
    ['timer studio', 'zh_CN', []],
    ['工作室', 'zh_CN', [2]],
    ['app store', 'zh_CN', [1]],
    ['google play', 'en', [2]],
    ['酷安', 'zh_CN', [3]],
    ['coolapk', 'zh_CN', [3]],
    ['coolapk', 'en', [3]],
    ['nothing like it', 'en', []],
  ])('%j (%s) finds %j', (query, language, ids) => {
    expect(searchApps(apps, query, tableIn(language)).map((app) => app.id)).toEqual(ids);
  });

  it('keeps the whole list, placeholders included, for a blank search', () => {
    // Asks for the very same array, not an equal copy.
    expect(searchApps(apps, '  ', tableIn('zh_CN'))).toBe(apps);
  });
});
