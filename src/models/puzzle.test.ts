/*
 * Checks the puzzle generators and the placement checks by fixing the random draws and comparing
 * exact trays. Scripted tests pin down three things at once: which draws a generator makes, in
 * what order and with what bounds, so reordering two draws fails here even if the puzzles stay
 * valid. Seeded tests instead run many puzzles and assert properties that must hold for whatever
 * was drawn. Since a puzzle stores no solution, those tests recover one by searching the tray's
 * placements.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { Operation } from './operation';
import { Puzzle } from './puzzle';

// Scripted draws are raw nextInt results: a digit 2..9 is scripted as value − 2 (bound 8),
// a two-digit number as value − 10 (bound 90). Shuffling n numbers takes bounds n, n − 1, …, 2;
// scripting n − 1, n − 2, …, 1 leaves the list as it was built.
const d = (value: number) => value - 2;
const dd = (value: number) => value - 10;
/**
 * For three numbers this gives [2, 1]: each draw picks the last position still open, so that
 * element swaps with itself.
 */
const keep = (n: number) => Array.from({ length: n - 1 }, (_, i) => n - 1 - i);
/**
 * The raw draw that selects this operation, as the generators index the same list with a draw of
 * bound 4.
 */
const op = (operation: Operation) => Operation.values.indexOf(operation);

/**
 * Requiring the script to be used up catches a generator that draws less than expected, which the
 * resulting tray alone might not reveal. The bounds are returned so a case can also check the
 * range of each draw.
 */
function run(script: Array<number | boolean>, make: (random: ScriptedRandom) => Puzzle) {
  const random = new ScriptedRandom(script);
  const puzzle = make(random);
  expect(random.done).toBe(true);
  return { puzzle, bounds: random.bounds };
}

describe('Operation', () => {
  it('has the four symbols in order, with the true minus sign', () => {
    expect(Operation.values.map((o) => o.symbol)).toEqual(['+', '\u2212', '×', '÷']);
    expect(String(Operation.subtract)).toBe('Operation.subtract');
  });

  it.each([
    [Operation.add, 7, 2, 9],
    [Operation.subtract, 7, 2, 5],
    [Operation.multiply, 7, 2, 14],
    [Operation.divide, 7, 2, 3.5],
  ])('%s applies to 7 and 2', (operation, a, b, result) => {
    // Division keeps its fraction, 7 ÷ 2 = 3.5. The bracketed check relies on this, because an
    // inner result may be fractional.
    expect(operation.apply(a, b)).toBe(result);
  });

  it('divides by 0 into not-a-number', () => {
    // Plain JavaScript division would give Infinity for 4 / 0, so this result has to be produced
    // deliberately.
    expect(Operation.divide.apply(4, 0)).toBeNaN();
  });
});

