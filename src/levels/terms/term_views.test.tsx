/*
 * Renders the decimal, root and power views and checks the text they write together with their
 * inline sizes, weights and colours. Each view goes through `mount`, which returns the container;
 * `part` then picks one element by its `data-part` name, while `reading` joins the parts into one
 * string that shows their order. The checks hang on those `data-part` names, so renaming one in a
 * view breaks them here.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { DecTerm } from '../../models/decimal_levels';
import { PowTerm } from '../../models/power_levels';
import { RootTerm } from '../../models/root_levels';
import { DecimalView } from './decimal_view';
import { PowerView } from './power_view';
import { RootSign, RootView } from './root_view';

const navy = '#1e3a8a';

/**
 * The language reaches a view through the locale scope and not through a prop, so the view has to
 * be wrapped. English is the default; the decimal tests pass their own language.
 */
function mount(view: ReactNode, language = AppLanguage.en): HTMLElement {
  const { container } = render(
    <AppLocaleScope language={language} onLanguageChanged={() => {}}>
      {view}
    </AppLocaleScope>,
  );
  return container;
}

/**
 * Gives the first match, or null when the part is not drawn, which is how a test checks that a bar
 * is absent. A term with two exponents needs `querySelectorAll` instead.
 */
const part = (root: HTMLElement, name: string) => root.querySelector(`[data-part="${name}"]`) as HTMLElement | null;

/** The parts of a term in reading order, exponents marked with ^ and the root sign as it is written. */
function reading(root: HTMLElement): string {
  // `querySelectorAll` returns elements in document order, which gives the reading order. The
  // radicand wraps a number that is a part itself, so keeping the wrapper would read √7 as "√ 7
  // 7"; the rule and the bar are lines, not text.
  return [...root.querySelectorAll<HTMLElement>('[data-part]')]
    .filter((e) => e.dataset.part !== 'rule' && e.dataset.part !== 'radicand' && e.dataset.part !== 'bar')
    .map((e) => (e.dataset.part === 'exponent' ? `^${e.textContent}` : e.dataset.part === 'sign' ? '√' : e.textContent))
    .join(' ');
}

describe('DecimalView', () => {
  it.each([
    [AppLanguage.en, '.'],
    [AppLanguage.zh, '.'],
    [AppLanguage.hi, '.'],
    [AppLanguage.bn, '.'],
    [AppLanguage.tr, ','],
    [AppLanguage.es, ','],
    [AppLanguage.ar, ','],
    [AppLanguage.fr, ','],
  ])('in %s writes 0.007, 2.5 and 3.05 with "%s"', (language, separator) => {
    // A term is built from its digits and its number of decimal places: 250 with 2 places is 2.50,
    // and the view must drop the last zero.
    for (const [term, text] of [
      [DecTerm.decimal(7, 3), '0.007'],
      [DecTerm.decimal(250, 2), '2.5'],
      [DecTerm.decimal(305, 2), '3.05'],
    ] as const) {
      const root = mount(<DecimalView term={term} color={navy} size={24} />, language);
      expect(root.textContent).toBe(text.replace('.', separator));
    }
  });

  it('writes a whole number without a separator, in the term style', () => {
    const root = mount(<DecimalView term={DecTerm.decimal(300, 2)} color={navy} size={34} />, AppLanguage.tr);
    const number = part(root, 'number')!;
    expect(number.textContent).toBe('3');
    // The DOM hands a hex colour back in rgb form, so #1e3a8a is compared as 30, 58, 138.
    expect([number.style.color, number.style.fontSize, number.style.fontWeight, number.style.lineHeight]).toEqual(['rgb(30, 58, 138)', '34px', '800', '1.1']);
  });

  it.each([AppLanguage.en, AppLanguage.fr])('in %s draws the fraction 5/10 unreduced over its bar at 0.8 × the size', (language) => {
    const root = mount(<DecimalView term={DecTerm.fraction(5, 10)} color={navy} size={24} />, language);
    expect([part(root, 'numerator')!.textContent, part(root, 'denominator')!.textContent]).toEqual(['5', '10']);
    // 0.8 × 24 is 19.2; the comparison allows for floating-point error in the product.
    expect(parseFloat(part(root, 'numerator')!.style.fontSize)).toBeCloseTo(19.2, 6);
    expect(part(root, 'bar')).not.toBeNull();
    // French writes decimals with a comma, so a comma here would mean the fraction had been turned
    // into 0,5.
    expect(root.textContent).not.toContain(',');
  });
});

