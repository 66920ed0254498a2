/*
 * Generates the fraction questions of a game with ten levels, checks answers to them and builds
 * their multiple-choice lists. A level number leads to one of three question classes, and a
 * generator draws its numbers from the `RandomSource` passed in, so the same draws give the same
 * question. The question objects then judge answers on their own: shapes by form, orders and
 * operations by value. Both choice builders list likely wrong answers and hand them to
 * `withSlips`, which drops unusable ones, fills up to four and shuffles. No state is kept between
 * calls, but the order of draws within a generator is part of its behaviour.
 */
import { between, pick, shuffleInPlace, type RandomSource } from '../lib/random';
import { Difficulty } from './difficulty';
import { addExact, euclidMod, mulExact, subExact } from './exact_int';
import { Fraction } from './fraction';
import { fourOperations } from './four_operations';

/** The operation of a fraction question, with the symbol the board shows. */
export const FractionOp = fourOperations('FractionOp');
/**
 * The four operations are instances of one class, so the type of `add` covers them all.
 */
export type FractionOp = typeof FractionOp.add;

export const FractionShape = { pie: 'pie', bar: 'bar', grid: 'grid' } as const;
export type FractionShape = (typeof FractionShape)[keyof typeof FractionShape];

export const FractionLevelKind = { shape: 'shape', order: 'order', operation: 'operation' } as const;
export type FractionLevelKind = (typeof FractionLevelKind)[keyof typeof FractionLevelKind];

/** Read the shaded part of a shape: numerator = shaded cells, denominator = all cells. */
export class ShapeQuestion {
  constructor(
    readonly fraction: Fraction,
    readonly shape: FractionShape,
  ) {}

  /** The form counts: 2/4 is wrong for a shape of 1/2. */
  isCorrect(fraction: Fraction): boolean {
    return this.fraction.equals(fraction);
  }
}

/** Put three fractions of different values in order. */
export class OrderQuestion {
  readonly fractions: readonly Fraction[];

  constructor(
    fractions: readonly Fraction[],
    readonly ascending: boolean,
  ) {
    // The copy keeps later changes to the caller's array out of the question, and freezing it
    // keeps the shown order fixed.
    this.fractions = Object.freeze([...fractions]);
  }

  /**
   * Strictly ordered in the asked direction. The list must fill every slot: a shorter
   * one would otherwise pass for free.
   */
  isCorrect(list: readonly Fraction[]): boolean {
    if (list.length !== this.fractions.length) return false;
    // Comparing neighbours is enough for the whole list. Two equal values compare as 0, which
    // fails in both directions, so 1/5 next to 2/10 is never accepted.
    for (let i = 0; i + 1 < list.length; i++) {
      const order = (list[i] as Fraction).compareValue(list[i + 1] as Fraction);
      if (this.ascending ? order >= 0 : order <= 0) return false;
    }
    return true;
  }

  get solution(): Fraction[] {
    const sign = this.ascending ? 1 : -1;
    // The spread is needed: `sort` works in place and would throw on the frozen array.
    return [...this.fractions].sort((x, y) => sign * x.compareValue(y));
  }
}

/** One operation on two fractions; any answer of the result's value is right. */
export class OperationQuestion {
  constructor(
    readonly left: Fraction,
    readonly op: FractionOp,
    readonly right: Fraction,
  ) {}

