import { AppLanguage } from './app_language';
import type { AppStrings, AuthStrings } from './app_strings';

/** One language's two records of texts. */
export interface LanguageTexts {
  readonly app: AppStrings;
  readonly auth: AuthStrings;
}

// A player reads one language, so each language's texts are a chunk of their own, fetched when
// the language is first needed (the page preloads the stored one beside the main script).
const loaders: Readonly<Record<string, () => Promise<LanguageTexts>>> = {
  tr: () => import('./strings_tr').then((m) => ({ app: m.trAppStrings, auth: m.trAuthStrings })),
  en: () => import('./strings_en').then((m) => ({ app: m.enAppStrings, auth: m.enAuthStrings })),
  es: () => import('./strings_es').then((m) => ({ app: m.esAppStrings, auth: m.esAuthStrings })),
  zh: () => import('./strings_zh').then((m) => ({ app: m.zhAppStrings, auth: m.zhAuthStrings })),
  hi: () => import('./strings_hi').then((m) => ({ app: m.hiAppStrings, auth: m.hiAuthStrings })),
  ar: () => import('./strings_ar').then((m) => ({ app: m.arAppStrings, auth: m.arAuthStrings })),
  fr: () => import('./strings_fr').then((m) => ({ app: m.frAppStrings, auth: m.frAuthStrings })),
  bn: () => import('./strings_bn').then((m) => ({ app: m.bnAppStrings, auth: m.bnAuthStrings })),
};

// One constant instance per language once loaded; a lookup always returns the same object.
const loaded = new Map<AppLanguage, LanguageTexts>();
const pending = new Map<AppLanguage, Promise<void>>();

/** Makes a language's texts available to the synchronous lookups (tests and test pages load all at once). */
export function provideLanguageTexts(language: AppLanguage, texts: LanguageTexts): void {
  if (!loaded.has(language)) loaded.set(language, texts);
}

export function languageTextsLoaded(language: AppLanguage): boolean {
  return loaded.has(language);
}

/**
 * Fetches a language's texts unless they are there; concurrent calls share one fetch, and a
 * failed fetch may be tried again.
 */
export function loadLanguageTexts(language: AppLanguage): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  let load = pending.get(language);
  if (!load) {
    load = loaders[language.code]!().then(
      (texts) => {
        provideLanguageTexts(language, texts);
        pending.delete(language);
      },
      (error: unknown) => {
        pending.delete(language);
        throw error;
      },
    );
    pending.set(language, load);
  }
  return load;
}

function textsOf(language: AppLanguage): LanguageTexts {
  const texts = loaded.get(language);
  // A view is drawn in a language only after its texts have loaded (the app root waits for them).
  if (!texts) throw new Error(`the texts of ${language.code} are not loaded`);
  return texts;
}

export function appStringsOf(language: AppLanguage): AppStrings {
  return textsOf(language).app;
}

export function authStringsOf(language: AppLanguage): AuthStrings {
  return textsOf(language).auth;
}
