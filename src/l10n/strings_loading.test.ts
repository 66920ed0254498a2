/*
 * Checks, on a freshly evaluated copy of the strings module, that texts are absent until loaded,
 * that overlapping loads share one promise, and that each listed language can be loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './app_language';
import { enAppStrings, enAuthStrings } from './strings_en';

/** The lookups as the app has them at start: nothing loaded (the test setup loads every language). */
async function freshStrings() {
  // Clears the module cache, so the import below evaluates the module again with empty maps.
  vi.resetModules();
  return import('./strings');
}

describe('language texts', () => {
  it('are fetched per language, once, and then looked up synchronously', async () => {
    const strings = await freshStrings();
    // Imported after the reset too, because texts are keyed by the identity of the language
    // object.
    const fresh = await import('./app_language');
    const en = fresh.AppLanguage.en;
    expect(strings.languageTextsLoaded(en)).toBe(false);
    expect(() => strings.appStringsOf(en)).toThrow(/not loaded/);

    const [a, b] = [strings.loadLanguageTexts(en), strings.loadLanguageTexts(en)];
    // Holds because the pending promise itself is returned, not a new one wrapped around it.
    expect(a).toBe(b);
    await a;
    expect(strings.languageTextsLoaded(en)).toBe(true);
    expect(strings.languageTextsLoaded(fresh.AppLanguage.tr)).toBe(false);
    expect(strings.appStringsOf(en).chooseLevel).toBe(enAppStrings.chooseLevel);
    expect(strings.authStringsOf(en).welcome).toBe(enAuthStrings.welcome);
    expect(strings.appStringsOf(en)).toBe(strings.appStringsOf(en));
  });

  it('of every language load', async () => {
    const strings = await freshStrings();
    const fresh = await import('./app_language');
    await Promise.all(fresh.AppLanguage.values.map((l) => strings.loadLanguageTexts(l)));
    expect(fresh.AppLanguage.values.map((l) => strings.appStringsOf(l).levelN.includes('{n}'))).toEqual(AppLanguage.values.map(() => true));
  });
});
