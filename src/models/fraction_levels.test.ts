/*
 * Checks the fraction value type, the three kinds of question and the level generators built on
 * them. Fixed draws come from `ScriptedRandom`, which lets a test pin the exact question a level
 * builds from a script and check that the script is used up; `SeededRandom` runs the choice lists
 * through fifty different shuffles. Expected fractions are mostly compared as text, because the
 * form matters: 4/8 and 1/2 are equal in value but are different results here. Changing the order
 * or number of draws in a generator breaks the scripted rows even when its questions stay valid.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { Difficulty } from './difficulty';
import { Fraction } from './fraction';
import {
  FractionLevelKind,
  FractionLevels,
  FractionOp,
  FractionShape,
  OperationQuestion,
  OrderQuestion,
  ShapeQuestion,
} from './fraction_levels';

const f = (n: number, d: number) => new Fraction(n, d);
const texts = (list: readonly Fraction[]) => list.map((x) => x.toString());
/**
 * Quotients serve as set keys, so fractions of one value, such as 1/1 and 2/2, fall together
 * whatever their form.
 */
const valueKeys = (list: readonly Fraction[]) => list.map((x) => x.numerator / x.denominator);

describe('Fraction', () => {
  it('keeps its form: equal values are still different fractions', () => {
    expect(f(1, 2).equals(f(2, 4))).toBe(false);
    expect(f(1, 2).equals(f(1, 2))).toBe(true);
    expect(f(1, 2).hashCode()).toBe(f(1, 2).hashCode());
    expect(f(1, 2).equalsInValue(f(2, 4))).toBe(true);
    expect(f(3, 8).toString()).toBe('3/8');
    expect(f(2, 4).expand(3).toString()).toBe('6/12');
    expect(f(2, 5).flipped.toString()).toBe('5/2');
  });

  it.each([
    [f(1, 3), f(1, 2), -1],
    [f(2, 4), f(1, 2), 0],
    [f(7, 5), f(4, 3), 1],
  ])('compareValue(%s, %s) = %i', (x, y, sign) => {
    expect(x.compareValue(y)).toBe(sign);
  });

  it('compares exactly where the cross products pass 2^53', () => {
    // The cross products are big × big and (big + 1) × (big − 1), which is big² − 1. They differ
    // by one at a size near 2^104, so this passes only through the BigInt path.
    const big = 2 ** 52 + 1;
    // (2^52 + 1)/(2^52) against (2^52 + 2)/(2^52 + 1): doubles would call them equal.
    expect(f(big, big - 1).compareValue(f(big + 1, big))).toBe(1);
    expect(f(big, big - 1).equalsInValue(f(big, big - 1))).toBe(true);
  });

  it('refuses values it cannot hold exactly', () => {
    // 2^53 is refused by the constructor itself, while the next case starts from allowed values
    // and fails in the multiplication, since 2^40 × 2^20 is 2^60.
    expect(() => f(2 ** 53, 3)).toThrow(RangeError);
    expect(() => f(2 ** 40, 3).expand(2 ** 20)).toThrow(RangeError);
  });
});