describe('RootView', () => {
  it.each([
    ['√7 without a coefficient', RootTerm.root(7), '√ 7'],
    ['√1, a root all the same', RootTerm.root(1), '√ 1'],
    ['3√2 with its coefficient before the sign', RootTerm.of(3, 2), '3 √ 2'],
    ['a plain 1 as its coefficient alone', RootTerm.plain(1), '1'],
    ['a plain 12 as its coefficient alone', RootTerm.plain(12), '12'],
  ])('writes %s', (_name, term, text) => {
    const root = mount(<RootView term={term} color={navy} size={34} />);
    expect(reading(root)).toBe(text);
    // The bar follows `hasRoot`, not the value: √1 keeps its bar although it equals the plain 1,
    // which has none.
    expect(part(root, 'rule') !== null).toBe(term.hasRoot);
  });

  it('writes its numbers extra bold at a line height of 1.15 and the sign larger', () => {
    const root = mount(<RootView term={RootTerm.of(2, 3)} color={navy} size={40} />);
    const coefficient = part(root, 'coefficient')!;
    expect([coefficient.style.fontSize, coefficient.style.fontWeight, coefficient.style.lineHeight]).toEqual(['40px', '800', '1.15']);
    const sign = part(root, 'sign')!;
    // The sign is 1.15 × the size, so 46px at 40, and one step lighter than the numbers.
    expect([sign.style.fontSize, sign.style.fontWeight, sign.style.lineHeight]).toEqual(['46px', '700', '1.1']);
    expect(part(root, 'radicand')!.style.padding).toBe('3.2px 2px 0px');
  });
});

describe('RootSign', () => {
  // The thickness is a twelfth of the size, held between 2 and 4: size 12 would give 1 and is
  // raised to 2, 34 gives about 2.83, and 60 would give 5 and is cut to 4.
  it.each([
    [12, 2],
    [24, 2],
    [34, 34 / 12],
    [48, 4],
    [60, 4],
  ])('at size %d draws a bar %f thick in its colour along the top of the radicand', (size, thickness) => {
    const root = mount(<RootSign child={<span>5</span>} color={navy} size={size} />);
    const rule = part(root, 'rule')!;
    expect(parseFloat(rule.style.height)).toBeCloseTo(thickness, 6);
    expect([rule.style.top, rule.style.position, rule.style.background]).toEqual(['0px', 'absolute', 'rgb(30, 58, 138)']);
    expect(part(root, 'radicand')!.textContent).toBe('5');
  });
});

describe('PowerView', () => {
  it.each([
    ['2 cubed', PowTerm.power(2, 3), '2 ^3'],
    ['a negative base in parentheses', PowTerm.power(-3, 2), '(−3) ^2'],
    ['a minus outside the power', new PowTerm(3, 2, true, null, false), '− 3 ^2'],
    ['a power of a power', new PowTerm(2, 3, false, 2, false), '( 2 ^3 ) ^2'],
    ['an exponent of 0', PowTerm.power(7, 0), '7 ^0'],
    ['an exponent of 1', PowTerm.power(12, 1), '12 ^1'],
    ['a plain negative number with the true minus', PowTerm.plain(-8), '−8'],
    ['a plain number', PowTerm.plain(64), '64'],
  ])('writes %s', (_name, term, text) => {
    const root = mount(<PowerView term={term} color={navy} size={34} />);
    expect(reading(root)).toBe(text);
    // The minus signs expected above are the true minus; the keyboard hyphen looks much the same
    // but is another character, so it is ruled out separately.
    expect(root.textContent).not.toContain('-');
  });

  it('writes a power whose value wraps round in 64 bits as its base and exponent, never as the value', () => {
    const term = PowTerm.power(81, 36);
    // Makes sure the example still overflows: 81 to the 36th is far beyond 64 bits, so the term's
    // value differs from the exact BigInt power.
    expect(term.value).not.toBe(81n ** 36n);
    const root = mount(<PowerView term={term} color={navy} size={24} />);
    expect(reading(root)).toBe('81 ^36');
    // The raw text has no caret, which `reading` adds, so base 81 and exponent 36 run together as
    // 8136.
    expect(root.textContent).toBe('8136');
  });

  it('raises an exponent at 0.58 × the size with 0.55 × the size of room below it', () => {
    // The 4 is the outer exponent of (2^3)^4, so one term shows both exponents, and both must have
    // the same size and lift.
    const root = mount(<PowerView term={new PowTerm(2, 3, false, 4, false)} color={navy} size={40} />);
    const exponents = [...root.querySelectorAll<HTMLElement>('[data-part="exponent"]')];
    expect(exponents).toHaveLength(2);
    for (const e of exponents) {
      // At size 40 this is 0.58 × 40 = 23.2, and the margin below is 0.55 × 40 = 22.
      expect(parseFloat(e.style.fontSize)).toBeCloseTo(23.2, 6);
      expect(parseFloat(e.style.marginBottom)).toBeCloseTo(22, 6);
      expect([e.style.fontWeight, e.style.color]).toEqual(['800', 'rgb(30, 58, 138)']);
    }
    expect(part(root, 'base')!.style.fontSize).toBe('40px');
  });
});
