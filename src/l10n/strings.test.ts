/*
 * Checks that the text records of all eight languages can stand in for one another. The English
 * records are the reference: each other language is compared with them field by field for keys,
 * list lengths and placeholder names. Further groups pin the forms that differ by grammar or
 * script, such as step labels, decimal separators, Arabic isolates and French spacing. The last
 * two groups cover the lookup of a language by its code and the filling of templates by `tr`,
 * which the earlier groups also use to build whole phrases.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language';
import { appStringsOf, authStringsOf } from './strings';
import { enAppStrings, enAuthStrings } from './strings_en';
import { tr } from './tr';

type Texts = Readonly<Record<string, string | readonly string[]>>;

/**
 * A closed list: a template with a name outside it fails in every language, English included. The
 * same set supplies the values for the test that no placeholder stays unfilled, so a new
 * placeholder name has to be added here first.
 */
const knownPlaceholders = new Set([
  'n', 'current', 'total', 'score', 'operation', 'example', 'done', 'step', 'label', 'answer',
  'seconds', 'multiplier', 'minutes', 'username',
]);

/**
 * Gives the distinct names in sorted order, so neither repetition nor word order counts in a
 * comparison: '{step} {step} sayma' gives just ['step']. A list gives the names of all its items
 * together.
 */
function placeholders(value: string | readonly string[]): string[] {
  const texts = typeof value === 'string' ? [value] : value;
  const names = new Set<string>();
  for (const text of texts) for (const m of text.matchAll(/\{([^{}]*)\}/g)) names.add(m[1]);
  return [...names].sort();
}

// The four templates whose placeholder depends on the language's grammar.
const formDependent: Record<string, (l: AppLanguage) => string[]> = {
  countByStep: (l) => (l === AppLanguage.tr || l === AppLanguage.en ? ['step'] : ['n']),
  tutorialRhythm: (l) => (l === AppLanguage.tr ? ['step'] : ['n']),
  timesTableN: (l) => (l === AppLanguage.tr ? ['label'] : ['n']),
  tutorialTimesTable: (l) => (l === AppLanguage.tr ? ['label'] : ['n']),
};

/**
 * `of` is a function, so each lookup goes through the same accessors the app uses, while `english`
 * is the imported record itself. The identity check below relies on that difference.
 */
const records: { name: string; of: (l: AppLanguage) => Texts; english: Texts }[] = [
  { name: 'AppStrings', of: (l) => appStringsOf(l) as unknown as Texts, english: enAppStrings as unknown as Texts },
  { name: 'AuthStrings', of: (l) => authStringsOf(l) as unknown as Texts, english: enAuthStrings as unknown as Texts },
];

/** Every single text of both records of a language, list items included. */
function allTexts(language: AppLanguage): string[] {
  return records.flatMap(({ of }) => Object.values(of(language)).flatMap((v) => (typeof v === 'string' ? [v] : [...v])));
}

/**
 * English is left out because it is the reference, and the test for a separate record would fail
 * on it.
 */
