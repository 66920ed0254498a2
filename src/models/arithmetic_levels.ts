import { between, pick, shuffleInPlace, type RandomSource } from '../lib/random';
import { fourOperations } from './four_operations';

/** The operation of a column-arithmetic level. */
export const ArithOp = fourOperations('ArithOp');
export type ArithOp = typeof ArithOp.add;

/**
 * One column problem. The operands are plain numbers: no rule makes an operand above 9999
 * or an answer above 9999 × 9, so every value is far inside the exact integer range.
 */
export class ArithProblem {
  constructor(
    readonly op: ArithOp,
    readonly a: number,
    readonly b: number,
  ) {}

  get answer(): number {
    switch (this.op) {
      case ArithOp.add:
        return this.a + this.b;
      case ArithOp.subtract:
        return this.a - this.b;
      case ArithOp.multiply:
        return this.a * this.b;
      default:
        return Math.trunc(this.a / this.b);
    }
  }
}

// Column by column from the units, each on its own (no carry passed on); an operand
// that has run out of digits reads 0 there.

/** Some column adds up to 10 or more. */
function hasCarry(a: number, b: number): boolean {
  for (let x = a, y = b; x > 0 || y > 0; x = Math.floor(x / 10), y = Math.floor(y / 10)) {
    if ((x % 10) + (y % 10) >= 10) return true;
  }
  return false;
}

/** Some column of the subtrahend holds a larger digit than the minuend's. */
function hasBorrow(a: number, b: number): boolean {
  for (let x = a, y = b; y > 0; x = Math.floor(x / 10), y = Math.floor(y / 10)) {
    if (y % 10 > x % 10) return true;
  }
  return false;
}

/** Some digit of a times the single digit b reaches 10. */
function hasProductCarry(a: number, b: number): boolean {
  for (let x = a; x > 0; x = Math.floor(x / 10)) {
    if ((x % 10) * b >= 10) return true;
  }
  return false;
}

type Carry = 'none' | 'some' | 'any';

function acceptCarry(carry: Carry, present: boolean): boolean {
  return carry === 'any' || (carry === 'some') === present;
}

function withDigits(random: RandomSource, n: number): number {
  return between(random, 10 ** (n - 1), 10 ** n - 1);
}

function until(make: () => ArithProblem, accept: (p: ArithProblem) => boolean): ArithProblem {
  for (;;) {
    const problem = make();
    if (accept(problem)) return problem;
  }
}

// Digits of a, digits of b and the carry/borrow rule per level; index 0 is level 1, and
// the last row serves every number outside 1..10.
const columnRules: ReadonlyArray<readonly [number, number, Carry]> = [
  [1, 1, 'none'],
  [1, 1, 'some'],
  [2, 1, 'none'],
  [2, 1, 'some'],
  [2, 2, 'none'],
  [2, 2, 'some'],
  [3, 2, 'any'],
  [3, 3, 'none'],
  [3, 3, 'some'],
  [4, 3, 'any'],
];

function columnRule(level: number): readonly [number, number, Carry] {
  return Number.isInteger(level) && level >= 1 && level <= 10
    ? (columnRules[level - 1] as readonly [number, number, Carry])
    : (columnRules[9] as readonly [number, number, Carry]);
}

const tableMultipliers: ReadonlyArray<readonly number[]> = [[1, 2], [3, 4], [5], [6, 7], [8, 9]];
const oneToTen = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const twoToTen = [2, 3, 4, 5, 6, 7, 8, 9, 10];
const allDigits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

function addition(level: number, random: RandomSource): ArithProblem {
  const [digitsA, digitsB, carry] = columnRule(level);
  return until(
    () => {
      const a = withDigits(random, digitsA);
      const b = withDigits(random, digitsB);
      return new ArithProblem(ArithOp.add, a, b);
    },
    (p) => acceptCarry(carry, hasCarry(p.a, p.b)),
  );
}

function subtraction(level: number, random: RandomSource): ArithProblem {
  if (level === 2) {
    // A teen number minus one digit: the answer is one digit and always borrows.
    for (;;) {
      const b = between(random, 2, 9);
      const a = b + between(random, 1, 9);
      if (a >= 11) return new ArithProblem(ArithOp.subtract, a, b);
    }
  }
  const [digitsA, digitsB, borrow] = columnRule(level);
  return until(
    () => {
      const a = withDigits(random, digitsA);
      const b = withDigits(random, digitsB);
      return new ArithProblem(ArithOp.subtract, a, b);
    },
    (p) => p.a >= p.b && acceptCarry(borrow, hasBorrow(p.a, p.b)),
  );
}

function multiplication(level: number, random: RandomSource): ArithProblem {
  const make = (low: number, high: number) => () => {
    const a = between(random, low, high);
    const b = between(random, 2, 9);
    return new ArithProblem(ArithOp.multiply, a, b);
  };
  switch (level) {
    case 1:
    case 2:
    case 3:
    case 4:
    case 5:
    case 6: {
      const a = between(random, 1, 10);
      const b = pick(random, level === 6 ? oneToTen : (tableMultipliers[level - 1] as readonly number[]));
      return new ArithProblem(ArithOp.multiply, a, b);
    }
    case 7:
      return until(make(11, 99), (p) => !hasProductCarry(p.a, p.b));
    case 8:
      return until(make(11, 99), (p) => hasProductCarry(p.a, p.b));
    case 9:
      return make(100, 999)();
    default:
      return make(1000, 9999)();
  }
}

function division(level: number, random: RandomSource): ArithProblem {
  const make = (bLow: number, bHigh: number, qLow: number, qHigh: number) => () => {
    const b = between(random, bLow, bHigh);
    const q = between(random, qLow, qHigh);
    return new ArithProblem(ArithOp.divide, b * q, b);
  };
  switch (level) {
    case 1:
    case 2:
    case 3:
    case 4:
    case 5:
    case 6: {
      const b = pick(random, level === 6 ? twoToTen : (tableMultipliers[level - 1] as readonly number[]));
      const q = between(random, 1, 10);
      return new ArithProblem(ArithOp.divide, b * q, b);
    }
    case 7:
      return until(make(2, 4, 10, 49), (p) => p.a < 100);
    case 8:
      return until(make(5, 9, 10, 19), (p) => p.a < 100);
    case 9:
      return until(make(2, 9, 12, 499), (p) => p.a >= 100 && p.a <= 999);
    default:
      return until(make(11, 25, 5, 60), (p) => p.a >= 100 && p.a <= 999);
  }
}

/** Problems of the four column-arithmetic topics and the digit tiles offered for the answer. */
export const ArithmeticLevels = {
  generate(op: ArithOp, level: number, random: RandomSource): ArithProblem {
    switch (op) {
      case ArithOp.add:
        return addition(level, random);
      case ArithOp.subtract:
        return subtraction(level, random);
      case ArithOp.multiply:
        return multiplication(level, random);
      default:
        return division(level, random);
    }
  },

  /**
   * Five distinct digits: each digit the answer needs, once, and the rest filled with digits
   * it does not contain; shuffled.
   */
  digitChoices(answer: number, random: RandomSource): number[] {
    const needed: number[] = [];
    for (const ch of String(Math.abs(answer))) {
      const d = Number(ch);
      if (!needed.includes(d)) needed.push(d);
    }
    const others = shuffleInPlace(
      allDigits.filter((d) => !needed.includes(d)),
      random,
    );
    return shuffleInPlace([...needed, ...others.slice(0, Math.max(0, 5 - needed.length))], random);
  },
} as const;
