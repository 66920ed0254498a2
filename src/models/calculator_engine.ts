/** The four operator keys of the calculator. */
export class CalcOp {
  static readonly add = new CalcOp('add', '+');
  static readonly subtract = new CalcOp('subtract', '\u2212');
  static readonly multiply = new CalcOp('multiply', '×');
  static readonly divide = new CalcOp('divide', '÷');

  static readonly values: readonly CalcOp[] = [CalcOp.add, CalcOp.subtract, CalcOp.multiply, CalcOp.divide];

  private constructor(
    readonly name: 'add' | 'subtract' | 'multiply' | 'divide',
    readonly symbol: string,
  ) {}

  toString(): string {
    return `CalcOp.${this.name}`;
  }
}

const maxDigits = 15;
const carriedDigits = 15;

/** Trailing zeros of a fraction go, then a bare trailing point. */
function trimFraction(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The state of a four-operation pocket calculator, one method per key. Operators chain
 * left to right without precedence; the right operand is always read back from the
 * display text, the left one is the last result rounded to 15 significant digits.
 */
export class CalculatorEngine {
  /** Typed number or last result, with "." and "-"; never empty and never a bare "-". */
  display = '0';
  /** Left operand of the pending operation. */
  accumulator: number | null = null;
  pendingOp: CalcOp | null = null;
  /** The next digit or point starts a new number. */
  startNew = true;
  /** The last operation gave no finite number; only clear leaves this state. */
  hasError = false;
  // A percentage shown while an operation waits stands for a typed right operand, so the
  // next operator must work it in rather than take the key as a change of operator.
  private percentOperand = false;

  /** The line above the display, such as "12 +"; empty unless an operation waits. */
  get pending(): string {
    if (this.pendingOp === null || this.accumulator === null) return '';
    return `${CalculatorEngine.format(this.accumulator)} ${this.pendingOp.symbol}`;
  }

  private get value(): number {
    const v = Number(this.display);
    return Number.isNaN(v) ? 0 : v;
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
    if (this.hasError || this.value === 0) return;
    this.display = this.display.startsWith('-') ? this.display.slice(1) : `-${this.display}`;
  }

  percent(): void {
    if (this.hasError) return;
    const v = this.value;
    const ofLeft =
      this.accumulator !== null && (this.pendingOp === CalcOp.add || this.pendingOp === CalcOp.subtract);
    const result = ofLeft ? ((this.accumulator as number) * v) / 100 : v / 100;
    // A percentage of a huge left operand can overflow; that is an error like any other.
    if (!Number.isFinite(result)) {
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
    const a = this.accumulator ?? 0;
    const b = this.value;
    let result: number;
    switch (this.pendingOp) {
      case CalcOp.add:
        result = a + b;
        break;
      case CalcOp.subtract:
        result = a - b;
        break;
      case CalcOp.multiply:
        result = a * b;
        break;
      default:
        result = b === 0 ? Number.NaN : a / b;
    }
    // Carried on at 15 significant digits, as a pocket calculator does: the binary noise of
    // 0.1 + 0.2 − 0.3 is gone, and the 12 shown digits are untouched. Rounding up the very
    // largest values overflows, which is an error like any other.
    result = Number(result.toPrecision(carriedDigits));
    if (!Number.isFinite(result)) {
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
   * Display form of a number: whole numbers below 10^15 in full, others with 12
   * significant digits and the fraction trimmed, and what would need an exponent there in
   * exponent form with at most 8 decimals.
   */
  static format(x: number): string {
    if (!Number.isFinite(x)) return String(x);
    if (x === 0) return '0';
    const size = Math.abs(x);
    if (Number.isInteger(x) && size < 1e15) return String(x);
    const precise = x.toPrecision(12);
    if (size >= 1e-9 && size < 1e15 && !precise.includes('e')) return trimFraction(precise);
    const [mantissa = '', exponent = ''] = x.toExponential(8).split('e');
    return `${trimFraction(mantissa)}e${exponent}`;
  }
}
