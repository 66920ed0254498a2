import type { AppStrings } from '../l10n/app_strings';
import { Difficulty } from '../models/difficulty';
import { LevelScoring } from '../models/level_scoring';
import { Operation } from '../models/operation';
import { Puzzle, type PuzzleGenerator } from '../models/puzzle';
import { createRandom, type RandomSource } from '../platform/random';
import { finishWhenConfirmed, LivesQueue, replayWithLivesLeft, restartWhenConfirmed, storeScoreReadBest, type SessionStanding } from './level_session_steps';

/** One-shot and periodic timers, injectable so that the loop runs under fake time in tests. */
export interface SessionTimers {
  /** Calls back every `ms`; the returned function cancels. */
  every(ms: number, callback: () => void): () => void;
  /** Calls back once after `ms`; the returned function cancels. */
  after(ms: number, callback: () => void): () => void;
}

export const browserTimers: SessionTimers = {
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/** What the session needs of the stores and devices; the app's own classes satisfy these. */
export interface SessionScoreStore {
  addScore(score: number, options?: { completed?: boolean }): Promise<ReadonlyArray<{ readonly score: number }>>;
}
export interface SessionLivesStore {
  currentLives(): Promise<number>;
  loseLife(): Promise<number>;
}
export interface SessionSettingsStore {
  loadDifficulty(): Promise<Difficulty>;
}
export interface SessionSound {
  playCorrect(): Promise<void> | void;
  playIncorrect(): Promise<void> | void;
  dispose(): void;
}

/** The dialogs and messages the session asks the screen for. */
export interface SessionPrompts {
  confirmRestart(): Promise<boolean>;
  confirmFinish(): Promise<boolean>;
  /** The short red message after a wrong answer that left lives: which of the two texts to show. */
  showWrongAnswer(text: 'seriesBroken' | 'wrongTryAgain'): void;
  showNotEnoughLives(): void;
}

export interface SeriesSessionDeps {
  scoreStore: SessionScoreStore;
  livesStore: SessionLivesStore;
  settingsStore: SessionSettingsStore;
  sound: SessionSound;
  vibrate: () => unknown;
  prompts: SessionPrompts;
  random?: RandomSource;
  timers?: SessionTimers;
}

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

/** Levels 1 to 7: a op b = c, with one operator tile or all four. */
export function operationLevelRules(options: {
  questionCount: number;
  generator: PuzzleGenerator;
  showAllOperators: boolean;
}): SeriesLevelRules {
  return {
    totalSeries: Math.floor(options.questionCount / 10),
    numberSlotCount: 3,
    operatorSlotCount: 1,
    copiesPerOperation: 1,
    makePuzzle: options.generator,
    offeredOperations: (puzzle) => (options.showAllOperators ? Operation.values : [puzzle.operation]),
    isCorrect: ([a, b, c], [operation]) => Puzzle.isCorrect(operation!, a!, b!, c!),
  };
}

/** Levels 8 and 9: (a op b) op c = d, each operator usable twice. */
export function orderOfOperationsLevelRules(options: {
  questionCount: number;
  generator: (random: RandomSource) => Puzzle;
}): SeriesLevelRules {
  return {
    totalSeries: Math.floor(options.questionCount / 10),
    numberSlotCount: 4,
    operatorSlotCount: 2,
    copiesPerOperation: 2,
    makePuzzle: (random) => options.generator(random),
    offeredOperations: () => Operation.values,
    isCorrect: ([a, b, c, d], [first, second]) => Puzzle.isCorrectOrderOfOperations(first!, second!, a!, b!, c!, d!),
  };
}

/** The final level: four series of mixed puzzles with one distractor each, all four operators. */
export const finalLevelRules: SeriesLevelRules = operationLevelRules({
  questionCount: 40,
  generator: (random) => Puzzle.addDistractor(Puzzle.generateMixed(random), random),
  showAllOperators: true,
});

export const questionsPerSeries = 10;
const tickMs = 1000;
const feedbackMs = 3000;

export const feedbackRed = 0xffef4444;

export interface Feedback {
  readonly emoji: string;
  readonly text: keyof Pick<AppStrings, 'perfect' | 'great' | 'good' | 'timeUpStartingOver'>;
  readonly color: number;
}

/** The grade a right answer earns by its points. */
export function gradeFor(points: number): Feedback {
  if (points >= 15) return { emoji: '🌟', text: 'perfect', color: 0xff22c55e };
  if (points >= 8) return { emoji: '👍', text: 'great', color: 0xff3b82f6 };
  return { emoji: '🙂', text: 'good', color: 0xfff59e0b };
}

const timeUpFeedback: Feedback = { emoji: '⏰', text: 'timeUpStartingOver', color: feedbackRed };

export interface OperatorTrayEntry {
  readonly operation: Operation;
  readonly copiesLeft: number;
}

/**
 * The series level session: questions in series of ten whose points are banked, times the
 * series number, only when no answer in the series was wrong and none ran out of time.
 * A plain state machine; the screen renders its fields and calls its handlers.
 */
export class SeriesLevelSession {
  // --- state the screen shows ---
  puzzle: Puzzle | null = null;
  secondsLeft = 0;
  difficulty: Difficulty = Difficulty.medium;
  loaded = false;
  readonly totalSeries: number;
  seriesIndex = 0;
  questionInSeries = 1;
  seriesMultiplier = 1;
  seriesPoints = 0;
  seriesBroken = false;
  score = 0;
  finished = false;
  paused = false;
  saving = false;
  outOfLives = false;
  feedbackVisible = false;
  feedback: Feedback | null = null;
  bestScore = 0;
  lives = 5;
  /** Tray indices on the number slots (not values, so equal numbers stay distinct tiles). */
  slots: Array<number | null>;
  placedOperators: Array<Operation | null>;
  completed = true;
  /** From a time-out until its bubble shows: the board and Confirm take nothing. */
  timingOut = false;
  /** While a wrong answer's life is being taken: Confirm takes nothing, so one tap costs one life. */
  answering = false;

  private readonly random: RandomSource;
  private readonly timers: SessionTimers;
  private cancelTick: (() => void) | null = null;
  private cancelFeedback: (() => void) | null = null;
  private disposed = false;
  /** Bumped by every fresh start, so a continuation of an abandoned session does nothing. */
  private generation = 0;
  private readonly livesQueue: LivesQueue;
  private readonly standing: SessionStanding;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly rules: SeriesLevelRules,
    private readonly deps: SeriesSessionDeps,
  ) {
    this.totalSeries = rules.totalSeries;
    this.random = deps.random ?? createRandom();
    this.timers = deps.timers ?? browserTimers;
    this.livesQueue = new LivesQueue(deps.livesStore);
    this.standing = { isGone: () => this.disposed, isOver: () => this.sessionOver, isFinished: () => this.finished };
    this.slots = Array.from({ length: rules.numberSlotCount }, () => null);
    this.placedOperators = Array.from({ length: rules.operatorSlotCount }, () => null);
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
    return LevelScoring.series(this.difficulty, this.totalSeries);
  }

  /** The question's number counted from 1 across the whole level. */
  get questionNumber(): number {
    return this.seriesIndex * questionsPerSeries + this.questionInSeries;
  }

  get controlsEnabled(): boolean {
    return this.loaded && !this.feedbackVisible && !this.finished && !this.saving && !this.outOfLives;
  }

  /** The Confirm condition. */
  get boardFull(): boolean {
    return (
      !this.saving &&
      !this.timingOut &&
      !this.answering &&
      this.slots.every((s) => s !== null) &&
      this.placedOperators.every((o) => o !== null)
    );
  }

  /** Whether touches on the trays and the board count. */
  private get boardOpen(): boolean {
    return this.loaded && this.puzzle !== null && !this.timingOut && !this.feedbackVisible && !this.finished && !this.saving && !this.paused;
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
    this.stopFeedbackTimer();
    this.seriesIndex = 0;
    this.questionInSeries = 1;
    this.seriesMultiplier = 1;
    this.seriesPoints = 0;
    this.seriesBroken = false;
    this.score = 0;
    this.finished = false;
    this.paused = false;
    this.saving = false;
    this.outOfLives = false;
    this.feedbackVisible = false;
    this.timingOut = false;
    this.answering = false;
    this.completed = true;
    this.loadQuestion();
  }

  // --- Load question ---

  private loadQuestion(): void {
    this.stopClock();
    this.puzzle = this.rules.makePuzzle(this.random, this.questionNumber);
    this.secondsLeft = this.difficulty.seconds;
    this.slots = this.slots.map(() => null);
    this.placedOperators = this.placedOperators.map(() => null);
    // A question that begins behind the pause overlay keeps its clock stopped until Resume.
    if (!this.paused) this.startClock();
    this.changed();
  }

  private startClock(): void {
    this.stopClock();
    this.cancelTick = this.timers.every(tickMs, () => this.onTick());
  }

  private stopClock(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  private stopFeedbackTimer(): void {
    this.cancelFeedback?.();
    this.cancelFeedback = null;
  }

  // --- Tick ---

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
    this.secondsLeft = 0;
    this.timingOut = true;
    this.changed();
    void this.deps.sound.playIncorrect();
    const lives = await this.livesQueue.loseLife();
    if (!this.isCurrent(generation)) return;
    this.lives = lives;
    this.seriesBroken = true;
    if (lives < 1) {
      this.outOfLives = true;
      this.timingOut = false;
      await this.finishSession({ early: true });
      return;
    }
    this.showFeedback(timeUpFeedback, () => this.loadQuestion());
  }

  // --- Confirm ---

  async onConfirm(): Promise<void> {
    if (!this.boardFull || !this.boardOpen || this.outOfLives) return;
    const puzzle = this.puzzle!;
    const numbers = this.slots.map((index) => puzzle.numbers[index!]!);
    const operators = this.placedOperators.map((o) => o!);
    if (this.rules.isCorrect(numbers, operators)) {
      const points = LevelScoring.perfectAnswer(this.difficulty, { seconds: this.secondsLeft });
      this.stopClock();
      this.seriesPoints += points;
      void this.deps.sound.playCorrect();
      this.showFeedback(gradeFor(points), () => this.advanceWithinSeries());
      return;
    }
    const generation = this.generation;
    void this.deps.vibrate();
    void this.deps.sound.playIncorrect();
    const wasBroken = this.seriesBroken;
    this.answering = true;
    this.changed();
    const lives = await this.livesQueue.loseLife();
    if (this.disposed || generation !== this.generation) return;
    this.answering = false;
    if (this.saving || this.finished) {
      this.changed();
      return;
    }
    this.lives = lives;
    this.seriesBroken = true;
    if (lives > 0) {
      this.deps.prompts.showWrongAnswer(wasBroken ? 'wrongTryAgain' : 'seriesBroken');
      this.changed();
    } else {
      this.stopClock();
      this.outOfLives = true;
      await this.finishSession({ early: true });
    }
  }

  // --- Feedback ---

  private showFeedback(feedback: Feedback, then: () => void): void {
    this.feedback = feedback;
    this.feedbackVisible = true;
    this.timingOut = false;
    this.stopFeedbackTimer();
    this.cancelFeedback = this.timers.after(feedbackMs, () => {
      this.cancelFeedback = null;
      if (this.disposed) return;
      this.feedbackVisible = false;
      then();
      this.changed();
    });
    this.changed();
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
    if (!this.seriesBroken) this.score += this.seriesPoints * this.seriesMultiplier;
    if (this.seriesIndex < this.totalSeries - 1) {
      this.seriesIndex++;
      this.questionInSeries = 1;
      this.seriesMultiplier++;
      this.seriesPoints = 0;
      this.seriesBroken = false;
      this.loadQuestion();
    } else {
      void this.finishSession();
    }
  }

  // --- Finish ---

  private async finishSession({ early = false }: { early?: boolean } = {}): Promise<void> {
    // A session is stored once, however many ways of ending it race each other.
    if (this.saving || this.finished) return;
    this.completed = !early;
    if (early && !this.seriesBroken) {
      this.score += this.seriesPoints * this.seriesMultiplier;
      this.seriesPoints = 0;
    }
    this.stopClock();
    this.stopFeedbackTimer();
    this.saving = true;
    this.feedbackVisible = false;
    this.timingOut = false;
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
        // The old session is abandoned from here: no tick or pending answer of it may act any more.
        this.generation++;
        this.stopClock();
        this.stopFeedbackTimer();
      },
      start: (lives) => this.startWithLives(lives),
    });
  }

  private get sessionOver(): boolean {
    return this.finished || this.saving || this.outOfLives;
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
      // After a time-out, or behind a bubble, the next question starts its own clock.
      if (!this.timingOut && !this.feedbackVisible && !this.sessionOver) this.startClock();
    }
    this.changed();
  }

  // --- Dispose ---

  dispose(): void {
    this.disposed = true;
    this.stopClock();
    this.stopFeedbackTimer();
    this.deps.sound.dispose();
    this.listeners.clear();
  }

  // --- trays and board ---

  onTrayNumberTapped(index: number): void {
    if (!this.boardOpen || this.slots.includes(index)) return;
    const slot = this.slots.indexOf(null);
    if (slot < 0) return;
    this.slots[slot] = index;
    this.changed();
  }

  onTrayOperatorTapped(operation: Operation): void {
    if (!this.boardOpen || this.copiesLeft(operation) < 1) return;
    const slot = this.placedOperators.indexOf(null);
    if (slot < 0) return;
    this.placedOperators[slot] = operation;
    this.changed();
  }

  onNumberDropped(slot: number, index: number): void {
    if (!this.boardOpen || slot < 0 || slot >= this.slots.length) return;
    if (!this.puzzle || index < 0 || index >= this.puzzle.numbers.length) return;
    this.slots = this.slots.map((s) => (s === index ? null : s));
    this.slots[slot] = index;
    this.changed();
  }

  onOperatorDropped(slot: number, operation: Operation): void {
    if (!this.boardOpen || slot < 0 || slot >= this.placedOperators.length) return;
    if (this.placedOperators[slot] !== operation && this.copiesLeft(operation) < 1) return;
    this.placedOperators[slot] = operation;
    this.changed();
  }

  onNumberSlotTapped(slot: number): void {
    if (!this.boardOpen || this.slots[slot] == null) return;
    this.slots[slot] = null;
    this.changed();
  }

  onOperatorSlotTapped(slot: number): void {
    if (!this.boardOpen || this.placedOperators[slot] == null) return;
    this.placedOperators[slot] = null;
    this.changed();
  }

  // --- helpers ---

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation && !this.saving && !this.finished;
  }
}
