/*
 * Judges arithmetic problems, digit tiles, runs, answer options and comparison puzzles, and pairs
 * these judgements with the generators they belong to. Each checker returns null for a sound
 * question or a text naming the first broken rule, and later rules lean on earlier ones having
 * passed. Small helpers split numbers into digits and test inclusive ranges, and level tables hold
 * many of the limits. The entries either capture a fixed level or draw their own parameters, and
 * the last list joins them for the callers.
 */
import type { RandomSource } from '../../lib/random';
import { ArithOp, ArithmeticLevels, type ArithProblem } from '../arithmetic_levels';
import type { GeneratorEntry } from './generator_entry';
import { ComparisonLevels, type ThreeNumberPuzzle, type TwoNumberPuzzle } from '../comparison_levels';
import { RhythmRun } from '../rhythm_run';
import { TimesTableRun } from '../times_table_run';

// Oracles written apart from the generators on purpose: digits are read from the decimal
// text, so a slip in the generators' own digit arithmetic cannot hide itself here.

function columns(value: number): number[] {
  // Units come first, so index i is the same column in two numbers of different length: 470 gives
  // [0, 7, 4]. A sign or decimal point would become NaN, so callers pass whole numbers that are
  // not negative.
  return [...String(value)].reverse().map(Number);
}

/**
 * Sums are taken column by column with nothing carried on: 95 and 7 give [12, 9]. That is enough
 * to detect a carry, because the first one has to start in a column whose own two digits reach 10.
 */
function columnSums(a: number, b: number): number[] {
  const ca = columns(a);
  const cb = columns(b);
  return Array.from({ length: Math.max(ca.length, cb.length) }, (_, i) => (ca[i] ?? 0) + (cb[i] ?? 0));
}

