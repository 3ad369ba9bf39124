// Locales: the two the app supports, a locale's table tag, the platform's resolution of a device
// locale among the supported ones, and the delegate shape that loads a localisation for a locale.

/** A locale: an absent country code and an empty one are different values. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TextDirection = 'ltr' | 'rtl';

export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'zh', countryCode: 'CN' },
];

/** The locale's codes joined with "_" ("zh_CN"; just "en" without a country code). */
export function localeText(locale: Locale): string {
  return locale.countryCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}

/** The table tag of a locale: its language code when its country code is empty, else its text form. */
export function getLang(locale?: Locale | null): string | undefined {
  if (!locale) return undefined;
  if (locale.countryCode === '') return locale.languageCode;
  return localeText(locale);
}

/** A localisation delegate: says which locales it serves and loads its object for one. */
export interface LocalizationsDelegate<T> {
  isSupported(locale?: Locale | null): boolean;
  /** Tables are constants, so the result is there at once. */
  load(locale?: Locale | null): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Whether a supported locale has both the language and the country code of `locale`. */
export function isSupportedIn(supported: readonly Locale[], locale: Locale | null | undefined): boolean {
  if (!locale) return false;
  return supported.some(
    (candidate) =>
      candidate.languageCode === locale.languageCode && candidate.countryCode === locale.countryCode,
  );
}

/**
 * The platform's resolution of a device locale among the supported ones: the exact language and
 * country match, else the first with the same language, else the first supported locale.
 */
export function resolveLocale(
  device: Locale | null | undefined,
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  if (device) {
    const exact = supported.find(
      (l) => l.languageCode === device.languageCode && l.countryCode === device.countryCode,
    );
    if (exact) return exact;
    const sameLanguage = supported.find((l) => l.languageCode === device.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

/** Reads a BCP 47 tag ("zh-Hant-TW", "en_US", "fr") as a locale; script and variants are dropped. */
export function parseLocaleTag(tag: string): Locale | undefined {
  const [language, ...rest] = tag.split(/[-_]/);
  if (!language) return undefined;
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return country === undefined
    ? { languageCode: language.toLowerCase() }
    : { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}
