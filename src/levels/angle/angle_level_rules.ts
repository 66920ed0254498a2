import { AngleLevels, type AngleQuestion } from '../../models/angle_levels';
import { LevelScoring } from '../../models/level_scoring';
import type { EntryChange, TimedLevelRules } from '../../play/timed_level_session';

/** What the angle board holds of the player's answer. */
export interface AngleEntry {
  /** The value in the slot: the right answer once picked, or after a time-out. */
  readonly placed: number | null;
  /** Options already picked wrongly for this question; they stay dimmed and refused. */
  readonly wrongPicks: ReadonlySet<number>;
}

export const angleQuestionCount = 15;

/** Fifteen questions of one angle level on the difficulty's clock; a timed-out answer shows for 3 s. */
export function angleLevelRules(levelNumber: number): TimedLevelRules<AngleQuestion, AngleEntry> {
  return {
    questionCount: angleQuestionCount,
    revealDelayMs: 3000,
    makeQuestion: (random) => AngleLevels.question(levelNumber, random),
    secondsFor: (_question, difficulty) => difficulty.seconds,
    maxScore: (difficulty) => LevelScoring.flat(difficulty, angleQuestionCount),
    emptyEntry: () => ({ placed: null, wrongPicks: new Set() }),
    revealedEntry: (question, entry) => ({ ...entry, placed: question.answer }),
  };
}

export const AngleInput = {
  /** Whether an option may still be picked (tapped or dropped) on this question. */
  canPick(question: AngleQuestion, entry: AngleEntry, value: unknown): value is number {
    return typeof value === 'number' && question.options.includes(value) && !entry.wrongPicks.has(value);
  },

  /** A tap on an option or its drop on the slot; an option already picked wrongly is refused. */
  pick(question: AngleQuestion, entry: AngleEntry, value: number): EntryChange<AngleEntry> | null {
    if (!AngleInput.canPick(question, entry, value)) return null;
    if (value === question.answer) return { entry: { ...entry, placed: value }, verdict: 'right' };
    return { entry: { ...entry, wrongPicks: new Set([...entry.wrongPicks, value]) }, verdict: 'wrong' };
  },
} as const;
