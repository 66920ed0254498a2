import { ArithmeticLevels, ArithOp, type ArithProblem } from '../../models/arithmetic_levels';
import { LevelScoring } from '../../models/level_scoring';
import type { EntryChange, TimedLevelRules } from '../../play/timed_level_session';

/** One column question: the problem and the five digit tiles offered for its answer. */
export interface ArithQuestion {
  readonly problem: ArithProblem;
  readonly choices: readonly number[];
}

/** One optional digit per digit of the answer, left to right. */
export type AnswerBoxes = ReadonlyArray<number | null>;

export const arithmeticQuestionCount = 10;

function answerDigits(problem: ArithProblem): number[] {
  return [...String(problem.answer)].map(Number);
}

/** Ten column problems of one level, on the difficulty's clock; a timed-out answer shows for 2 s. */
export function arithmeticLevelRules(op: ArithOp, levelNumber: number): TimedLevelRules<ArithQuestion, AnswerBoxes> {
  return {
    questionCount: arithmeticQuestionCount,
    revealDelayMs: 2000,
    makeQuestion(random) {
      const problem = ArithmeticLevels.generate(op, levelNumber, random);
      return { problem, choices: ArithmeticLevels.digitChoices(problem.answer, random) };
    },
    secondsFor: (_question, difficulty) => difficulty.seconds,
    maxScore: (difficulty) => LevelScoring.flat(difficulty, arithmeticQuestionCount),
    emptyEntry: (question) => answerDigits(question.problem).map(() => null),
    revealedEntry: (question) => answerDigits(question.problem),
  };
}

/**
 * The digit entry of the column screen. A tap (no `box`) writes into the rightmost empty box, as a
 * column result is written from the units, or for a quotient into the leftmost; a drop writes into
 * its box, replacing what is there. Tiles are never used up.
 */
export const ArithmeticInput = {
  placeDigit(question: ArithQuestion, boxes: AnswerBoxes, digit: number, box?: number): EntryChange<AnswerBoxes> | null {
    let target: number;
    if (box !== undefined) {
      if (box < 0 || box >= boxes.length) return null;
      target = box;
    } else {
      target = question.problem.op === ArithOp.divide ? boxes.indexOf(null) : boxes.lastIndexOf(null);
      if (target < 0) return null;
    }
    const next = boxes.map((d, i) => (i === target ? digit : d));
    return next.every((d) => d !== null) ? ArithmeticInput.check(question, next) : { entry: next };
  },

  clearBox(boxes: AnswerBoxes, index: number): EntryChange<AnswerBoxes> | null {
    if (index < 0 || index >= boxes.length || boxes[index] === null) return null;
    return { entry: boxes.map((d, i) => (i === index ? null : d)) };
  },

  /** A full entry read as a number: right keeps it on the board, wrong empties every box. */
  check(question: ArithQuestion, boxes: AnswerBoxes): EntryChange<AnswerBoxes> {
    const value = Number.parseInt(boxes.join(''), 10);
    return value === question.problem.answer ? { entry: boxes, verdict: 'right' } : { entry: boxes.map(() => null), verdict: 'wrong' };
  },
} as const;
