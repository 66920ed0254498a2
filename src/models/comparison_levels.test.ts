/*
 * Pins how comparison puzzles are drawn and how a placement is judged. A ScriptedRandom plays back
 * a fixed list of draws, so a table row settles the resulting numbers, the bounds asked for and
 * that the script was used up. A change in the order or number of draws therefore fails here even
 * when the puzzles stay valid. A SeededRandom serves the one statistical check, and the last block
 * builds its puzzles by hand.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { ComparisonLevels, Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from './comparison_levels';

const { less, equal, greater } = Relation;

describe('Relation', () => {
  it('carries its symbol and text form', () => {
    expect(Relation.values.map((r) => r.symbol)).toEqual(['<', '=', '>']);
    expect(Relation.values.map(String)).toEqual(['Relation.less', 'Relation.equal', 'Relation.greater']);
  });

  it.each([
    [7, 7, equal],
    [12, 21, less],
    [9999, 1000, greater],
  ])('%i to %i is %s', (left, right, relation) => {
    expect(new TwoNumberPuzzle(left, right).answer).toBe(relation);
  });
});

describe('ComparisonLevels.twoNumbers draws', () => {
  // Scripted integers count from the low end of the range, so 6 on level 1 means 7. The second
  // draw decides equality: 0 of 0 to 4 repeats the left number. Booleans answer nextBool and leave
  // no entry in the bounds.
  it.each([
    ['level 1, equal on a 0', 1, [6, 0], [7, 7], [9, 5]],
    ['level 1 redraws the same number', 1, [6, 1, 6, 2], [7, 3], [9, 5, 9, 9]],
    ['level 2', 2, [0, 4, 89], [10, 99], [90, 5, 90]],
    ['level 3', 3, [899, 3, 0], [999, 100], [900, 5, 900]],
    ['level 4: 10 reversed is 1, outside, so a uniform draw', 4, [0, 1, true, 5], [10, 15], [990, 5, 990]],
    ['level 4 reverses 120 to 21', 4, [110, 1, true], [120, 21], [990, 5]],
    ['level 4 draws again after a palindrome', 4, [111, 1, true, false, 0, false], [121, 120], [990, 5, 3]],
    ['level 5 moves the hundreds up', 5, [234, 1, false, 2, true], [1234, 1334], [9000, 5, 4]],
    ['level 5: 1000 − 1000 leaves the range', 5, [0, 1, false, 3, false, 500], [1000, 1500], [9000, 5, 4, 9000]],
    ['level 5: 9999 + 1 leaves the range', 5, [8999, 2, false, 0, true, 0], [9999, 1000], [9000, 5, 4, 9000]],
    ['level 0 follows level 5, uniformly', 0, [0, 1, 1], [1000, 1001], [9000, 5, 9000]],
  ] as const)('%s', (_name, level, script, [left, right], bounds) => {
    // In the palindrome row, 111 gives 121, whose reversal is 121 again; the second round takes
    // false, unit 1 and false, which makes 120.
    const random = new ScriptedRandom(script);
    const puzzle = ComparisonLevels.twoNumbers(level, random);
    expect([puzzle.left, puzzle.right]).toEqual([left, right]);
    expect(random.bounds).toEqual(bounds);
    expect(random.done).toBe(true);
  });

  it.each([1, 2, 3, 4, 5])('level %i asks equal numbers about one time in five', (level) => {
    const random = new SeededRandom(level * 7919);
    let equalCount = 0;
    for (let i = 0; i < 5000; i += 1) {
      if (ComparisonLevels.twoNumbers(level, random).answer === equal) equalCount += 1;
    }
    // About 1000 of the 5000 are expected, with a standard deviation near 28, so the band of 150
    // either way leaves ample room.
    expect(equalCount / 5000).toBeGreaterThan(0.17);
    expect(equalCount / 5000).toBeLessThan(0.23);
  });
});

describe('ComparisonLevels.threeNumbers draws', () => {
  // The first draw picks the sign pair and the last two shuffle the boxes. On level 9, pick 1 is
  // (=, >), the draws give 10, 11 and 12, the solution is 12, 12, 10, and the shuffle turns it
  // into 12, 10, 12.
  it.each([
    ['level 6 skips a repeated draw', 6, [0, 4, 4, 9, 0, 2, 1], [1, 5, 10], [less, less], [1, 20, 20, 20, 20, 3, 2]],
    ['level 7', 7, [0, 0, 1, 2, 2, 1], [12, 11, 10], [greater, greater], [1, 90, 90, 90, 3, 2]],
    ['level 8 (>, <)', 8, [3, 5, 0, 9, 2, 1], [19, 10, 15], [greater, less], [4, 90, 90, 90, 3, 2]],
    ['level 9 (=, >)', 9, [1, 0, 1, 2, 0, 0], [12, 10, 12], [equal, greater], [4, 990, 990, 990, 3, 2]],
    ['level 10 (<, =)', 10, [6, 0, 1, 2, 2, 1], [100, 102, 102], [less, equal], [8, 9900, 9900, 9900, 3, 2]],
    ['level 3 follows level 10', 3, [7, 0, 1, 2, 2, 1], [102, 100, 100], [greater, equal], [8, 9900, 9900, 9900, 3, 2]],
  ] as const)('%s', (_name, level, script, numbers, [first, second], bounds) => {
    const random = new ScriptedRandom(script);
    const puzzle = ComparisonLevels.threeNumbers(level, random);
    expect(puzzle.numbers).toEqual(numbers);
    expect([puzzle.firstRelation, puzzle.secondRelation]).toEqual([first, second]);
    expect(random.bounds).toEqual(bounds);
    expect(random.done).toBe(true);
  });
});

describe('ThreeNumberPuzzle.isCorrect', () => {
  // With 3, 8, 6 under (<, >) the 8 must stand in the middle, but both orders around it count.
  it.each([
    [[5, 5, 9], equal, less, [5, 5, 9], true],
    [[5, 5, 9], equal, less, [5, 9, 5], false],
    [[5, 5, 9], equal, less, [9, 5, 5], false],
    [[3, 8, 6], less, greater, [3, 8, 6], true],
    [[3, 8, 6], less, greater, [6, 8, 3], true],
    [[3, 8, 6], less, greater, [3, 6, 8], false],
    [[1, 2, 3], greater, greater, [3, 2, 1], true],
    [[1, 2, 3], greater, greater, [3, 1, 2], false],
  ] as const)('%j under (%s, %s) placed %j is %s', (numbers, first, second, [a, b, c], correct) => {
    expect(new ThreeNumberPuzzle(numbers, first, second).isCorrect(a, b, c)).toBe(correct);
  });
});
