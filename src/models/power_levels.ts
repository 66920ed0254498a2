import { between, shuffleInPlace, type RandomSource } from '../lib/random';
import { mulExact, requireSafeInteger } from './exact_int';
import { generateUnasked, termQuestionSeconds } from './term_questions';
import { fourOperations } from './four_operations';

/**
 * A plain whole number, or a power with an optional minus sign outside it and an optional
 * second exponent: 2^3, (−2)^3, −3^2, (2^3)^2. Equality is by form: 2^6 and 4^3 differ.
 */
export class PowTerm {
  readonly base: number;
  readonly exponent: number;
  readonly outerExponent: number | null;
  #value: bigint | undefined;

  constructor(
    base: number,
    exponent: number,
    readonly negated: boolean,
    outerExponent: number | null,
    readonly isPlain: boolean,
  ) {
    this.base = requireSafeInteger(base, 'base');
    this.exponent = requireSafeInteger(exponent, 'exponent');
    this.outerExponent = outerExponent === null ? null : requireSafeInteger(outerExponent, 'outer exponent');
  }

  /** The whole number k. */
  static plain(k: number): PowTerm {
    return new PowTerm(k, 1, false, null, true);
  }

  /** a^e. */
  static power(a: number, e: number): PowTerm {
    return new PowTerm(a, e, false, null, false);
  }

  /**
   * The base multiplied exponent × outer times, in signed 64-bit with wrap-around. Some wrong
   * answers (81^36, 7^256) leave the range on purpose; their wrapped values only have to
   * tell candidates apart, and wrapping keeps them the same on every device.
   */
  get value(): bigint {
    if (this.#value === undefined) this.#value = this.computeValue();
    return this.#value;
  }

  private computeValue(): bigint {
    if (this.isPlain) return BigInt(this.base);
    let times = BigInt(this.exponent) * BigInt(this.outerExponent ?? 1);
    let result = 1n;
    // Squaring is repeated multiplication regrouped, which wrap-around does not change.
    let factor = BigInt.asIntN(64, BigInt(this.base));
    while (times > 0n) {
      if ((times & 1n) === 1n) result = BigInt.asIntN(64, result * factor);
      factor = BigInt.asIntN(64, factor * factor);
      times >>= 1n;
    }
    return this.negated ? BigInt.asIntN(64, -result) : result;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PowTerm &&
      other.base === this.base &&
      other.exponent === this.exponent &&
      other.negated === this.negated &&
      other.outerExponent === this.outerExponent &&
      other.isPlain === this.isPlain
    );
  }

  hashCode(): number {
    let h = Math.imul(this.base | 0, 31) + (this.exponent | 0);
    h = Math.imul(h, 31) + (this.negated ? 1 : 0);
    h = Math.imul(h, 31) + (this.outerExponent === null ? -1 : this.outerExponent | 0);
    return (Math.imul(h, 31) + (this.isPlain ? 1 : 0)) | 0;
  }

  /** With ASCII hyphens: -8, (-2)^3, -3^2, (2^3)^2. */
  toString(): string {
    if (this.isPlain) return String(this.base);
    let text = `${this.base < 0 ? `(${this.base})` : this.base}^${this.exponent}`;
    if (this.outerExponent !== null) text = `(${text})^${this.outerExponent}`;
    return this.negated ? `-${text}` : text;
  }
}

/** The operation of a power question, with the symbol the board shows. */
export const PowerOp = fourOperations('PowerOp');
export type PowerOp = typeof PowerOp.add;

/** One power question with its right answer and the typical wrong answers it suggests. */
export class PowerQuestion {
  readonly slips: readonly PowTerm[];

  constructor(
    readonly left: PowTerm,
    readonly op: PowerOp | null,
    readonly right: PowTerm | null,
    readonly answer: PowTerm,
    slips: readonly PowTerm[],
  ) {
    if ((op === null) !== (right === null)) throw new RangeError('an operation needs a right term and only then');
    this.slips = Object.freeze([...slips]);
  }

