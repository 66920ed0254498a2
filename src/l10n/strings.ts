import { AppLanguage } from './app_language';
import type { AppStrings, AuthStrings } from './app_strings';
import { enAppStrings, enAuthStrings } from './strings_en';
import { esAppStrings, esAuthStrings } from './strings_es';
import { frAppStrings, frAuthStrings } from './strings_fr';
import { trAppStrings, trAuthStrings } from './strings_tr';
import { zhAppStrings, zhAuthStrings } from './strings_zh';

// One constant instance per language; a lookup always returns the same object.
const appStrings = new Map<AppLanguage, AppStrings>([
  [AppLanguage.tr, trAppStrings],
  [AppLanguage.en, enAppStrings],
  [AppLanguage.es, esAppStrings],
  [AppLanguage.zh, zhAppStrings],
  [AppLanguage.hi, enAppStrings],
  [AppLanguage.ar, enAppStrings],
  [AppLanguage.fr, frAppStrings],
  [AppLanguage.bn, enAppStrings],
]);

const authStrings = new Map<AppLanguage, AuthStrings>([
  [AppLanguage.tr, trAuthStrings],
  [AppLanguage.en, enAuthStrings],
  [AppLanguage.es, esAuthStrings],
  [AppLanguage.zh, zhAuthStrings],
  [AppLanguage.hi, enAuthStrings],
  [AppLanguage.ar, enAuthStrings],
  [AppLanguage.fr, frAuthStrings],
  [AppLanguage.bn, enAuthStrings],
]);

export function appStringsOf(language: AppLanguage): AppStrings {
  return appStrings.get(language)!;
}

export function authStringsOf(language: AppLanguage): AuthStrings {
  return authStrings.get(language)!;
}
