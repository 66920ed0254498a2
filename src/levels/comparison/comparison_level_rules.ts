import { ComparisonLevels, Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from '../../models/comparison_levels';
import { LevelScoring } from '../../models/level_scoring';
import type { EntryChange, TimedLevelRules } from '../../play/timed_level_session';

/** A sign to put between two numbers (levels 1 to 5), or three numbers to place around two signs. */
export type ComparisonQuestion = TwoNumberPuzzle | ThreeNumberPuzzle;

/** Box contents: positions in `ThreeNumberPuzzle.numbers`, one optional entry per box. */
export type NumberBoxes = ReadonlyArray<number | null>;

/** What stands on the board of one comparison question. */
export interface ComparisonEntry {
  /** The sign in the slot: the right pick, or the answer revealed at a time-out. */
  readonly placedSign: Relation | null;
  /** Signs already picked wrongly for this question: dimmed and refused until the next one. */
  readonly wrongPicks: ReadonlySet<Relation>;
  readonly boxes: NumberBoxes;
  /** The values shown red in the boxes after a time-out. */
  readonly solution: readonly number[] | null;
}

export const comparisonQuestionCount = 20;

/** Levels below 6 ask for a sign between two numbers. */
export const isTwoNumberLevel = (levelNumber: number): boolean => levelNumber < 6;

const emptyBoxes: NumberBoxes = [null, null, null];

const isIndexOf = (i: number, list: readonly unknown[]) => Number.isInteger(i) && i >= 0 && i < list.length;

const orders: ReadonlyArray<readonly [number, number, number]> = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/**
 * The placement shown at a time-out: the first order, in a fixed list, whose values make both
 * signs true, so the same puzzle always reveals the same row; the stored order if none does.
 */
export function solutionFor(puzzle: ThreeNumberPuzzle): number[] {
  const { numbers } = puzzle;
  for (const order of orders) {
    const [a, b, c] = order.map((p) => numbers[p]!) as [number, number, number];
    if (puzzle.isCorrect(a, b, c)) return [a, b, c];
  }
  return [...numbers];
}

/** Twenty comparison questions on the difficulty's clock; a timed-out answer shows for 1.8 s. */
export function comparisonLevelRules(levelNumber: number): TimedLevelRules<ComparisonQuestion, ComparisonEntry> {
  const twoNumbers = isTwoNumberLevel(levelNumber);
  return {
    questionCount: comparisonQuestionCount,
    revealDelayMs: 1800,
    makeQuestion: (random) =>
      twoNumbers ? ComparisonLevels.twoNumbers(levelNumber, random) : ComparisonLevels.threeNumbers(levelNumber, random),
    secondsFor: (_question, difficulty) => difficulty.seconds,
    maxScore: (difficulty) => LevelScoring.flat(difficulty, comparisonQuestionCount),
    emptyEntry: () => ({ placedSign: null, wrongPicks: new Set(), boxes: emptyBoxes, solution: null }),
    revealedEntry: (question, entry) =>
      question instanceof TwoNumberPuzzle ? { ...entry, placedSign: question.answer } : { ...entry, solution: solutionFor(question) },
  };
}

/**
 * The comparison input. Each step answers the entry after it, with a verdict when it closed the
 * attempt, or null when it changes nothing. The session refuses all of them while answering is
 * not allowed.
 */
export const ComparisonInput = {
  /** The two-number answer: a sign already picked wrongly is refused for the rest of the question. */
  pickSign(question: ComparisonQuestion, entry: ComparisonEntry, sign: Relation): EntryChange<ComparisonEntry> | null {
    if (!(question instanceof TwoNumberPuzzle) || entry.placedSign !== null || entry.wrongPicks.has(sign)) return null;
    if (sign === question.answer) return { entry: { ...entry, placedSign: sign }, verdict: 'right' };
    return { entry: { ...entry, wrongPicks: new Set([...entry.wrongPicks, sign]) }, verdict: 'wrong' };
  },

  /**
   * Puts the number at `position` into `box`, or without a box into the first empty one. A number
   * already in a box moves; one already in the target goes back to the tray. The third box filled
   * checks the placement at once.
   */
  placeNumber(question: ComparisonQuestion, entry: ComparisonEntry, position: number, box?: number): EntryChange<ComparisonEntry> | null {
    if (!(question instanceof ThreeNumberPuzzle) || !isIndexOf(position, question.numbers)) return null;
    const target = box ?? entry.boxes.indexOf(null);
    if (!isIndexOf(target, entry.boxes)) return null;
    const boxes = entry.boxes.map((p, i) => (i === target ? position : p === position ? null : p));
    const next = { ...entry, boxes };
    return boxes.every((p) => p !== null) ? ComparisonInput.checkBoxes(question, next) : { entry: next };
  },

  /** Takes a number off its box, back to the tray. */
  clearBox(entry: ComparisonEntry, index: number): EntryChange<ComparisonEntry> | null {
    if (!isIndexOf(index, entry.boxes) || entry.boxes[index] === null) return null;
    return { entry: { ...entry, boxes: entry.boxes.map((p, i) => (i === index ? null : p)) } };
  },

  /** A full placement: right keeps it on the board, wrong sends every number back to the tray. */
  checkBoxes(question: ThreeNumberPuzzle, entry: ComparisonEntry): EntryChange<ComparisonEntry> {
    const [a, b, c] = entry.boxes.map((p) => question.numbers[p!]!) as [number, number, number];
    return question.isCorrect(a, b, c) ? { entry, verdict: 'right' } : { entry: { ...entry, boxes: emptyBoxes }, verdict: 'wrong' };
  },
} as const;
