/*
 * Property tests draw questions from the number, fraction and angle generators and hand each one
 * back to its own entry's check, where null means sound. Fixed rows then turn this round: they
 * give the checkers bad problems and bad digit tiles and demand a complaint, so a checker that
 * accepts everything fails too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import type { GeneratorEntry } from './generator_entry';
import { ArithOp, ArithProblem } from './arithmetic_levels';
import { checkArithProblem, checkDigitChoices, numberGeneratorEntries } from './generator_entries_number';
import { fractionGeneratorEntries } from './generator_entries_fraction';
import { angleGeneratorEntries } from './generator_entries_angle';

// The same invariants run a million times each in the benchmark; here a modest sample
// keeps the normal run quick.
const entries: readonly GeneratorEntry[] = [...numberGeneratorEntries, ...fractionGeneratorEntries, ...angleGeneratorEntries];

describe('every generator keeps its invariants', () => {
  it.each(entries.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        // The ten draws share one random source, so later questions start from states that earlier
        // draws left behind; with 40 runs that makes 400 questions an entry.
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
    // Only a non-null result counts, not its wording, so a row passes whichever rule refuses it
    // first.
    expect(checkArithProblem(op, level, new ArithProblem(op, a, b))).not.toBeNull();
  });

  it.each([
    [7, [7, 1, 2, 3, 3]],
    [7, [1, 2, 3, 4, 5]],
    [12, [1, 2, 3, 4]],
    [12, [1, 2, 3, 4, 10]],
  ])('digit tiles of %i: %j', (answer, choices) => {
    expect(checkDigitChoices(answer, choices)).not.toBeNull();
  });
});
