import type { AppStrings } from '../../l10n/app_strings';
import { LevelScoring } from '../../models/level_scoring';
import type { Operation } from '../../models/operation';
import type { Puzzle } from '../../models/puzzle';
import { createRandom, type RandomSource } from '../../lib/random';
import { Countdown, SessionCore, type TimerSlot } from '../../play/session_core';
import { wrongRed, type SessionDeps, type SessionPrompts } from '../../play/session_types';
import { argbOf, palette } from '../../theme/palette';

/** The series loop's messages: after a wrong answer that left lives, which of the two texts shows. */
export interface SeriesSessionPrompts extends SessionPrompts {
  showWrongAnswer(text: 'seriesBroken' | 'wrongTryAgain'): void;
}

export type SeriesSessionDeps = SessionDeps<SeriesSessionPrompts>;

/**
 * How one kind of series level differs: its count of series, its puzzles, its board (how many
 * number and operator slots, how often an operator may be used) and its check.
 */
export interface SeriesLevelRules {
  readonly totalSeries: number;
  readonly numberSlotCount: number;
  readonly operatorSlotCount: number;
  readonly copiesPerOperation: number;
  makePuzzle(random: RandomSource, questionNumber: number): Puzzle;
  offeredOperations(puzzle: Puzzle): readonly Operation[];
  /** numbers and operators as they stand on the slots, in slot order. */
  isCorrect(numbers: readonly number[], operators: readonly Operation[]): boolean;
}

export const questionsPerSeries = 10;
const feedbackMs = 3000;
/** How long after a wrong answer a tap on Confirm counts as the second tap of a double tap. */
const doubleTapMs = 1000;

export interface Feedback {
  readonly emoji: string;
  readonly text: keyof Pick<AppStrings, 'perfect' | 'great' | 'good' | 'timeUpStartingOver'>;
  readonly color: number;
}

/** The grade a right answer earns by its points. */
export function gradeFor(points: number): Feedback {
  if (points >= 15) return { emoji: '🌟', text: 'perfect', color: argbOf(palette.green) };
  if (points >= 8) return { emoji: '👍', text: 'great', color: argbOf(palette.blue) };
  return { emoji: '🙂', text: 'good', color: argbOf(palette.amber) };
}

const timeUpFeedback: Feedback = { emoji: '⏰', text: 'timeUpStartingOver', color: wrongRed };

/**
 * Where the current question stands: open to answers; a wrong answer's life being taken (the
 * clock runs on); from a time-out until its bubble shows; behind the feedback bubble.
 */
export type SeriesStep = 'open' | 'checking' | 'timingOut' | 'feedback';

export interface OperatorTrayEntry {
  readonly operation: Operation;
  readonly copiesLeft: number;
}

/**
 * The series level session: questions in series of ten whose points are banked, times the
 * series number, only when no answer in the series was wrong and none ran out of time.
 * A plain state machine on the session core; the screen renders its fields and calls its handlers.
 */
export class SeriesLevelSession {
  // --- state the screen shows (besides the core's) ---
  puzzle: Puzzle | null = null;
  readonly totalSeries: number;
  seriesIndex = 0;
  questionInSeries = 1;
  seriesMultiplier = 1;
  seriesPoints = 0;
  seriesBroken = false;
  step: SeriesStep = 'open';
  feedback: Feedback | null = null;
  /** Tray indices on the number slots (not values, so equal numbers stay distinct tiles). */
  slots: Array<number | null>;
  placedOperators: Array<Operation | null>;
  /** Just after a wrong answer, on the same board: a second tap on Confirm is that answer tapped twice. */
  private justAnsweredWrong = false;

  readonly core: SessionCore<SeriesSessionPrompts>;
  private readonly random: RandomSource;
  private readonly countdown: Countdown;
  private readonly feedbackTimer: TimerSlot;
  private readonly doubleTapTimer: TimerSlot;

