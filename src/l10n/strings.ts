import { AppLanguage } from './app_language';
import type { AppStrings, AuthStrings } from './app_strings';
import { enAppStrings, enAuthStrings } from './strings_en';

// One constant instance per language; a lookup always returns the same object.
const appStrings = new Map<AppLanguage, AppStrings>([
  [AppLanguage.tr, enAppStrings],
  [AppLanguage.en, enAppStrings],
  [AppLanguage.es, enAppStrings],
  [AppLanguage.zh, enAppStrings],
  [AppLanguage.hi, enAppStrings],
  [AppLanguage.ar, enAppStrings],
  [AppLanguage.fr, enAppStrings],
  [AppLanguage.bn, enAppStrings],
]);

const authStrings = new Map<AppLanguage, AuthStrings>([
  [AppLanguage.tr, enAuthStrings],
  [AppLanguage.en, enAuthStrings],
  [AppLanguage.es, enAuthStrings],
  [AppLanguage.zh, enAuthStrings],
  [AppLanguage.hi, enAuthStrings],
  [AppLanguage.ar, enAuthStrings],
  [AppLanguage.fr, enAuthStrings],
  [AppLanguage.bn, enAuthStrings],
]);

export function appStringsOf(language: AppLanguage): AppStrings {
  return appStrings.get(language)!;
}

export function authStringsOf(language: AppLanguage): AuthStrings {
  return authStrings.get(language)!;
}
