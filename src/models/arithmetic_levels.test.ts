/*
 * Pins down how column-arithmetic problems and their digit tiles are drawn. Scripted sources fix
 * the operands together with the number, order and bounds of the draws, so a reordering fails even
 * where the problems would stay valid. Seeded sources check properties that must hold whatever is
 * drawn: levels outside the table match level 10, and the tiles contain the digits of the answer.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { ArithOp, ArithProblem, ArithmeticLevels } from './arithmetic_levels';

describe('ArithOp', () => {
  it('carries its symbol and text form', () => {
    expect(ArithOp.values.map((op) => op.symbol)).toEqual(['+', '\u2212', '×', '÷']);
    expect(ArithOp.values.map(String)).toEqual(['ArithOp.add', 'ArithOp.subtract', 'ArithOp.multiply', 'ArithOp.divide']);
  });

  // 9999 × 9 = 89991 is the largest answer the generator can reach, as the biggest sum is 9999 +
  // 999 = 10998; 7 − 7 covers an answer of zero.
  it.each([
    [ArithOp.add, 8, 7, 15],
    [ArithOp.subtract, 7, 7, 0],
    [ArithOp.multiply, 9999, 9, 89991],
    [ArithOp.divide, 96, 8, 12],
  ])('%s %i and %i answers %i', (op, a, b, answer) => {
    expect(new ArithProblem(op, a, b).answer).toBe(answer);
  });
});

describe('ArithmeticLevels.generate draws', () => {
  // Each script lists the raw draws; rejected tries come first.
  it.each([
    ['add 1: 3 + 4 at once', ArithOp.add, 1, [2, 3], [3, 4], [9, 9]],
    ['add 2 rejects 4 + 5, accepts 5 + 5', ArithOp.add, 2, [3, 4, 4, 4], [5, 5], [9, 9, 9, 9]],
    ['add 3 rejects 28 + 5, accepts 23 + 4', ArithOp.add, 3, [18, 4, 13, 3], [23, 4], [90, 9, 90, 9]],
    ['add 4 rejects 23 + 4, accepts 28 + 5', ArithOp.add, 4, [13, 3, 18, 4], [28, 5], [90, 9, 90, 9]],
    ['add 7 takes any carry', ArithOp.add, 7, [899, 89], [999, 99], [900, 90]],
    ['add 10: 2345 + 678', ArithOp.add, 10, [1345, 578], [2345, 678], [9000, 900]],
    ['sub 1 allows 7 − 7', ArithOp.subtract, 1, [6, 6], [7, 7], [9, 9]],
    ['sub 1 rejects 3 − 5', ArithOp.subtract, 1, [2, 4, 4, 2], [5, 3], [9, 9, 9, 9]],
    ['sub 2 redraws below 11', ArithOp.subtract, 2, [0, 0, 7, 8], [18, 9], [8, 9, 8, 9]],
    ['sub 2: 11 − 2', ArithOp.subtract, 2, [0, 8], [11, 2], [8, 9]],
    ['sub 4 rejects 47 − 3, accepts 42 − 7', ArithOp.subtract, 4, [37, 2, 32, 6], [42, 7], [90, 9, 90, 9]],
    ['sub 5 rejects 23 − 45', ArithOp.subtract, 5, [13, 35, 35, 13], [45, 23], [90, 90, 90, 90]],
    ['sub 9 needs a borrow', ArithOp.subtract, 9, [200, 100, 200, 109], [300, 209], [900, 900, 900, 900]],
    ['mul 1: a before the multiplier', ArithOp.multiply, 1, [6, 1], [7, 2], [10, 2]],
    ['mul 3 picks from one', ArithOp.multiply, 3, [9, 0], [10, 5], [10, 1]],
    ['mul 6 picks 1..10', ArithOp.multiply, 6, [0, 9], [1, 10], [10, 10]],
    ['mul 7 rejects 35 × 2, accepts 34 × 2', ArithOp.multiply, 7, [24, 0, 23, 0], [34, 2], [89, 8, 89, 8]],
    ['mul 8 rejects 34 × 2, accepts 35 × 2', ArithOp.multiply, 8, [23, 0, 24, 0], [35, 2], [89, 8, 89, 8]],
    ['mul 9', ArithOp.multiply, 9, [899, 7], [999, 9], [900, 8]],
    ['mul 10', ArithOp.multiply, 10, [0, 0], [1000, 2], [9000, 8]],
    ['div 1: divisor before quotient', ArithOp.divide, 1, [1, 9], [20, 2], [2, 10]],
    ['div 6 picks 2..10', ArithOp.divide, 6, [8, 0], [10, 10], [9, 10]],
    ['div 7 rejects 100 ÷ 4', ArithOp.divide, 7, [2, 15, 0, 0], [20, 2], [3, 40, 3, 40]],
    ['div 8 rejects 171 ÷ 9', ArithOp.divide, 8, [4, 9, 4, 0], [90, 9], [5, 10, 5, 10]],
    ['div 9 rejects 24 ÷ 2', ArithOp.divide, 9, [0, 0, 0, 487], [998, 2], [8, 488, 8, 488]],
    ['div 10 rejects 55 ÷ 11 and 1500 ÷ 25', ArithOp.divide, 10, [0, 0, 14, 55, 14, 34], [975, 25], [15, 56, 15, 56, 15, 56]],
  ] as const)('%s', (_name, op, level, script, [a, b], bounds) => {
    // Raw draws count from the low end of their range: for add 1, draws 2 and 3 under bound 9
    // become 1 + 2 = 3 and 1 + 3 = 4.
    const random = new ScriptedRandom(script);
    const problem = ArithmeticLevels.generate(op, level, random);
    expect([problem.op, problem.a, problem.b]).toEqual([op, a, b]);
    // A rejected try spends both of its draws before the next one starts: div 7 draws divisor 4
    // and quotient 25, drops 100 ÷ 4, then draws 2 and 10, hence the bounds 3, 40, 3, 40.
    expect(random.bounds).toEqual(bounds);
    // Leftover draws would mean that a try was accepted earlier than the script intends.
    expect(random.done).toBe(true);
  });

  // 2.5 lies inside 1..10, so a range check without the integer check would look for a rule
  // between two rows of the table.
  it.each(ArithOp.values.flatMap((op) => [0, 11, -3, 2.5].map((level) => [op, level] as const)))(
    '%s level %s follows the level-10 rule',
    (op, level) => {
      for (let seed = 1; seed <= 50; seed += 1) {
        // Separate sources with the same seed give both calls the same draws; a shared one would
        // already have moved on for the second call.
        const other = ArithmeticLevels.generate(op, level, new SeededRandom(seed));
        const ten = ArithmeticLevels.generate(op, 10, new SeededRandom(seed));
        expect([other.a, other.b]).toEqual([ten.a, ten.b]);
      }
    },
  );
});

describe('ArithmeticLevels.digitChoices', () => {
  it('takes the answer digits, then shuffles the others, then the five', () => {
    const random = new ScriptedRandom([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Others 2..7 shuffled by all-zero draws become 3, 4, 5, 6, 7, 2.
    expect(ArithmeticLevels.digitChoices(10998, random)).toEqual([0, 9, 8, 3, 1]);
    // 10998 needs 1, 0, 9 and 8, which leaves six others: five draws with bounds 6 down to 2
    // shuffle those, and four with bounds 5 down to 2 shuffle the final tiles.
    expect(random.bounds).toEqual([6, 5, 4, 3, 2, 5, 4, 3, 2]);
  });

  // 10296 fills all five tiles by itself, 0 leaves four to other digits, and 100 and 11 repeat a
  // digit that may appear only once.
  it.each([
    [10296, [0, 1, 2, 6, 9]],
    [0, [0]],
    [100, [0, 1]],
    [11, [1]],
    [89991, [1, 8, 9]],
  ])('%i offers its digits %j once, the rest others', (answer, digits) => {
    for (let seed = 1; seed <= 30; seed += 1) {
      const choices = ArithmeticLevels.digitChoices(answer, new SeededRandom(seed));
      expect(choices).toHaveLength(5);
      expect(new Set(choices).size).toBe(5);
      // The default sort compares as text, which agrees with numeric order here because each entry
      // is a single digit.
      expect(choices.filter((d) => digits.includes(d)).sort()).toEqual(digits);
      expect(choices.filter((d) => !digits.includes(d))).toHaveLength(5 - digits.length);
    }
  });
});