  constructor(
    readonly rules: SeriesLevelRules,
    deps: SeriesSessionDeps,
  ) {
    this.totalSeries = rules.totalSeries;
    this.random = deps.random ?? createRandom();
    this.core = new SessionCore(deps, {
      begin: () => this.startLevel(),
      pause: () => this.countdown.stop(),
      // After a time-out, or behind a bubble, the next question starts its own clock.
      resume: () => {
        if (this.questionRunning) this.countdown.run();
      },
      holdsControls: () => this.feedbackVisible,
      settle: (early) => this.settle(early),
    });
    this.countdown = new Countdown(this.core, () => void this.timeOut());
    this.feedbackTimer = this.core.timer();
    this.doubleTapTimer = this.core.timer();
    this.slots = Array.from({ length: rules.numberSlotCount }, () => null);
    this.placedOperators = Array.from({ length: rules.operatorSlotCount }, () => null);
  }

  // --- derived values ---

  get feedbackVisible(): boolean {
    return this.step === 'feedback';
  }

  /** From a time-out until its bubble shows: the board and Confirm take nothing. */
  get timingOut(): boolean {
    return this.step === 'timingOut';
  }

  /** The question's clock counts: no time-out and no bubble stands in the way. */
  private get questionRunning(): boolean {
    return this.step === 'open' || this.step === 'checking';
  }

