import { between, shuffleInPlace, type RandomSource } from '../lib/random';
import { Operation } from './operation';

/** Makes one question of a series level from the screen's random source and the 1-based question number. */
export type PuzzleGenerator = (random: RandomSource, questionNumber: number) => Puzzle;

const maxOrderOfOperationsTries = 500;

function digit(random: RandomSource): number {
  return between(random, 2, 9);
}

function twoDigits(random: RandomSource): number {
  return between(random, 10, 99);
}

function drawOperation(random: RandomSource): Operation {
  return Operation.values[random.nextInt(Operation.values.length)] as Operation;
}

function shuffledPuzzle(numbers: number[], operation: Operation, random: RandomSource): Puzzle {
  return new Puzzle(shuffleInPlace(numbers, random), operation);
}

/**
 * The numbers a question puts on the tray and the operation it was made with. It keeps no
 * solution: the checks accept every placement that makes the equation true.
 */
export class Puzzle {
  readonly numbers: readonly number[];

  constructor(
    numbers: readonly number[],
    /** For an order-of-operations puzzle, the bracketed one. */
    readonly operation: Operation,
  ) {
    this.numbers = Object.freeze([...numbers]);
  }

  static generateAddition(random: RandomSource, twoDigit: boolean): Puzzle {
    const x = digit(random);
    const y = twoDigit ? twoDigits(random) : digit(random);
    return shuffledPuzzle([x, y, x + y], Operation.add, random);
  }

  static generateSubtraction(random: RandomSource, twoDigit: boolean): Puzzle {
    let m: number;
    let s: number;
    if (twoDigit) {
      m = twoDigits(random);
      s = digit(random);
    } else {
      const p = digit(random);
      const q = digit(random);
      m = Math.max(p, q);
      s = Math.min(p, q);
    }
    return shuffledPuzzle([m, s, m - s], Operation.subtract, random);
  }

  static generateMultiplication(random: RandomSource): Puzzle {
    const x = digit(random);
    const y = digit(random);
    return shuffledPuzzle([x, y, x * y], Operation.multiply, random);
  }

  static generateDivision(random: RandomSource): Puzzle {
    const x = digit(random);
    const y = digit(random);
    return shuffledPuzzle([x * y, x, y], Operation.divide, random);
  }

  static generateMixed(random: RandomSource): Puzzle {
    switch (drawOperation(random)) {
      case Operation.add:
        return Puzzle.generateAddition(random, false);
      case Operation.subtract:
        return Puzzle.generateSubtraction(random, false);
      case Operation.multiply:
        return Puzzle.generateMultiplication(random);
      default:
        return Puzzle.generateDivision(random);
    }
  }

  static generateAdditionWithDistractor(random: RandomSource, twoDigit: boolean): Puzzle {
    return Puzzle.addDistractor(Puzzle.generateAddition(random, twoDigit), random);
  }

  static generateSubtractionWithDistractor(random: RandomSource, twoDigit: boolean): Puzzle {
    return Puzzle.addDistractor(Puzzle.generateSubtraction(random, twoDigit), random);
  }

  static generateMultiplicationWithDistractor(random: RandomSource): Puzzle {
    return Puzzle.addDistractor(Puzzle.generateMultiplication(random), random);
  }

  static generateDivisionWithDistractor(random: RandomSource): Puzzle {
    return Puzzle.addDistractor(Puzzle.generateDivision(random), random);
  }

  static generateMixedWithDistractor(random: RandomSource): Puzzle {
    return Puzzle.addDistractor(Puzzle.generateMixed(random), random);
  }

  static generateMixedWithTwoDistractors(random: RandomSource): Puzzle {
    return withDistractors(Puzzle.generateMixed(random), random, 2);
  }

  /** (A first B) second C = D with operands 2..9, exact steps, an inner result ≥ 2 and D in 2..999. */
  static generateOrderOfOperations(random: RandomSource): Puzzle {
    for (let attempt = 0; attempt < maxOrderOfOperationsTries; attempt++) {
      const first = drawOperation(random);
      const second = drawOperation(random);
      const a = digit(random);
      const b = digit(random);
      if (first === Operation.subtract && a < b) continue;
      if (first === Operation.divide && a % b !== 0) continue;
      const m = first.apply(a, b);
      if (m < 2) continue;
      const c = digit(random);
      if (second === Operation.subtract && m < c) continue;
      if (second === Operation.divide && m % c !== 0) continue;
      const d = second.apply(m, c);
      if (d < 2 || d > 999) continue;
      return shuffledPuzzle([a, b, c, d], first, random);
    }
    // (2 + 3) + 4 = 9: never reached in practice, but the level must always get a question.
    return shuffledPuzzle([2, 3, 4, 9], Operation.add, random);
  }

  static generateOrderOfOperationsWithDistractor(random: RandomSource): Puzzle {
    return Puzzle.addDistractor(Puzzle.generateOrderOfOperations(random), random);
  }

  /** The same puzzle with one more single digit that differs from every tray number, shuffled in. */
  static addDistractor(puzzle: Puzzle, random: RandomSource): Puzzle {
    return withDistractors(puzzle, random, 1);
  }

  /** Whether a op b = c; a divisor of 0 is simply false. */
  static isCorrect(operation: Operation, a: number, b: number, c: number): boolean {
    if (operation === Operation.divide && b === 0) return false;
    return operation.apply(a, b) === c;
  }

  /** Whether (a first b) second c = d; the bracket may give a fraction such as 3 ÷ 2. */
  static isCorrectOrderOfOperations(first: Operation, second: Operation, a: number, b: number, c: number, d: number): boolean {
    if (first === Operation.divide && b === 0) return false;
    const m = first.apply(a, b);
    if (second === Operation.divide && c === 0) return false;
    return second.apply(m, c) === d;
  }
}

function withDistractors(puzzle: Puzzle, random: RandomSource, count: number): Puzzle {
  const numbers = [...puzzle.numbers];
  for (let i = 0; i < count; i++) {
    let candidate = digit(random);
    while (numbers.includes(candidate)) candidate = digit(random);
    numbers.push(candidate);
  }
  return shuffledPuzzle(numbers, puzzle.operation, random);
}