  /** Exact, reduced no further than to the common denominator: 1/4 + 1/6 = 5/12, 3/8 − 1/8 = 2/8. */
  get result(): Fraction {
    const { numerator: a, denominator: b } = this.left;
    const { numerator: c, denominator: d } = this.right;
    switch (this.op) {
      case FractionOp.add:
      case FractionOp.subtract: {
        // For 1/4 + 1/6 the common denominator is 12, so x = 12 × 1 / 4 = 3 and y = 12 × 1 / 6 =
        // 2, giving 5/12. The divisions leave no remainder because b and d both divide l. A
        // product outside the safe range throws instead of rounding.
        const l = OperationQuestion._lcm(b, d);
        const x = Math.trunc(mulExact(l, a) / b);
        const y = Math.trunc(mulExact(l, c) / d);
        return new Fraction(this.op === FractionOp.add ? addExact(x, y) : subExact(x, y), l);
      }
      case FractionOp.multiply:
        return new Fraction(mulExact(a, c), mulExact(b, d));
      default:
        // Division multiplies by the flipped right fraction: 1/2 ÷ 1/3 is (1 × 3)/(2 × 1) = 3/2. A
        // right numerator of 0 would give a zero denominator; the generators here draw numerators
        // from 1 up.
        return new Fraction(mulExact(a, d), mulExact(b, c));
    }
  }

  isCorrect(fraction: Fraction): boolean {
    // The denominator is tested first because 0/0 cross-multiplies to 0 = 0 and would match any
    // result.
    return fraction.denominator !== 0 && fraction.equalsInValue(this.result);
  }

  static _gcd(x: number, y: number): number {
    // Euclid's algorithm: (4, 6) goes to (6, 4), (4, 2) and (2, 0), which gives 2.
    return y === 0 ? x : OperationQuestion._gcd(y, euclidMod(x, y));
  }

  static _lcm(x: number, y: number): number {
    // The full product is formed before dividing, so it must itself be a safe integer: 4 × 6 = 24,
    // divided by 2, is 12.
    return Math.trunc(mulExact(x, y) / OperationQuestion._gcd(x, y));
  }
}

/**
 * These times apply to operation levels; the difficulty's own seconds serve the levels before
 * them.
 */
const easySeconds = 90;
const mediumSeconds = 60;
const hardSeconds = 45;

