// The string table for React screens: a provider that holds the table in force (the person's
// chosen language, else the device locale's table), the hook that stands for S.of(context), and
// the language choice, which the document's language and web app manifest follow.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { parseLocaleTag } from '../core/i18n/locale';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_TAGS,
  type Language,
  S,
  sprintf,
  tableFor,
  tableIn,
} from '../core/i18n/strings';
import { VelConfig } from '../core/profile/vel-config';

/** The table of the browser's or device's preferred locale. */
export function deviceTable(languages: readonly string[] = navigator.languages ?? [navigator.language]): S {
  const first = languages.find((tag) => tag !== '');
  return tableFor(first === undefined ? undefined : parseLocaleTag(first));
}

/** The web app manifest of each language: the installed app's name and description in it. */
const MANIFESTS: Readonly<Record<Language, string>> = {
  zh_CN: './manifest.webmanifest',
  en: './manifest.en.webmanifest',
};

/** Points the document's language and its web app manifest at `language`. */
export function applyDocumentLanguage(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = LANGUAGE_TAGS[language];
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest && manifest.getAttribute('href') !== MANIFESTS[language])
    manifest.setAttribute('href', MANIFESTS[language]);
}

/** The language chosen when the app started (read from the preferences before the first screen). */
let chosenAtStart: Language | undefined;

/** Reads the chosen language before the first screen, so it is drawn in that language. */
export async function readChosenLanguage(): Promise<void> {
  try {
    chosenAtStart = await VelConfig.language();
  } catch {
    chosenAtStart = undefined; // an unreadable preference reads as no choice
  }
  applyDocumentLanguage(chosenAtStart ?? DEFAULT_LANGUAGE);
}

const StringsContext = createContext<S | undefined>(undefined);

interface LanguageChoice {
  language: Language;
  choose: (language: Language) => void;
}
const LanguageContext = createContext<LanguageChoice | undefined>(undefined);

/** Provides the table in force to every screen below it, and the choice of language. */
export function StringsProvider({ children, table }: { children: ReactNode; table?: S }) {
  const [chosen, setChosen] = useState(chosenAtStart);
  const value = useMemo(() => {
    const inForce = table ?? (chosen ? tableIn(chosen) : deviceTable());
    S.current = inForce;
    return inForce;
  }, [table, chosen]);
  const choose = useCallback((language: Language) => {
    chosenAtStart = language;
    setChosen(language);
    applyDocumentLanguage(language);
    VelConfig.saveLanguage(language);
  }, []);
  const choice = useMemo(() => ({ language: value.language, choose }), [value, choose]);
  return (
    <LanguageContext.Provider value={choice}>
      <StringsContext.Provider value={value}>{children}</StringsContext.Provider>
    </LanguageContext.Provider>
  );
}

/**
 * How a drawn picture is read out: its name, the caption it carries and the app it was drawn for,
 * each left out when empty.
 */
export function pictureName(strings: S, name: string, caption: string | undefined, appTitle: string): string {
  const captioned = caption ? sprintf(strings.with_caption, name, caption) : name;
  return appTitle ? sprintf(strings.for_app, captioned, appTitle) : captioned;
}

/** S.of(context): the table of the nearest provider, else the resolved one. */
export function useS(): S {
  return useContext(StringsContext) ?? S.of();
}

/** The language the screens read in, and the person's way to choose another. */
export function useLanguageChoice(): LanguageChoice {
  const strings = useS();
  return (
    useContext(LanguageContext) ?? {
      language: strings.language,
      choose: () => {},
    }
  );
}
