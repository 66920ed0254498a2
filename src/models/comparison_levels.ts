/*
 * Builds the puzzles of the comparison topic and decides whether an answer is right. A level
 * selects an inclusive number range and, for three numbers, the sign pairs that may be asked; the
 * numbers are then drawn from the RandomSource passed in. Relation has one shared instance per
 * sign, so signs are compared by identity throughout. The order of the random draws is part of the
 * behaviour, since a scripted or seeded source gives the same puzzle only while that order stays.
 */
import { between, pick, shuffleInPlace, type RandomSource } from '../lib/random';

/** The sign between two numbers. */
export class Relation {
  static readonly less = new Relation('less', '<');
  static readonly equal = new Relation('equal', '=');
  static readonly greater = new Relation('greater', '>');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the three instances
   * it holds.
   */
  static readonly values: readonly Relation[] = [Relation.less, Relation.equal, Relation.greater];

  private constructor(
    readonly name: 'less' | 'equal' | 'greater',
    readonly symbol: string,
  ) {}

  /** The relation of x to y. */
  static of(x: number, y: number): Relation {
    if (x < y) return Relation.less;
    if (x === y) return Relation.equal;
    return Relation.greater;
  }

  toString(): string {
    return `Relation.${this.name}`;
  }
}

/** Two numbers shown left and right; the player picks the sign between them. */
export class TwoNumberPuzzle {
  constructor(
    readonly left: number,
    readonly right: number,
  ) {}

  get answer(): Relation {
    return Relation.of(this.left, this.right);
  }
}

/** Three numbers to place in three boxes joined by two signs. */
export class ThreeNumberPuzzle {
  readonly numbers: readonly number[];

  constructor(
    numbers: readonly number[],
    readonly firstRelation: Relation,
    readonly secondRelation: Relation,
  ) {
    // The frozen copy keeps later changes to the caller's array out of the puzzle.
    this.numbers = Object.freeze([...numbers]);
  }

  /** Any placement that makes both signs true counts, not only the generator's own. */
  isCorrect(a: number, b: number, c: number): boolean {
    // Only the signs are tested here; that a, b and c are the puzzle's own numbers is up to the
    // caller.
    return Relation.of(a, b) === this.firstRelation && Relation.of(b, c) === this.secondRelation;
  }
}

/**
 * Lowest and highest value, both included.
 */
type Range = readonly [number, number];
type SignPair = readonly [Relation, Relation];

const { less: L, equal: E, greater: G } = Relation;

function twoNumberRange(level: number): Range {
  switch (level) {
    case 1:
      return [1, 9];
    case 2:
      return [10, 99];
    case 3:
      return [100, 999];
    case 4:
      return [10, 999];
    // Level 5, and also any level outside 1 to 5.
    default:
      return [1000, 9999];
  }
}

const threeNumberRules: ReadonlyMap<number, readonly [Range, readonly SignPair[]]> = new Map([
  [6, [[1, 20], [[L, L]]]],
  [7, [[10, 99], [[G, G]]]],
  [8, [[10, 99], [[L, L], [G, G], [L, G], [G, L]]]],
  [9, [[10, 999], [[E, L], [E, G], [L, E], [G, E]]]],
]);
/**
 * Serves every level without an entry above. It holds all sign pairs except (=, =), which three
 * different numbers could not need.
 */
const finalRule: readonly [Range, readonly SignPair[]] = [
  [100, 9999],
  [[L, L], [G, G], [L, G], [G, L], [E, L], [E, G], [L, E], [G, E]],
];

/** A number that looks like a: its digits reversed, or one digit moved by one. */
function lookAlike(a: number, [min, max]: Range, random: RandomSource): number {
  const digits = String(a);
  let result: number;
  if (digits.length > 1 && random.nextBool()) {
    // Number drops leading zeros, so 120 becomes 21.
    result = Number([...digits].reverse().join(''));
  } else {
    // A power of ten picks the digit: for 1234, exponent 2 gives 100 and so 1334 or 1134. A 9
    // moved up carries.
    const unit = 10 ** random.nextInt(digits.length);
    result = random.nextBool() ? a + unit : a - unit;
  }
  // 10 reversed is 1, below level 4's minimum, so a uniform draw replaces it. That draw may hit a
  // itself; the caller repeats until the numbers differ.
  return result < min || result > max ? between(random, min, max) : result;
}

/**
 * Expects lo < mid < hi. A pair with one equal sign uses lo and hi and leaves mid out.
 */
function valuesFor([first, second]: SignPair, lo: number, mid: number, hi: number): number[] {
  if (first === L && second === L) return [lo, mid, hi];
  if (first === G && second === G) return [hi, mid, lo];
  if (first === L && second === G) return [lo, hi, mid];
  if (first === G && second === L) return [hi, lo, mid];
  if (first === E && second === L) return [lo, lo, hi];
  if (first === E && second === G) return [hi, hi, lo];
  if (first === L && second === E) return [lo, hi, hi];
  if (first === G && second === E) return [hi, lo, lo];
  return [mid, mid, mid];
}

/** Generators of the comparison topic: two numbers on levels 1 to 5, three from 6 on. */
export const ComparisonLevels = {
  twoNumbers(level: number, random: RandomSource): TwoNumberPuzzle {
    const range = twoNumberRange(level);
    const left = between(random, range[0], range[1]);
    // Equality is settled first, one time in five, and the loop below excludes it, so the share is
    // the same for every range.
    if (between(random, 0, 4) === 0) return new TwoNumberPuzzle(left, left);
    const lookAlikes = level === 4 || level === 5;
    let right: number;
    do {
      right = lookAlikes ? lookAlike(left, range, random) : between(random, range[0], range[1]);
    } while (right === left);
    return new TwoNumberPuzzle(left, right);
  },

  threeNumbers(level: number, random: RandomSource): ThreeNumberPuzzle {
    const [[min, max], pairs] = threeNumberRules.get(level) ?? finalRule;
    const pair = pick(random, pairs);
    const drawn: number[] = [];
    // The three must differ, or a strict sign could have no solution.
    while (drawn.length < 3) {
      const value = between(random, min, max);
      if (!drawn.includes(value)) drawn.push(value);
    }
    // Without the comparator, sort would order the numbers as text and put 10 before 9.
    const [lo, mid, hi] = drawn.sort((x, y) => x - y) as [number, number, number];
    // The shuffle may leave the boxes in an order that already solves the puzzle.
    const boxes = shuffleInPlace(valuesFor(pair, lo, mid, hi), random);
    return new ThreeNumberPuzzle(boxes, pair[0], pair[1]);
  },
} as const;
