/*
 * Supplies the checked generators for fraction levels 1 to 10: naming the fraction of a shape on
 * levels 1 and 2, putting three fractions in order on 3 to 5, and calculating with two fractions
 * on 6 to 10. Shape and operation draws bundle the question with its choices, made in that order
 * from one random source, and both end in the shared test of the five choices. Order questions
 * have no choices; their own solution and a spoiled copy are tried on them instead.
 */
import { Fraction } from '../fraction';
import { FractionLevels, FractionOp, FractionShape, type OperationQuestion, type OrderQuestion, type ShapeQuestion } from '../fraction_levels';
import type { GeneratorEntry } from './generator_entry';

// Values are compared here by BigInt cross-multiplication and results recomputed from the
// operands, apart from the model's own arithmetic.

function sameValue(x: Fraction, y: Fraction): boolean {
  // BigInt keeps the products exact beyond 2^53, and throws if a numerator or denominator is not a
  // whole number.
  return BigInt(x.numerator) * BigInt(y.denominator) === BigInt(y.numerator) * BigInt(x.denominator);
}

function isProper(x: Fraction, maxDenominator: number): boolean {
  // The value lies strictly between 0 and 1 and need not be in lowest terms: 2/4 passes, 4/4 and
  // 0/4 do not.
  return Number.isInteger(x.numerator) && x.denominator >= 2 && x.denominator <= maxDenominator && x.numerator >= 1 && x.numerator < x.denominator;
}

/** Null when there are five positive fractions of different values and exactly one is right. */
export function checkFractionChoices(choices: readonly Fraction[], isRight: (x: Fraction) => boolean, answer: Fraction): string | null {
  const text = choices.join(' ');
  if (choices.length !== 5) return `${choices.length} choices: ${text}`;
  if (!choices.every((x) => x.numerator > 0 && x.denominator > 0)) return `a choice is not positive: ${text}`;
  for (let i = 0; i < 5; i++) {
    for (let j = i + 1; j < 5; j++) if (sameValue(choices[i]!, choices[j]!)) return `equal values among ${text}`;
  }
  if (choices.filter(isRight).length !== 1) return `not exactly one right choice among ${text}`;
  // A choice of equal value is enough here; a caller that cares about the exact form has to test
  // that itself, as the shape entry does.
  if (!choices.some((x) => sameValue(x, answer))) return `the answer ${answer} is missing from ${text}`;
  return null;
}

interface WithChoices<Q> {
  readonly question: Q;
  readonly choices: readonly Fraction[];
}

function shapeEntry(level: number): GeneratorEntry<WithChoices<ShapeQuestion>> {
  return {
    name: `FractionLevels.shape+choices ${level}`,
    draw(random) {
      const question = FractionLevels.shape(level, random);
      return { question, choices: FractionLevels.shapeChoices(question, random) };
    },
    check({ question, choices }) {
      const { fraction, shape } = question;
      // Both directions are covered: level 1 must draw a pie and level 2 must not.
      if ((shape === FractionShape.pie) !== (level === 1)) return `level ${level} drew a ${shape}`;
      const max = shape === FractionShape.bar ? 10 : shape === FractionShape.pie ? 8 : 12;
      if (!isProper(fraction, max)) return `improper shape fraction ${fraction}`;
      if (shape === FractionShape.grid && ![4, 6, 8, 9, 10, 12].includes(fraction.denominator)) return `grid of ${fraction.denominator}`;
      if (choices.filter((x) => x.equals(fraction)).length !== 1) return `the answer's form is not offered once: ${choices.join(' ')}`;
      return checkFractionChoices(choices, (x) => question.isCorrect(x), fraction);
    },
  };
}

