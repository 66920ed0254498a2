import { between, shuffleInPlace, type RandomSource } from '../lib/random';
import { addExact, crossCompare, euclidMod, mulExact, powerOfTen, requireSafeInteger } from './exact_int';
import { generateUnasked, termQuestionSeconds } from './term_questions';
import { fourOperations } from './four_operations';

/**
 * An exact decimal number or fraction: mantissa over a positive scale. Decimal forms have a
 * power of ten as scale and are kept normalised (2.50 is 25/10, 3.00 is 3/1); fraction
 * forms are kept as written, so five tenths stay 5/10. Equality is by form.
 */
export class DecTerm {
  readonly mantissa: number;
  readonly scale: number;
  readonly isFraction: boolean;

  constructor(mantissa: number, scale: number, isFraction: boolean) {
    this.mantissa = requireSafeInteger(mantissa, 'mantissa');
    this.scale = requireSafeInteger(scale, 'scale');
    if (scale <= 0) throw new RangeError(`a scale must be positive, got ${scale}`);
    this.isFraction = isFraction;
  }

  /** mantissa / 10^places, normalised. */
  static decimal(mantissa: number, places: number): DecTerm {
    requireSafeInteger(mantissa, 'mantissa');
    let m = mantissa;
    let p = places;
    // Trailing zeros go before the scale is made, so a long shift that cancels out stays exact.
    while (p > 0 && m % 10 === 0) {
      m /= 10;
      p -= 1;
    }
    return new DecTerm(m === 0 ? 0 : m, powerOfTen(p), false);
  }

  static whole(n: number): DecTerm {
    return DecTerm.decimal(n, 0);
  }

  static fraction(numerator: number, denominator: number): DecTerm {
    return new DecTerm(numerator, denominator, true);
  }

  /** Digits after the point of a decimal form. */
  get places(): number {
    return String(this.scale).length - 1;
  }

  /** The value times 10^k, as a decimal form. */
  shifted(k: number): DecTerm {
    const q = this.places - k;
    return q >= 0 ? DecTerm.decimal(this.mantissa, q) : DecTerm.decimal(mulExact(this.mantissa, powerOfTen(-q)), 0);
  }

  plus(other: DecTerm): DecTerm {
    return this.combine(other, 1);
  }

  minus(other: DecTerm): DecTerm {
    return this.combine(other, -1);
  }

  times(other: DecTerm): DecTerm {
    this.requireDecimals(other);
    return DecTerm.decimal(mulExact(this.mantissa, other.mantissa), this.places + other.places);
  }

  private combine(other: DecTerm, sign: 1 | -1): DecTerm {
    this.requireDecimals(other);
    const scale = Math.max(this.scale, other.scale);
    const left = mulExact(this.mantissa, scale / this.scale);
    const right = mulExact(other.mantissa, scale / other.scale);
    return DecTerm.decimal(addExact(left, sign * right), String(scale).length - 1);
  }

  private requireDecimals(other: DecTerm): void {
    if (this.isFraction || other.isFraction) throw new RangeError('decimal arithmetic takes decimal forms only');
  }

  /** Same form, mantissa and scale: 0.5, 5/10 and 1/2 are three different terms. */
  equals(other: unknown): boolean {
    return (
      other instanceof DecTerm && other.isFraction === this.isFraction && other.mantissa === this.mantissa && other.scale === this.scale
    );
  }

  hashCode(): number {
    return (Math.imul(Math.imul(this.mantissa | 0, 31) + (this.scale | 0), 31) + (this.isFraction ? 1 : 0)) | 0;
  }

  /** mantissa₁ × scale₂ = mantissa₂ × scale₁, across the two forms. */
  equalsInValue(other: DecTerm): boolean {
    return crossCompare(this.mantissa, other.scale, other.mantissa, this.scale) === 0;
  }

  compareValue(other: DecTerm): number {
    return crossCompare(this.mantissa, other.scale, other.mantissa, this.scale);
  }