  /** A life is being taken for this question: Confirm takes nothing, so one tap costs one life. */
  private get takingLife(): boolean {
    return this.step === 'checking' || this.step === 'timingOut';
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get maxScore(): number {
    return LevelScoring.series(this.core.difficulty, this.totalSeries);
  }

  /** The question's number counted from 1 across the whole level. */
  get questionNumber(): number {
    return this.seriesIndex * questionsPerSeries + this.questionInSeries;
  }

  /** The Confirm condition. */
  get boardFull(): boolean {
    return (
      !this.core.saving &&
      !this.takingLife &&
      this.slots.every((s) => s !== null) &&
      this.placedOperators.every((o) => o !== null)
    );
  }

  /** Whether touches on the trays and the board count. */
  get boardOpen(): boolean {
    const { core } = this;
    return core.loaded && this.puzzle !== null && this.questionRunning && !core.finished && !core.saving && !core.paused;
  }

  /** Values on the number slots, null where empty. */
  get boardNumbers(): Array<number | null> {
    const numbers = this.puzzle?.numbers ?? [];
    return this.slots.map((index) => (index === null ? null : (numbers[index] ?? null)));
  }

  /** Indices of the puzzle's numbers that lie on no slot, in list order. */
  get numberTray(): number[] {
    const count = this.puzzle?.numbers.length ?? 0;
    return Array.from({ length: count }, (_, i) => i).filter((i) => !this.slots.includes(i));
  }

  get operatorTray(): OperatorTrayEntry[] {
    if (!this.puzzle) return [];
    return this.rules
      .offeredOperations(this.puzzle)
      .map((operation) => ({ operation, copiesLeft: this.copiesLeft(operation) }))
      .filter((entry) => entry.copiesLeft > 0);
  }

  private copiesLeft(operation: Operation): number {
    return this.rules.copiesPerOperation - this.placedOperators.filter((o) => o === operation).length;
  }

  // --- Start level ---

  private startLevel(): void {
    this.seriesIndex = 0;
    this.questionInSeries = 1;
    this.seriesMultiplier = 1;
    this.seriesPoints = 0;
    this.seriesBroken = false;
    this.step = 'open';
    this.justAnsweredWrong = false;
    this.loadQuestion();
  }

  // --- Load question ---

  private loadQuestion(): void {
    this.puzzle = this.rules.makePuzzle(this.random, this.questionNumber);
    this.slots = this.slots.map(() => null);
    this.placedOperators = this.placedOperators.map(() => null);
    this.countdown.start(this.core.difficulty.seconds);
    this.core.changed();
  }

  // --- Time-out (the countdown's last tick) ---

  private async timeOut(): Promise<void> {
    this.step = 'timingOut';
    this.seriesBroken = true;
    this.core.changed();
    void this.core.deps.sound.playIncorrect();
    if (await this.core.takeLife()) this.showFeedback(timeUpFeedback, () => this.loadQuestion());
  }

  // --- Confirm ---

  async onConfirm(): Promise<void> {
    if (!this.boardFull || !this.boardOpen || this.core.outOfLives || this.justAnsweredWrong) return;
    const puzzle = this.puzzle!;
    const numbers = this.slots.map((index) => puzzle.numbers[index!]!);
    const operators = this.placedOperators.map((o) => o!);
    const { core } = this;
    if (this.rules.isCorrect(numbers, operators)) {
      const points = LevelScoring.perfectAnswer(core.difficulty, { seconds: this.secondsLeft });
      this.countdown.stop();
      this.seriesPoints += points;
      void core.deps.sound.playCorrect();
      this.showFeedback(gradeFor(points), () => this.advanceWithinSeries());
      return;
    }
    const ticket = core.ticket();
    void core.deps.vibrate();
    void core.deps.sound.playIncorrect();
    const wasBroken = this.seriesBroken;
    this.seriesBroken = true;
    this.step = 'checking';
    this.justAnsweredWrong = true;
    this.doubleTapTimer.after(doubleTapMs, () => (this.justAnsweredWrong = false));
    core.changed();
    const goesOn = await core.takeLife();
    if (!core.isLive(ticket)) return;
    // A time-out that came meanwhile keeps its step.
    if (this.step === 'checking') this.step = 'open';
    if (goesOn) core.deps.prompts.showWrongAnswer(wasBroken ? 'wrongTryAgain' : 'seriesBroken');
    core.changed();
  }

  // --- Feedback ---

  private showFeedback(feedback: Feedback, then: () => void): void {
    this.feedback = feedback;
    this.step = 'feedback';
    this.feedbackTimer.after(feedbackMs, () => {
      this.step = 'open';
      then();
      this.core.changed();
    });
    this.core.changed();
  }

  // --- Advance ---

  private advanceWithinSeries(): void {
    if (this.questionInSeries < questionsPerSeries) {
      this.questionInSeries++;
      this.loadQuestion();
    } else {
      this.completeSeries();
    }
  }

  // --- Complete series ---

  private completeSeries(): void {
    if (!this.seriesBroken) this.core.score += this.seriesPoints * this.seriesMultiplier;
    if (this.seriesIndex < this.totalSeries - 1) {
      this.seriesIndex++;
      this.questionInSeries = 1;
      this.seriesMultiplier++;
      this.seriesPoints = 0;
      this.seriesBroken = false;
      this.loadQuestion();
    } else {
      void this.core.finish();
    }
  }

  // --- Finish: an early end banks an unbroken series' points so far ---

  private settle(early: boolean): void {
    if (early && !this.seriesBroken) {
      this.core.score += this.seriesPoints * this.seriesMultiplier;
      this.seriesPoints = 0;
    }
    // The bubble and a time-out end with the session; a wrong answer's check ends by itself.
    if (this.step !== 'checking') this.step = 'open';
  }

  // --- trays and board ---

  /** A changed board is a new answer: Confirm takes it even right after a wrong one. */
  private boardChanged(): void {
    this.justAnsweredWrong = false;
    this.core.changed();
  }

  onTrayNumberTapped(index: number): void {
    if (!this.boardOpen || this.slots.includes(index)) return;
    const slot = this.slots.indexOf(null);
    if (slot < 0) return;
    this.slots[slot] = index;
    this.boardChanged();
  }

  onTrayOperatorTapped(operation: Operation): void {
    if (!this.boardOpen || this.copiesLeft(operation) < 1) return;
    const slot = this.placedOperators.indexOf(null);
    if (slot < 0) return;
    this.placedOperators[slot] = operation;
    this.boardChanged();
  }

  onNumberDropped(slot: number, index: number): void {
    if (!this.boardOpen || slot < 0 || slot >= this.slots.length) return;
    if (!this.puzzle || index < 0 || index >= this.puzzle.numbers.length) return;
    this.slots = this.slots.map((s) => (s === index ? null : s));
    this.slots[slot] = index;
    this.boardChanged();
  }

  onOperatorDropped(slot: number, operation: Operation): void {
    if (!this.boardOpen || slot < 0 || slot >= this.placedOperators.length) return;
    if (this.placedOperators[slot] !== operation && this.copiesLeft(operation) < 1) return;
    this.placedOperators[slot] = operation;
    this.boardChanged();
  }

  onNumberSlotTapped(slot: number): void {
    if (!this.boardOpen || this.slots[slot] == null) return;
    this.slots[slot] = null;
    this.boardChanged();
  }

  onOperatorSlotTapped(slot: number): void {
    if (!this.boardOpen || this.placedOperators[slot] == null) return;
    this.placedOperators[slot] = null;
    this.boardChanged();
  }
}