const others = AppLanguage.values.filter((l) => l !== AppLanguage.en);
const bareNumberLanguages = [AppLanguage.es, AppLanguage.zh, AppLanguage.hi, AppLanguage.ar, AppLanguage.fr, AppLanguage.bn];
/**
 * Both ends are included: range(2, 10) gives the nine strings "2" to "10".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe.each(records)('$name', ({ of, english }) => {
  it('has the English record as its own instance in English and one fixed instance per language', () => {
    // `toBe` compares identity, so an accessor that built a new but equal record on each call
    // would fail here.
    expect(of(AppLanguage.en)).toBe(english);
    for (const l of AppLanguage.values) expect(of(l)).toBe(of(l));
  });

  describe.each(others)('in %s', (language) => {
    // Runs while the tests are being collected, so the language's texts must be loaded before this
    // module's describe blocks run, not just before the tests.
    const texts = of(language);

    it('is a translation of its own, with every field and nothing else', () => {
      expect(texts).not.toBe(english);
      // Arrays compare in order, so a translation must also declare its fields in the same order
      // as the English record.
      expect(Object.keys(texts)).toEqual(Object.keys(english));
    });

    // One list of every wrong field reads better than a test per field.
    it('fills every field with the right placeholders and list lengths', () => {
      const problems: string[] = [];
      for (const [field, source] of Object.entries(english)) {
        const value = texts[field];
        if (typeof source === 'string') {
          if (typeof value !== 'string' || value.trim() === '') problems.push(`${field}: empty`);
        } else if (!Array.isArray(value) || value.length !== source.length) {
          problems.push(`${field}: ${Array.isArray(value) ? value.length : 'no'} items, not ${source.length}`);
        } else if (value.some((item: string) => item.trim() === '')) {
          problems.push(`${field}: an empty item`);
        }
        // The grammar table goes first, and all other fields must use the English names. For
        // `countByStep` in French this expects ['n'], although the English template uses {step}.
        const expected = formDependent[field]?.(language) ?? placeholders(source);
        const actual = placeholders(value);
        if (actual.join() !== expected.join()) problems.push(`${field}: {${actual}} instead of {${expected}}`);
      }
      expect(problems).toEqual([]);
    });
  });

  it.each(AppLanguage.values)('uses only known placeholder names in %s', (language) => {
    for (const value of Object.values(of(language))) {
      for (const name of placeholders(value)) expect(knownPlaceholders).toContain(name);
    }
  });
});

describe('language-dependent forms', () => {
  it.each([
    [AppLanguage.tr, ','], [AppLanguage.en, '.'], [AppLanguage.es, ','], [AppLanguage.zh, '.'],
    [AppLanguage.hi, '.'], [AppLanguage.ar, ','], [AppLanguage.fr, ','], [AppLanguage.bn, '.'],
  ])('the decimal separator of %s is "%s"', (language, separator) => {
    expect(appStringsOf(language).decimalSeparator).toBe(separator);
  });

  it('Turkish names steps and tables with their suffixes', () => {
    const s = appStringsOf(AppLanguage.tr);
    expect(s.stepLabels).toEqual(["1'er", "2'şer", "3'er", "4'er", "5'er", "6'şar", "7'şer", "8'er", "9'ar", "10'ar"]);
    expect(s.tableLabels).toEqual(["2'nin", "3'ün", "4'ün", "5'in", "6'nın", "7'nin", "8'in", "9'un", "10'un"]);
    expect(s.countByStep).toBe('{step} {step} sayma');
    expect(s.timesTableN).toBe('{label} çarpım tablosu');
  });

  it('English names steps as "1s" to "10s" and tables as bare numbers', () => {
    expect(enAppStrings.stepLabels).toEqual(range(1, 10).map((n) => `${n}s`));
    expect(enAppStrings.tableLabels).toEqual(range(2, 10));
  });

  it.each(bareNumberLanguages)('%s names steps and tables as bare numbers', (language) => {
    const s = appStringsOf(language);
    expect(s.stepLabels).toEqual(range(1, 10));
    expect(s.tableLabels).toEqual(range(2, 10));
  });

  it('Spanish counts "De {n} en {n}"', () => {
    expect(appStringsOf(AppLanguage.es).countByStep).toBe('De {n} en {n}');
  });

  // Callers pass both names; whichever the language uses must be filled.
  it.each([
    [AppLanguage.en, 'Count by 3s', 'The 4 times table'],
    [AppLanguage.tr, "3'er 3'er sayma", "4'ün çarpım tablosu"],
    [AppLanguage.es, 'De 3 en 3', 'La tabla del 4'],
  ])('one call names step 3 and table 4 in %s', (language, counting, table) => {
    const s = appStringsOf(language);
    // The step labels begin at 1 and the table labels at 2, so index 2 means step 3 in one list
    // and table 4 in the other. `tr` ignores the name a template lacks: Turkish takes "3'er" from
    // `step`, Spanish takes '3' from `n`.
    expect(tr(s.countByStep, { step: s.stepLabels[2], n: '3' })).toBe(counting);
    expect(tr(s.timesTableN, { label: s.tableLabels[2], n: '4' })).toBe(table);
  });

  it.each(AppLanguage.values)('leaves no placeholder unfilled in %s when every name is given', (language) => {
    const all = Object.fromEntries([...knownPlaceholders].map((name) => [name, 'x']));
    // Any brace left over fails, so this also catches a stray or unclosed one that the placeholder
    // pattern does not match.
    for (const text of allTexts(language)) expect(tr(text, all)).not.toMatch(/[{}]/);
  });

  // Arabic lines run right to left; a formula or a sign outside an isolate would be turned about.
  it('Arabic keeps each formula, sign and example in a left-to-right isolate', () => {
    // Each isolate, from U+2066 to the next U+2069, is cut out first, and what remains may hold
    // none of these signs. The match stops at the first closing mark, so text between two isolates
    // is still checked.
    for (const text of allTexts(AppLanguage.ar)) expect(text.replace(/\u2066[^\u2069]*\u2069/g, '')).not.toMatch(/[=<>√□²³⁴⁵⁶⁷⁸⁹⁰]|\{example\}/);
  });

  it('French keeps a no-break space before ! ? : ; so no line starts with one', () => {
    // The pattern looks for an ordinary space, so U+00A0 passes. It covers the inner sides of «
    // and » as well.
    for (const text of allTexts(AppLanguage.fr)) expect(text).not.toMatch(/ [!?:;»]|« /);
  });
});

describe('AppLanguage.fromCode', () => {
  it.each([
    ['en', AppLanguage.en], ['tr', AppLanguage.tr], ['bn', AppLanguage.bn], ['ar', AppLanguage.ar],
    ['EN', AppLanguage.tr], ['de', AppLanguage.tr], ['', AppLanguage.tr], [undefined, AppLanguage.tr], [null, AppLanguage.tr],
  ])('%j gives %s', (code, language) => {
    expect(AppLanguage.fromCode(code)).toBe(language);
  });

  it('finds every language by its own code', () => {
    // Two languages sharing a code would fail here, since the lookup returns the first match in
    // `values`.
    for (const l of AppLanguage.values) expect(AppLanguage.fromCode(l.code)).toBe(l);
  });
});

describe('tr', () => {
  it.each([
    ['fills a placeholder', 'Level {n}', { n: '3' }, 'Level 3'],
    ['writes numbers as digits', 'Level {n}', { n: 12 }, 'Level 12'],
    ['fills a placeholder that occurs twice', '{step} {step} sayma', { step: "2'şer" }, "2'şer 2'şer sayma"],
    ['ignores a name the template lacks', 'Choose a level', { n: '3' }, 'Choose a level'],
    ['keeps a placeholder the map lacks', 'Question {current}/{total}', { current: '2' }, 'Question 2/{total}'],
    ['fills several placeholders', 'Series {current}/{total} ×{multiplier}', { current: '2', total: '4', multiplier: '2' }, 'Series 2/4 ×2'],
    ['passes other braces through', '{a} {n}', { n: '1' }, '{a} 1'],
  ] as [string, string, Record<string, string | number>, string][])('%s', (_, template, values, expected) => {
    expect(tr(template, values)).toBe(expected);
  });

  it('works on the text as changed so far, in the order of the map', () => {
    // With `a` first, '{a}' becomes '{b}' and then 'x'. With `b` first there is nothing to replace
    // yet, and the '{b}' put in afterwards stays. A value that itself holds a placeholder
    // therefore depends on the key order.
    expect(tr('{a}', { a: '{b}', b: 'x' })).toBe('x');
    expect(tr('{a}', { b: 'x', a: '{b}' })).toBe('{b}');
  });
});