function orderEntry(level: number): GeneratorEntry<OrderQuestion> {
  return {
    name: `FractionLevels.order ${level}`,
    draw: (random) => FractionLevels.order(level, random),
    check(question) {
      const list = question.fractions;
      const text = list.join(' ');
      if (list.length !== 3 || !list.every((x) => isProper(x, 12))) return `not three proper fractions: ${text}`;
      // Two equal values would allow more than one right order, and the swap below could then
      // yield a right one.
      if (sameValue(list[0]!, list[1]!) || sameValue(list[0]!, list[2]!) || sameValue(list[1]!, list[2]!)) return `equal values: ${text}`;
      // Level 5 has no rule of its own: either direction and mixed fractions are fine there.
      if (level === 3 && !(question.ascending && list.every((x) => x.denominator === list[0]!.denominator))) return `not a same-denominator ascent: ${text}`;
      if (level === 4 && !(!question.ascending && list.every((x) => x.numerator === list[0]!.numerator))) return `not a same-numerator descent: ${text}`;
      const solution = question.solution;
      if (!question.isCorrect(solution)) return `the solution ${solution.join(' ')} is refused`;
      // Swapping the first two must spoil the order, as when 1/5 2/5 4/5 becomes 2/5 1/5 4/5.
      const wrong = [solution[1]!, solution[0]!, solution[2]!];
      if (question.isCorrect(wrong)) return `a wrong order ${wrong.join(' ')} is accepted`;
      return null;
    },
  };
}

/** The operation's value as an unreduced fraction worked out from the operands. */
function expectedValue(q: OperationQuestion): Fraction {
  const { numerator: a, denominator: b } = q.left;
  const { numerator: c, denominator: d } = q.right;
  switch (q.op) {
    case FractionOp.add:
      return new Fraction(a * d + c * b, b * d);
    case FractionOp.subtract:
      return new Fraction(a * d - c * b, b * d);
    case FractionOp.multiply:
      return new Fraction(a * c, b * d);
    default:
      // For 1/2 divided by 3/4 this gives 4/6, which sameValue matches with 2/3. The denominator b
      // * c is not zero, since the operands have passed isProper before this is called.
      return new Fraction(a * d, b * c);
  }
}

function operationEntry(level: number): GeneratorEntry<WithChoices<OperationQuestion>> {
  return {
    name: `FractionLevels.operation+choices ${level}`,
    draw(random) {
      const question = FractionLevels.operation(level, random);
      return { question, choices: FractionLevels.operationChoices(question, random) };
    },
    check({ question, choices }) {
      const { left, op, right, result } = question;
      const text = `${left} ${op.symbol} ${right}`;
      // Denominators go up to 12 on levels 6 and 7, to 18 on level 8 and to 6 on levels 9 and 10.
      const max = level === 8 ? 18 : level <= 7 ? 12 : 6;
      if (!isProper(left, max) || !isProper(right, max)) return `improper operands: ${text}`;
      if ((level === 6 || level === 7) && left.denominator !== right.denominator) return `level ${level} mixes denominators: ${text}`;
      if (level === 6 && op !== FractionOp.add) return `level 6 must add: ${text}`;
      if (level === 7 && op !== FractionOp.subtract) return `level 7 must subtract: ${text}`;
      if (level === 9 && op !== FractionOp.multiply && op !== FractionOp.divide) return `level 9 must multiply or divide: ${text}`;
      if (!sameValue(result, expectedValue(question))) return `${text} is not ${result}`;
      // Catches a difference such as 1/4 - 1/4, whose result can be computed correctly and still
      // not be offered, as the choices must be positive.
      if (!(result.numerator > 0 && result.denominator > 0)) return `${text} = ${result} is not positive`;
      return checkFractionChoices(choices, (x) => question.isCorrect(x), result);
    },
  };
}

/** Every generator of the fraction topic with its invariants. */
export const fractionGeneratorEntries: readonly GeneratorEntry[] = [
  ...[1, 2].map(shapeEntry),
  ...[3, 4, 5].map(orderEntry),
  ...[6, 7, 8, 9, 10].map(operationEntry),
];
