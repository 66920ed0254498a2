// Every language's texts at once, for the tests and the test-only page, where any view may be
// drawn in any language without waiting. The shipped app never imports this module.
import { AppLanguage } from './app_language';
import { provideLanguageTexts } from './strings';
import { arAppStrings, arAuthStrings } from './strings_ar';
import { bnAppStrings, bnAuthStrings } from './strings_bn';
import { enAppStrings, enAuthStrings } from './strings_en';
import { esAppStrings, esAuthStrings } from './strings_es';
import { frAppStrings, frAuthStrings } from './strings_fr';
import { hiAppStrings, hiAuthStrings } from './strings_hi';
import { trAppStrings, trAuthStrings } from './strings_tr';
import { zhAppStrings, zhAuthStrings } from './strings_zh';

provideLanguageTexts(AppLanguage.tr, { app: trAppStrings, auth: trAuthStrings });
provideLanguageTexts(AppLanguage.en, { app: enAppStrings, auth: enAuthStrings });
provideLanguageTexts(AppLanguage.es, { app: esAppStrings, auth: esAuthStrings });
provideLanguageTexts(AppLanguage.zh, { app: zhAppStrings, auth: zhAuthStrings });
provideLanguageTexts(AppLanguage.hi, { app: hiAppStrings, auth: hiAuthStrings });
provideLanguageTexts(AppLanguage.ar, { app: arAppStrings, auth: arAuthStrings });
provideLanguageTexts(AppLanguage.fr, { app: frAppStrings, auth: frAuthStrings });
provideLanguageTexts(AppLanguage.bn, { app: bnAppStrings, auth: bnAuthStrings });