  /** As the player reads it, with the language's decimal separator. */
  text(separator: string): string {
    if (this.isFraction) return `${this.mantissa}/${this.scale}`;
    if (this.scale === 1) return String(this.mantissa);
    // Whole part and remainder are taken of the magnitude: −3.05 must not read as −3.95.
    if (this.mantissa < 0) return `-${DecTerm.decimal(-this.mantissa, this.places).text(separator)}`;
    const whole = Math.trunc(this.mantissa / this.scale);
    const rest = euclidMod(this.mantissa, this.scale);
    return `${whole}${separator}${String(rest).padStart(this.places, '0')}`;
  }

  /** The comma form, whatever the language: the key of asked questions. */
  toString(): string {
    return this.text(',');
  }
}

/** The operation of a decimal question, with the symbol the board shows. */
export const DecimalOp = fourOperations('DecimalOp');
export type DecimalOp = typeof DecimalOp.add;

/** One decimal question with its right answer and the typical wrong answers it suggests. */
export class DecimalQuestion {
  readonly slips: readonly DecTerm[];

  constructor(
    readonly left: DecTerm,
    readonly op: DecimalOp | null,
    readonly right: DecTerm | null,
    readonly answer: DecTerm,
    slips: readonly DecTerm[],
  ) {
    if ((op === null) !== (right === null)) throw new RangeError('an operation needs a right term and only then');
    this.slips = Object.freeze([...slips]);
  }

  /** The form counts: 1/2 is not the answer 5/10. */
  isCorrect(term: DecTerm): boolean {
    return this.answer.equals(term);
  }

  /** The key in the set of asked questions, in the comma form. */
  toString(): string {
    return this.op === null || this.right === null ? this.left.toString() : `${this.left} ${this.op.symbol} ${this.right}`;
  }
}

const tenth = DecTerm.decimal(1, 1);
const one = DecTerm.whole(1);

function digits(random: RandomSource, low: number, high: number): number {
  let n: number;
  do {
    n = between(random, low, high);
  } while (n % 10 === 0);
  return n;
}

function randomDecimal(random: RandomSource): DecTerm {
  const p = between(random, 1, 2);
  return DecTerm.decimal(digits(random, 1, 20 * 10 ** p), p);
}

/** The digits lined up at the right instead of at the point. */
function misaligned(x: DecTerm, y: DecTerm, subtract = false): DecTerm {
  const s = subtract ? Math.abs(x.mantissa - y.mantissa) : addExact(x.mantissa, y.mantissa);
  return DecTerm.decimal(Math.max(s, 1), Math.max(x.places, y.places));
}

function readFraction(level: number, random: RandomSource): DecimalQuestion {
  const p = level;
  const m = digits(random, 1, [39, 199, 1999][p - 1] as number);
  const slips = [DecTerm.decimal(m, p + 1)];
  if (p > 1) slips.push(DecTerm.decimal(m, p - 1));
  slips.push(DecTerm.decimal(m, 0), DecTerm.decimal(m, p + 2), DecTerm.decimal(m + 1, p));
  return new DecimalQuestion(DecTerm.fraction(m, 10 ** p), null, null, DecTerm.decimal(m, p), slips);
}

function writeFraction(random: RandomSource): DecimalQuestion {
  const p = between(random, 1, 3);
  const m = digits(random, 1, [29, 199, 999][p - 1] as number);
  const over = (n: number, places: number) => DecTerm.fraction(n, 10 ** places);
  const slips = [over(m, p + 1)];
  if (p > 1) slips.push(over(m, p - 1));
  slips.push(p === 1 ? over(m, 3) : over(m, 1), DecTerm.fraction(10 ** p, m), over(m + 1, p));
  return new DecimalQuestion(DecTerm.decimal(m, p), null, null, over(m, p), slips);
}

