/*
 * Pins the exact decimal and fraction terms, the questions built from them and the five choices
 * offered for an answer. Most generator tests feed a ScriptedRandom and check that it was used up,
 * which fixes the order of the draws as well as the result. Tests of the choices run over several
 * seeds and compare sets, because the choices come out shuffled. A counting source around
 * SeededRandom bounds how often a repeated question is drawn again.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, type RandomSource } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { DecTerm, DecimalLevels, DecimalOp, DecimalQuestion } from './decimal_levels';

/**
 * m over 10 to the power of places, so dec(305, 2) is 3.05.
 */
const dec = (m: number, places: number) => DecTerm.decimal(m, places);
/**
 * Takes the denominator itself, not a number of places, and keeps the fraction unreduced: 50/100
 * stays 50/100.
 */
const frac = (m: number, s: number) => DecTerm.fraction(m, s);
const dots = (list: readonly DecTerm[]) => list.map((t) => t.text('.'));
const seeds = Array.from({ length: 30 }, (_, i) => i * 104_729 + 1);

describe('DecTerm', () => {
  // Trailing zeros leave a decimal's mantissa and scale together: 250 over 100 becomes 25 over 10,
  // while 305 over 100 stays because its zero is inside. Zero always ends up over 1 here.
  it.each([
    [dec(250, 2), 25, 10, '2.5'],
    [dec(300, 2), 3, 1, '3'],
    [dec(305, 2), 305, 100, '3.05'],
    [dec(7, 3), 7, 1000, '0.007'],
    [dec(0, 3), 0, 1, '0'],
    [DecTerm.whole(12), 12, 1, '12'],
    [dec(-305, 2), -305, 100, '-3.05'],
    [dec(-5, 1), -5, 10, '-0.5'],
    [DecTerm.whole(-12), -12, 1, '-12'],
  ])('%s holds %i over %i and reads %s', (term, mantissa, scale, text) => {
    expect([term.mantissa, term.scale, term.isFraction]).toEqual([mantissa, scale, false]);
    expect(term.text('.')).toBe(text);
  });

  // toString uses the comma, so tests that want a point must call text('.').
  it('takes the separator only on display; a fraction never uses it', () => {
    expect(dec(305, 2).text(',')).toBe('3,05');
    expect(dec(305, 2).toString()).toBe('3,05');
    expect(frac(7, 10).text(',')).toBe('7/10');
    expect(frac(7, 10).text('.')).toBe('7/10');
    expect(frac(50, 100).toString()).toBe('50/100');
  });

  // 0.5, 5/10 and 1/2 are three different forms of one value, which is why the two kinds of
  // equality are tested apart.
  it('is equal by form and compared by value', () => {
    expect(dec(5, 1).equals(frac(5, 10))).toBe(false);
    expect(frac(5, 10).equals(frac(1, 2))).toBe(false);
    expect(frac(5, 10).equals(frac(5, 10))).toBe(true);
    expect(frac(5, 10).hashCode()).toBe(frac(5, 10).hashCode());
    expect(dec(5, 1).equalsInValue(frac(1, 2))).toBe(true);
    expect(dec(15, 1).compareValue(dec(15, 2))).toBe(1);
  });

  // A positive k moves the point to the right, a negative one to the left, filling with zeros
  // where digits run out.
  it.each([
    [dec(345, 2), 2, '345'],
    [dec(345, 2), -2, '0.0345'],
    [dec(345, 2), 3, '3450'],
    [DecTerm.whole(5), 3, '5000'],
    [DecTerm.whole(5), -1, '0.5'],
    [dec(345, 2), 0, '3.45'],
  ])('%s shifted by %i is %s', (term, k, text) => {
    expect(term.shifted(k).text('.')).toBe(text);
  });

  // In doubles 0.1 + 0.2 is not 0.3. The product 0.25 × 4 must also come back as 1 over 1, not 100
  // over 100, and a fraction as operand throws.
  it('adds, subtracts and multiplies exactly', () => {
    expect(dec(25, 1).plus(dec(125, 2)).text('.')).toBe('3.75');
    expect(dec(15, 1).minus(dec(15, 2)).text('.')).toBe('1.35');
    expect(dec(25, 1).times(dec(3, 1)).text('.')).toBe('0.75');
    expect(dec(25, 2).times(DecTerm.whole(4))).toEqual(DecTerm.whole(1));
    expect(dec(1, 1).plus(dec(2, 1)).text('.')).toBe('0.3');
    expect(() => frac(1, 2).plus(dec(1, 1))).toThrow(RangeError);
  });

  // 2^53 − 1 is the largest safe integer, so ten times it is refused, as is a scale of 10^16. The
  // size counts after reduction: 10^15 over 10^16 is 1 over 10 and passes.
  it('refuses to round instead of holding a value exactly', () => {
    expect(() => DecTerm.whole(2 ** 53 - 1).shifted(1)).toThrow(RangeError);
    expect(() => dec(1, 16)).toThrow(RangeError);
    expect(dec(10 ** 15, 16).text('.')).toBe('0.1');
    expect(() => new DecTerm(1, 0, true)).toThrow(RangeError);
    // The cross products are big² and big² − 1. As doubles both round to the same number, so the
    // comparison has to be exact to tell the fractions apart.
    const big = 2 ** 52 + 1;
    expect(frac(big, big - 1).equalsInValue(frac(big + 1, big))).toBe(false);
  });
});

