/*
 * Drives a calculator engine through its keys and checks what it displays and holds. Tables of key
 * sequences fix the rules for typing, chaining, percentages, rounding and errors, and random keys
 * check that the state stays well formed. A second calculator built on BigInt fractions then runs
 * beside the engine, so that an arithmetic or rounding mistake cannot hide in code the two share.
 * Key strings go through one helper, which can also continue on an engine that already has state.
 */
import fc from 'fast-check';
import { Fraction as Rational } from 'fraction.js';
import { describe, expect, it } from 'vitest';
import { CalcOp, CalculatorEngine } from './calculator_engine';

/**
 * The subtract key is the minus sign '−'; an ASCII hyphen in a key string would miss this table
 * and reach the digit loop as NaN.
 */
const operatorKeys: Record<string, CalcOp> = {
  '+': CalcOp.add,
  '−': CalcOp.subtract,
  '×': CalcOp.multiply,
  '÷': CalcOp.divide,
};

/** Presses space-separated keys; a run of digits and points is typed one character at a time. */
function press(keys: string, engine = new CalculatorEngine()): CalculatorEngine {
  // Dropping empty pieces lets callers leave an optional key blank, as in a template that ends
  // with a space when no ± is wanted.
  for (const key of keys.split(' ').filter((k) => k !== '')) {
    const op = operatorKeys[key];
    if (op !== undefined) engine.operator(op);
    else if (key === '=') engine.equals();
    else if (key === '±') engine.toggleSign();
    else if (key === '%') engine.percent();
    else if (key === '⌫') engine.backspace();
    else if (key === 'C') engine.clear();
    else {
      // Typing character by character sends even a surplus point to the engine, so '12.3.4' tests
      // that the second one is ignored and 12.34 remains.
      for (const ch of key) {
        if (ch === '.') engine.point();
        else engine.digit(Number(ch));
      }
    }
  }
  // Returning the engine lets a test read its state at once or press more keys on it later.
  return engine;
}

// About 1e300: typed numbers stop at fifteen digits, so big values come from a chain.
const huge = Array.from({ length: 20 }, () => '999999999999999').join(' × ');

describe('CalcOp', () => {
  it('carries its symbol and text form', () => {
    expect(CalcOp.values.map((op) => op.symbol)).toEqual(['+', '\u2212', '×', '÷']);
    expect(String(CalcOp.divide)).toBe('CalcOp.divide');
  });
});