describe('question checks', () => {
  it('a shape answer must match the form', () => {
    const question = new ShapeQuestion(f(1, 2), FractionShape.pie);
    expect(question.isCorrect(f(1, 2))).toBe(true);
    expect(question.isCorrect(f(2, 4))).toBe(false);
  });

  it('an operation answer may have any form of the value, never a zero denominator', () => {
    const question = new OperationQuestion(f(1, 8), FractionOp.add, f(3, 8));
    expect(question.result.toString()).toBe('4/8');
    expect(question.isCorrect(f(2, 4))).toBe(true);
    expect(question.isCorrect(f(1, 2))).toBe(true);
    expect(question.isCorrect(f(3, 8))).toBe(false);
    // Cross-multiplied, 0/0 against 4/8 gives 0 × 8 = 4 × 0, so it would count as equal to any
    // result. The separate denominator check is what rejects it.
    expect(question.isCorrect(f(0, 0))).toBe(false);
  });

  it.each([
    [f(1, 4), FractionOp.add, f(1, 6), '5/12'],
    [f(3, 8), FractionOp.subtract, f(1, 8), '2/8'],
    [f(5, 6), FractionOp.subtract, f(1, 2), '2/6'],
    [f(2, 3), FractionOp.multiply, f(3, 4), '6/12'],
    [f(1, 2), FractionOp.divide, f(1, 3), '3/2'],
    [f(3, 4), FractionOp.add, f(3, 4), '6/4'],
  ])('%s %s %s = %s', (left, op, right, result) => {
    // The expected texts are unreduced on purpose: 5/6 − 1/2 is worked out over 6 as 5 − 3, giving
    // 2/6 and not 1/3.
    expect(new OperationQuestion(left, op, right).result.toString()).toBe(result);
  });

  it('an order is strict, complete and in the asked direction', () => {
    const up = new OrderQuestion([f(2, 5), f(1, 5), f(4, 5)], true);
    expect(up.isCorrect([f(1, 5), f(2, 5), f(4, 5)])).toBe(true);
    expect(up.isCorrect([f(4, 5), f(2, 5), f(1, 5)])).toBe(false);
    // 1/5 and 2/10 have the same value, so the order is not strict and the list fails.
    expect(up.isCorrect([f(1, 5), f(2, 10), f(4, 5)])).toBe(false);
    expect(up.isCorrect([])).toBe(false);
    expect(texts(up.solution)).toEqual(['1/5', '2/5', '4/5']);
    // Read after `solution`, this shows that sorting works on a copy and leaves the displayed
    // order alone.
    expect(texts(up.fractions)).toEqual(['2/5', '1/5', '4/5']);
    const down = new OrderQuestion([f(4, 7), f(4, 12), f(4, 5)], false);
    expect(texts(down.solution)).toEqual(['4/5', '4/7', '4/12']);
    expect(down.isCorrect(down.solution)).toBe(true);
  });

  it('the operation symbols use the true minus sign', () => {
    expect(FractionOp.values.map((op) => op.symbol)).toEqual(['+', '\u2212', '×', '÷']);
    expect(String(FractionOp.divide)).toBe('FractionOp.divide');
  });
});

