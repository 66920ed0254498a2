/*
 * Pins the power questions: how a term is valued and written, what each level asks, and which five
 * answers are offered. Scripted draws make generate produce one known question, whose text, answer
 * and slips are compared exactly. The slips feed choices, which is run over many fixed seeds
 * because its selection is random while its promises are not: one correct answer and five
 * different values. The last test ties the time limits to questions and levels.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { PowTerm, PowerLevels, PowerOp, PowerQuestion } from './power_levels';

/**
 * Fixed seeds, from 11 to 301364, so a failure repeats on the next run.
 */
const seeds = Array.from({ length: 40 }, (_, i) => i * 7727 + 11);
const texts = (list: readonly PowTerm[]) => list.map(String);
/**
 * Terms written differently can share a value, as 2^6 and 4^3 do. A Set compares bigints by value,
 * so they collapse into one entry.
 */
const values = (list: readonly PowTerm[]) => new Set(list.map((t) => t.value));
/**
 * Reduces an exact result to a signed 64-bit number: 2^63 becomes −2^63 and 2^64 becomes 0.
 * Reducing once at the end gives the same as reducing after each multiplication.
 */
const wrap = (n: bigint) => BigInt.asIntN(64, n);

describe('PowTerm', () => {
  // The third argument puts a minus outside the power, so -3^2 is −9, while a negative base gets
  // brackets. The fourth raises the power again: (2^3)^2 is 8^2 = 64. With both, -((-2)^3)^2 is
  // −(−8)^2 = −64.
  it.each([
    [PowTerm.power(2, 3), 8n, '2^3'],
    [PowTerm.power(-2, 3), -8n, '(-2)^3'],
    [new PowTerm(3, 2, true, null, false), -9n, '-3^2'],
    [new PowTerm(2, 3, false, 2, false), 64n, '(2^3)^2'],
    [new PowTerm(-2, 3, true, 2, false), -64n, '-((-2)^3)^2'],
    [PowTerm.power(7, 0), 1n, '7^0'],
    [PowTerm.plain(-8), -8n, '-8'],
    [PowTerm.power(0, 7), 0n, '0^7'],
  ])('%s is worth %s', (term, value, text) => {
    expect(term.value).toBe(value);
    expect(term.toString()).toBe(text);
  });

  it.each([
    [2, 63, wrap(2n ** 63n)],
    [2, 64, 0n],
    [3, 41, wrap(3n ** 41n)],
    [81, 36, wrap(81n ** 36n)],
    [7, 256, wrap(7n ** 256n)],
    [-3, 99, wrap((-3n) ** 99n)],
  ])('%i^%i wraps around in 64 bits', (base, exponent, value) => {
    expect(PowTerm.power(base, exponent).value).toBe(value);
  });

  it('wraps the outer exponent and the sign too', () => {
    expect(new PowTerm(7, 4, false, 64, false).value).toBe(wrap(7n ** 256n));
    // 2^63 has already wrapped to −2^63; its negation does not fit in 64 bits either and wraps
    // back, so the minus changes nothing.
    expect(new PowTerm(2, 63, true, null, false).value).toBe(-(2n ** 63n));
  });

  it('is equal by all five fields', () => {
    // Equality looks at how a term is built, not at its value: both of these are worth 64.
    expect(PowTerm.power(2, 6).equals(PowTerm.power(4, 3))).toBe(false);
    expect(PowTerm.power(2, 6).value).toBe(PowTerm.power(4, 3).value);
    expect(PowTerm.power(2, 6).equals(PowTerm.power(2, 6))).toBe(true);
    expect(PowTerm.plain(8).equals(PowTerm.power(8, 1))).toBe(false);
    expect(new PowTerm(2, 3, false, 2, false).equals(new PowTerm(2, 3, false, null, false))).toBe(false);
    expect(PowTerm.power(2, 6).hashCode()).toBe(PowTerm.power(2, 6).hashCode());
  });

  it('keys questions with ASCII hyphens in terms and the true minus between them', () => {
    const q = new PowerQuestion(PowTerm.power(3, 3), PowerOp.subtract, PowTerm.power(2, 2), PowTerm.plain(23), []);
    expect(q.toString()).toBe('3^3 \u2212 2^2');
    expect(q.isCorrect(PowTerm.plain(23))).toBe(true);
    // An answer must equal the expected term in form as well, so 23^1 is wrong for 23. This is why
    // choices may not offer a term that has the answer's value in another form.
    expect(q.isCorrect(PowTerm.power(23, 1))).toBe(false);
    expect(PowerOp.values.map((op) => op.symbol)).toEqual(['+', '\u2212', '×', '÷']);
  });
});