describe('DecimalQuestion', () => {
  // This text is what generateNew looks up among the questions already asked, so a change in
  // separator or sign would let repeats through.
  it('keys itself in the comma form with the true minus sign', () => {
    const q = new DecimalQuestion(dec(25, 1), DecimalOp.subtract, dec(125, 2), dec(125, 2), []);
    expect(q.toString()).toBe('2,5 \u2212 1,25');
    expect(new DecimalQuestion(frac(7, 10), null, null, dec(7, 1), []).toString()).toBe('7/10');
    expect(DecimalOp.values.map((op) => op.symbol)).toEqual(['+', '\u2212', '×', '÷']);
  });

  // The question is 0.5 as a fraction. 1/2 has the same value but is refused, because the form is
  // what is being practised.
  it('accepts only the answer in its own form', () => {
    const q = DecimalLevels.generate(4, new ScriptedRandom([0, 4]));
    expect(q.answer).toEqual(frac(5, 10));
    expect(q.isCorrect(frac(5, 10))).toBe(true);
    expect(q.isCorrect(frac(1, 2))).toBe(false);
    expect(q.isCorrect(dec(5, 1))).toBe(false);
  });
});

describe('DecimalLevels.generate', () => {
  // Integer draws are offsets from the smallest value: on level 5, 0 and 24 mean one place and
  // mantissa 25, so 2.5. Level 8 draws quotient and divisor and multiplies them, so 3.5 and 0.4
  // give the dividend 1.4 and the division comes out even. The second level 6 row first draws 0.15
  // − 1.5, which is below zero, and starts again with both terms.
  it.each([
    // 10 is a whole number of tenths and drawn again.
    [1, [9, 4], '5/10', '0.5', ['0.05', '5', '0.005', '0.6']],
    [2, [24], '25/100', '0.25', ['0.025', '2.5', '25', '0.0025', '0.26']],
    [3, [6], '7/1000', '0.007', ['0.0007', '0.07', '7', '0.00007', '0.008']],
    [4, [0, 4], '0.5', '5/10', ['5/100', '5/1000', '10/5', '6/10']],
    // With two places the slips m/10^(p−1) and m/10 are the same.
    [4, [1, 24], '0.25', '25/100', ['25/1000', '25/10', '25/10', '100/25', '26/100']],
    [5, [0, 24, 1, 124], '2.5 + 1.25', '3.75', ['1.5', '37.5', '0.375', '4.75', '3.65']],
    // Equal mantissas: the misaligned difference 0 becomes one unit.
    [6, [0, 14, 1, 14], '1.5 − 0.15', '1.35', ['0.01', '1.65', '13.5', '0.135', '1.45']],
    [6, [1, 14, 0, 14, 0, 14, 1, 14], '1.5 − 0.15', '1.35', ['0.01', '1.65', '13.5', '0.135', '1.45']],
    [7, [23, true, 1], '2.5 × 0.3', '0.75', ['7.5', '0.075', '75', '2.8', '75']],
    [7, [23, false, 2], '2.5 × 4', '10', ['100', '1', '1000', '6.5', '100']],
    [8, [false, 33, true, 2], '1.4 ÷ 0.4', '3.5', ['35', '0.35', '350', '4.5', '0.56']],
    [8, [true, 10, false, 7], '108 ÷ 9', '12', ['120', '1.2', '1200', '13', '972']],
    [9, [1, 334, 1, true], '3.45 × 100', '345', ['0.0345', '3450', '34.5', '34500']],
    // With k = 1 the slip shifted by k − 1 is the left term itself.
    [9, [0, 334, 1, false], '3.45 ÷ 10', '0.345', ['34.5', '0.0345', '3.45', '0.00345']],
    [10, [0, 24], '25/100', '0.25', ['0.025', '2.5', '25', '0.0025', '0.26']],
  ])('level %i from %j: %s = %s', (level, script, text, answer, slips) => {
    const random = new ScriptedRandom(script);
    const q = DecimalLevels.generate(level, random);
    const shown = q.op === null ? q.left.text('.') : `${q.left.text('.')} ${q.op.symbol} ${q.right?.text('.')}`;
    expect(shown).toBe(text.replace('−', '\u2212'));
    expect(q.answer.text('.')).toBe(answer);
    // Order and repeats count here: 2.5 × 0.3 lists 75 twice, and it is choices that later drops
    // the second one.
    expect(dots(q.slips)).toEqual(slips);
    expect(random.done).toBe(true);
  });

  // Draws 9, 19 and 29 stand for 10, 20 and 30 tenths; all are rejected before 0 gives 1/10.
  it('level 1 never asks a whole number of tenths', () => {
    const random = new ScriptedRandom([9, 19, 29, 0]);
    expect(DecimalLevels.generate(1, random).left.toString()).toBe('1/10');
    expect(random.done).toBe(true);
  });
});

