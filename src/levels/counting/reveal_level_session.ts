import type { Difficulty } from '../../models/difficulty';
import { LevelScoring, roundHalfAwayFromZero } from '../../models/level_scoring';
import { RhythmRun } from '../../models/rhythm_run';
import { createRandom, type RandomSource } from '../../lib/random';
import { Countdown, SessionCore, type TimerSlot } from '../../play/session_core';
import type { SessionDeps, SessionPrompts } from '../../play/session_types';
import { gradeByTimeLeft, type TimedFeedback } from '../../play/timed_level_session';

/** How far a revealed element has come: an ordinary one, one that asks, answered right, timed out. */
export type RevealState = 'shown' | 'question' | 'answered' | 'missed';

export interface Revealed {
  /** Zero-based position in the run. */
  readonly index: number;
  readonly state: RevealState;
}

/** Which positions of one play ask. */
export interface RevealRun {
  isQuestion(index: number): boolean;
}

/**
 * What one topic brings to the reveal engine: how many elements a play reveals and which of them
 * ask, what an element holds, and the answer clock.
 */
export interface RevealRules<T extends Revealed> {
  /** Elements revealed in one play; the play ends at the reveal step after the last. */
  readonly length: number;
  readonly questionCount: number;
  /** The near misses among the choices are this far from the answer. */
  readonly optionStep: number;
  /** How long a timed-out element stays before the counting goes on. */
  readonly timeOutDelayMs: number;
  newRun(random: RandomSource): RevealRun;
  element(index: number, state: RevealState): T;
  answerOf(element: T): number;
  answerSeconds(difficulty: Difficulty): number;
}

export interface RevealPrompts extends SessionPrompts {
  /** The short red message after a wrong pick that left lives. */
  showWrongAnswer(): void;
  /** Shows the whole table over the board; settles when it has closed, however it closed. */
  showTable?(): Promise<void>;
}

/** The pace of the counting, in milliseconds. */
export const RevealPace = {
  first: 600,
  step: 2000,
  afterRight: 1200,
  afterResume: 2000,
  afterSheet: 800,
  tick: 1000,
} as const;

/**
 * The reveal engine: one element every two seconds, and at the elements that ask, a stop with a
 * clock until the player picks the hidden value or the time runs out. It composes the session
 * core for starting, lives, finishing, restart, replay and disposal, and keeps its own reveal,
 * clock, answer and pause steps.
 */
export class RevealLevelSession<T extends Revealed> {
  readonly core: SessionCore<RevealPrompts>;

  // --- state the screen shows ---
  /** Every element revealed so far, in order; an open question is always the last. */
  slots: readonly T[] = [];
  revealIndex = 0;
  /** The choices of the open question, or of the last one (shown dimmed between questions). */
  choices: readonly number[] = [];
  wrongPicks: ReadonlySet<number> = new Set();
  questionNumber = 0;
  /** The grade of the last right answer, while its bubble shows. */
  feedback: TimedFeedback | null = null;
  /** The element that timed out last, while its right answer is shown. */
  missedRow: T | null = null;
  sheetOpen = false;

  private readonly random: RandomSource;
  private readonly revealTimer: TimerSlot;
  private readonly clockTimer: Countdown;
  private run: RevealRun | null = null;

  constructor(
    readonly rules: RevealRules<T>,
    deps: SessionDeps<RevealPrompts>,
  ) {
    this.random = deps.random ?? createRandom();
    this.core = new SessionCore(deps, {
      begin: () => this.startLevel(),
      pause: () => {
        this.revealTimer.cancel();
        this.clockTimer.stop();
      },
      // Unlike the timed loop's pause, which lets a pending wait run out, this one holds the counting.
      resume: () => {
        if (this.openQuestion) this.clockTimer.run();
        else this.continueCounting(RevealPace.afterResume);
      },
    });
    this.revealTimer = this.core.timer();
    this.clockTimer = new Countdown(this.core, () => void this.timeOut());
  }

  // --- derived values ---

  get secondsLeft(): number {
    return this.clockTimer.secondsLeft;
  }

  get openQuestion(): T | null {
    const last = this.slots.at(-1);
    return last?.state === 'question' ? last : null;
  }

  get canAnswer(): boolean {
    return this.openQuestion !== null && !this.core.paused && !this.core.over;
  }

