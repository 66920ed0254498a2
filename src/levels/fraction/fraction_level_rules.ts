import type { Difficulty } from '../../models/difficulty';
import type { Fraction } from '../../models/fraction';
import {
  FractionLevelKind,
  FractionLevels,
  FractionOp,
  type OperationQuestion,
  type OrderQuestion,
  type ShapeQuestion,
} from '../../models/fraction_levels';
import { LevelScoring } from '../../models/level_scoring';
import type { EntryChange, TimedLevelRules } from '../../play/timed_level_session';

/** One question of a fraction level, with the five choices of the kinds that offer them. */
export type FractionQuestion =
  | { readonly kind: 'shape'; readonly shapeQuestion: ShapeQuestion; readonly choices: readonly Fraction[] }
  | { readonly kind: 'order'; readonly orderQuestion: OrderQuestion }
  | { readonly kind: 'operation'; readonly operationQuestion: OperationQuestion; readonly choices: readonly Fraction[] };

/** The operation as the board shows it, after whatever rewrites the player has made. */
export interface FractionBoard {
  readonly left: Fraction;
  readonly boardOp: FractionOp;
  readonly right: Fraction;
}

/** What the player has done on the current question, and what a time-out shows. */
export interface FractionEntry {
  /** Choice indexes already picked wrongly: tinted, dimmed and refused for the rest of the question. */
  readonly wrongPicks: ReadonlySet<number>;
  /** The right choice, once picked. */
  readonly picked: Fraction | null;
  /** Per order slot, the index in `OrderQuestion.fractions` of the fraction placed there. */
  readonly slots: ReadonlyArray<number | null>;
  readonly revealedAnswer: Fraction | null;
  readonly revealedOrder: readonly Fraction[] | null;
  /** Operation levels only. */
  readonly board: FractionBoard | null;
}

/** The rewrite chosen in the dialog: an expansion by `factor`, or the flip (factor 1). */
export interface _Change {
  readonly flip: boolean;
  readonly factor: number;
}

export const fractionQuestionCount = 10;

const noPicks: ReadonlySet<number> = new Set();
const emptySlots = [null, null, null] as const;

function questionBoard(question: OperationQuestion): FractionBoard {
  return { left: question.left, boardOp: question.op, right: question.right };
}

/** Ten questions of the level's kind; operation levels get longer clocks; a timed-out answer shows for 2.2 s. */
export function fractionLevelRules(levelNumber: number): TimedLevelRules<FractionQuestion, FractionEntry> {
  const kind = FractionLevels.kindOf(levelNumber);
  const seconds = (difficulty: Difficulty) => FractionLevels.secondsFor(levelNumber, difficulty);
  return {
    questionCount: fractionQuestionCount,
    revealDelayMs: 2200,
    makeQuestion(random): FractionQuestion {
      switch (kind) {
        case FractionLevelKind.shape: {
          const shapeQuestion = FractionLevels.shape(levelNumber, random);
          return { kind, shapeQuestion, choices: FractionLevels.shapeChoices(shapeQuestion, random) };
        }
        case FractionLevelKind.order:
          return { kind, orderQuestion: FractionLevels.order(levelNumber, random) };
        default: {
          const operationQuestion = FractionLevels.operation(levelNumber, random);
          return { kind, operationQuestion, choices: FractionLevels.operationChoices(operationQuestion, random) };
        }
      }
    },
    secondsFor: (_question, difficulty) => seconds(difficulty),
    maxScore: (difficulty) => LevelScoring.flat(difficulty, fractionQuestionCount, { seconds: seconds(difficulty) }),
    emptyEntry: (question) => ({
      wrongPicks: noPicks,
      picked: null,
      slots: emptySlots,
      revealedAnswer: null,
      revealedOrder: null,
      board: question.kind === 'operation' ? questionBoard(question.operationQuestion) : null,
    }),
    revealedEntry(question, entry) {
      switch (question.kind) {
        case 'shape':
          return { ...entry, revealedAnswer: question.shapeQuestion.fraction };
        case 'order':
          return { ...entry, revealedOrder: question.orderQuestion.solution };
        default:
          return { ...entry, revealedAnswer: question.operationQuestion.result };
      }
    },
  };
}

