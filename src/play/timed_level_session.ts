import { Difficulty } from '../models/difficulty';
import { roundHalfAwayFromZero } from '../models/level_scoring';
import { createRandom, type RandomSource } from '../platform/random';
import {
  browserTimers,
  type SessionLivesStore,
  type SessionScoreStore,
  type SessionSettingsStore,
  type SessionSound,
  type SessionTimers,
} from './series_level_session';
import { finishWhenConfirmed, LivesQueue, replayWithLivesLeft, restartWhenConfirmed, storeScoreReadBest, type SessionStanding } from './level_session_steps';

/** The dialogs and messages the session asks the screen for. */
export interface TimedSessionPrompts {
  confirmRestart(): Promise<boolean>;
  confirmFinish(): Promise<boolean>;
  /** The short red message after a wrong answer that left lives. */
  showWrongAnswer(): void;
  showNotEnoughLives(): void;
}

export interface TimedSessionDeps {
  scoreStore: SessionScoreStore;
  livesStore: SessionLivesStore;
  settingsStore: SessionSettingsStore;
  sound: SessionSound;
  vibrate: () => unknown;
  prompts: TimedSessionPrompts;
  random?: RandomSource;
  timers?: SessionTimers;
}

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

export const wrongRed = 0xffef4444;
const tickMs = 1000;
const feedbackMs = 1200;

/** The grade of a right answer by the share of the question's time still left. */
export function gradeByTimeLeft(secondsLeft: number, fullSeconds: number): TimedFeedback {
  const ratio = fullSeconds > 0 ? secondsLeft / fullSeconds : 0;
  if (ratio >= 0.6) return { emoji: '🌟', text: 'perfect', color: 0xff22c55e };
  if (ratio >= 0.32) return { emoji: '👍', text: 'great', color: 0xff3b82f6 };
  return { emoji: '🙂', text: 'good', color: 0xfff59e0b };
}

/**
 * The timed level session: questions one after another, each on its own countdown; a right answer
 * scores the seconds left, a wrong answer or a time-out costs a life, and the score is stored at
 * the end or when the player stops early. A plain state machine; the screen renders its fields
 * and passes input on.
 */
export class TimedLevelSession<Q, E> {
  // --- state the screen shows ---
  question: Q | null = null;
  entry: E | null = null;
  difficulty: Difficulty = Difficulty.medium;
  secondsLeft = 0;
  questionNumber = 0;
  score = 0;
  lives = 5;
  loaded = false;
  answered = false;
  revealed = false;
  paused = false;
  outOfLives = false;
  saving = false;
  finished = false;
  feedbackVisible = false;
  feedback: TimedFeedback | null = null;
  bestScore = 0;
  completed = true;

