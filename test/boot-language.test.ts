// The page's inline language script, run as the page runs it, over what the app's own preference
// store leaves in localStorage: the document takes the language chosen in settings before any of
// the app's code has loaded, and anything else leaves the page's Chinese.
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_LANGUAGE_SCRIPT } from '../src/config/boot-language';
import { LANGUAGE_TAGS, LANGUAGES_OFFERED } from '../src/core/i18n/strings';
import { LANGUAGE_KEY } from '../src/core/profile/vel-config';
import { CapacitorPreferenceStore } from '../src/platform/web/preferences';

const items = new Map<string, string>();
const storage = {
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => void items.set(key, value),
  removeItem: (key: string) => void items.delete(key),
};
// What the web preference store writes to: the browser's localStorage.
Object.assign(globalThis, { window: globalThis, localStorage: storage });
afterEach(() => items.clear());

/** The document's language once the script has run over `localStorage`. */
function documentLanguage(localStorage: unknown): string {
  const documentElement = { lang: 'zh-CN' };
  runInNewContext(BOOT_LANGUAGE_SCRIPT, { localStorage, document: { documentElement } });
  return documentElement.lang;
}

describe('the page language script', () => {
  it.each(LANGUAGES_OFFERED)('gives the document %s once it is chosen in settings', async (language) => {
    await new CapacitorPreferenceStore().setString(LANGUAGE_KEY, language);
    expect(documentLanguage(storage)).toBe(LANGUAGE_TAGS[language]);
  });

  it.each([
    ['nothing chosen', undefined],
    ['a value that names no language', 'fr'],
    ['a name every object has', 'toString'],
  ])('leaves the page Chinese for %s', async (_name, stored) => {
    if (stored !== undefined) await new CapacitorPreferenceStore().setString(LANGUAGE_KEY, stored);
    expect(documentLanguage(storage)).toBe('zh-CN');
  });

  it('leaves the page Chinese where storage cannot be read', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(documentLanguage(blocked)).toBe('zh-CN');
  });
});