/** Question generators of the ten fraction levels; each draw order is fixed. */
export const FractionLevels = {
  /** Levels 1 and 2 read shapes, 3 to 5 order fractions, 6 to 10 work out operations. */
  kindOf(level: number): FractionLevelKind {
    if (level <= 2) return FractionLevelKind.shape;
    if (level <= 5) return FractionLevelKind.order;
    return FractionLevelKind.operation;
  },

  shape(level: number, random: RandomSource): ShapeQuestion {
    let d: number;
    let shape: FractionShape;
    if (level === 1) {
      d = between(random, 0, 6) + 2;
      shape = FractionShape.pie;
    } else {
      shape = random.nextBool() ? FractionShape.bar : FractionShape.grid;
      // None of the grid sizes is prime, so each can be laid out in equal rows of two or more
      // cells. A bar takes any count from 2 to 10.
      d = shape === FractionShape.grid ? pick(random, [4, 6, 8, 9, 10, 12]) : between(random, 0, 8) + 2;
    }
    // The numerator runs from 1 to d − 1, so a shape is neither empty nor fully shaded. It is
    // drawn last because its range depends on d.
    return new ShapeQuestion(new Fraction(between(random, 1, d - 1), d), shape);
  },

  shapeChoices(question: ShapeQuestion, random: RandomSource): Fraction[] {
    const { numerator: n, denominator: d } = question.fraction;
    const f = (x: number, y: number) => new Fraction(x, y);
    // For 3/8 these are 5/8 (the unshaded part), 8/3 (upside down), 3/5 (shaded against unshaded),
    // 4/8 and 2/8 (one cell miscounted), 3/9 and 3/7. Zeros, as in 0/2 for a shape of 1/2, are
    // allowed here and filtered out later.
    const candidates = [f(d - n, d), f(d, n), f(n, d - n), f(n + 1, d), f(n - 1, d), f(n, d + 1), f(n, d - 1)];
    return withSlips(question.fraction, candidates, random);
  },

  order(level: number, random: RandomSource): OrderQuestion {
    const accepted: Fraction[] = [];
    const accept = (next: () => Fraction) => {
      // A candidate equal in value to an accepted one is drawn again. The loop ends only if three
      // different values exist, so a change to the ranges below must keep that true.
      while (accepted.length < 3) {
        const candidate = next();
        if (!accepted.some((x) => x.equalsInValue(candidate))) accepted.push(candidate);
      }
    };
    let ascending: boolean;
    if (level === 3) {
      // The smallest d is 5, which leaves the numerators 1 to 4.
      const d = between(random, 0, 7) + 5;
      accept(() => new Fraction(between(random, 0, d - 2) + 1, d));
      ascending = true;
    } else if (level === 4) {
      const n = between(random, 0, 3) + 1;
      // With n from 1 to 4 the denominator runs from n + 1 to 12, so the fractions stay below one
      // and differ by denominator alone.
      accept(() => new Fraction(n, n + 1 + between(random, 0, 11 - n)));
      ascending = false;
    } else {
      accept(() => {
        const d = between(random, 0, 8) + 2;
        return new Fraction(between(random, 0, d - 2) + 1, d);
      });
      ascending = random.nextBool();
    }
    // The shuffle comes after the direction is settled, so on the last branch the boolean is drawn
    // before the two shuffle draws.
    return new OrderQuestion(shuffleInPlace(accepted, random), ascending);
  },

  operation(level: number, random: RandomSource): OperationQuestion {
    switch (level) {
      case 6: {
        const d = between(random, 0, 9) + 3;
        const first = between(random, 1, d - 1);
        const second = between(random, 1, d - 1);
        return new OperationQuestion(new Fraction(first, d), FractionOp.add, new Fraction(second, d));
      }
      case 7: {
        const d = between(random, 0, 9) + 3;
        // Starting at 2 leaves room for a smaller second numerator, so the difference is at least
        // 1/d. This needs d to be 3 or more, which the line above ensures.
        const first = between(random, 2, d - 1);
        const second = between(random, 1, first - 1);
        return new OperationQuestion(new Fraction(first, d), FractionOp.subtract, new Fraction(second, d));
      }
      case 8: {
        const d1 = between(random, 0, 4) + 2;
        const k = between(random, 0, 1) + 2;
        // One denominator is a multiple of the other, such as 4 and 8, so only one fraction has to
        // be expanded.
        const d2 = d1 * k;
        const x = new Fraction(between(random, 1, d1 - 1), d1);
        const y = new Fraction(between(random, 1, d2 - 1), d2);
        return addOrSubtract(x, y, random);
      }
      case 9:
        return multiplyOrDivide(random);
      default: {
        // Two of the four equally wide outcomes, 2 and 3, lead to multiplying or dividing; the
        // other two go on to unlike denominators.
        if (between(random, 0, 3) >= 2) return multiplyOrDivide(random);
        let d1: number;
        let d2: number;
        // Both are drawn again when they match. They may still share a factor, as 2 and 6 do, so
        // the common denominator is not always their product.
        do {
          d1 = between(random, 0, 4) + 2;
          d2 = between(random, 0, 4) + 2;
        } while (d1 === d2);
        const x = new Fraction(between(random, 1, d1 - 1), d1);
        const y = new Fraction(between(random, 1, d2 - 1), d2);
        return addOrSubtract(x, y, random);
      }
    }
  },

  operationChoices(question: OperationQuestion, random: RandomSource): Fraction[] {
    const { numerator: a, denominator: b } = question.left;
    const { numerator: c, denominator: d } = question.right;
    const result = question.result;
    const { numerator: p, denominator: q } = result;
    const f = (x: number, y: number) => new Fraction(x, y);
    let typical: Fraction[];
    // The slips follow common mistakes, such as adding tops and bottoms: 1/4 + 1/6 gives 2/10.
    // Some may equal the answer or have a zero or negative part, as b − d does for equal
    // denominators; `withSlips` drops those. In a division, f(b × c, a × d) and f(q, p) are the
    // same upside-down result, so at most one is offered.
    switch (question.op) {
      case FractionOp.add:
        typical = [f(a + c, b + d), f(a + c, Math.max(b, d)), f(a * c, b * d)];
        break;
      case FractionOp.subtract:
        typical = [f(a - c, b - d), f(a - c, Math.max(b, d)), f(a + c, q)];
        break;
      case FractionOp.multiply:
        typical = [f(a * d, b * c), f(a + c, b * d), f(a * c, b + d)];
        break;
      default:
        typical = [f(a * c, b * d), f(b * c, a * d), f(q, p)];
    }
    return withSlips(result, [...typical, f(p + 1, q), f(p - 1, q), f(p, q + 1)], random);
  },

  /** Seconds per question: the difficulty's on the first five levels, longer for operations. */
  secondsFor(level: number, difficulty: Difficulty): number {
    if (level <= 5) return difficulty.seconds;
    if (difficulty === Difficulty.easy) return easySeconds;
    if (difficulty === Difficulty.hard) return hardSeconds;
    return mediumSeconds;
  },
} as const;