describe('PowerLevels.generate', () => {
  // Each script lists the draws in order. The slips for 2^3 = 8 are near numbers (9, 7, 10, 6,
  // 18), the double 16, the opposite −8, then 2 × 3, 2 + 3, 3^2 and the base 2. For 2^4 × 2^4 they
  // are rule mistakes: 2^16 multiplies the exponents and 4^8 multiplies the bases. Repeats stay in
  // the list.
  it.each([
    [1, [0, 0], '2^3', '8', ['9', '7', '10', '6', '18', '16', '-8', '6', '5', '9', '2']],
    [1, [2, 8], '10^2', '100', ['101', '99', '102', '98', '110', '200', '-100', '20', '12', '1024', '10']],
    [2, [0, 5, true], '7^0', '1', ['2', '0', '3', '-1', '11', '2', '-1', '0', '7', '0', '0']],
    [2, [1, 3], '10^5', '100000', ['100001', '99999', '100002', '99998', '100010', '200000', '-100000', '50', '15', '9765625', '10']],
    [2, [2, 1, 3], '3^6', '729', ['730', '728', '731', '727', '739', '1458', '-729', '18', '9', '216', '3']],
    [2, [5, 3, 1], '5^4', '625', ['626', '624', '627', '623', '635', '1250', '-625', '20', '9', '1024', '5']],
    [3, [0, 1, 1], '(-2)^3', '-8', ['8', '-6', '6', '-7', '-9', '-6', '-10', '2', '-16', '8']],
    [3, [1, 0, 0], '-3^2', '-9', ['9', '-6', '6', '-8', '-10', '-7', '-11', '1', '-18', '9']],
    [4, [0, 0, 1, 1], '2^3 + 3^2', '17', ['18', '16', '19', '15', '27', '34', '-17', '12', '72']],
    // 2^2 − 2^3 would go below zero and is drawn again.
    [5, [1, 0, 0, 0, 0, 1, 1, 0], '3^3 − 2^2', '23', ['24', '22', '25', '21', '33', '46', '-23', '31', '5']],
    [6, [0, 2, 2], '2^4 × 2^4', '2^8', ['2^16', '4^8', '4^16', '2^9', '2^7']],
    [7, [1, 0, 2], '3^6 ÷ 3^2', '3^4', ['3^3', '3^8', '3^5', '3^3', '9^4']],
    [7, [1, 1, 2], '3^7 ÷ 3^3', '3^4', ['3^10', '3^5', '3^3', '9^4']],
    [8, [true, 0, 1, 0], '(2^3)^2', '2^6', ['2^5', '2^7', '2^5', '4^3', '2^9']],
    [8, [false, 0, 0, 1], '2^3 × 3^3', '6^3', ['5^3', '6^6', '5^6', '6^4']],
    [8, [false, 3, 0, 1], '5^3 × 2^3', '10^3', ['7^3', '10^6', '7^6', '10^4']],
    [9, [true, 1, 0, 0], '3^2 × 2^2', '36', ['37', '35', '38', '34', '46', '72', '-36', '13', '24']],
    [9, [false, 0, 1, 0], '6^2 ÷ 2^2', '9', ['10', '8', '11', '7', '19', '18', '-9', '3', '6', '32']],
    [10, [0, 0, 1, 1], '(-2)^3', '-8', ['8', '-6', '6', '-7', '-9', '-6', '-10', '2', '-16', '8']],
  ])('level %i from %j asks %s = %s', (level, script, text, answer, slips) => {
    const random = new ScriptedRandom(script);
    const q = PowerLevels.generate(level, random);
    expect(q.toString()).toBe(text.replace('−', '\u2212'));
    // Compared as text, so an answer of 2^8 is not satisfied by 256.
    expect(q.answer.toString()).toBe(answer);
    expect(texts(q.slips)).toEqual(slips);
    // Also catches a change in the number of draws, which would shift every later value of a
    // script.
    expect(random.done).toBe(true);
  });

  it('draws again while the text was asked', () => {
    // The first two draws give 2^3, which was asked already; the next two give 2^2. Questions are
    // recognised by their text.
    const random = new ScriptedRandom([0, 0, 1, 0]);
    expect(PowerLevels.generateNew(1, random, new Set(['2^3'])).toString()).toBe('2^2');
    expect(random.done).toBe(true);
  });
});