/** Counts the draws so a test can tell how many questions were made. */
class CountingRandom implements RandomSource {
  /**
   * Counts calls made by the generator, whatever SeededRandom does inside one call.
   */
  draws = 0;
  private readonly inner: RandomSource;

  constructor(seed: number) {
    this.inner = new SeededRandom(seed);
  }

  nextInt(max: number): number {
    this.draws++;
    return this.inner.nextInt(max);
  }

  nextDouble(): number {
    this.draws++;
    return this.inner.nextDouble();
  }

  nextBool(): boolean {
    this.draws++;
    return this.inner.nextBool();
  }
}

describe('DecimalLevels.generateNew', () => {
  // 24 gives 25/100, which is taken, so 25 is drawn next and gives 26/100.
  it('draws again while the text was asked', () => {
    const random = new ScriptedRandom([24, 25]);
    expect(DecimalLevels.generateNew(2, random, new Set(['25/100'])).toString()).toBe('26/100');
    expect(random.done).toBe(true);
  });

  it('gives up after the 50th redraw with a repeat instead of looping', () => {
    // Every level-3 text is taken already.
    const asked = new Set<string>();
    // Multiples of ten are left out because the level never asks them. The other 1800 texts cover
    // all it can ask, so every question is a repeat.
    for (let m = 1; m <= 1999; m++) if (m % 10 !== 0) asked.add(DecTerm.fraction(m, 1000).toString());
    const random = new CountingRandom(9);
    const q = DecimalLevels.generateNew(3, random, asked);
    expect(asked.has(q.toString())).toBe(true);
    // One draw of m per question, plus one more per multiple of ten drawn again.
    expect(random.draws).toBeGreaterThanOrEqual(51);
    // One m in ten is redrawn, so about 57 draws are expected for the first question and its 50
    // redraws.
    expect(random.draws).toBeLessThan(51 * 2);
  });
});