describe('single-operation generators', () => {
  // Each row holds the operand draws, their bounds, the tray before shuffling and the operation.
  // The bounds show which operand has two digits: the second in addition, the first in
  // subtraction. Division draws divisor and quotient and multiplies them, so 6 and 7 give 42 and
  // the division is exact.
  it.each([
    ['addition, one digit', (r: ScriptedRandom) => Puzzle.generateAddition(r, false), [d(3), d(8)], [8, 8], [3, 8, 11], Operation.add],
    ['addition, two digits', (r: ScriptedRandom) => Puzzle.generateAddition(r, true), [d(3), dd(47)], [8, 90], [3, 47, 50], Operation.add],
    ['subtraction, two digits', (r: ScriptedRandom) => Puzzle.generateSubtraction(r, true), [dd(52), d(9)], [90, 8], [52, 9, 43], Operation.subtract],
    ['subtraction, smaller drawn first', (r: ScriptedRandom) => Puzzle.generateSubtraction(r, false), [d(3), d(8)], [8, 8], [8, 3, 5], Operation.subtract],
    ['subtraction, equal draws', (r: ScriptedRandom) => Puzzle.generateSubtraction(r, false), [d(5), d(5)], [8, 8], [5, 5, 0], Operation.subtract],
    ['multiplication', (r: ScriptedRandom) => Puzzle.generateMultiplication(r), [d(4), d(4)], [8, 8], [4, 4, 16], Operation.multiply],
    ['division', (r: ScriptedRandom) => Puzzle.generateDivision(r), [d(6), d(7)], [8, 8], [42, 6, 7], Operation.divide],
  ])('%s', (_name, make, draws, bounds, numbers, operation) => {
    const result = run([...draws, ...keep(3)], make);
    expect(result.puzzle.numbers).toEqual(numbers);
    expect(result.puzzle.operation).toBe(operation);
    // The trailing 3 and 2 are the shuffle of the three numbers, which must come after the operand
    // draws.
    expect(result.bounds).toEqual([...bounds, 3, 2]);
  });

  it('shuffles once, from the end of the list', () => {
    // [3, 4, 7]: swap 7 with 3 → [7, 4, 3]; swap 4 with 7 → [4, 7, 3].
    expect(run([d(3), d(4), 0, 0], (r) => Puzzle.generateAddition(r, false)).puzzle.numbers).toEqual([4, 7, 3]);
  });

  it.each([
    [Operation.add, [d(2), d(9)], [2, 9, 11]],
    [Operation.subtract, [d(9), d(2)], [9, 2, 7]],
    [Operation.multiply, [d(3), d(5)], [3, 5, 15]],
    [Operation.divide, [d(3), d(5)], [15, 3, 5]],
  ])('mixed draws %s first, then its one-digit generator', (operation, draws, numbers) => {
    const result = run([op(operation), ...draws, ...keep(3)], (r) => Puzzle.generateMixed(r));
    expect(result.puzzle.operation).toBe(operation);
    expect(result.puzzle.numbers).toEqual(numbers);
    expect(result.bounds).toEqual([4, 8, 8, 3, 2]);
  });

  it('level 1 asks two-digit second addends from question 11 on', () => {
    const random = new SeededRandom(11);
    for (let question = 1; question <= 20; question++) {
      // The generator knows nothing of question numbers; the switch at question 11 is passed in as
      // a flag.
      const puzzle = Puzzle.generateAdditionWithDistractor(random, question >= 11);
      const [x, y, sum] = addendsAndSum(puzzle);
      expect(x + y).toBe(sum);
      if (question <= 10) expect(Math.max(x, y)).toBeLessThanOrEqual(9);
      else expect(Math.max(x, y)).toBeGreaterThanOrEqual(10);
    }
  });
});

/** The two addends and the sum among a tray of four (one is a distractor). */
function addendsAndSum(puzzle: Puzzle): [number, number, number] {
  const n = puzzle.numbers;
  // Positions must differ, not values, so 4 + 4 = 8 is still found. The limit of 9 applies to the
  // first addend, so a two-digit addend comes back second, as in [3, 47, 50].
  for (let i = 0; i < n.length; i++)
    for (let j = 0; j < n.length; j++)
      for (let k = 0; k < n.length; k++)
        if (new Set([i, j, k]).size === 3 && n[i]! + n[j]! === n[k]! && n[i]! <= 9) return [n[i]!, n[j]!, n[k]!];
  throw new Error(`no sum in ${n.join(', ')}`);
}