  /** All five fields count: 4^3 is not the answer 2^6. */
  isCorrect(term: PowTerm): boolean {
    return this.answer.equals(term);
  }

  /** The key in the set of asked questions. */
  toString(): string {
    return this.op === null || this.right === null ? this.left.toString() : `${this.left} ${this.op.symbol} ${this.right}`;
  }
}

/** A plain term of a computed value; generated values stay far inside the exact range. */
function plainOf(value: bigint): PowTerm {
  return PowTerm.plain(Number(value));
}

const power = PowTerm.power;

function near(v: bigint): PowTerm[] {
  return [v + 1n, v - 1n, v + 2n, v - 2n, v + 10n, 2n * v, -v].map(plainOf);
}

function basicTerm(random: RandomSource): PowTerm {
  return between(random, 0, 2) === 0 ? power(between(random, 2, 5), 3) : power(between(random, 2, 10), 2);
}

function biggerTerm(random: RandomSource): PowTerm {
  const kind = between(random, 0, 5);
  if (kind === 0) {
    const b = between(random, 2, 12);
    return power(b, random.nextBool() ? 0 : 1);
  }
  if (kind === 1) return power(10, between(random, 2, 5));
  const b = between(random, 2, 5);
  return power(b, b <= 3 ? between(random, 3, 6) : between(random, 3, 4));
}

function single(t: PowTerm): PowerQuestion {
  const { base: b, exponent: e } = t;
  const v = t.value;
  const slips = [...near(v), PowTerm.plain(mulExact(b, e)), PowTerm.plain(b + e), plainOf(power(e, b).value), PowTerm.plain(e !== 0 ? b : 0)];
  return new PowerQuestion(t, null, null, plainOf(v), slips);
}

function level(levelNumber: number, random: RandomSource): PowerQuestion {
  switch (levelNumber) {
    case 1:
      return single(basicTerm(random));
    case 2:
      return single(biggerTerm(random));
    case 3: {
      const a = between(random, 2, 5);
      const n = a <= 3 ? between(random, 2, 4) : between(random, 2, 3);
      const t = between(random, 0, 2) >= 1 ? power(-a, n) : new PowTerm(a, n, true, null, false);
      const v = t.value;
      return new PowerQuestion(t, null, null, plainOf(v), [plainOf(-v), PowTerm.plain(-a * n), PowTerm.plain(a * n), ...near(v)]);
    }
    case 4: {
      const x = basicTerm(random);
      const y = basicTerm(random);
      const sum = x.value + y.value;
      const slips = [...near(sum), PowTerm.plain(x.base * x.exponent + y.base * y.exponent), plainOf(x.value * y.value)];
      return new PowerQuestion(x, PowerOp.add, y, plainOf(sum), slips);
    }
    case 5: {
      let x: PowTerm;
      let y: PowTerm;
      do {
        x = basicTerm(random);
        y = basicTerm(random);
      } while (y.value >= x.value);
      const difference = x.value - y.value;
      const slips = [...near(difference), plainOf(x.value + y.value), PowTerm.plain(x.exponent * x.base - y.exponent * y.base)];
      return new PowerQuestion(x, PowerOp.subtract, y, plainOf(difference), slips);
    }
    case 6: {
      const a = between(random, 2, 9);
      const m = between(random, 2, 6);
      const n = between(random, 2, 6);
      const slips = [power(a, m * n), power(a * a, m + n), power(a * a, m * n), power(a, m + n + 1), power(a, m + n - 1)];
      return new PowerQuestion(power(a, m), PowerOp.multiply, power(a, n), power(a, m + n), slips);
    }
    case 7: {
      const a = between(random, 2, 9);
      const n = between(random, 2, 4);
      const k = between(random, 2, 5);
      const m = n + k;
      const slips = m % n === 0 ? [power(a, m / n)] : [];
      slips.push(power(a, m + n), power(a, k + 1), power(a, k - 1), power(a * a, k));
      return new PowerQuestion(power(a, m), PowerOp.divide, power(a, n), power(a, k), slips);
    }
    case 8: {
      if (random.nextBool()) {
        const a = between(random, 2, 7);
        const b = between(random, 2, 4);
        const c = between(random, 2, 4);
        const slips = [power(a, b + c), power(a, b * c + 1), power(a, b * c - 1), power(a * c, b), power(a, b ** c)];
        return new PowerQuestion(new PowTerm(a, b, false, c, false), null, null, power(a, b * c), slips);
      }
      const a = between(random, 2, 5);
      const b0 = between(random, 2, 4);
      const b = b0 >= a ? b0 + 1 : b0;
      const d = between(random, 2, 5);
      const slips = [power(a + b, d), power(a * b, 2 * d), power(a + b, 2 * d), power(a * b, d + 1)];
      return new PowerQuestion(power(a, d), PowerOp.multiply, power(b, d), power(a * b, d), slips);
    }
    case 9: {
      if (random.nextBool()) {
        const p = between(random, 2, 5);
        const e = between(random, 2, 3);
        const q = between(random, 2, 5);
        const left = power(p, e);
        const right = power(q, 2);
        const product = left.value * right.value;
        const slips = [...near(product), plainOf(left.value + right.value), PowTerm.plain(p * e * q * 2)];
        return new PowerQuestion(left, PowerOp.multiply, right, plainOf(product), slips);
      }
      const q = between(random, 2, 5);
      const c = between(random, 2, 4);
      const n = between(random, 2, 3);
      const left = power(q * c, n);
      const right = power(q, n);
      const quotient = power(c, n).value;
      const slips = [...near(quotient), PowTerm.plain(c), PowTerm.plain(c * n), plainOf(left.value - right.value)];
      return new PowerQuestion(left, PowerOp.divide, right, plainOf(quotient), slips);
    }
    default:
      return level(between(random, 3, 9), random);
  }
}