describe('CalculatorEngine', () => {
  it('starts at 0 with nothing pending', () => {
    const engine = new CalculatorEngine();
    expect([engine.display, engine.accumulator, engine.pendingOp, engine.startNew, engine.hasError]).toEqual(['0', null, null, true, false]);
    expect(engine.pending).toBe('');
  });

  // Operators work from left to right without precedence: 2 + 3 × 4 is 5 × 4 = 20. Equals makes
  // the shown, rounded number the next left operand, so 1 ÷ 3 = × 3 gives 0.333333333333 × 3 =
  // 0.999999999999, while 1 ÷ 3 × 3 keeps the exact third and gives 1. After + or −, a percentage
  // is a share of the left operand (10 % of 200 is 20); after × it is a plain hundredth, 0.1.
  it.each([
    ['7 ÷ 2 =', '3.5'],
    ['1 ÷ 3 =', '0.333333333333'],
    ['2 ÷ 3 =', '0.666666666667'],
    ['0.1 + 0.2 =', '0.3'],
    ['123456789 × 123456789 =', '1.52415788e+16'],
    ['999999999999999 + 1 =', '1e+15'],
    ['1 ÷ 10000000 =', '1e-7'],
    ['1 ÷ 1000000 =', '0.000001'],
    ['1234567890123.5 + 0 =', '1.23456789e+12'],
    ['123456789.5 + 0 =', '123456789.5'],
    ['1 ÷ 3 = × 3 =', '0.999999999999'],
    ['1 ÷ 3 × 3 =', '1'],
    ['2 + 3 × 4 =', '20'],
    ['2 + × 3 =', '6'],
    ['2 + 3 = =', '5'],
    ['5 − 8 =', '-3'],
    ['2 + =', '4'],
    ['1234567890123456', '123456789012345'],
    ['12.3.4', '12.34'],
    ['. 5', '0.5'],
    ['0.5 ± ⌫ ⌫', '-0'],
    ['0.5 ± ⌫ ⌫ 7', '-7'],
    ['0.5 ± ⌫ ⌫ 0', '-0'],
    ['0 ±', '0'],
    ['0. ±', '0.'],
    ['0.000 ±', '0.000'],
    ['5 ⌫', '0'],
    ['5 ⌫ 3', '3'],
    ['5 ± ⌫', '0'],
    ['0 0 0 7', '7'],
    ['3 + 4 = ⌫', '7'],
    ['3 + 4 = 9', '9'],
    ['3 + 4 = ± × 2 =', '-14'],
    ['3 + 4 = ± 5', '5'],
    ['200 + 10 %', '20'],
    ['200 + 10 % =', '220'],
    ['200 − 10 % =', '180'],
    ['200 × 10 %', '0.1'],
    ['200 × 10 % =', '20'],
    ['50 %', '0.5'],
    ['50 % + 1 =', '1.5'],
    ['0.1 × 3 =', '0.3'],
  ])('%s shows %s', (keys, display) => {
    // An error also displays '0', so without this check a case that expects '0' could pass on a
    // failed calculation.
    const engine = press(keys);
    expect(engine.hasError).toBe(false);
    expect(engine.display).toBe(display);
  });

  it('counts only digits towards the fifteen', () => {
    // The zero before the point counts too: one digit plus fourteen decimals makes fifteen, and
    // the point itself is free.
    expect(press('0.00000000000001').display).toBe('0.00000000000001');
    expect(press('0.000000000000012').display).toBe('0.00000000000001');
    // The sign takes no place either: after fourteen digits and ±, the 5 is the fifteenth digit
    // and the 6 is dropped.
    expect(press('12345678901234 ± 5 6').display).toBe('-123456789012345');
  });

  it.each([
    ['12 +', '12 +'],
    ['12 + 3 ×', '15 ×'],
    ['1 ÷ 3 ×', '0.333333333333 ×'],
    ['7 − 9 ÷', '-2 ÷'],
    ['12 + 3 =', ''],
    ['12 + C', ''],
  ])('%s leaves the pending line %j', (keys, pending) => {
    // The line holds the left operand as worked out so far, rounded for display, and the waiting
    // operator; equals and clear both empty it.
    expect(press(keys).pending).toBe(pending);
  });

  it('carries the exact left operand while chaining', () => {
    const engine = press('1 ÷ 3 ×');
    expect(engine.accumulator?.toFraction()).toBe('1/3');
    expect(engine.startNew).toBe(true);
    // Adding 0.1 and 0.2 as doubles would give 0.30000000000000004, which is not 3/10.
    expect(press('0.1 + 0.2 ×').accumulator?.toFraction()).toBe('3/10');
  });

  // Subtracting nearly equal numbers exposes any rounding inside a chain: 1/3 − 0.333333333333
  // must leave a third of 1e-12, shown as 3.33333333e-13, where a left operand rounded to twelve
  // digits would leave 0. Multiplying by 1000000000000 likewise enlarges a tiny double error until
  // it would show.
  it.each([
    ['0.1 + 0.2 − 0.3 =', '0'],
    ['0.1 + 0.2 − 0.3 × 1000000000000 =', '0'],
    ['0.7 + 0.1 − 0.8 =', '0'],
    ['1.1 × 1.1 − 1.21 =', '0'],
    ['2 ÷ 3 × 3 =', '2'],
    ['123456789012345 + 0.4 =', '1.23456789e+14'],
    ['1 ÷ 3 × 3 − 1 =', '0'],
    ['10 ÷ 3 × 3 − 10 =', '0'],
    ['1 ÷ 9 × 9 − 1 =', '0'],
    ['4.1 − 4 − 0.1 =', '0'],
    ['1 ÷ 3 − 0.333333333333 =', '3.33333333e-13'],
    ['2 ÷ 3 − 0.666666666666 =', '6.66666667e-13'],
    ['1 ÷ 3 + 1 − 1 − 0.333333333333 =', '3.33333333e-13'],
  ])('counts a chain exactly: %s shows %s', (keys, display) => {
    expect(press(keys).display).toBe(display);
  });

  it.each([
    [CalcOp.multiply, '1', false, '1.79769313e+308'],
    [CalcOp.add, '1', true, '0'],
    [CalcOp.multiply, '1.0000000001', true, '0'],
  ])('takes the largest number as a result but nothing beyond it: largest %s %s', (op, operand, hasError, display) => {
    const engine = new CalculatorEngine();
    // This value has far more than fifteen digits and cannot be typed, so the state is set
    // directly, operand and operator together. Adding 1 to it as a double would be rounded away;
    // only an exact comparison finds the sum too large.
    engine.accumulator = new Rational(BigInt(Number.MAX_VALUE));
    engine.pendingOp = op;
    press(`${operand} =`, engine);
    expect([engine.hasError, engine.display]).toEqual([hasError, display]);
  });

  // The last case multiplies about 1e300 by 1e15, and 1e315 lies beyond the largest double of
  // about 1.8e308.
  it.each(['5 ÷ 0 =', '5 ÷ 0 +', '0 ÷ 0 =', '1 ÷ 0.0 =', `${huge} × 999999999999999 =`])(
    '%s is an error that only clear leaves',
    (keys) => {
      const engine = press(keys);
      expect([engine.hasError, engine.display, engine.accumulator, engine.pendingOp]).toEqual([true, '0', null, null]);
      // Apart from clear, each kind of key is tried here, and none may change the display or start
      // a new calculation.
      press('7 . ± % ⌫ + = 3', engine);
      expect([engine.hasError, engine.display, engine.pending]).toEqual([true, '0', '']);
      engine.clear();
      expect([engine.hasError, engine.display, engine.startNew]).toEqual([false, '0', true]);
      expect(press('4', engine).display).toBe('4');
    },
  );

  it('turns a percentage that overflows into the error state', () => {
    const engine = press(`${huge} +`);
    // Confirms that the chain itself is still in range, so the error below can only come from the
    // percentage.
    expect(engine.accumulator?.valueOf()).toBeGreaterThan(1e299);
    press('999999999999999 %', engine);
    expect([engine.hasError, engine.display, engine.pending]).toEqual([true, '0', '']);
  });

  it('works a percentage into the next operator instead of dropping it', () => {
    // The percentage counts as an entered operand: 200 + 20 is worked out before + 5. With no
    // operand between them, as in 200 + ×, the second operator merely replaces the first.
    expect(press('200 + 10 % + 5 =').display).toBe('225');
    expect(press('200 + 10 % ×').pending).toBe('220 ×');
    expect(press('200 + ×').pending).toBe('200 ×');
  });
});