describe('distractors', () => {
  it('redraws a candidate that is already on the tray, then shuffles all four', () => {
    // The tray is [3, 4, 7], so the candidates 3, 7 and 4 are each refused and cost one more draw
    // of bound 8 before 5 is accepted.
    const result = run([d(3), d(4), ...keep(3), d(3), d(7), d(4), d(5), ...keep(4)], (r) =>
      Puzzle.generateAdditionWithDistractor(r, false),
    );
    expect(result.puzzle.numbers).toEqual([3, 4, 7, 5]);
    expect(result.puzzle.operation).toBe(Operation.add);
    expect(result.bounds).toEqual([8, 8, 3, 2, 8, 8, 8, 8, 4, 3, 2]);
  });

  it('keeps two distractors apart from each other and from the tray', () => {
    // From 2 × 3 = 6, the digit 5 joins first. Then 6, 5 and 2 are refused, the 5 because it is
    // now on the tray itself, and 9 is taken. One shuffle of five follows both additions.
    const result = run([op(Operation.multiply), d(2), d(3), ...keep(3), d(5), d(6), d(5), d(2), d(9), ...keep(5)], (r) =>
      Puzzle.generateMixedWithTwoDistractors(r),
    );
    expect(result.puzzle.numbers).toEqual([2, 3, 6, 5, 9]);
  });

  it('adds one to a given puzzle and keeps its operation', () => {
    const puzzle = new Puzzle([7, 3, 4], Operation.subtract);
    const result = run([d(7), d(2), 0, 0, 0], (r) => Puzzle.addDistractor(puzzle, r));
    // The zeros really reorder the tray, so it is sorted before comparing. The default sort
    // compares as text, which is fine for single digits.
    expect([...result.puzzle.numbers].sort()).toEqual([2, 3, 4, 7]);
    expect(result.puzzle.operation).toBe(Operation.subtract);
    expect(puzzle.numbers).toEqual([7, 3, 4]);
  });

  it.each([
    ['one', (r: SeededRandom) => Puzzle.generateMixedWithDistractor(r), (r: SeededRandom) => Puzzle.generateMixed(r), 1],
    ['two', (r: SeededRandom) => Puzzle.generateMixedWithTwoDistractors(r), (r: SeededRandom) => Puzzle.generateMixed(r), 2],
    [
      'order of operations',
      (r: SeededRandom) => Puzzle.generateOrderOfOperationsWithDistractor(r),
      (r: SeededRandom) => Puzzle.generateOrderOfOperations(r),
      1,
    ],
  ])('never repeat a tray number (%s)', (_name, make, makeBase, count) => {
    for (let seed = 0; seed < 300; seed++) {
      // The base puzzle's draws come first, so the same seed rebuilds it.
      const puzzle = make(new SeededRandom(seed));
      const base = makeBase(new SeededRandom(seed));
      const extra = [...puzzle.numbers];
      // Removes one occurrence per base number, so a base such as [4, 4, 8] loses both fours and
      // only the distractors remain.
      for (const n of base.numbers) extra.splice(extra.indexOf(n), 1);
      expect(extra).toHaveLength(count);
      // The base may repeat a number itself, so distinct values are counted: [4, 4, 8] has two,
      // and one distractor must make three.
      expect(new Set([...base.numbers, ...extra]).size).toBe(new Set(base.numbers).size + count);
      for (const n of extra) expect(n >= 2 && n <= 9).toBe(true);
      expect(puzzle.operation).toBe(base.operation);
    }
  });
});