function level(levelNumber: number, random: RandomSource): DecimalQuestion {
  switch (levelNumber) {
    case 1:
    case 2:
    case 3:
      return readFraction(levelNumber, random);
    case 4:
      return writeFraction(random);
    case 5: {
      const a = randomDecimal(random);
      const b = randomDecimal(random);
      const sum = a.plus(b);
      return new DecimalQuestion(a, DecimalOp.add, b, sum, [misaligned(a, b), sum.shifted(1), sum.shifted(-1), sum.plus(one), sum.minus(tenth)]);
    }
    case 6: {
      let a: DecTerm;
      let b: DecTerm;
      do {
        a = randomDecimal(random);
        b = randomDecimal(random);
      } while (a.compareValue(b) <= 0);
      const difference = a.minus(b);
      const slips = [misaligned(a, b, true), a.plus(b), difference.shifted(1), difference.shifted(-1), difference.plus(tenth)];
      return new DecimalQuestion(a, DecimalOp.subtract, b, difference, slips);
    }
    case 7: {
      const a = DecTerm.decimal(digits(random, 2, 99), 1);
      const b = random.nextBool() ? DecTerm.decimal(digits(random, 2, 9), 1) : DecTerm.whole(between(random, 2, 9));
      const p = a.times(b);
      // The last slip multiplies the digits and forgets the point.
      const slips = [p.shifted(1), p.shifted(-1), p.shifted(2), a.plus(b), DecTerm.whole(mulExact(a.mantissa, b.mantissa))];
      return new DecimalQuestion(a, DecimalOp.multiply, b, p, slips);
    }
    case 8: {
      const q = random.nextBool() ? DecTerm.whole(between(random, 2, 12)) : DecTerm.decimal(digits(random, 2, 49), 1);
      const d = random.nextBool() ? DecTerm.decimal(digits(random, 2, 9), 1) : DecTerm.whole(between(random, 2, 9));
      const product = q.times(d);
      const slips = [q.shifted(1), q.shifted(-1), q.shifted(2), q.plus(one), product.times(d)];
      return new DecimalQuestion(product, DecimalOp.divide, d, q, slips);
    }
    case 9: {
      const k = between(random, 1, 3);
      const m = digits(random, 11, 9999);
      const a = DecTerm.decimal(m, between(random, 1, 3));
      const multiply = random.nextBool();
      const s = multiply ? 1 : -1;
      const slips = [a.shifted(-s * k), a.shifted(s * (k + 1)), a.shifted(s * (k - 1)), a.shifted(s * (k + 2))];
      return new DecimalQuestion(a, multiply ? DecimalOp.multiply : DecimalOp.divide, DecTerm.whole(10 ** k), a.shifted(s * k), slips);
    }
    default:
      return level(between(random, 2, 9), random);
  }
}

function isFreshSlip(term: DecTerm, answer: DecTerm, chosen: readonly DecTerm[]): boolean {
  return term.mantissa > 0 && !term.equalsInValue(answer) && !chosen.some((x) => x.equalsInValue(term));
}

/** Question generators of the ten decimal levels; each draw order is fixed. */
export const DecimalLevels = {
  generate(levelNumber: number, random: RandomSource): DecimalQuestion {
    return level(levelNumber, random);
  },

  /** A question whose text is not in `asked`; the caller adds the text of the one it gets. */
  generateNew(levelNumber: number, random: RandomSource, asked: ReadonlySet<string>): DecimalQuestion {
    return generateUnasked(() => level(levelNumber, random), asked);
  },

  /** The answer and four positive wrong terms of different values, in random order. */
  choices(question: DecimalQuestion, random: RandomSource): DecTerm[] {
    const answer = question.answer;
    const chosen: DecTerm[] = [];
    for (const slip of shuffleInPlace([...question.slips], random)) {
      if (chosen.length === 4) break;
      if (isFreshSlip(slip, answer, chosen)) chosen.push(slip);
    }
    const near = (m: number) => (answer.isFraction ? DecTerm.fraction(m, answer.scale) : DecTerm.decimal(m, answer.places));
    for (let c = 1; chosen.length < 4; c++) {
      for (const term of [near(answer.mantissa + c), near(answer.mantissa - c)]) {
        if (chosen.length < 4 && isFreshSlip(term, answer, chosen)) chosen.push(term);
      }
    }
    return shuffleInPlace([answer, ...chosen], random);
  },

  /** Seconds of one question: longer when there is an operation to work out. */
  secondsFor(question: DecimalQuestion): number {
    return termQuestionSeconds(question.op !== null);
  },

  /** The per-question seconds a level's maximum score counts: its operation levels are 5 on. */
  maxScoreSeconds(levelNumber: number): number {
    return termQuestionSeconds(levelNumber >= 5);
  },
} as const;
