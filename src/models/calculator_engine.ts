import { Fraction as Rational } from 'fraction.js';
import { fourOperations } from './four_operations';

/** The four operator keys of the calculator. */
export const CalcOp = fourOperations('CalcOp');
export type CalcOp = typeof CalcOp.add;

const maxDigits = 15;
const zero = new Rational(0);
const largestDouble = BigInt(Number.MAX_VALUE);

// The library keeps numerator and denominator positive and the sign apart. The size check and
// the display read them directly: each fraction the library makes pays a gcd, which grows with
// the denominators of a long chain, so only the arithmetic itself makes new ones.

/**
 * A result beyond the largest double is an error, as an overflow was when the engine counted
 * in doubles. No step builds a giant number first, since each operand is at most this large.
 */
const beyondLargest = (x: Rational): boolean => x.n > largestDouble * x.d;

/** Trailing zeros of a fraction go, then a bare trailing point. */
function trimFraction(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

const tenTo = (power: number): bigint => 10n ** BigInt(power);

/** The exact number a display text shows ("-0.5", "0.", "1.52415788e+16"), or null. */
function readDecimal(text: string): Rational | null {
  const match = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]\d+))?$/.exec(text);
  if (match === null) return null;
  const [, minus, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const digits = BigInt(`${minus}${whole}${fraction}`);
  const shift = Number(exponent) - fraction.length;
  return shift >= 0 ? new Rational(digits * tenTo(shift)) : new Rational(digits, tenTo(-shift));
}

/** A double's exact value: a whole number over a power of two, which doubling reaches exactly. */
function exactDouble(x: number): Rational {
  let scale = 1n;
  for (; !Number.isInteger(x); x *= 2) scale *= 2n;
  return new Rational(BigInt(x), scale);
}

/** n·10^power / d as a numerator and a denominator, both whole. */
const shifted = (n: bigint, d: bigint, power: number): [bigint, bigint] => (power >= 0 ? [n * tenTo(power), d] : [n, d * tenTo(-power)]);

/**
 * n / d (both positive) rounded to `precision` significant digits, ties away from zero:
 * those digits, and the power of ten of the first.
 */
function significant(n: bigint, d: bigint, precision: number): { digits: string; exponent: number } {
  // The lengths of numerator and denominator put the exponent within one.
  let exponent = String(n).length - String(d).length;
  const [top, bottom] = shifted(n, d, -exponent);
  if (top < bottom) exponent--;
  const [num, den] = shifted(n, d, precision - 1 - exponent);
  let digits = num / den;
  if (2n * (num % den) >= den) digits++;
  if (digits === tenTo(precision)) {
    digits /= 10n;
    exponent++;
  }
  return { digits: String(digits), exponent };
}

/**
 * A four-operation pocket calculator that counts in exact fractions and rounds only the text it shows.
 * One method per key; operators chain left to right without precedence. The right operand is
 * always read back from the display, as the exact decimal it shows; the left one is the exact
 * last result.
 */
export class CalculatorEngine {
  /** Typed number or last result, with "." and "-"; never empty and never a bare "-". */
  display = '0';
  /** Left operand of the pending operation, exact. */
  accumulator: Rational | null = null;
  pendingOp: CalcOp | null = null;
  /** The next digit or point starts a new number. */
  startNew = true;
  /** The last operation gave no number, or one beyond the largest double; only clear leaves this state. */
  hasError = false;
  // A percentage shown while an operation waits stands for a typed right operand, so the
  // next operator must work it in rather than take the key as a change of operator.
  private percentOperand = false;

  /** The line above the display, such as "12 +"; empty unless an operation waits. */
  get pending(): string {
    if (this.pendingOp === null || this.accumulator === null) return '';
    return `${CalculatorEngine.format(this.accumulator)} ${this.pendingOp.symbol}`;
  }

  private get value(): Rational {
    return readDecimal(this.display) ?? zero;
  }

  private startTyping(display: string): void {
    this.display = display;
    this.startNew = false;
    this.percentOperand = false;
  }

