import { DecimalLevels, type DecTerm, type DecimalQuestion } from '../../models/decimal_levels';
import type { Difficulty } from '../../models/difficulty';
import { LevelScoring } from '../../models/level_scoring';
import { PowerLevels, type PowTerm, type PowerQuestion } from '../../models/power_levels';
import { RootLevels, type RootQuestion, type RootTerm } from '../../models/root_levels';
import type { RandomSource } from '../../lib/random';
import type { EntryChange, TimedLevelRules } from '../../play/timed_level_session';

/** What the screens read of a decimal, root or power question. */
export interface TermQuestion<T> {
  readonly left: T;
  readonly op: { readonly symbol: string } | null;
  readonly right: T | null;
  readonly answer: T;
  isCorrect(term: T): boolean;
  /** The question's key among those already asked. */
  toString(): string;
}

/** The model of one topic, as its level's questions are drawn and timed. */
export interface TermTopic<T, Q extends TermQuestion<T>> {
  generateNew(levelNumber: number, random: RandomSource, asked: ReadonlySet<string>): Q;
  choices(question: Q, random: RandomSource): T[];
  secondsFor(question: Q): number;
  /** The seconds per question that the level's maximum score counts. */
  maxScoreSeconds(levelNumber: number): number;
}

export const decimalTopic: TermTopic<DecTerm, DecimalQuestion> = DecimalLevels;
export const rootTopic: TermTopic<RootTerm, RootQuestion> = RootLevels;
export const powerTopic: TermTopic<PowTerm, PowerQuestion> = PowerLevels;

/** A question as it is asked: the question and its five answer tiles, in tile order. */
export interface AskedTermQuestion<T, Q extends TermQuestion<T>> {
  readonly question: Q;
  readonly choices: readonly T[];
}

/** What stands on the board of one question. */
export interface TermEntry<T> {
  /** Tiles picked wrongly in this question: light red, dimmed and refused until the next one. */
  readonly wrongPicks: ReadonlySet<number>;
  /** The answer in the slot: green after a right pick, red after a time-out; none while open. */
  readonly slotTerm: T | null;
}

export const termQuestionCount = 10;

/**
 * Ten questions of a decimal, root or power level, none asked twice in one play. Each question
 * has its own clock, 40 or 60 seconds by whether it has an operation, whatever the difficulty;
 * a timed-out answer shows for 2.2 s.
 */
export class TermChoiceRules<T, Q extends TermQuestion<T>> implements TimedLevelRules<AskedTermQuestion<T, Q>, TermEntry<T>> {
  readonly questionCount = termQuestionCount;
  readonly revealDelayMs = 2200;
  /** Keys of the questions asked since the level was last started. */
  readonly askedQuestions = new Set<string>();

  constructor(
    readonly topic: TermTopic<T, Q>,
    readonly levelNumber: number,
  ) {}

  makeQuestion(random: RandomSource, questionNumber: number): AskedTermQuestion<T, Q> {
    // The first question of a play: a restart or Play Again may ask the same questions again.
    if (questionNumber === 1) this.askedQuestions.clear();
    const question = this.topic.generateNew(this.levelNumber, random, this.askedQuestions);
    this.askedQuestions.add(question.toString());
    return { question, choices: this.topic.choices(question, random) };
  }

  secondsFor(asked: AskedTermQuestion<T, Q>): number {
    return this.topic.secondsFor(asked.question);
  }

  maxScore(difficulty: Difficulty): number {
    return termQuestionCount * LevelScoring.perfectAnswer(difficulty, { seconds: this.topic.maxScoreSeconds(this.levelNumber) });
  }

  emptyEntry(): TermEntry<T> {
    return { wrongPicks: new Set(), slotTerm: null };
  }

  revealedEntry(asked: AskedTermQuestion<T, Q>, entry: TermEntry<T>): TermEntry<T> {
    return { ...entry, slotTerm: asked.question.answer };
  }
}

/**
 * A tap on answer tile `index`: the right term goes into the slot; a wrong one marks its tile,
 * which then refuses further taps, so it costs one life once. The session refuses every tap while
 * answering is not allowed.
 */
export function pickTerm<T, Q extends TermQuestion<T>>(
  asked: AskedTermQuestion<T, Q>,
  entry: TermEntry<T>,
  index: number,
): EntryChange<TermEntry<T>> | null {
  if (!Number.isInteger(index) || index < 0 || index >= asked.choices.length || entry.wrongPicks.has(index)) return null;
  const term = asked.choices[index]!;
  if (asked.question.isCorrect(term)) return { entry: { ...entry, slotTerm: term }, verdict: 'right' };
  return { entry: { ...entry, wrongPicks: new Set([...entry.wrongPicks, index]) }, verdict: 'wrong' };
}