describe('DecimalLevels.choices', () => {
  // Five slips with one repeat leave four, which with the answer make exactly five choices.
  it.each(seeds)('a product offers the doubled slip 75 once (seed %i)', (seed) => {
    const q = DecimalLevels.generate(7, new ScriptedRandom([23, true, 1]));
    const choices = DecimalLevels.choices(q, new SeededRandom(seed));
    expect(new Set(dots(choices))).toEqual(new Set(['0.75', '7.5', '0.075', '75', '2.8']));
  });

  // Slips equal in value to the answer, zero or negative are dropped. The gaps are filled at +1,
  // −1, +2, −2 units and so on, again skipping what is not positive: below 1/10 nothing is left,
  // so its choices run up to 5/10.
  it.each([
    [dec(5, 1), [frac(5, 10), dec(-1, 1)], ['0.5', '0.6', '0.4', '0.7', '0.3']],
    [frac(1, 10), [], ['1/10', '2/10', '3/10', '4/10', '5/10']],
    [DecTerm.whole(3), [DecTerm.whole(0)], ['3', '4', '2', '5', '1']],
  ])('tops %s up with near values one last unit away', (answer, slips, expected) => {
    const q = new DecimalQuestion(frac(1, 1), null, null, answer, slips);
    for (const seed of seeds.slice(0, 5)) {
      expect(new Set(dots(DecimalLevels.choices(q, new SeededRandom(seed))))).toEqual(new Set(expected));
    }
  });

  it('counts two slips of one value once, whichever form comes first', () => {
    const q = new DecimalQuestion(frac(1, 1), null, null, dec(75, 2), [dec(76, 2), frac(152, 200)]);
    for (const seed of seeds.slice(0, 5)) {
      // Either 0.76 or 152/200 may survive, depending on the shuffle, so values in hundredths are
      // compared instead of texts.
      const values = DecimalLevels.choices(q, new SeededRandom(seed)).map((t) => Math.round((t.mantissa / t.scale) * 100));
      expect(new Set(values)).toEqual(new Set([75, 76, 74, 77, 73]));
    }
  });

  // A shuffle of five asks for bounds 5, 4, 3, 2; seeing them twice shows two shuffles. The slips
  // of the question must keep their order, since it may be used again.
  it('shuffles a copy of the slips, then the five', () => {
    const q = DecimalLevels.generate(5, new ScriptedRandom([0, 24, 1, 124]));
    const random = new ScriptedRandom([0, 0, 0, 0, 0, 0, 0, 0]);
    DecimalLevels.choices(q, random);
    expect(random.bounds).toEqual([5, 4, 3, 2, 5, 4, 3, 2]);
    expect(dots(q.slips)).toEqual(['1.5', '37.5', '0.375', '4.75', '3.65']);
  });

  it('counts 40 seconds without and 60 with an operation', () => {
    expect(DecimalLevels.secondsFor(DecimalLevels.generate(1, new ScriptedRandom([0])))).toBe(40);
    expect(DecimalLevels.secondsFor(DecimalLevels.generate(5, new ScriptedRandom([0, 24, 1, 124])))).toBe(60);
    // Level 10 can ask a conversion without an operation, as in the table above, yet the level as
    // a whole counts 60.
    expect([1, 4, 5, 10].map((n) => DecimalLevels.maxScoreSeconds(n))).toEqual([40, 40, 60, 60]);
  });
});