  get answerSeconds(): number {
    return this.rules.answerSeconds(this.core.difficulty);
  }

  get maxScore(): number {
    return LevelScoring.flat(this.core.difficulty, this.rules.questionCount, { seconds: this.answerSeconds });
  }

  get canShowTable(): boolean {
    return this.core.loaded && this.slots.length > 0 && this.openQuestion === null && !this.sheetOpen && !this.core.paused && !this.core.over;
  }

  // --- Level start ---

  private startLevel(): void {
    this.run = this.rules.newRun(this.random);
    this.slots = [];
    this.revealIndex = 0;
    this.questionNumber = 0;
    this.choices = [];
    this.wrongPicks = new Set();
    this.feedback = null;
    this.missedRow = null;
    this.continueCounting(RevealPace.first);
  }

  // --- Reveal step ---

  private revealNext(): void {
    if (this.core.gone || this.core.paused || this.core.outOfLives || this.sheetOpen || this.run === null) return;
    this.feedback = null;
    this.missedRow = null;
    if (this.revealIndex >= this.rules.length) {
      void this.core.finish();
      return;
    }
    const index = this.revealIndex++;
    const asks = this.run.isQuestion(index);
    const element = this.rules.element(index, asks ? 'question' : 'shown');
    this.slots = [...this.slots, element];
    if (asks) {
      this.questionNumber++;
      this.choices = RhythmRun.options(this.rules.answerOf(element), this.rules.optionStep, this.random);
      this.wrongPicks = new Set();
      this.clockTimer.start(this.answerSeconds);
    } else {
      this.continueCounting(RevealPace.step);
    }
    this.core.changed();
  }

  // --- Time-out ---

  /** The answer clock ran out (it shows 0 now). */
  private async timeOut(): Promise<void> {
    const open = this.openQuestion;
    if (open === null) return;
    void this.core.deps.sound.playIncorrect();
    this.missedRow = this.settle(open, 'missed');
    this.core.changed();
    if (await this.core.takeLife()) this.continueCounting(this.rules.timeOutDelayMs);
  }

  // --- Answer ---

  /** A tap on a choice or a drop on the "?". */
  answer(value: number): void {
    const open = this.openQuestion;
    if (open === null || !this.canAnswer || this.wrongPicks.has(value)) return;
    if (value === this.rules.answerOf(open)) this.onRight(open);
    else void this.onWrong(value);
  }

  private onRight(open: T): void {
    this.clockTimer.stop();
    void this.core.deps.sound.playCorrect();
    this.feedback = gradeByTimeLeft(this.secondsLeft, this.answerSeconds);
    this.settle(open, 'answered');
    this.core.score += roundHalfAwayFromZero(this.secondsLeft * this.core.difficulty.multiplier);
    this.continueCounting(RevealPace.afterRight);
    this.core.changed();
  }

  private async onWrong(value: number): Promise<void> {
    void this.core.deps.vibrate();
    void this.core.deps.sound.playIncorrect();
    // Marked before the loss is awaited: a second tap on the same choice costs nothing more.
    this.wrongPicks = new Set([...this.wrongPicks, value]);
    this.core.changed();
    if (await this.core.takeLife()) this.core.deps.prompts.showWrongAnswer();
  }

  /** Closes the open question (the last element) with its outcome. */
  private settle(open: T, state: 'answered' | 'missed'): T {
    const closed = this.rules.element(open.index, state);
    this.slots = [...this.slots.slice(0, -1), closed];
    return closed;
  }

  // --- Continue counting ---

  private continueCounting(delayMs: number): void {
    const ticket = this.core.ticket();
    this.revealTimer.after(delayMs, () => {
      if (this.core.isCurrent(ticket)) this.revealNext();
    });
  }

  // --- Help sheet ---

  /** Opens the whole table; the counting holds until it closes and then goes on 800 ms later. */
  async showTable(): Promise<void> {
    const show = this.core.deps.prompts.showTable;
    if (!this.canShowTable || show === undefined) return;
    const ticket = this.core.ticket();
    this.revealTimer.cancel();
    this.sheetOpen = true;
    this.core.changed();
    try {
      await show();
    } finally {
      if (!this.core.gone) {
        this.sheetOpen = false;
        if (this.core.isLive(ticket) && !this.core.paused && !this.core.over) this.continueCounting(RevealPace.afterSheet);
        this.core.changed();
      }
    }
  }
}
