import type { Difficulty } from '../models/difficulty';
import { roundHalfAwayFromZero } from '../models/level_scoring';
import { createRandom, type RandomSource } from '../lib/random';
import { Countdown, SessionCore, type TimerSlot } from './session_core';
import type { SessionDeps, SessionPrompts } from './session_types';
import { argbOf, palette } from '../theme/palette';

/** The timed loop's message: the short red one after a wrong answer that left lives. */
export interface TimedSessionPrompts extends SessionPrompts {
  showWrongAnswer(): void;
}

export type TimedSessionDeps = SessionDeps<TimedSessionPrompts>;

/**
 * What one topic brings to the timed loop: where its questions come from, how long each may take,
 * how long a timed-out answer stays shown, and what its entry looks like empty and revealed.
 * The topic's input works on the entry through `TimedLevelSession.input`.
 *
 * Q is the question as asked (with whatever tiles it offers), E what the player has put on the
 * board so far.
 */
export interface TimedLevelRules<Q, E> {
  readonly questionCount: number;
  /** How long the answer of a timed-out question stays shown before the next one. */
  readonly revealDelayMs: number;
  /** The question with the given 1-based number; draws only from `random`. */
  makeQuestion(random: RandomSource, questionNumber: number): Q;
  /** Seconds on the question's clock; also the whole against which a right answer is graded. */
  secondsFor(question: Q, difficulty: Difficulty): number;
  maxScore(difficulty: Difficulty): number;
  emptyEntry(question: Q): E;
  /** The entry that shows the right answer after a time-out. */
  revealedEntry(question: Q, entry: E): E;
}

/**
 * One input's effect: the entry after it and, when the input closed the attempt, its verdict.
 * A wrong verdict's entry is what stays on the board (cleared boxes, a dimmed tile …).
 */
export interface EntryChange<E> {
  readonly entry: E;
  readonly verdict?: 'right' | 'wrong';
}

export interface TimedFeedback {
  readonly emoji: string;
  readonly text: 'perfect' | 'great' | 'good';
  readonly color: number;
}

const feedbackMs = 1200;

/** The grade of a right answer by the share of the question's time still left. */
export function gradeByTimeLeft(secondsLeft: number, fullSeconds: number): TimedFeedback {
  const ratio = fullSeconds > 0 ? secondsLeft / fullSeconds : 0;
  if (ratio >= 0.6) return { emoji: '🌟', text: 'perfect', color: argbOf(palette.green) };
  if (ratio >= 0.32) return { emoji: '👍', text: 'great', color: argbOf(palette.blue) };
  return { emoji: '🙂', text: 'good', color: argbOf(palette.amber) };
}

/**
 * The timed level session: questions one after another, each on its own countdown; a right answer
 * scores the seconds left, a wrong answer or a time-out costs a life, and the score is stored at
 * the end or when the player stops early. A plain state machine on the session core; the screen
 * renders its fields and passes input on.
 */
export class TimedLevelSession<Q, E> {
  // --- state the screen shows (besides the core's) ---
  question: Q | null = null;
  entry: E | null = null;
  questionNumber = 0;
  answered = false;
  revealed = false;
  feedbackVisible = false;
  feedback: TimedFeedback | null = null;

  readonly core: SessionCore<TimedSessionPrompts>;
  private readonly random: RandomSource;
  private readonly countdown: Countdown;
  /** The wait before the next question; it runs out even behind the pause overlay. */
  private readonly delay: TimerSlot;

  constructor(
    readonly rules: TimedLevelRules<Q, E>,
    deps: TimedSessionDeps,
  ) {
    this.random = deps.random ?? createRandom();
    this.core = new SessionCore(deps, {
      begin: () => this.startLevel(),
      pause: () => this.countdown.stop(),
      // A closed question's clock is over; the next question starts its own.
      resume: () => {
        if (!this.answered && this.question !== null) this.countdown.run();
      },
      stored: () => {
        this.feedbackVisible = false;
      },
    });
    this.countdown = new Countdown(this.core, () => void this.timeOut());
    this.delay = this.core.timer();
  }

  // --- derived values ---

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get maxScore(): number {
    return this.rules.maxScore(this.core.difficulty);
  }

  /** Tiles, drops and box taps count only while this holds. */
  get canAnswer(): boolean {
    return this.question !== null && !this.answered && !this.core.paused && !this.core.over && !this.feedbackVisible;
  }

  private get fullSeconds(): number {
    const { difficulty } = this.core;
    return this.question === null ? difficulty.seconds : this.rules.secondsFor(this.question, difficulty);
  }

  // --- Start level ---

  private startLevel(): void {
    this.questionNumber = 0;
    this.feedbackVisible = false;
    this.nextQuestion();
  }

  // --- Next question ---

  private nextQuestion(): void {
    if (this.questionNumber >= this.rules.questionCount) {
      void this.core.finish();
      return;
    }
    const question = this.rules.makeQuestion(this.random, this.questionNumber + 1);
    this.questionNumber++;
    this.question = question;
    this.entry = this.rules.emptyEntry(question);
    this.answered = false;
    this.revealed = false;
    this.countdown.start(this.rules.secondsFor(question, this.core.difficulty));
    this.core.changed();
  }

  // --- Time-out (the countdown's last tick) ---

  private async timeOut(): Promise<void> {
    void this.core.deps.sound.playIncorrect();
    this.answered = true;
    this.revealed = true;
    if (this.question !== null && this.entry !== null) this.entry = this.rules.revealedEntry(this.question, this.entry);
    this.core.changed();
    if (await this.core.takeLife()) this.delay.after(this.rules.revealDelayMs, () => this.nextQuestion());
  }

  // --- Input ---

  /**
   * Applies one input of the topic (a tile tap, a drop, a box tap) to the entry; refused while
   * answering is not allowed, and a null change leaves everything as it is.
   */
  input(change: (question: Q, entry: E) => EntryChange<E> | null): void {
    if (!this.canAnswer || this.question === null || this.entry === null) return;
    const result = change(this.question, this.entry);
    if (result === null) return;
    this.entry = result.entry;
    if (result.verdict === 'right') this.onRight();
    else if (result.verdict === 'wrong') void this.onWrong();
    else this.core.changed();
  }

  // --- Right answer ---

  private onRight(): void {
    const { core } = this;
    this.countdown.stop();
    void core.deps.sound.playCorrect();
    this.answered = true;
    core.score += roundHalfAwayFromZero(this.secondsLeft * core.difficulty.multiplier);
    this.feedback = gradeByTimeLeft(this.secondsLeft, this.fullSeconds);
    this.feedbackVisible = true;
    core.changed();
    this.delay.after(feedbackMs, () => {
      if (core.over) return;
      this.feedbackVisible = false;
      this.nextQuestion();
    });
  }

  // --- Wrong answer ---

  private async onWrong(): Promise<void> {
    const { deps } = this.core;
    void deps.vibrate();
    void deps.sound.playIncorrect();
    this.core.changed();
    if (await this.core.takeLife()) deps.prompts.showWrongAnswer();
  }
}
