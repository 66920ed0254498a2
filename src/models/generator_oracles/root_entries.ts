/*
 * Builds one entry for each of ten square-root levels, pairing a draw from the level generator
 * with a check of the result. The check first confirms the answer's value, then the form the level
 * demands, and last the choices. The first problem found ends the check and is returned with the
 * question's text, and null means none was found.
 */
import { checkTermChoices } from './decimal_entries';
import type { GeneratorEntry } from './generator_entry';
import { RootLevels, RootOp, type RootQuestion, type RootTerm } from '../root_levels';

// A positive c√r is worth √(c²·r), so values are compared exactly through c²·r in BigInt,
// apart from the model's floating-point values and its tolerance.

const squareValue = (t: RootTerm) => BigInt(t.coefficient) ** 2n * BigInt(t.hasRoot ? t.radicand : 1);

function checkAnswer(q: RootQuestion): boolean {
  const { left, right, answer } = q;
  if (q.op === null || right === null) return squareValue(left) === squareValue(answer);
  switch (q.op) {
    case RootOp.multiply:
      return squareValue(left) * squareValue(right) === squareValue(answer);
    case RootOp.divide:
      // Multiplying back avoids a BigInt division that would drop a remainder: for √12 ÷ √3 = 2 it
      // compares 4·3 with 12.
      return squareValue(answer) * squareValue(right) === squareValue(left);
    default: {
      // The square of a sum is not the sum of the squares, so addition and subtraction use the
      // terms' floating-point values. The tolerance is 1e-9 up to a value of 1 and grows with the
      // value above that.
      const value = q.op === RootOp.add ? left.value + right.value : left.value - right.value;
      return Math.abs(value - answer.value) < 1e-9 * Math.max(1, Math.abs(value));
    }
  }
}

function checkRootQuestion(q: RootQuestion, level: number): string | null {
  if (!checkAnswer(q)) return 'the answer is not the value of the question';
  if (!q.left.hasRoot || (q.right !== null && !q.right.hasRoot)) return 'a term on the board has no root';
  // Needed because the squared comparison can't see a negative coefficient.
  if (q.answer.coefficient < 1) return 'the answer is below 1';
  const rootAnswer = level === 7 || level === 8 || level === 9;
  if (level <= 9 && rootAnswer !== q.answer.hasRoot) return `level ${level} wants ${rootAnswer ? 'a root' : 'a plain'} answer`;
  // These are the square-free radicands from 2 to 7. It also binds level 10, whose answers may
  // take either form.
  if (q.answer.hasRoot && ![2, 3, 5, 6, 7].includes(q.answer.radicand)) return 'the answer keeps a square factor';
  const noOp = level === 1 || level === 2 || level === 7;
  if (level <= 9 && noOp !== (q.op === null)) return `level ${level} has the wrong question kind`;
  // Indexed by level − 1: level 3 finds add at index 2 and level 6 divide at index 5. The two
  // nulls only pad the front.
  const ops = [null, null, RootOp.add, RootOp.subtract, RootOp.multiply, RootOp.divide];
  if (level >= 3 && level <= 6 && q.op !== ops[level - 1]) return `level ${level} asks ${String(q.op)}`;
  if (level === 1 && !(q.answer.coefficient <= 10)) return 'level 1 square above 100';
  if (level === 2 && !(q.answer.coefficient >= 11 && q.answer.coefficient <= 20)) return 'level 2 square out of 121..400';
  return null;
}

interface WithChoices {
  readonly question: RootQuestion;
  readonly choices: readonly RootTerm[];
}

/**
 * Passed straight to map, which also hands over the index, so a second optional parameter would
 * silently receive it.
 */
function rootEntry(level: number): GeneratorEntry<WithChoices> {
  return {
    name: `RootLevels.generate+choices ${level}`,
    draw(random) {
      // Question and choices draw from the same random source, so swapping the order of these
      // calls would change what a seed produces.
      const question = RootLevels.generate(level, random);
      return { question, choices: RootLevels.choices(question, random) };
    },
    check({ question, choices }) {
      const problem =
        checkRootQuestion(question, level) ??
        checkTermChoices(
          choices,
          question.answer,
          (t) => question.isCorrect(t),
          (t) => t.coefficient > 0,
          (x, y) => squareValue(x) === squareValue(y),
        );
      return problem === null ? null : `${problem}: ${question.toString()} = ${question.answer.toString()}`;
    },
  };
}

/** Every generator of the square-root topic with its invariants. */
export const rootGeneratorEntries: readonly GeneratorEntry[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(rootEntry);
