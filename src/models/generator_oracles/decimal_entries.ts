/*
 * Checks decimal questions of levels 1 to 10 together with their five answer choices. Each draw
 * makes a question and then its choices from the same random source. The check recomputes the
 * value as a numerator and denominator pair, compares it with the stated answer, tests the written
 * form and the level's own rules, and looks at the choices only when the question itself has
 * passed. The first complaint is returned with the question's text.
 */
import { DecTerm, DecimalLevels, DecimalOp, type DecimalQuestion } from '../decimal_levels';
import type { GeneratorEntry } from './generator_entry';

// Values are exact rationals in BigInt here, worked out from the question's terms, apart
// from the model's own decimal arithmetic.

type Ratio = readonly [bigint, bigint];

const ratio = (t: DecTerm): Ratio => [BigInt(t.mantissa), BigInt(t.scale)];
/**
 * Pairs are never reduced, so equality goes by cross-multiplication: 1/2 and 5/10 match because 1
 * × 10 = 2 × 5.
 */
const same = ([a, b]: Ratio, [c, d]: Ratio) => a * d === b * c;

function expected(q: DecimalQuestion): Ratio | null {
  if (q.op === null || q.right === null) return ratio(q.left);
  const [a, b] = ratio(q.left);
  const [c, d] = ratio(q.right);
  switch (q.op) {
    case DecimalOp.add:
      return [a * d + c * b, b * d];
    case DecimalOp.subtract:
      return [a * d - c * b, b * d];
    case DecimalOp.multiply:
      return [a * c, b * d];
    default:
      // A zero divisor has no value; the null makes the caller report the answer as wrong.
      return c === 0n ? null : [a * d, b * c];
  }
}

function isPowerOfTen(n: number): boolean {
  return /^10*$/.test(String(n));
}

/** Null when there are five positive terms of different values and exactly one is right. */
export function checkTermChoices<T>(
  choices: readonly T[],
  answer: T,
  isRight: (t: T) => boolean,
  positive: (t: T) => boolean,
  sameValue: (x: T, y: T) => boolean,
): string | null {
  const text = choices.map(String).join(' ');
  if (choices.length !== 5) return `${choices.length} choices: ${text}`;
  if (!choices.every(positive)) return `a choice is not positive: ${text}`;
  for (let i = 0; i < 5; i++) {
    for (let j = i + 1; j < 5; j++) if (sameValue(choices[i] as T, choices[j] as T)) return `equal values among ${text}`;
  }
  if (choices.filter(isRight).length !== 1) return `not exactly one right choice among ${text}`;
  // Unlike the value comparisons above, includes() goes by identity for objects, so the answer
  // object itself must be in the list; an equal copy does not count.
  if (!choices.includes(answer)) return `the answer is missing from ${text}`;
  return null;
}

function checkDecimalQuestion(q: DecimalQuestion, level: number): string | null {
  const value = expected(q);
  if (value === null || !same(value, ratio(q.answer))) return 'the answer is not the value of the question';
  if (value[0] <= 0n) return 'the answer is not positive';
  if (q.toString().includes('.')) return 'the key is not in the comma form';
  const terms = [q.left, q.answer, ...(q.right === null ? [] : [q.right])];
  if (!terms.every((t) => t.isFraction || isPowerOfTen(t.scale))) return 'a decimal form without a power-of-ten scale';
  // 5/10 passes as the form of 0.5 while 50/100 does not; scale 1 is exempt so that whole numbers
  // such as 100 may end in zero.
  if (!terms.every((t) => t.isFraction || t.scale === 1 || t.mantissa % 10 !== 0)) return 'a decimal form is not normalised';
  const single = level <= 4;
  if (level <= 9 && single !== (q.op === null)) return `level ${level} has the wrong question kind`;
  // Level 2 needs a left scale of 10 ** 2 = 100. An answer scale above 1 rules out whole results
  // such as 20/10.
  if (level <= 3 && !(q.left.isFraction && !q.answer.isFraction && q.left.scale === 10 ** level && q.answer.scale > 1)) return 'not a fraction of tenths, hundredths or thousandths';
  // 0.25 must become 25/100 here, not 1/4, though both have the right value.
  if (level === 4 && !(!q.left.isFraction && q.answer.isFraction && q.answer.mantissa === q.left.mantissa && q.answer.scale === q.left.scale)) return 'not the unreduced fraction of the decimal';
  // Indexed by level - 1, so the four nulls stand for the conversion levels and level 5 finds add.
  const ops = [null, null, null, null, DecimalOp.add, DecimalOp.subtract, DecimalOp.multiply, DecimalOp.divide];
  if (level >= 5 && level <= 8 && q.op !== ops[level - 1]) return `level ${level} asks ${String(q.op)}`;
  if (level === 9 && !(q.right !== null && q.right.scale === 1 && isPowerOfTen(q.right.mantissa) && q.right.mantissa >= 10)) return 'level 9 does not take 10, 100 or 1000';
  if (q.slips.length < 4 || q.slips.length > 5) return `${q.slips.length} slips`;
  return null;
}

interface WithChoices {
  readonly question: DecimalQuestion;
  readonly choices: readonly DecTerm[];
}

function decimalEntry(level: number): GeneratorEntry<WithChoices> {
  return {
    name: `DecimalLevels.generate+choices ${level}`,
    draw(random) {
      const question = DecimalLevels.generate(level, random);
      return { question, choices: DecimalLevels.choices(question, random) };
    },
    check({ question, choices }) {
      const problem =
        checkDecimalQuestion(question, level) ??
        checkTermChoices(
          choices,
          question.answer,
          (t) => question.isCorrect(t),
          (t) => t.mantissa > 0,
          (x, y) => same(ratio(x), ratio(y)),
        );
      return problem === null ? null : `${problem}: ${question.toString()} = ${question.answer.toString()}`;
    },
  };
}

/** Every generator of the decimal topic with its invariants. */
export const decimalGeneratorEntries: readonly GeneratorEntry[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(decimalEntry);
