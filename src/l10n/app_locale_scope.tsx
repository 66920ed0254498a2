import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppLanguage } from './app_language';
import type { AppStrings, AuthStrings } from './app_strings';
import { appStringsOf, authStringsOf } from './strings';

export interface AppLocale {
  readonly language: AppLanguage;
  readonly onLanguageChanged: (language: AppLanguage) => void;
  readonly strings: AppStrings;
}

const LocaleContext = createContext<AppLocale | null>(null);

// The context value changes only with the language: a new callback alone re-renders nobody,
// because consumers read the callback through a ref that always holds the latest one.
export function AppLocaleScope(props: {
  language: AppLanguage;
  onLanguageChanged: (language: AppLanguage) => void;
  children: ReactNode;
}): ReactNode {
  const { language, onLanguageChanged } = props;
  const latest = useRef(onLanguageChanged);
  useLayoutEffect(() => {
    latest.current = onLanguageChanged;
  }, [onLanguageChanged]);
  const value = useMemo<AppLocale>(
    () => ({ language, strings: appStringsOf(language), onLanguageChanged: (l) => latest.current(l) }),
    [language],
  );
  return <LocaleContext.Provider value={value}>{props.children}</LocaleContext.Provider>;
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
