import { AppLanguage } from './app_language';
import type { AppStrings, AuthStrings } from './app_strings';
import { arAppStrings, arAuthStrings } from './strings_ar';
import { bnAppStrings, bnAuthStrings } from './strings_bn';
import { enAppStrings, enAuthStrings } from './strings_en';
import { esAppStrings, esAuthStrings } from './strings_es';
import { frAppStrings, frAuthStrings } from './strings_fr';
import { hiAppStrings, hiAuthStrings } from './strings_hi';
import { trAppStrings, trAuthStrings } from './strings_tr';
import { zhAppStrings, zhAuthStrings } from './strings_zh';

// One constant instance per language; a lookup always returns the same object.
const appStrings = new Map<AppLanguage, AppStrings>([
  [AppLanguage.tr, trAppStrings],
  [AppLanguage.en, enAppStrings],
  [AppLanguage.es, esAppStrings],
  [AppLanguage.zh, zhAppStrings],
  [AppLanguage.hi, hiAppStrings],
  [AppLanguage.ar, arAppStrings],
  [AppLanguage.fr, frAppStrings],
  [AppLanguage.bn, bnAppStrings],
]);

const authStrings = new Map<AppLanguage, AuthStrings>([
  [AppLanguage.tr, trAuthStrings],
  [AppLanguage.en, enAuthStrings],
  [AppLanguage.es, esAuthStrings],
  [AppLanguage.zh, zhAuthStrings],
  [AppLanguage.hi, hiAuthStrings],
  [AppLanguage.ar, arAuthStrings],
  [AppLanguage.fr, frAuthStrings],
  [AppLanguage.bn, bnAuthStrings],
]);

export function appStringsOf(language: AppLanguage): AppStrings {
  return appStrings.get(language)!;
}

export function authStringsOf(language: AppLanguage): AuthStrings {
  return authStrings.get(language)!;
}