/** Beyond this many near powers of an even base the wrapped values would all be 0. */
const maxNearPowers = 64;

/** The c-th near terms of the answer: k ± c for a number, a^(e + c) for a power. */
function nearTerms(answer: PowTerm, c: number): PowTerm[] {
  if (answer.isPlain) return [PowTerm.plain(answer.base + c), PowTerm.plain(answer.base - c)];
  if (Math.abs(answer.base) >= 2 && c <= maxNearPowers) return [power(answer.base, answer.exponent + c)];
  // A base of −1, 0 or 1 has no near powers of other values: small numbers never run out.
  return [PowTerm.plain(c)];
}

/** Question generators of the ten power levels; each draw order is fixed. */
export const PowerLevels = {
  generate(levelNumber: number, random: RandomSource): PowerQuestion {
    return level(levelNumber, random);
  },

  /** A question whose text is not in `asked`; the caller adds the text of the one it gets. */
  generateNew(levelNumber: number, random: RandomSource, asked: ReadonlySet<string>): PowerQuestion {
    return generateUnasked(() => level(levelNumber, random), asked);
  },

  /** The answer and four wrong terms of different values, in random order; negative numbers may be among them. */
  choices(question: PowerQuestion, random: RandomSource): PowTerm[] {
    const answer = question.answer;
    const chosen: PowTerm[] = [];
    const isFresh = (t: PowTerm) => t.value !== answer.value && chosen.every((x) => x.value !== t.value);
    for (const slip of shuffleInPlace([...question.slips], random)) {
      if (chosen.length === 4) break;
      if (isFresh(slip)) chosen.push(slip);
    }
    for (let c = 1; chosen.length < 4; c++) {
      for (const term of nearTerms(answer, c)) if (chosen.length < 4 && isFresh(term)) chosen.push(term);
    }
    return shuffleInPlace([answer, ...chosen], random);
  },

  /** Seconds of one question: longer when there is an operation to work out. */
  secondsFor(question: PowerQuestion): number {
    return termQuestionSeconds(question.op !== null);
  },

  /** The per-question seconds a level's maximum score counts: its operation levels are 4 on. */
  maxScoreSeconds(levelNumber: number): number {
    return termQuestionSeconds(levelNumber >= 4);
  },
} as const;