  digit(d: number): void {
    if (this.hasError || !Number.isInteger(d) || d < 0 || d > 9) return;
    if (this.startNew) {
      this.startTyping(String(d));
      return;
    }
    if ((this.display.match(/[0-9]/g)?.length ?? 0) >= maxDigits) return;
    if (this.display === '0') this.display = String(d);
    else if (this.display === '-0') this.display = `-${d}`;
    else this.display += String(d);
  }

  point(): void {
    if (this.hasError) return;
    if (this.startNew) this.startTyping('0.');
    else if (!this.display.includes('.')) this.display += '.';
  }

  toggleSign(): void {
    if (this.hasError || this.value.n === 0n) return;
    this.display = this.display.startsWith('-') ? this.display.slice(1) : `-${this.display}`;
  }

  percent(): void {
    if (this.hasError) return;
    const v = this.value;
    const ofLeft = this.pendingOp === CalcOp.add || this.pendingOp === CalcOp.subtract;
    const result = (ofLeft && this.accumulator !== null ? this.accumulator.mul(v) : v).div(100);
    // A percentage of a huge left operand can pass the largest number; that is an error like any other.
    if (beyondLargest(result)) {
      this.fail();
      return;
    }
    this.display = CalculatorEngine.format(result);
    this.startNew = true;
    this.percentOperand = this.pendingOp !== null;
  }

  backspace(): void {
    if (this.hasError || this.startNew) return;
    const rest = this.display.slice(0, -1);
    if (rest === '' || rest === '-') {
      this.display = '0';
      this.startNew = true;
    } else {
      this.display = rest;
    }
  }

  clear(): void {
    this.display = '0';
    this.accumulator = null;
    this.pendingOp = null;
    this.startNew = true;
    this.hasError = false;
    this.percentOperand = false;
  }

  operator(op: CalcOp): void {
    if (this.hasError) return;
    if (this.pendingOp !== null && (!this.startNew || this.percentOperand)) {
      this.evaluate();
      if (this.hasError) return;
    } else if (this.pendingOp === null) {
      this.accumulator = this.value;
    }
    this.pendingOp = op;
    this.startNew = true;
    this.percentOperand = false;
  }

  equals(): void {
    if (this.hasError || this.pendingOp === null) return;
    this.evaluate();
    this.pendingOp = null;
    this.accumulator = null;
    this.startNew = true;
    this.percentOperand = false;
  }

  private evaluate(): void {
    const a = this.accumulator ?? zero;
    const b = this.value;
    let result: Rational | null;
    switch (this.pendingOp) {
      case CalcOp.add:
        result = a.add(b);
        break;
      case CalcOp.subtract:
        result = a.sub(b);
        break;
      case CalcOp.multiply:
        result = a.mul(b);
        break;
      default:
        result = b.n === 0n ? null : a.div(b);
    }
    if (result === null || beyondLargest(result)) {
      this.fail();
      return;
    }
    this.accumulator = result;
    this.display = CalculatorEngine.format(result);
  }

  private fail(): void {
    this.hasError = true;
    this.display = '0';
    this.accumulator = null;
    this.pendingOp = null;
    this.percentOperand = false;
  }

  /**
   * Display form of a number (a double taken at its exact value): whole numbers below 10^15
   * in full, others with 12 significant digits and the fraction trimmed, and what would need
   * an exponent there in exponent form with at most 8 decimals; rounded ties away from zero.
   */
  static format(x: Rational | number): string {
    if (typeof x === 'number') {
      if (!Number.isFinite(x)) return String(x);
      x = exactDouble(x);
    }
    const { n, d } = x;
    if (n === 0n) return '0';
    const sign = x.s < 0n ? '-' : '';
    if (d === 1n && n < tenTo(15)) return `${sign}${n}`;
    const { digits, exponent } = significant(n, d, 12);
    // Where the standard 12-digit form needs no exponent.
    if (exponent >= -6 && exponent < 12) {
      const plain = exponent < 0 ? `0.${'0'.repeat(-exponent - 1)}${digits}` : `${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
      return sign + trimFraction(plain);
    }
    const short = significant(n, d, 9);
    const mantissa = trimFraction(`${short.digits[0]}.${short.digits.slice(1)}`);
    return `${sign}${mantissa}e${short.exponent < 0 ? '-' : '+'}${Math.abs(short.exponent)}`;
  }
}
