import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppLanguage } from './app_language';
import type { AppStrings, AuthStrings } from './app_strings';
import { appStringsOf, authStringsOf, loadLanguageTexts } from './strings';

/** Answers once the new language's texts have loaded and the views redraw in it. */
export type LanguageChange = (language: AppLanguage) => Promise<void> | void;

export interface AppLocale {
  readonly language: AppLanguage;
  readonly onLanguageChanged: LanguageChange;
  readonly strings: AppStrings;
}

const LocaleContext = createContext<AppLocale | null>(null);

// The context value changes only with the language: a new callback alone re-renders nobody,
// because consumers read the callback through a ref that always holds the latest one.
export function AppLocaleScope(props: {
  language: AppLanguage;
  onLanguageChanged: LanguageChange;
  children: ReactNode;
}): ReactNode {
  const { language, onLanguageChanged } = props;
  const latest = useRef(onLanguageChanged);
  useLayoutEffect(() => {
    latest.current = onLanguageChanged;
  }, [onLanguageChanged]);
  // The texts are looked up when a view asks for them: until the stored language is known, the
  // root holds Turkish, whose texts no first page needs and which may never load.
  const value = useMemo<AppLocale>(
    () => ({
      language,
      get strings() {
        return appStringsOf(language);
      },
      onLanguageChanged: (l) => latest.current(l),
    }),
    [language],
  );
  return <LocaleContext.Provider value={value}>{props.children}</LocaleContext.Provider>;
}

/**
 * The app root's language: Turkish until told otherwise. A change redraws in the new language only
 * once its texts have loaded, and answers then; of two quick changes the later one wins.
 */
export function useLanguageState(): [AppLanguage, LanguageChange] {
  const [language, setLanguage] = useState<AppLanguage>(AppLanguage.tr);
  const requested = useRef<AppLanguage | null>(null);
  const change = useCallback(async (next: AppLanguage) => {
    requested.current = next;
    await loadLanguageTexts(next);
    if (requested.current === next) setLanguage(next);
  }, []);
  return [language, change];
}

/** The nearest scope; every screen sits below one, so a missing scope is a programming error. */
export function useAppLocale(): AppLocale {
  const scope = useContext(LocaleContext);
  if (!scope) throw new Error('AppLocaleScope is missing above this view');
  return scope;
}

/** The current language's game texts. */
export function useStrings(): AppStrings {
  return useAppLocale().strings;
}

/** The current language's account texts; account views re-render on a language change too. */
export function useAuthStrings(): AuthStrings {
  return authStringsOf(useAppLocale().language);
}