function digitCount(value: number): number {
  return String(value).length;
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

function expectRule(ok: boolean, rule: string, p: ArithProblem): string | null {
  return ok ? null : `${rule}: ${p.a} ${p.op.symbol} ${p.b}`;
}

/**
 * Row level - 1 holds the digit counts of the first and second number and whether a carry or
 * borrow is banned, required or free.
 */
const columnTable: ReadonlyArray<readonly [number, number, 'none' | 'some' | 'any']> = [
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

/**
 * The caller works out present, as a carry for sums and a borrow for differences. The digit counts
 * are ordered, so on level 3 the sum 23 + 5 fits and 5 + 23 does not.
 */
function checkColumn(p: ArithProblem, level: number, present: boolean): string | null {
  const [da, db, rule] = columnTable[Math.min(level, 10) - 1]!;
  if (digitCount(p.a) !== da || digitCount(p.b) !== db) {
    return expectRule(false, `level ${level} wants ${da} and ${db} digits`, p);
  }
  if (rule === 'none' && present) return expectRule(false, `level ${level} allows no carry or borrow`, p);
  if (rule === 'some' && !present) return expectRule(false, `level ${level} needs a carry or borrow`, p);
  return null;
}

/**
 * Only the table levels 1 to 6 have a list; the lookup giving undefined for 7 and up is what sends
 * checkArithProblem on to its digit rules.
 */
const multipliers: Record<number, readonly number[]> = {
  1: [1, 2],
  2: [3, 4],
  3: [5],
  4: [6, 7],
  5: [8, 9],
  6: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
};
const divisors: Record<number, readonly number[]> = { ...multipliers, 6: [2, 3, 4, 5, 6, 7, 8, 9, 10] };

/** Null when the problem obeys the level's rule for its operation; `level` is 1..10. */
export function checkArithProblem(op: ArithOp, level: number, p: ArithProblem): string | null {
  if (p.op !== op) return `operation ${p.op.name} instead of ${op.name}`;
  // A b of at least 1 also keeps the remainder test in the division case away from a zero divisor.
  if (!Number.isInteger(p.a) || !Number.isInteger(p.b) || p.a < 1 || p.b < 1) {
    return expectRule(false, 'operands must be positive whole numbers', p);
  }
  const answer = p.answer;
  // The upper limit is the largest level 10 product, 9999 × 9 = 89991. Zero is allowed because 5 -
  // 5 is a valid difference.
  if (!inRange(answer, 0, 9999 * 9)) return expectRule(false, `answer ${answer} out of 0..89991`, p);
  switch (op) {
    case ArithOp.add:
      if (answer !== p.a + p.b) return expectRule(false, 'wrong sum', p);
      return checkColumn(p, level, columnSums(p.a, p.b).some((s) => s >= 10));
    case ArithOp.subtract: {
      if (p.a < p.b || answer !== p.a - p.b) return expectRule(false, 'negative or wrong difference', p);
      const ca = columns(p.a);
      // Comparing the plain digits finds any borrowing, since the first borrow needs a lower digit
      // larger than the one above it: 52 - 37 borrows as 7 > 2.
      const borrow = columns(p.b).some((d, i) => d > (ca[i] ?? 0));
      // Level 2 replaces the column rule with its own: 15 - 8 fits, 15 - 3 fails for want of a
      // borrow, and 10 - 2 fails because 10 is below 11.
      if (level === 2) {
        return expectRule(inRange(p.a, 11, 18) && inRange(p.b, 2, 9) && inRange(answer, 1, 9) && borrow, 'teen minus digit', p);
      }
      return checkColumn(p, level, borrow);
    }
    case ArithOp.multiply: {
      if (answer !== p.a * p.b) return expectRule(false, 'wrong product', p);
      const list = multipliers[level];
      // The order of the factors counts, as only b is looked up: 4 × 6 fits level 4 but not level
      // 2, and 6 × 4 the reverse.
      if (list !== undefined) return expectRule(inRange(p.a, 1, 10) && list.includes(p.b), `table fact of level ${level}`, p);
      if (!inRange(p.b, 2, 9)) return expectRule(false, 'multiplier must be 2..9', p);
      // The leading column counts too: 41 × 3 has 4 × 3 = 12, so it is a carry and fits level 8
      // rather than 7.
      const carry = columns(p.a).some((d) => d * p.b >= 10);
      if (level === 7) return expectRule(inRange(p.a, 11, 99) && !carry, 'two digits without carry', p);
      if (level === 8) return expectRule(inRange(p.a, 11, 99) && carry, 'two digits with a carry', p);
      if (level === 9) return expectRule(inRange(p.a, 100, 999), 'three digits', p);
      return expectRule(inRange(p.a, 1000, 9999), 'four digits', p);
    }
    default: {
      if (p.a % p.b !== 0 || answer * p.b !== p.a) return expectRule(false, 'division leaves a remainder', p);
      const list = divisors[level];
      if (list !== undefined) return expectRule(list.includes(p.b) && inRange(answer, 1, 10), `table fact of level ${level}`, p);
      if (level === 7) return expectRule(inRange(p.b, 2, 4) && inRange(answer, 10, 49) && p.a < 100, 'level 7 division', p);
      if (level === 8) return expectRule(inRange(p.b, 5, 9) && inRange(answer, 10, 19) && p.a < 100, 'level 8 division', p);
      if (level === 9) {
        // The quotient limits are the real ends of this range: 108 / 9 = 12 and 998 / 2 = 499.
        return expectRule(inRange(p.b, 2, 9) && inRange(answer, 12, 499) && inRange(p.a, 100, 999), 'level 9 division', p);
      }
      return expectRule(inRange(p.b, 11, 25) && inRange(answer, 5, 60) && inRange(p.a, 100, 999), 'level 10 division', p);
    }
  }
}

/** Null when the tiles are five distinct digits holding every digit of the answer. */
export function checkDigitChoices(answer: number, choices: readonly number[]): string | null {
  if (choices.length !== 5) return `${choices.length} tiles for ${answer}`;
  if (new Set(choices).size !== 5 || !choices.every((d) => inRange(d, 0, 9))) return `tiles ${choices.join(',')} are not 5 distinct digits`;
  // A digit that occurs twice in the answer needs one tile: 77 is covered by a single 7.
  const missing = [...String(answer)].map(Number).filter((d) => !choices.includes(d));
  return missing.length === 0 ? null : `tiles ${choices.join(',')} lack ${missing.join(',')} of ${answer}`;
}

const levels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const arithmeticEntries: GeneratorEntry[] = ArithOp.values.flatMap((op) =>
  levels.map(
    (level): GeneratorEntry<ArithProblem> => ({
      name: `ArithmeticLevels.generate ${op.name} ${level}`,
      draw: (random: RandomSource) => ArithmeticLevels.generate(op, level, random),
      check: (p: ArithProblem) => checkArithProblem(op, level, p),
    }),
  ),
);

interface DigitTiles {
  readonly answer: number;
  readonly choices: readonly number[];
}

const digitChoicesEntry: GeneratorEntry<DigitTiles> = {
  name: 'ArithmeticLevels.digitChoices',
  draw(random) {
    // Answers as the screens meet them, plus the extremes of the answer range.
    const op = ArithOp.values[random.nextInt(4)]!;
    const problem = ArithmeticLevels.generate(op, 1 + random.nextInt(10), random);
    const answer = random.nextInt(8) === 0 ? random.nextInt(9999 * 9 + 1) : problem.answer;
    return { answer, choices: ArithmeticLevels.digitChoices(answer, random) };
  },
  check: (t) => checkDigitChoices(t.answer, t.choices),
};

function ascendingDistinct(values: readonly number[]): boolean {
  // Strictly greater, so equal neighbours fail; an empty or one-element list passes, which is why
  // callers also test the length.
  return values.every((v, i) => i === 0 || v > (values[i - 1] as number));
}

/** Null for 20 ascending positions in 3..99, two apart at least. */
export function checkRhythmRun(run: RhythmRun): string | null {
  const p = run.questionPositions;
  if (p.length !== 20 || !ascendingDistinct(p)) return `positions ${p.join(',')} are not 20 ascending`;
  if (!p.every((x) => inRange(x, 3, 99))) return `positions ${p.join(',')} leave 3..99`;
  // findIndex gives -1 when no gap is below 2. A hit is at index 1 or later, so p[close - 1]
  // exists; 7 and 8 are too close, 7 and 9 are not.
  const close = p.findIndex((x, i) => i > 0 && x - (p[i - 1] as number) < 2);
  return close < 0 ? null : `positions ${p[close - 1]} and ${p[close]} follow each other`;
}

/** Null for 5 ascending rows in 1..9. */
export function checkTimesTableRun(run: TimesTableRun): string | null {
  const rows = run.questionRows;
  return rows.length === 5 && ascendingDistinct(rows) && rows.every((r) => inRange(r, 1, 9))
    ? null
    : `rows ${rows.join(',')} are not 5 ascending in 1..9`;
}

/** Null for five distinct positive whole numbers holding the answer once. */
export function checkOptions(answer: number, options: readonly number[]): string | null {
  if (options.length !== 5 || new Set(options).size !== 5) return `options ${options.join(',')} are not 5 distinct`;
  if (!options.every((o) => Number.isInteger(o) && o > 0)) return `options ${options.join(',')} hold a value below 1`;
  // No count is needed: the options differ, so an answer that is included occurs once.
  return options.includes(answer) ? null : `options ${options.join(',')} lack ${answer}`;
}

interface Choices {
  readonly answer: number;
  readonly options: readonly number[];
}

/**
 * The satisfies clauses check each literal against its own question type before it joins a list of
 * GeneratorEntry<unknown>. That assignment type-checks because check is declared as a method,
 * whose parameters TypeScript compares loosely; as a function property it would be refused under
 * strictFunctionTypes.
 */
const runEntries: GeneratorEntry[] = [
  {
    name: 'RhythmRun.generate',
    draw: (random: RandomSource) => RhythmRun.generate(1 + random.nextInt(10), random),
    check: checkRhythmRun,
  } satisfies GeneratorEntry<RhythmRun>,
  {
    name: 'TimesTableRun.generate',
    draw: (random: RandomSource) => TimesTableRun.generate(2 + random.nextInt(9), random),
    check: checkTimesTableRun,
  } satisfies GeneratorEntry<TimesTableRun>,
  {
    name: 'RhythmRun.options (counting)',
    draw(random: RandomSource) {
      const step = 1 + random.nextInt(10);
      const answer = step * (4 + random.nextInt(97));
      return { answer, options: RhythmRun.options(answer, step, random) };
    },
    check: (c: Choices) => checkOptions(c.answer, c.options),
  } satisfies GeneratorEntry<Choices>,
  {
    name: 'RhythmRun.options (times table)',
    draw(random: RandomSource) {
      const table = 2 + random.nextInt(9);
      const answer = table * (2 + random.nextInt(9));
      return { answer, options: RhythmRun.options(answer, table, random) };
    },
    check: (c: Choices) => checkOptions(c.answer, c.options),
  } satisfies GeneratorEntry<Choices>,
  {
    name: 'RhythmRun.options (small answers)',
    draw(random: RandomSource) {
      const step = 1 + random.nextInt(10);
      // The answer is not tied to the step here. With answer 1 and step 10, going one step down
      // would leave the positive range that checkOptions demands.
      const answer = 1 + random.nextInt(30);
      return { answer, options: RhythmRun.options(answer, step, random) };
    },
    check: (c: Choices) => checkOptions(c.answer, c.options),
  } satisfies GeneratorEntry<Choices>,
];

const twoRanges: Record<number, readonly [number, number]> = { 1: [1, 9], 2: [10, 99], 3: [100, 999], 4: [10, 999], 5: [1000, 9999] };

/** Null when both numbers lie in the level's range. */
export function checkTwoNumbers(level: number, p: TwoNumberPuzzle): string | null {
  const [low, high] = twoRanges[level] ?? [1000, 9999];
  return inRange(p.left, low, high) && inRange(p.right, low, high) ? null : `${p.left} and ${p.right} leave ${low}..${high}`;
}

/**
 * Each row gives the lowest and highest number and the sign pairs allowed, first sign then second.
 * No row has two equals signs.
 */
const threeRules: Record<number, readonly [number, number, readonly string[]]> = {
  6: [1, 20, ['<<']],
  7: [10, 99, ['>>']],
  8: [10, 99, ['<<', '>>', '<>', '><']],
  9: [10, 999, ['=<', '=>', '<=', '>=']],
  10: [100, 9999, ['<<', '>>', '<>', '><', '=<', '=>', '<=', '>=']],
};

function sign(x: number, y: number): string {
  return x < y ? '<' : x > y ? '>' : '=';
}

/** Null when the numbers fit the level and some placement makes both signs true. */
export function checkThreeNumbers(level: number, p: ThreeNumberPuzzle): string | null {
  const [low, high, pairs] = threeRules[level] ?? threeRules[10]!;
  const signs = p.firstRelation.symbol + p.secondRelation.symbol;
  const shown = `${p.numbers.join(',')} under ${signs}`;
  if (!pairs.includes(signs)) return `${shown}: signs not of level ${level}`;
  if (p.numbers.length !== 3 || !p.numbers.every((n) => inRange(n, low, high))) return `${shown}: leave ${low}..${high}`;
  const distinct = new Set(p.numbers).size;
  // One equals sign needs exactly one repeated value; without it the three numbers must differ.
  if (distinct !== (signs.includes('=') ? 2 : 3)) return `${shown}: ${distinct} different numbers`;
  const [x, y, z] = p.numbers as [number, number, number];
  const placements = [[x, y, z], [x, z, y], [y, x, z], [y, z, x], [z, x, y], [z, y, x]] as const;
  // One placement has to satisfy both the signs computed here and the puzzle's own isCorrect. 10,
  // 10, 12 under =< is solved by 10 = 10 < 12, while under => it has no solution, as the odd
  // number out is the larger one.
  const solvable = placements.some(([a, b, c]) => sign(a, b) + sign(b, c) === signs && p.isCorrect(a, b, c));
  return solvable ? null : `${shown}: no placement fits`;
}

const comparisonEntries: GeneratorEntry[] = [
  ...[1, 2, 3, 4, 5].map(
    (level): GeneratorEntry<TwoNumberPuzzle> => ({
      name: `ComparisonLevels.twoNumbers ${level}`,
      draw: (random: RandomSource) => ComparisonLevels.twoNumbers(level, random),
      check: (p: TwoNumberPuzzle) => checkTwoNumbers(level, p),
    }),
  ),
  ...[6, 7, 8, 9, 10].map(
    (level): GeneratorEntry<ThreeNumberPuzzle> => ({
      name: `ComparisonLevels.threeNumbers ${level}`,
      draw: (random: RandomSource) => ComparisonLevels.threeNumbers(level, random),
      check: (p: ThreeNumberPuzzle) => checkThreeNumbers(level, p),
    }),
  ),
];

/** Every generator of the number topics with its invariants. */
export const numberGeneratorEntries: readonly GeneratorEntry[] = [
  ...arithmeticEntries,
  digitChoicesEntry,
  ...runEntries,
  ...comparisonEntries,
];
