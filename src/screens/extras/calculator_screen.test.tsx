/*
 * Checks the calculator through its buttons and visible text, so engine, number formatting and
 * screen are tested together. Key sequences are written as short strings and turned into clicks on
 * test ids, and the result is read from the pending line and the main display. Expected texts use
 * the true minus sign and the language's decimal separator, not the plain characters of a
 * JavaScript number.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { CalculatorScreen } from './calculator_screen';

/**
 * Maps the symbols used in the sequences to the ids in the keys' test ids. Digits have no entry
 * because their id is the digit itself.
 */
const keyIds: Record<string, string> = {
  '+': 'add',
  '−': 'subtract',
  '×': 'multiply',
  '÷': 'divide',
  '=': 'equals',
  '±': 'sign',
  '%': 'percent',
  '⌫': 'back',
  C: 'clear',
  '.': 'point',
};

function open(language = AppLanguage.en) {
  render(
    <AppLocaleScope language={language} onLanguageChanged={() => {}}>
      <AppFrame home={() => <CalculatorScreen />} />
    </AppLocaleScope>,
  );
}

/** Taps the keys of a space-separated sequence; a run of digits and points is one key per character. */
function tapKeys(keys: string): void {
  for (const key of keys.split(' ')) {
    // A token found in the map is one key; any other is split up. "0.1" becomes 0, point, 1, and
    // the second lookup then turns "." into point.
    const chars = keyIds[key] ? [key] : [...key];
    for (const ch of chars) fireEvent.click(screen.getByTestId(`calc-${keyIds[ch] ?? ch}`));
  }
}

/**
 * The pending line comes first and the display second; every pair compared below follows that
 * order.
 */
const shown = () => [screen.getByTestId('calc-pending').textContent, screen.getByTestId('calc-display').textContent];

describe('calculator screen', () => {
  // Operations run from left to right without precedence, so 2 + 3 × 4 is 5 × 4 = 20. Equals
  // carries on with the rounded number, giving 0.999999999999 for 1 ÷ 3 = × 3, while the unbroken
  // chain 1 ÷ 3 × 3 gives 1. After plus, 10 % means a tenth of the first number, so 200 gives 20;
  // after times it is just 0.1.
  it.each([
    ['7 ÷ 2 =', '3.5'],
    ['1 ÷ 3 =', '0.333333333333'],
    ['2 ÷ 3 =', '0.666666666667'],
    ['0.1 + 0.2 =', '0.3'],
    ['0.1 + 0.2 − 0.3 =', '0'],
    ['123456789 × 123456789 =', '1.52415788e+16'],
    ['999999999999999 + 1 =', '1e+15'],
    ['1 ÷ 10000000 =', '1e−7'],
    ['1 ÷ 1000000 =', '0.000001'],
    ['1234567890123.5 + 0 =', '1.23456789e+12'],
    ['1 ÷ 3 = × 3 =', '0.999999999999'],
    ['1 ÷ 3 × 3 =', '1'],
    ['2 + 3 × 4 =', '20'],
    ['2 + × 3 =', '6'],
    ['2 + 3 = =', '5'],
    ['1234567890123456', '123456789012345'],
    ['0.5 ± ⌫ ⌫', '−0'],
    ['0.5 ± ⌫ ⌫ 7', '−7'],
    ['0 ±', '0'],
    ['5 ⌫', '0'],
    ['5 ⌫ 3', '3'],
    ['200 + 10 %', '20'],
    ['200 + 10 % =', '220'],
    ['200 × 10 %', '0.1'],
    ['200 × 10 % =', '20'],
    ['50 %', '0.5'],
    ['5 − 8 =', '−3'],
    ['12 × 3 =', '36'],
  ])('%s shows %s', (keys, display) => {
    open();
    tapKeys(keys);
    expect(screen.getByTestId('calc-display').textContent).toBe(display);
  });

  it('shows the pending operation above the number, with a true minus sign', () => {
    open();
    // The second operator first finishes the waiting one: −3 × 2 gives −6, which then waits for
    // the addition.
    tapKeys('3 ± ×');
    expect(shown()).toEqual(['−3 ×', '−3']);
    tapKeys('2 +');
    expect(shown()).toEqual(['−6 +', '−6']);
  });

  // Division by zero can be completed by equals or by a following operator, and both ways must end
  // in the same error state.
  it.each(['5 ÷ 0 =', '5 ÷ 0 +'])('after %s shows the error in light red until C', (keys) => {
    open();
    tapKeys(keys);
    const display = screen.getByTestId('calc-display');
    expect(shown()).toEqual(['', 'Error']);
    expect(display.className).toContain('kt-calc-display-error');
    // Covers a digit, the point, each editing key, an operator and equals: none of them may leave
    // the error state.
    tapKeys('7 . ± % ⌫ + = 3');
    expect(shown()).toEqual(['', 'Error']);
    tapKeys('C');
    expect(shown()).toEqual(['', '0']);
    expect(screen.getByTestId('calc-display').className).not.toContain('error');
    tapKeys('4');
    expect(shown()).toEqual(['', '4']);
  });

  it.each([
    [AppLanguage.tr, ','],
    [AppLanguage.fr, ','],
    [AppLanguage.zh, '.'],
  ])('in %s writes numbers with %j and labels the point key so', (language, separator) => {
    open(language);
    expect(screen.getByTestId('calc-point').textContent).toBe(separator);
    tapKeys('1 . 5 + 2 =');
    expect(shown()).toEqual(['', `3${separator}5`]);
    // Typing after equals starts a new number instead of adding digits to the 3.5 on display.
    tapKeys('1 . 5 +');
    expect(shown()).toEqual([`1${separator}5 +`, `1${separator}5`]);
  });

  it('writes the error in the interface language', () => {
    open(AppLanguage.tr);
    tapKeys('5 ÷ 0 =');
    expect(shown()).toEqual(['', 'Hata']);
  });

  it('opened again starts from 0', () => {
    open();
    tapKeys('4 2 +');
    // Unmounts the first calculator. Otherwise two would be in the document and a lookup by test
    // id would find duplicates.
    cleanup();
    open();
    expect(shown()).toEqual(['', '0']);
  });
});