describe('PowerLevels.choices', () => {
  // In the first row 2^16 and 4^8 are both 65536, so five slips hold only four different values,
  // just enough beside the answer.
  it.each([
    [6, [0, 2, 2], [256n, 65536n, 4n ** 16n, 512n, 128n]],
    // Only three different wrong values: 3^5 is taken, so the near term is 3^6.
    [7, [1, 0, 2], [81n, 27n, 6561n, 243n, 729n]],
    // 4^3 has the answer's value and is never offered; 2^5 is offered once.
    [8, [true, 0, 1, 0], [64n, 32n, 128n, 512n, 256n]],
  ])('level %i from %j offers five fixed values', (level, script, expected) => {
    const q = PowerLevels.generate(level, new ScriptedRandom(script));
    for (const seed of seeds) {
      const choices = PowerLevels.choices(q, new SeededRandom(seed));
      expect(choices.filter((t) => q.isCorrect(t))).toHaveLength(1);
      // Values are compared and not texts, since either of two equal slips may be the one offered.
      expect(values(choices)).toEqual(new Set(expected));
    }
  });

  // The slips of 7^0 contain 0 four times, and 2 and −1 twice each. Six different values remain
  // for four places, so the offer varies with the seed while the five must still differ.
  it('offers 0 at most once for 7^0 and may offer negative numbers', () => {
    const q = PowerLevels.generate(2, new ScriptedRandom([0, 5, true]));
    for (const seed of seeds) {
      const choices = PowerLevels.choices(q, new SeededRandom(seed));
      expect(choices.filter((t) => t.value === 0n).length).toBeLessThanOrEqual(1);
      expect(values(choices).size).toBe(5);
    }
    const negative = PowerLevels.generate(3, new ScriptedRandom([1, 0, 1]));
    expect(negative.toString()).toBe('(-3)^2');
    // One seed is enough to show −9, the sign mistake for (-3)^2, so the offers of all seeds are
    // pooled.
    const offered = new Set(seeds.flatMap((seed) => PowerLevels.choices(negative, new SeededRandom(seed)).map(String)));
    expect(offered.has('-9')).toBe(true);
  });

  // The slip 1 equals the answer and is dropped, leaving the neighbours 2, 0, 3 and −1 to fill the
  // places. A power without slips is filled by raising its exponent, from 2^4 to 2^7.
  it.each([
    [PowTerm.plain(1), [PowTerm.plain(1)], ['1', '2', '0', '3', '-1']],
    [PowTerm.power(2, 3), [], ['2^3', '2^4', '2^5', '2^6', '2^7']],
    // A base of 1 has no near powers of other values; small numbers take their place.
    [PowTerm.power(1, 5), [PowTerm.power(1, 2)], ['1^5', '2', '3', '4', '5']],
  ])('tops %s up with near terms', (answer, slips, expected) => {
    // Built by hand, because the lists need fewer usable slips than the four that five choices
    // take.
    const q = new PowerQuestion(PowTerm.plain(0), null, null, answer, slips);
    expect(new Set(texts(PowerLevels.choices(q, new SeededRandom(1))))).toEqual(new Set(expected));
  });

  it('shuffles a copy of the slips, then the five', () => {
    const q = PowerLevels.generate(8, new ScriptedRandom([false, 0, 0, 1]));
    const random = new ScriptedRandom([0, 0, 0, 0, 0, 0, 0]);
    PowerLevels.choices(q, random);
    // Shuffling four slips draws with bounds 4, 3, 2 and shuffling the five choices with 5, 4, 3,
    // 2, which makes the seven scripted zeros.
    expect(random.bounds).toEqual([4, 3, 2, 5, 4, 3, 2]);
    // The question keeps its slips in their order, so asking for choices again starts from the
    // same list.
    expect(texts(q.slips)).toEqual(['5^3', '6^6', '5^6', '6^4']);
  });

  // Level 8 asks both kinds: (2^3)^2 has no operation and gets 40 seconds, 2^3 × 3^3 gets 60.
  it('counts 40 seconds without and 60 with an operation', () => {
    expect(PowerLevels.secondsFor(PowerLevels.generate(8, new ScriptedRandom([true, 0, 1, 0])))).toBe(40);
    expect(PowerLevels.secondsFor(PowerLevels.generate(8, new ScriptedRandom([false, 0, 0, 1])))).toBe(60);
    // A level's maximum uses the longer limit it can meet, so level 8 counts 60. The step between
    // levels 3 and 4 must match the power case in maxScore.
    expect([1, 3, 4, 8, 10].map((n) => PowerLevels.maxScoreSeconds(n))).toEqual([40, 40, 60, 60, 60]);
  });
});