describe('FractionLevels draws', () => {
  it.each([
    [1, [3, 1], '2/5', FractionShape.pie, [7, 4]],
    [2, [true, 8, 0], '1/10', FractionShape.bar, [9, 9]],
    [2, [false, 3, 7], '8/9', FractionShape.grid, [6, 8]],
  ])('shape level %i from %j is %s on a %s', (level, script, fraction, shape, bounds) => {
    // A scripted number is the offset from the low end of the range: in the first row 3 gives d =
    // 0 + 3 + 2 = 5, then 1 gives the numerator 1 + 1 = 2, hence 2/5.
    const random = new ScriptedRandom(script);
    const question = FractionLevels.shape(level, random);
    expect(question.fraction.toString()).toBe(fraction);
    expect(question.shape).toBe(shape);
    // The bounds are the sizes of the ranges drawn from, 7 for 0 to 6 and 4 for 1 to 4. Boolean
    // draws leave no bound, so the level 2 rows list two bounds for three scripted values.
    expect(random.bounds).toEqual(bounds);
    expect(random.done).toBe(true);
  });

  it.each([
    // d = 5: the repeated 1/5 is drawn again; four numerators exist, so three are found.
    [3, [0, 0, 0, 3, 1, 0, 0], ['4/5', '2/5', '1/5'], true],
    // n = 4: denominators from 5 to 12; the repeated 4/12 is drawn again.
    [4, [3, 7, 0, 7, 2, 0, 0], ['4/5', '4/7', '4/12'], false],
    // 2/4 has the value of 1/2 and is skipped; the direction comes after the fractions.
    [5, [0, 0, 2, 1, 1, 1, 8, 6, false, 1, 1], ['1/2', '7/10', '2/3'], false],
  ])('order level %i from %j', (level, script, fractions, ascending) => {
    const random = new ScriptedRandom(script);
    const question = FractionLevels.order(level, random);
    expect(texts(question.fractions)).toEqual(fractions);
    expect(question.ascending).toBe(ascending);
    // The last two scripted numbers of a row feed the shuffle of three fractions, so a leftover or
    // missing draw shows up here.
    expect(random.done).toBe(true);
  });

  it.each([
    [6, [4, 2, 5], '3/7 + 6/7', '9/7'],
    [7, [0, 0, 0], '2/3 − 1/3', '1/3'],
    [8, [2, 0, 0, 2, true, false], '3/8 + 1/4', '5/8'],
    [8, [2, 0, 0, 2, false], '3/8 − 1/4', '1/8'],
    [8, [0, 0, 0, 1, false], '1/2 + 2/4', '4/4'],
    [9, [0, 0, false, 1, 0], '1/2 ÷ 1/3', '3/2'],
    [10, [1, 2, 2, 0, 4, 0, 4, false], '5/6 − 1/2', '2/6'],
    [10, [3, 1, 1, true, 0, 0], '2/3 × 1/2', '2/6'],
    [42, [2, 3, 0, false, 2, 2], '1/5 ÷ 3/4', '4/15'],
  ])('operation level %i from %j is %s = %s', (level, script, text, result) => {
    // In the row `[1, 2, 2, 0, 4, 0, 4, false]` the 1 picks add or subtract, 2 and 2 give equal
    // denominators 4 and 4 and are drawn again as 2 and 6, and the numerators become 1 and 5. The
    // final false asks for a subtraction, which puts 5/6 before 1/2. Level 42 shows that unlisted
    // numbers take the level 10 branch.
    const random = new ScriptedRandom(script);
    const question = FractionLevels.operation(level, random);
    expect(`${question.left} ${question.op.symbol} ${question.right}`).toBe(text);
    expect(question.result.toString()).toBe(result);
    expect(random.done).toBe(true);
  });

  it('shape choices never offer the unshaded half of a half', () => {
    for (let seed = 0; seed < 50; seed++) {
      const choices = FractionLevels.shapeChoices(new ShapeQuestion(f(1, 2), FractionShape.pie), new SeededRandom(seed));
      // The seven candidates for 1/2 are 1/2, 2/1, 1/1, 2/2, 0/2, 1/3 and 1/1. The answer's value,
      // the zero and the repeats drop out, leaving 2, 1 and 1/3, so the fallback loop has to add
      // 3/2.
      expect(new Set(valueKeys(choices))).toEqual(new Set([1 / 2, 2, 1, 1 / 3, 3 / 2]));
      expect(choices.filter((x) => x.equals(f(1, 2)))).toHaveLength(1);
    }
  });

  it('a division offers at most one of its two upside-down slips', () => {
    const question = new OperationQuestion(f(1, 2), FractionOp.divide, f(1, 3));
    for (let seed = 0; seed < 50; seed++) {
      const choices = FractionLevels.operationChoices(question, new SeededRandom(seed));
      // Both 2/6-style repeats and the two forms of 2/3 collapse by value: the six candidates are
      // 1/6, 2/3, 2/3, 4/2, 2/2 and 3/3, exactly four different wrong values.
      expect(new Set(valueKeys(choices))).toEqual(new Set([3 / 2, 1 / 6, 2 / 3, 2, 1]));
      expect(choices.filter((x) => x.equalsInValue(f(2, 3)))).toHaveLength(1);
    }
  });

  it('choices shuffle the candidates, then the five', () => {
    const random = new ScriptedRandom([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    FractionLevels.shapeChoices(new ShapeQuestion(f(3, 8), FractionShape.bar), random);
    // Shuffling n items takes n − 1 draws: six for the seven candidates, then four for the five
    // choices. Picking the slips in between draws nothing.
    expect(random.bounds).toEqual([7, 6, 5, 4, 3, 2, 5, 4, 3, 2]);
  });

  it.each([
    [1, FractionLevelKind.shape],
    [2, FractionLevelKind.shape],
    [3, FractionLevelKind.order],
    [5, FractionLevelKind.order],
    [6, FractionLevelKind.operation],
    [10, FractionLevelKind.operation],
  ])('level %i is a %s level', (level, kind) => {
    expect(FractionLevels.kindOf(level)).toBe(kind);
  });

  it.each([
    [1, Difficulty.easy, 40],
    [5, Difficulty.hard, 15],
    [5, Difficulty.medium, 25],
    [6, Difficulty.hard, 45],
    [6, Difficulty.medium, 60],
    [10, Difficulty.easy, 90],
  ])('secondsFor(%i, %s) = %i', (level, difficulty, seconds) => {
    // The rows sit on both sides of the border between levels 5 and 6, where the time stops coming
    // from the difficulty itself.
    expect(FractionLevels.secondsFor(level, difficulty)).toBe(seconds);
  });
});
