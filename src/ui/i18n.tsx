// The string table for React screens: a provider that resolves the device locale once, and the
// hook that stands for S.of(context).
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { parseLocaleTag } from '../core/i18n/locale';
import { S, sprintf, tableFor } from '../core/i18n/strings';

/** The table of the browser's or device's preferred locale. */
export function deviceTable(languages: readonly string[] = navigator.languages ?? [navigator.language]): S {
  const first = languages.find((tag) => tag !== '');
  return tableFor(first === undefined ? undefined : parseLocaleTag(first));
}

const StringsContext = createContext<S | undefined>(undefined);

/** Provides the table of the resolved locale to every screen below it. */
export function StringsProvider({ children, table }: { children: ReactNode; table?: S }) {
  const value = useMemo(() => {
    const chosen = table ?? deviceTable();
    S.current = chosen;
    return chosen;
  }, [table]);
  return <StringsContext.Provider value={value}>{children}</StringsContext.Provider>;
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
