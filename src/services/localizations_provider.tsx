import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLanguage } from './app_language';
import { AppLocalizations, resolveLocale } from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);
const LanguageContext = createContext<AppLanguage | null>(null);

/**
 * Publishes the language notifier and the string table of the resolved locale. Views
 * below redraw when the language changes; until the new table is read the old one stays,
 * so the screens never lose their place.
 */
export function LocalizationsProvider({
  language,
  children,
}: {
  language: AppLanguage;
  children: ReactNode;
}) {
  const code = useSyncExternalStore(
    (notify) => language.addListener(notify),
    () => language.appLocal,
  );
  const [table, setTable] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let current = true;
    const locale = resolveLocale({ languageCode: code });
    AppLocalizations.forLocale(locale)
      .catch((error) => {
        console.error('The string table could not be read', error);
        return new AppLocalizations(locale);
      })
      .then((loaded) => {
        if (!current) return;
        document.documentElement.lang = loaded.locale.languageCode;
        setTable(loaded);
      });
    return () => {
      current = false;
    };
  }, [code]);

  if (!table) return null;
  return (
    <LanguageContext.Provider value={language}>
      <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>
    </LanguageContext.Provider>
  );
}

export function useLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error('No string table above this view');
  return table;
}

/** The text of a key in the current language; the empty text when the table lacks it. */
export function useTranslate(): (key: string) => string {
  const table = useLocalizations();
  return (key) => table.translate(key) ?? '';
}

/** The language code in effect; the calling view redraws when it changes. */
export function useLanguageCode(): string {
  const language = useAppLanguage();
  return useSyncExternalStore(
    (notify) => language.addListener(notify),
    () => language.appLocal,
  );
}

export function useAppLanguage(): AppLanguage {
  const language = useContext(LanguageContext);
  if (!language) throw new Error('No language above this view');
  return language;
}
