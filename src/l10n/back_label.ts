import type { AppLanguage } from './app_language';

// The back arrow shows no text, so a screen reader says this word for it: the platforms' own
// word for going back in each interface language.
const backLabels: Readonly<Record<string, string>> = {
  tr: 'Geri',
  en: 'Back',
  es: 'Atrás',
  zh: '返回',
  hi: 'वापस जाएं',
  ar: 'رجوع',
  fr: 'Retour',
  bn: 'ফিরে যান',
};

/** The accessible name of the back arrow in `language`. */
export function backLabel(language: AppLanguage): string {
  return backLabels[language.code] ?? backLabels.en;
}