describe('order of operations', () => {
  it('draws first, second, A and B, and C only after the first step stands', () => {
    const script = [
      // subtract with A < B: given up before C
      op(Operation.subtract), op(Operation.add), d(2), d(5),
      // divide with a remainder: given up before C
      op(Operation.divide), op(Operation.add), d(7), d(2),
      // 3 − 2 = 1 is below 2: given up before C
      op(Operation.subtract), op(Operation.add), d(3), d(2),
      // (2 × 3) − 8 is negative: given up after C
      op(Operation.multiply), op(Operation.subtract), d(2), d(3), d(8),
      // (9 − 7) ÷ 2 = 1 is below 2: given up after C
      op(Operation.subtract), op(Operation.divide), d(9), d(7), d(2),
      // (6 ÷ 3) × 4 = 8
      op(Operation.divide), op(Operation.multiply), d(6), d(3), d(4),
      ...keep(4),
    ];
    const result = run(script, (r) => Puzzle.generateOrderOfOperations(r));
    expect(result.puzzle.numbers).toEqual([6, 3, 4, 8]);
    expect(result.puzzle.operation).toBe(Operation.divide);
    // The last try takes two operations and three digits; the final 4, 3, 2 shuffle the tray.
    expect(result.bounds.slice(-8)).toEqual([4, 4, 8, 8, 8, 4, 3, 2]);
  });

  it('falls back to 2, 3, 4, 9 with add after 500 rejected tries', () => {
    // Each try stops after four draws because 2 − 3 would be negative. The count must equal the
    // generator's try limit, or the script no longer lines up with the fallback's shuffle.
    const rejected = Array.from({ length: 500 }, () => [op(Operation.subtract), op(Operation.add), d(2), d(3)]).flat();
    const result = run([...rejected, ...keep(4)], (r) => Puzzle.generateOrderOfOperations(r));
    expect(result.puzzle.numbers).toEqual([2, 3, 4, 9]);
    expect(result.puzzle.operation).toBe(Operation.add);
  });

  it('makes only puzzles that some placement solves, inside the ranges', () => {
    const random = new SeededRandom(42);
    for (let i = 0; i < 500; i++) {
      const puzzle = Puzzle.generateOrderOfOperations(random);
      expect(puzzle.numbers).toHaveLength(4);
      // The largest number need not be the result, but capping it caps the whole tray.
      const d = Math.max(...puzzle.numbers);
      expect(d).toBeLessThanOrEqual(999);
      expect(puzzle.numbers.filter((n) => n < 2)).toEqual([]);
      expect(solvable(puzzle)).toBe(true);
    }
  });
});

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  // Items are left out by index, so equal numbers each keep their place; four numbers give 24
  // orders.
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

function solvable(puzzle: Puzzle): boolean {
  // Tries up to 24 orders with 16 operation pairs each, stopping at the first that fits.
  return permutations(puzzle.numbers).some(([a, b, c, d]) =>
    Operation.values.some((first) =>
      Operation.values.some((second) => Puzzle.isCorrectOrderOfOperations(first, second, a!, b!, c!, d!)),
    ),
  );
}

describe('checks', () => {
  // A zero divisor is refused even for 0 ÷ 0 = 0, while a zero dividend is accepted. 7 ÷ 2 = 3
  // fails because nothing is rounded.
  it.each([
    [Operation.add, 3, 4, 7, true],
    [Operation.add, 4, 3, 7, true],
    [Operation.subtract, 7, 3, 4, true],
    [Operation.subtract, 7, 4, 3, true],
    [Operation.subtract, 5, 5, 0, true],
    [Operation.add, 0, 5, 5, true],
    [Operation.subtract, 3, 7, 4, false],
    [Operation.multiply, 4, 4, 16, true],
    [Operation.divide, 42, 6, 7, true],
    [Operation.divide, 7, 2, 3, false],
    [Operation.divide, 5, 0, 0, false],
    [Operation.divide, 0, 0, 0, false],
    [Operation.divide, 0, 5, 0, true],
  ])('%s: %i, %i, %i is %s', (operation, a, b, c, right) => {
    expect(Puzzle.isCorrect(operation, a, b, c)).toBe(right);
  });

  // (3 ÷ 2) × 4 passes through 1.5 and still equals 6. (2 + 3) × 4 is 20, not the 14 that
  // precedence without the bracket would give. A zero divisor fails in either step.
  it.each([
    [Operation.divide, Operation.multiply, 3, 2, 4, 6, true],
    [Operation.add, Operation.multiply, 2, 3, 4, 20, true],
    [Operation.multiply, Operation.add, 2, 3, 4, 10, true],
    [Operation.add, Operation.multiply, 2, 3, 4, 14, false],
    [Operation.divide, Operation.add, 4, 0, 2, 2, false],
    [Operation.add, Operation.divide, 4, 2, 0, 6, false],
    [Operation.subtract, Operation.divide, 9, 3, 2, 3, true],
  ])('%s then %s on %i, %i, %i, %i is %s', (first, second, a, b, c, d, right) => {
    expect(Puzzle.isCorrectOrderOfOperations(first, second, a, b, c, d)).toBe(right);
  });
});
