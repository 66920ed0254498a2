/*
 * Tests the square-root questions from single terms up to complete sets of choices. Scripted draws
 * steer a level to a known question, whose text and answer are then compared as strings; seeded
 * draws vary the order of the choices for a fixed question. Many expectations depend on the exact
 * sequence of draws in each level, so reordering draws there means rewriting the scripts here.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { RootLevels, RootOp, RootQuestion, RootTerm } from './root_levels';

const seeds = Array.from({ length: 40 }, (_, i) => i * 6151 + 3);
const texts = (list: readonly RootTerm[]) => list.map(String);

describe('RootTerm', () => {
  it.each([
    [RootTerm.plain(7), '7', 7],
    [RootTerm.root(49), '√49', 7],
    [RootTerm.of(3, 2), '3√2', 3 * Math.SQRT2],
    [RootTerm.simplest(4, 1), '4', 4],
    [RootTerm.simplest(4, 5), '4√5', 4 * Math.sqrt(5)],
  ])('%s reads %s and is worth %d', (term, text, value) => {
    expect(term.toString()).toBe(text);
    expect(term.value).toBeCloseTo(value, 12);
  });

  it('is equal by form only', () => {
    // Both sides are worth 2, yet they differ, because equals compares coefficient, radicand and
    // the root flag rather than the value.
    expect(RootTerm.root(4).equals(RootTerm.plain(2))).toBe(false);
    expect(RootTerm.root(12).equals(RootTerm.of(2, 3))).toBe(false);
    expect(RootTerm.of(2, 3).equals(RootTerm.of(2, 3))).toBe(true);
    expect(RootTerm.of(2, 3).hashCode()).toBe(RootTerm.of(2, 3).hashCode());
    expect(() => new RootTerm(2, 3, false)).toThrow(RangeError);
  });

  it('the question checks the form and keys itself with the true minus sign', () => {
    const q = new RootQuestion(RootTerm.root(81), RootOp.subtract, RootTerm.root(16), RootTerm.plain(5));
    expect(q.toString()).toBe('√81 \u2212 √16');
    expect(q.isCorrect(RootTerm.plain(5))).toBe(true);
    expect(q.isCorrect(RootTerm.root(25))).toBe(false);
    expect(RootOp.values.map((op) => op.symbol)).toEqual(['+', '\u2212', '×', '÷']);
  });
});

describe('RootLevels.generate', () => {
  // Each number in a script is an offset from the lower bound or an index into a list, and
  // booleans choose between sum and difference. For level 9 with [1, false, 2, 1], index 1 picks
  // radicand 3, false means subtraction, c = 3 + 2 = 5 and d = 1 + 1 = 2, so √75 − √12 = 3√3.
  // Levels 0 and 10 spend their first draw on choosing a level from 3 to 9: 4 leads to level 7.
  it.each([
    [1, [0], '√1', '1'],
    [1, [9], '√100', '10'],
    [2, [9], '√400', '20'],
    [3, [2, 3], '√16 + √25', '9'],
    [4, [6, 2], '√81 − √16', '5'],
    [4, [0, 0], '√9 − √4', '1'],
    [5, [1, 0, 0, 0], '√2 × √8', '4'],
    [5, [0, 4, 5], '√36 × √49', '42'],
    [5, [2, 2, 2, 1], '√45 × √45', '45'],
    [6, [1, 2], '√48 ÷ √3', '4'],
    [7, [0, 1], '√12', '2√3'],
    [7, [4, 4], '√252', '6√7'],
    // A coefficient of 1 is not written.
    [8, [2, true, 0, 3], '√5 + 4√5', '5√5'],
    [8, [0, false, 6, 2], '9√2 − 3√2', '6√2'],
    [9, [0, true, 1, 1], '√8 + √18', '5√2'],
    [9, [1, false, 2, 1], '√75 − √12', '3√3'],
    [10, [0, 2, 3], '√16 + √25', '9'],
    [0, [4, 0, 1], '√12', '2√3'],
  ])('level %i from %j asks %s = %s', (level, script, text, answer) => {
    const random = new ScriptedRandom(script);
    const q = RootLevels.generate(level, random);
    expect(q.toString()).toBe(text.replace('−', '\u2212'));
    expect(q.answer.toString()).toBe(answer);
    expect(random.done).toBe(true);
  });

  it('draws again while the text was asked', () => {
    // The two zeros both make √1, which is already asked, so the third draw is needed and gives 4
    // squared, √16.
    const random = new ScriptedRandom([0, 0, 3]);
    expect(RootLevels.generateNew(1, random, new Set(['√1'])).toString()).toBe('√16');
    expect(random.done).toBe(true);
  });
});

describe('RootLevels.choices', () => {
  it.each(seeds)('√1 offers four of 2, 3, 4, 5, 6 and 11 (seed %i)', (seed) => {
    const q = RootLevels.generate(1, new ScriptedRandom([0]));
    const choices = texts(RootLevels.choices(q, new SeededRandom(seed)));
    expect(choices.filter((t) => t === '1')).toHaveLength(1);
    // The candidates 0, -1 and -2 fail the positive test, and the square 1 equals the answer. The
    // 2 arises both as a + 1 and as 2a but may be chosen only once.
    for (const t of choices) expect(['1', '2', '3', '4', '5', '6', '11']).toContain(t);
    expect(new Set(choices).size).toBe(5);
  });

  // For 2√3 the term 4√3 is proposed twice, as a + 2 and as a squared, so the check for five
  // distinct texts would catch a repeat.
  it.each(seeds)('√12 offers its simplest-form slips, 4√3 at most once (seed %i)', (seed) => {
    const q = RootLevels.generate(7, new ScriptedRandom([0, 1]));
    const choices = texts(RootLevels.choices(q, new SeededRandom(seed)));
    expect(choices.filter((t) => t === '2√3')).toHaveLength(1);
    for (const t of choices) expect(['2√3', '3√3', '√3', '4√3', '2√2', '2√5', '2√6', '2√7', '3√2', '6']).toContain(t);
    expect(new Set(choices).size).toBe(5);
  });

  it('an operation question does not offer the square of its answer', () => {
    const q = RootLevels.generate(3, new ScriptedRandom([0, 0]));
    expect(q.answer.toString()).toBe('4');
    // Nine draws shuffle ten candidates and four shuffle the final five, 13 in all. Adding the
    // square would make eleven candidates and a first bound of 11.
    const random = new ScriptedRandom(Array.from({ length: 13 }, () => 0));
    RootLevels.choices(q, random);
    // Ten candidates, then the five.
    expect(random.bounds).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 5, 4, 3, 2]);
  });

  // The top-up starts at k = 3, but -2, -1 and 0 are rejected as not positive. The answer itself
  // skips that test, so -5 stays among the choices.
  it('tops up with a + k in the answer’s form when the candidates run short', () => {
    // Only 5 and 25 of the candidates of −5 are positive, so −5 + 6 and −5 + 7 fill up.
    const q = new RootQuestion(RootTerm.root(1), null, null, RootTerm.plain(-5));
    for (const seed of seeds.slice(0, 5)) {
      expect(new Set(texts(RootLevels.choices(q, new SeededRandom(seed))))).toEqual(new Set(['-5', '5', '25', '1', '2']));
    }
  });

  it('counts 40 seconds without and 60 with an operation', () => {
    expect(RootLevels.secondsFor(RootLevels.generate(7, new ScriptedRandom([0, 1])))).toBe(40);
    expect(RootLevels.secondsFor(RootLevels.generate(3, new ScriptedRandom([0, 0])))).toBe(60);
    // This figure depends on the level number alone: level 10 counts 60 although it can draw a
    // level 7 question, which secondsFor gives 40.
    expect([1, 2, 3, 7, 8, 10].map((n) => RootLevels.maxScoreSeconds(n))).toEqual([40, 40, 60, 40, 60, 60]);
  });
});
