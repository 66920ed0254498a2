/*
 * Builds one entry for each of ten power levels, which draws a question with its choices and then
 * judges them. The check recomputes the question's value, applies the rules of the level, and only
 * when those pass compares the choices with each other and the answer. Null means that no rule was
 * broken; otherwise the text names the first broken rule and the question.
 */
import { checkTermChoices } from './decimal_entries';
import type { GeneratorEntry } from './generator_entry';
import { PowerLevels, PowerOp, type PowerQuestion, type PowTerm } from '../power_levels';

// Values are worked out here with unbounded BigInt powers, apart from the model's
// square-and-multiply; choices are told apart by the 64-bit wrap of those values.

function exact(t: PowTerm): bigint {
  if (t.isPlain) return BigInt(t.base);
  // A power of a power multiplies its exponents: 2^3 with an outer exponent of 2 is 2^6 = 64.
  const times = t.exponent * (t.outerExponent ?? 1);
  // BigInt throws a RangeError on a negative exponent, so a product of zero or below takes the 1n
  // branch.
  const v = times <= 0 ? 1n : BigInt(t.base) ** BigInt(times);
  // The sign goes on after the power: a negated 2^2 is −4, while a base of −2 squared gives 4.
  return t.negated ? -v : v;
}

const wrapped = (t: PowTerm) => BigInt.asIntN(64, exact(t));

function expected(q: PowerQuestion): bigint | null {
  const l = exact(q.left);
  if (q.op === null || q.right === null) return l;
  const r = exact(q.right);
  switch (q.op) {
    case PowerOp.add:
      return l + r;
    case PowerOp.subtract:
      return l - r;
    case PowerOp.multiply:
      return l * r;
    default:
      // BigInt division drops the remainder, so 8 / 32 would pass as 0. Null equals no bigint, and
      // the caller then reports a wrong answer.
      return r !== 0n && l % r === 0n ? l / r : null;
  }
}

function checkPowerQuestion(q: PowerQuestion, level: number): string | null {
  if (expected(q) !== exact(q.answer)) return 'the answer is not the value of the question';
  if (q.left.isPlain || (q.right !== null && q.right.isPlain)) return 'a plain number on the board';
  const powerAnswer = level >= 6 && level <= 8;
  // Equality here means a mismatch, as a power answer must not be plain. Level 10 is free of this
  // rule.
  if (level <= 9 && powerAnswer === q.answer.isPlain) return `level ${level} wants ${powerAnswer ? 'a power' : 'a plain'} answer`;
  if (!q.answer.isPlain && (q.answer.negated || q.answer.outerExponent !== null || q.answer.base < 2)) return 'a power answer is not a simple a^e';
  const noOp = level <= 3;
  if ((level <= 7 || level === 9) && noOp !== (q.op === null)) return `level ${level} has the wrong question kind`;
  // Level 8 has either an operator or an outer exponent on the left term, exactly one of them.
  if (level === 8 && (q.op === null) !== (q.left.outerExponent !== null)) return 'level 8 mixes up its two kinds';
  if (level === 3 && !(q.left.base < 0 || q.left.negated)) return 'level 3 without a minus sign';
  if ((level === 4 || level === 5) && q.op !== (level === 4 ? PowerOp.add : PowerOp.subtract)) return `level ${level} asks ${String(q.op)}`;
  if (level === 5 && exact(q.answer) <= 0n) return 'a difference below 1';
  // A missing right term yields undefined here, which differs from any base and is refused too.
  if ((level === 6 || level === 7) && q.left.base !== q.right?.base) return 'the bases differ';
  if (level <= 9 && q.slips.length < 4) return `${q.slips.length} slips`;
  return null;
}

interface WithChoices {
  readonly question: PowerQuestion;
  readonly choices: readonly PowTerm[];
}

function powerEntry(level: number): GeneratorEntry<WithChoices> {
  return {
    name: `PowerLevels.generate+choices ${level}`,
    draw(random) {
      const question = PowerLevels.generate(level, random);
      return { question, choices: PowerLevels.choices(question, random) };
    },
    check({ question, choices }) {
      // Choices are examined only when the question is sound. The predicate that accepts every
      // term leaves room for negative values, which a level 3 answer can have.
      const problem =
        checkPowerQuestion(question, level) ??
        checkTermChoices(
          choices,
          question.answer,
          (t) => question.isCorrect(t),
          () => true,
          (x, y) => wrapped(x) === wrapped(y),
        );
      return problem === null ? null : `${problem}: ${question.toString()} = ${question.answer.toString()}`;
    },
  };
}

/** Every generator of the power topic with its invariants. */
export const powerGeneratorEntries: readonly GeneratorEntry[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(powerEntry);