  private readonly random: RandomSource;
  private readonly timers: SessionTimers;
  private cancelClock: (() => void) | null = null;
  private cancelDelay: (() => void) | null = null;
  private disposed = false;
  /** Bumped by every fresh start, so a continuation of an abandoned session does nothing. */
  private generation = 0;
  private readonly livesQueue: LivesQueue;
  private readonly standing: SessionStanding;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly rules: TimedLevelRules<Q, E>,
    private readonly deps: TimedSessionDeps,
  ) {
    this.random = deps.random ?? createRandom();
    this.timers = deps.timers ?? browserTimers;
    this.livesQueue = new LivesQueue(deps.livesStore);
    this.standing = { isGone: () => this.disposed, isOver: () => this.sessionOver, isFinished: () => this.finished };
  }

  // --- observation, for useSyncExternalStore ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // --- derived values ---

  get maxScore(): number {
    return this.rules.maxScore(this.difficulty);
  }

  /** Tiles, drops and box taps count only while this holds. */
  get canAnswer(): boolean {
    return (
      this.question !== null &&
      !this.answered &&
      !this.paused &&
      !this.outOfLives &&
      !this.saving &&
      !this.finished &&
      !this.feedbackVisible
    );
  }

  /** Restart, pause/resume and finish. */
  get controlsEnabled(): boolean {
    return this.loaded && !this.sessionOver;
  }

  private get sessionOver(): boolean {
    return this.finished || this.saving || this.outOfLives;
  }

  private get fullSeconds(): number {
    return this.question === null ? this.difficulty.seconds : this.rules.secondsFor(this.question, this.difficulty);
  }

  // --- Start ---

  async init(): Promise<void> {
    const difficulty = await this.deps.settingsStore.loadDifficulty();
    const lives = await this.deps.livesStore.currentLives();
    if (this.disposed) return;
    this.difficulty = difficulty;
    this.lives = lives;
    this.loaded = true;
    this.startLevel();
  }

  // --- Start level ---

  private startLevel(): void {
    this.generation++;
    this.stopDelay();
    this.stopClock();
    this.questionNumber = 0;
    this.score = 0;
    this.paused = false;
    this.outOfLives = false;
    this.saving = false;
    this.finished = false;
    this.feedbackVisible = false;
    this.completed = true;
    this.nextQuestion();
  }

  // --- Next question ---

  private nextQuestion(): void {
    if (this.questionNumber >= this.rules.questionCount) {
      void this.finishSession();
      return;
    }
    const question = this.rules.makeQuestion(this.random, this.questionNumber + 1);
    this.questionNumber++;
    this.question = question;
    this.entry = this.rules.emptyEntry(question);
    this.answered = false;
    this.revealed = false;
    this.secondsLeft = this.rules.secondsFor(question, this.difficulty);
    // A question that comes up behind the pause overlay keeps its clock stopped until Resume.
    if (!this.paused) this.startClock();
    this.changed();
  }

  // --- Clock ---

  private startClock(): void {
    this.stopClock();
    this.cancelClock = this.timers.every(tickMs, () => this.onTick());
  }

  private stopClock(): void {
    this.cancelClock?.();
    this.cancelClock = null;
  }

  private stopDelay(): void {
    this.cancelDelay?.();
    this.cancelDelay = null;
  }

  /** The wait before the next question; it runs out even behind the pause overlay. */
  private startDelay(ms: number, then: () => void): void {
    this.stopDelay();
    this.cancelDelay = this.timers.after(ms, () => {
      this.cancelDelay = null;
      if (this.disposed) return;
      then();
    });
  }

  private onTick(): void {
    if (this.secondsLeft > 1) {
      this.secondsLeft--;
      this.changed();
    } else {
      void this.timeOut();
    }
  }

  // --- Time-out ---

  private async timeOut(): Promise<void> {
    const generation = this.generation;
    this.stopClock();
    void this.deps.sound.playIncorrect();
    this.secondsLeft = 0;
    this.answered = true;
    this.revealed = true;
    if (this.question !== null && this.entry !== null) this.entry = this.rules.revealedEntry(this.question, this.entry);
    this.changed();
    await this.loseLife();
    if (!this.isCurrent(generation) || this.outOfLives) return;
    this.startDelay(this.rules.revealDelayMs, () => this.nextQuestion());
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
    else this.changed();
  }

  // --- Right answer ---

  private onRight(): void {
    const generation = this.generation;
    this.stopClock();
    void this.deps.sound.playCorrect();
    this.answered = true;
    this.score += roundHalfAwayFromZero(this.secondsLeft * this.difficulty.multiplier);
    this.feedback = gradeByTimeLeft(this.secondsLeft, this.fullSeconds);
    this.feedbackVisible = true;
    this.changed();
    this.startDelay(feedbackMs, () => {
      if (generation !== this.generation || this.sessionOver) return;
      this.feedbackVisible = false;
      this.nextQuestion();
    });
  }

  // --- Wrong answer ---

  private async onWrong(): Promise<void> {
    const generation = this.generation;
    void this.deps.vibrate();
    void this.deps.sound.playIncorrect();
    this.changed();
    await this.loseLife();
    if (!this.isCurrent(generation) || this.outOfLives) return;
    this.deps.prompts.showWrongAnswer();
  }

  // --- Lose a life ---

  private async loseLife(): Promise<void> {
    const generation = this.generation;
    const lives = await this.livesQueue.loseLife();
    if (this.disposed) return;
    this.lives = lives;
    // A session already ended, or abandoned by a restart, only shows the new count.
    if (lives < 1 && this.isCurrent(generation) && !this.outOfLives) {
      this.stopClock();
      this.stopDelay();
      this.outOfLives = true;
      void this.finishSession({ early: true });
    }
    this.changed();
  }

  // --- Finish ---

  private async finishSession({ early = false }: { early?: boolean } = {}): Promise<void> {
    // A session is stored once, however many ways of ending it race each other.
    if (this.saving || this.finished) return;
    this.completed = !early;
    this.stopClock();
    this.stopDelay();
    this.saving = true;
    this.changed();
    const best = await storeScoreReadBest(this.deps.scoreStore, this.score, !early);
    if (this.disposed) return;
    this.saving = false;
    this.feedbackVisible = false;
    this.bestScore = best;
    this.finished = true;
    this.changed();
  }

  // --- Restart ---

  async onRestartPressed(): Promise<void> {
    if (!this.controlsEnabled) return;
    await restartWhenConfirmed(this.deps, this.standing, this.livesQueue, {
      abandon: () => {
        // The old session is abandoned from here: no tick, wait or pending answer of it may act any more.
        this.generation++;
        this.stopClock();
        this.stopDelay();
      },
      start: (lives) => this.startWithLives(lives),
    });
  }

  // --- Finish early ---

  async onFinishPressed(): Promise<void> {
    if (!this.controlsEnabled) return;
    await finishWhenConfirmed(this.deps, this.standing, () => this.finishSession({ early: true }));
  }

  // --- Replay ---

  async replay(): Promise<void> {
    if (!this.finished) return;
    await replayWithLivesLeft(this.deps, this.standing, (lives) => this.startWithLives(lives));
  }

  private startWithLives(lives: number): void {
    this.lives = lives;
    this.startLevel();
  }

  // --- Pause and resume ---

  togglePause(): void {
    if (!this.paused) {
      if (!this.controlsEnabled) return;
      this.stopClock();
      this.paused = true;
    } else {
      this.paused = false;
      // A closed question's clock is over; the next question starts its own.
      if (!this.answered && !this.sessionOver && this.question !== null) this.startClock();
    }
    this.changed();
  }

  // --- Dispose ---

  dispose(): void {
    this.disposed = true;
    this.stopClock();
    this.stopDelay();
    this.deps.sound.dispose();
    this.listeners.clear();
  }

  // --- helpers ---

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation && !this.saving && !this.finished;
  }
}