function isFreshSlip(candidate: Fraction, answer: Fraction, chosen: readonly Fraction[]): boolean {
  // Signs are checked before values, so a zero denominator never reaches the cross-multiplied
  // comparison, where it could give a false match.
  return (
    candidate.numerator > 0 &&
    candidate.denominator > 0 &&
    !candidate.equalsInValue(answer) &&
    !chosen.some((x) => x.equalsInValue(candidate))
  );
}

/** The answer and four wrong fractions of different values, in random order. */
function withSlips(answer: Fraction, candidates: Fraction[], random: RandomSource): Fraction[] {
  if (answer.denominator <= 0) {
    // No positive near value could be found for it; refuse instead of looping.
    throw new RangeError(`choices need a positive denominator, got ${answer.toString()}`);
  }
  // Shuffling first makes it random which four usable slips are taken. It reorders the caller's
  // array, which both callers build fresh.
  shuffleInPlace(candidates, random);
  const chosen: Fraction[] = [];
  for (const candidate of candidates) {
    if (chosen.length === 4) break;
    if (isFreshSlip(candidate, answer, chosen)) chosen.push(candidate);
  }
  // Counting starts at 2 because both callers already offer the answer with its numerator one
  // higher. With a positive denominator the values keep growing, so only a few can clash with
  // earlier ones and the loop ends.
  for (let k = 2; chosen.length < 4; k++) {
    const near = new Fraction(answer.numerator + k, answer.denominator);
    if (isFreshSlip(near, answer, chosen)) chosen.push(near);
  }
  // Without this second shuffle the answer would stand first.
  return shuffleInPlace([answer, ...chosen], random);
}

function addOrSubtract(x: Fraction, y: Fraction, random: RandomSource): OperationQuestion {
  if (random.nextBool()) {
    return random.nextBool() ? new OperationQuestion(x, FractionOp.add, y) : new OperationQuestion(y, FractionOp.add, x);
  }
  // Equal values such as 1/2 and 2/4 would subtract to zero, so they become an addition. Otherwise
  // the larger fraction goes first and the difference stays positive: 1/4 and 3/8 become 3/8 −
  // 1/4. The order of an addition takes a second boolean draw; a subtraction takes none.
  if (x.equalsInValue(y)) return new OperationQuestion(x, FractionOp.add, y);
  return x.compareValue(y) > 0 ? new OperationQuestion(x, FractionOp.subtract, y) : new OperationQuestion(y, FractionOp.subtract, x);
}

function multiplyOrDivide(random: RandomSource): OperationQuestion {
  const d1 = between(random, 0, 4) + 2;
  const left = new Fraction(between(random, 1, d1 - 1), d1);
  // The operation is drawn between the two fractions, so moving this line would change which
  // question a given series of draws produces.
  const op = random.nextBool() ? FractionOp.multiply : FractionOp.divide;
  const d2 = between(random, 0, 4) + 2;
  const right = new Fraction(between(random, 1, d2 - 1), d2);
  return new OperationQuestion(left, op, right);
}