describe('CalculatorEngine.format', () => {
  // Whole numbers below 1e15 appear in full. Others get twelve significant digits if that fits the
  // plain form, and nine with an exponent if not: 123456789012.5 rounds to 123456789013, but
  // 1234567890123.5 has thirteen digits before the point and becomes 1.23456789e+12. At the small
  // end, 0.000001 is still plain and 1.5e-7 is not.
  it.each([
    [0, '0'],
    [-0, '0'],
    [-42, '-42'],
    [999999999999999, '999999999999999'],
    [1e15, '1e+15'],
    [-1.5e20, '-1.5e+20'],
    [2.5, '2.5'],
    [1 / 3, '0.333333333333'],
    [-1 / 3, '-0.333333333333'],
    [0.1 + 0.2, '0.3'],
    [1e-6, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e-9, '1e-9'],
    [1.23456789012e-10, '1.23456789e-10'],
    [123456789012.5, '123456789013'],
    [1234567890123.5, '1.23456789e+12'],
    [12345678.25, '12345678.25'],
    [5e-324, '4.94065646e-324'],
  ])('%s → %s', (x, text) => {
    expect(CalculatorEngine.format(x)).toBe(text);
  });
});

describe('CalculatorEngine under any keys', () => {
  const key = fc.oneof(
    fc.integer({ min: 0, max: 9 }).map(String),
    fc.constantFrom('.', '±', '%', '⌫', 'C', '+', '−', '×', '÷', '='),
  );

  it('keeps its display and pending state well formed', () => {
    fc.assert(
      fc.property(fc.array(key, { maxLength: 60 }), (keys) => {
        const engine = new CalculatorEngine();
        // The checks run after every single key, so a state that is broken only briefly is caught
        // as well.
        for (const k of keys) {
          press(k, engine);
          const { display } = engine;
          // Deleting the last digit must fall back to a zero; an empty text or a lone sign could
          // not be read as a number.
          expect(display).not.toBe('');
          expect(display).not.toBe('-');
          // Left operand and operator are set and cleared together; one without the other would be
          // half a calculation.
          expect(engine.pendingOp === null).toBe(engine.accumulator === null);
          if (engine.accumulator !== null) expect(engine.accumulator.abs().lte(BigInt(Number.MAX_VALUE))).toBe(true);
          if (engine.hasError) expect([display, engine.pendingOp]).toEqual(['0', null]);
          else expect(Number.isNaN(Number(display))).toBe(false);
          // While a number is being typed, the display is the raw entry: no exponent, perhaps a
          // trailing point, and at most fifteen digits including leading zeros.
          if (!engine.startNew) {
            expect(display).toMatch(/^-?\d+(\.\d*)?$/);
            expect(display.replace(/\D/g, '').length).toBeLessThanOrEqual(15);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

// The test's own exact calculator, apart from the engine and its library: fractions of BigInts
// (denominator positive, never reduced) and the display rules, with JavaScript's own number
// forms choosing between the plain and the exponent form.

interface Exact {
  readonly n: bigint;
  /**
   * Keeping this positive leaves the sign to n alone and lets fractions be compared by multiplying
   * across.
   */
  readonly d: bigint;
}

const largestDouble = BigInt(Number.MAX_VALUE);
const absolute = (n: bigint) => (n < 0n ? -n : n);

/**
 * Joins the digits and moves the point into the power of ten: '-1.5e-7' gives n = -15 and shift =
 * -7 − 1 = -8, so -15 / 10^8. The sign survives a leading zero, as '-0.5' is read from '-05'.
 */
function readExact(text: string): Exact {
  const [mantissa = '', exponent = '0'] = text.split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const n = BigInt(whole + fraction);
  const shift = Number(exponent) - fraction.length;
  // A negative shift has to go into the denominator, because BigInt throws on a negative exponent.
  return shift >= 0 ? { n: n * 10n ** BigInt(shift), d: 1n } : { n, d: 10n ** BigInt(-shift) };
}

/** The result, or null for an error. */
function applyExact(a: Exact, op: string, b: Exact): Exact | null {
  let r: Exact;
  // The denominators are simply multiplied: 0.1 + 0.2 becomes 10/100 + 20/100 = 30/100, left
  // unreduced.
  if (op === '+') r = { n: a.n * b.d + b.n * a.d, d: a.d * b.d };
  else if (op === '−') r = { n: a.n * b.d - b.n * a.d, d: a.d * b.d };
  else if (op === '×') r = { n: a.n * b.n, d: a.d * b.d };
  else if (b.n === 0n) return null;
  else r = b.n < 0n ? { n: -a.n * b.d, d: a.d * -b.n } : { n: a.n * b.d, d: a.d * b.n };
  // Multiplying the limit by d avoids a division that would drop the remainder; the largest double
  // itself still passes.
  return absolute(r.n) > largestDouble * r.d ? null : r;
}

/** The first `count` digits of n / d (positive) by long division, rounded half up, and the power of ten of the first. */
function leadingDigits(n: bigint, d: bigint, count: number): [string, number] {
  // Scales n / d into 1 up to but not including 10 while counting the power. n must not be zero,
  // or the second loop would not end. For 2/3, n becomes 20 and the power -1.
  let power = 0;
  while (n >= 10n * d) [d, power] = [d * 10n, power + 1];
  while (n < d) [n, power] = [n * 10n, power - 1];
  let kept = 0n;
  for (let i = 0; i < count; i++) [kept, n] = [kept * 10n + n / d, (n % d) * 10n];
  // n now holds the remainder times ten, so this asks whether the next digit is at least 5: twelve
  // digits of 2/3 end in 7.
  if (n >= 5n * d) kept++;
  // Rounding up a run of nines adds a digit: with three digits, 999 becomes 1000, which is cut to
  // 100 with the power raised by one.
  return String(kept).length > count ? [String(kept / 10n), power + 1] : [String(kept), power];
}

/**
 * The test for a point protects whole numbers: 0.500 shrinks to 0.5, but 100 keeps its zeros.
 */
const trim = (text: string) => (text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text);

function showExact({ n, d }: Exact): string {
  if (n === 0n) return '0';
  const sign = n < 0n ? '-' : '';
  const size = absolute(n);
  // The remainder test is needed because fractions stay unreduced: 30/10 is a whole number
  // although its denominator is not 1.
  if (size % d === 0n && size / d < 10n ** 15n) return `${sign}${size / d}`;
  const [twelve, power] = leadingDigits(size, d, 12);
  // Far beyond the plain form's range a double would lose the digits; such a number needs the exponent anyway.
  const plain = Math.abs(power) < 300 ? Number(`${twelve}e${power - 11}`).toPrecision(12) : 'e';
  // toPrecision(12) itself turns to an exponent below 1e-6 and from 1e12 upwards, which draws the
  // line between the two forms.
  if (!plain.includes('e')) return sign + trim(plain);
  // The nine digits come from the exact value again, as rounding twice can differ: 1234567894996
  // gives 123456789 directly, but 123456790 by way of the twelve digits 123456789500.
  const [nine, exponent] = leadingDigits(size, d, 9);
  const mantissa = trim(Number(`${nine}e-8`).toExponential(8).split('e')[0]!);
  return `${sign}${mantissa}e${exponent < 0 ? '-' : '+'}${Math.abs(exponent)}`;
}

describe('CalculatorEngine against exact arithmetic', () => {
  // A number as typed: at most fifteen digits, no leading zeros but the one before the point.
  const typed = fc
    .tuple(
      fc.oneof(fc.bigInt({ min: 0n, max: 9n }), fc.bigInt({ min: 0n, max: 99999n }), fc.bigInt({ min: 0n, max: 10n ** 15n - 1n })),
      fc.oneof(fc.constant(0), fc.nat(14)),
    )
    .map(([digits, places]) => {
      // Without this early return, slice(0, -0) would be empty. Otherwise padding secures a digit
      // before the point: 5 with two places becomes '005' and then '0.05'.
      if (places === 0) return String(digits);
      const padded = String(digits).padStart(places + 1, '0');
      return `${padded.slice(0, -places)}.${padded.slice(-places)}`;
    });
  // Used for the long chain, where a zero operand after ÷ would end the calculation in an error.
  const nonZero = typed.filter((text) => /[1-9]/.test(text));
  const operand = fc.record({ text: typed, negate: fc.boolean(), percent: fc.boolean() });
  const op = fc.constantFrom('+', '−', '×', '÷');
  // One calculation up to its equals: it starts from a typed number or, with its first
  // operator, from the number shown; an error is cleared, or not, before it.
  const calculation = fc.record({
    clear: fc.boolean(),
    first: fc.option(operand, { nil: undefined }),
    steps: fc.array(fc.tuple(op, operand), { minLength: 1, maxLength: 8 }),
  });
  type Operand = { text: string; negate: boolean; percent: boolean };
  type Calculation = { clear: boolean; first: Operand | undefined; steps: [string, Operand][] };

  /** Runs calculations on the engine and the model side by side; they show the same after every operator and equals. */
  function agree(calculations: Calculation[]): void {
    // One engine serves all calculations of a run, so results and errors left by one are carried
    // into the next.
    const engine = new CalculatorEngine();
    // What the display shows once an operation has been worked out; null in the error state.
    let shown: string | null = '0';
    const expectShown = () => expect([engine.hasError, engine.display]).toEqual(shown === null ? [true, '0'] : [false, shown]);
    // Types an operand and gives the number it leaves on the display (null: an error).
    const enter = (o: Operand, left: Exact | null, key: string | null): Exact | null => {
      press(`${o.text} ${o.negate ? '±' : ''}`, engine);
      const number = readExact(o.text);
      const value = o.negate ? { n: -number.n, d: number.d } : number;
      if (!o.percent) return value;
      press('%', engine);
      const whole = left !== null && (key === '+' || key === '−') ? applyExact(left, '×', value)! : value;
      const percent = applyExact(whole, '÷', { n: 100n, d: 1n });
      // A percentage enters the calculation as displayed, not exactly: 10 % of an exact 1/3
      // continues as 0.0333333333333.
      return percent && readExact(showExact(percent));
    };
    for (const { clear, first, steps } of calculations) {
      if (clear) {
        press('C', engine);
        shown = '0';
      }
      const typedFirst = first && enter(first, null, null);
      // An error that was not cleared outlasts newly typed numbers. With no first operand, the
      // start is the rounded number on the display, not the exact result behind it.
      let left = shown === null ? null : typedFirst === undefined ? readExact(shown) : typedFirst;
      let pending: [string, Exact | null] | null = null;
      // The engine works the waiting operation out at the next operator or equals.
      const workOut = () => {
        if (pending !== null) {
          const [key, right] = pending;
          // Null stands for an error and passes through the && chain; a zero result is still an
          // object, so it is not mistaken for one.
          left = left && right && applyExact(left, key, right);
          shown = left && showExact(left);
        }
        expectShown();
      };
      for (const [key, right] of steps) {
        press(key, engine);
        // The first operator after a typed number leaves that number on the display.
        if (pending !== null || first === undefined || shown === null) workOut();
        // Entered only after the waiting operation is worked out, since a percentage needs the
        // updated left operand.
        pending = [key, enter(right, left, key)];
      }
      press('=', engine);
      workOut();
    }
  }

  it('shows what exact arithmetic shows', () => {
    fc.assert(
      fc.property(fc.array(calculation, { minLength: 1, maxLength: 8 }), (calculations) => agree(calculations)),
      { numRuns: 300 },
    );
  });

  // Denominators grow with every division and decimal of a chain; the gcd that keeps each
  // fraction in lowest terms must not make a long chain crawl (the test's time limit tells).
  it('stays exact and quick along a long chain', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(op, nonZero), { minLength: 200, maxLength: 300 }), (steps) => {
        const engine = press('7');
        let left: Exact | null = { n: 7n, d: 1n };
        for (const [key, text] of steps) {
          press(`${key} ${text}`, engine);
          // Once the model overflows it stays null, matching an engine that ignores further keys
          // in its error state.
          left = left && applyExact(left, key, readExact(text));
        }
        press('=', engine);
        expect([engine.hasError, engine.display]).toEqual(left === null ? [true, '0'] : [false, showExact(left)]);
      }),
      { numRuns: 5 },
    );
  });
});
