/*
 * Runs generated questions of six topics against the checkers that belong to them, then feeds the
 * number checkers hand-made mistakes that they must refuse. The first part cannot expose a checker
 * that lets everything through; the fixed rows do that for arithmetic, tiles, comparisons and
 * options. One sound puzzle is included so that refusing everything fails as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../lib/random';
import type { GeneratorEntry } from './generator_entry';
import { ArithOp, ArithProblem } from '../arithmetic_levels';
import { Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from '../comparison_levels';
import {
  checkArithProblem,
  checkDigitChoices,
  checkOptions,
  checkThreeNumbers,
  checkTwoNumbers,
  numberGeneratorEntries,
} from './number_entries';
import { fractionGeneratorEntries } from './fraction_entries';
import { angleGeneratorEntries } from './angle_entries';
import { decimalGeneratorEntries } from './decimal_entries';
import { rootGeneratorEntries } from './root_entries';
import { powerGeneratorEntries } from './power_entries';

// The same invariants run a million times each in the benchmark; here a modest sample
// keeps the normal run quick.
const entries: readonly GeneratorEntry[] = [...numberGeneratorEntries, ...fractionGeneratorEntries, ...angleGeneratorEntries, ...decimalGeneratorEntries, ...rootGeneratorEntries, ...powerGeneratorEntries];

describe('every generator keeps its invariants', () => {
  it.each(entries.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const random = new SeededRandom(seed);
        for (let i = 0; i < 10; i += 1) {
          const question = entry.draw(random);
          expect(entry.check(question), JSON.stringify(question)).toBeNull();
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('the arithmetic oracle rejects what a level forbids', () => {
  // Several rows sit just past a rule: on level 7, 35 × 2 carries in the units (5 × 2 = 10), on
  // level 8, 34 × 2 never carries, and 100 / 4 comes out whole but 100 is too large for level 7.
  it.each([
    [ArithOp.add, 1, 5, 5],
    [ArithOp.add, 2, 4, 5],
    [ArithOp.add, 3, 28, 5],
    [ArithOp.add, 7, 23, 45],
    [ArithOp.subtract, 1, 3, 5],
    [ArithOp.subtract, 2, 10, 2],
    [ArithOp.subtract, 4, 47, 3],
    [ArithOp.multiply, 3, 4, 6],
    [ArithOp.multiply, 7, 35, 2],
    [ArithOp.multiply, 8, 34, 2],
    [ArithOp.divide, 7, 100, 4],
    [ArithOp.divide, 9, 25, 2],
    [ArithOp.divide, 10, 1000, 20],
  ])('%s level %i: %i and %i', (op, level, a, b) => {
    expect(checkArithProblem(op, level, new ArithProblem(op, a, b))).not.toBeNull();
  });

  // In turn: a repeated tile, a missing 7, only four tiles, and a 10 that is not a digit.
  it.each([
    [7, [7, 1, 2, 3, 3]],
    [7, [1, 2, 3, 4, 5]],
    [12, [1, 2, 3, 4]],
    [12, [1, 2, 3, 4, 10]],
  ])('digit tiles of %i: %j', (answer, choices) => {
    expect(checkDigitChoices(answer, choices)).not.toBeNull();
  });
});

describe('the other oracles reject broken questions', () => {
  const { less, equal, greater } = Relation;

  // The faults in turn: a repeated number without an equals sign, 21 above the limit of 20, signs
  // that level 7 does not use, three different numbers under an equals sign, three equal numbers,
  // and two equals signs at once.
  it.each([
    [6, [1, 1, 2], less, less],
    [6, [1, 2, 21], less, less],
    [7, [10, 11, 12], less, less],
    [9, [10, 11, 12], equal, less],
    [9, [10, 10, 10], equal, greater],
    [10, [100, 200, 300], equal, equal],
  ] as const)('level %i: %j under (%s, %s)', (level, numbers, first, second) => {
    expect(checkThreeNumbers(level, new ThreeNumberPuzzle(numbers, first, second))).not.toBeNull();
  });

  it('accepts a sound three-number puzzle in any order', () => {
    // 15 > 10 < 19 holds as given, although the numbers are neither ascending nor descending.
    expect(checkThreeNumbers(8, new ThreeNumberPuzzle([15, 10, 19], greater, less))).toBeNull();
  });

  // 10 is above level 1's limit of 9, 5 is below level 4's 10, and 999 is below level 5's 1000.
  it.each([
    [1, 10, 3],
    [4, 5, 50],
    [5, 1000, 999],
  ])('level %i: %i and %i', (level, left, right) => {
    expect(checkTwoNumbers(level, new TwoNumberPuzzle(left, right))).not.toBeNull();
  });

  // In turn: a repeat, a missing 5, a zero, and one option too few.
  it.each([
    [5, [5, 5, 1, 2, 3]],
    [5, [1, 2, 3, 4, 6]],
    [5, [5, 0, 1, 2, 3]],
    [5, [5, 1, 2, 3]],
  ])('options of %i: %j', (answer, options) => {
    expect(checkOptions(answer, options)).not.toBeNull();
  });
});