/** The taps of the fraction screen, each the entry it leaves (none when the tap does nothing). */
export const FractionInput = {
  /** A choice tap: checked against the question, never against the rewritten board. */
  pick(question: FractionQuestion, entry: FractionEntry, index: number): EntryChange<FractionEntry> | null {
    if (question.kind === 'order' || entry.wrongPicks.has(index)) return null;
    const choice = question.choices[index];
    if (choice === undefined) return null;
    const right = question.kind === 'shape' ? question.shapeQuestion.isCorrect(choice) : question.operationQuestion.isCorrect(choice);
    if (right) return { entry: { ...entry, picked: choice }, verdict: 'right' };
    return { entry: { ...entry, wrongPicks: new Set([...entry.wrongPicks, index]) }, verdict: 'wrong' };
  },

  /** A tray tap: into the first empty slot; the third placed fraction checks the order. */
  placeFraction(question: FractionQuestion, entry: FractionEntry, index: number): EntryChange<FractionEntry> | null {
    if (question.kind !== 'order') return null;
    const fractions = question.orderQuestion.fractions;
    if (index < 0 || index >= fractions.length || entry.slots.includes(index)) return null;
    const target = entry.slots.indexOf(null);
    if (target < 0) return null;
    const slots = entry.slots.map((s, i) => (i === target ? index : s));
    if (slots.some((s) => s === null)) return { entry: { ...entry, slots } };
    const placed = slots.map((s) => fractions[s!]!);
    if (question.orderQuestion.isCorrect(placed)) return { entry: { ...entry, slots }, verdict: 'right' };
    return { entry: { ...entry, slots: emptySlots }, verdict: 'wrong' };
  },

  /** A slot tap puts its fraction back on the tray; nothing is checked. */
  clearSlot(entry: FractionEntry, index: number): EntryChange<FractionEntry> | null {
    if (entry.slots[index] === undefined || entry.slots[index] === null) return null;
    return { entry: { ...entry, slots: entry.slots.map((s, i) => (i === index ? null : s)) } };
  },

  /** Only the divisor of a division may be flipped. */
  canFlip(entry: FractionEntry, right: boolean): boolean {
    return right && entry.board?.boardOp === FractionOp.divide;
  },

  /** A rewrite builds on the board as it stands; the flip turns the division into a multiplication. */
  rewrite(entry: FractionEntry, right: boolean, change: _Change): EntryChange<FractionEntry> | null {
    const board = entry.board;
    if (board === null) return null;
    if (change.flip && !FractionInput.canFlip(entry, right)) return null;
    const fraction = right ? board.right : board.left;
    const next = change.flip ? fraction.flipped : fraction.expand(change.factor);
    const boardOp = change.flip ? FractionOp.multiply : board.boardOp;
    return { entry: { ...entry, board: right ? { ...board, right: next, boardOp } : { ...board, left: next } } };
  },

  /** The undo button: the question's own board again. */
  resetBoard(question: FractionQuestion, entry: FractionEntry): EntryChange<FractionEntry> | null {
    if (question.kind !== 'operation' || !FractionInput.boardDiffers(question, entry)) return null;
    return { entry: { ...entry, board: questionBoard(question.operationQuestion) } };
  },

  /** Whether one side of the board (or, without a side, any of it) is no longer the question's. */
  boardDiffers(question: FractionQuestion, entry: FractionEntry, side?: 'left' | 'right'): boolean {
    if (question.kind !== 'operation' || entry.board === null) return false;
    const asked = question.operationQuestion;
    const { board } = entry;
    if (side === 'left') return !board.left.equals(asked.left);
    if (side === 'right') return !board.right.equals(asked.right);
    return !board.left.equals(asked.left) || !board.right.equals(asked.right) || board.boardOp !== asked.op;
  },
} as const;
