/**
 * The session core: what every play loop does alike, written once (start, lives, finish,
 * restart, replay, pause, dispose, and the version a page renders by). A loop composes one core,
 * hands it its `PlayLoop` hooks and keeps only its own question steps; views read the shared
 * fields and call the shared steps on `session.core`, the loop's own on the loop.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import { Difficulty } from '../models/difficulty';
import { browserTimers, type SessionDeps, type SessionLivesStore, type SessionPrompts, type SessionScoreStore, type SessionTimers } from './session_types';

/** Losses are taken one after another, so two at once never read the same count. */
export class LivesQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly livesStore: SessionLivesStore) {}

  /** The count after this loss. A failed loss still lets the ones behind it run. */
  loseLife(): Promise<number> {
    const next = this.tail.then(() => this.livesStore.loseLife());
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Stores a session's score and answers the best of the history it leaves. */
export async function storeScoreReadBest(scoreStore: SessionScoreStore, score: number, completed: boolean): Promise<number> {
  try {
    const history = await scoreStore.addScore(score, { completed });
    return history.length === 0 ? 0 : Math.max(...history.map((e) => e.score));
  } catch {
    // The card must still show; this session's score is the best we know of.
    return score;
  }
}

/** One timer of a loop: at most one callback is armed, and arming again replaces it. */
export class TimerSlot {
  private cancelArmed: (() => void) | null = null;

  constructor(private readonly timers: SessionTimers) {}

  get armed(): boolean {
    return this.cancelArmed !== null;
  }

  every(ms: number, callback: () => void): void {
    this.cancel();
    this.cancelArmed = this.timers.every(ms, callback);
  }

  after(ms: number, callback: () => void): void {
    this.cancel();
    this.cancelArmed = this.timers.after(ms, () => {
      this.cancelArmed = null;
      callback();
    });
  }

  cancel(): void {
    this.cancelArmed?.();
    this.cancelArmed = null;
  }
}

const tickMs = 1000;

/**
 * A question's one-second clock: it shows the seconds left down to 1, and the next tick is the
 * time-out, so a question lasts as many ticks as it has seconds.
 */
export class Countdown {
  secondsLeft = 0;
  private readonly slot: TimerSlot;

  constructor(
    private readonly core: SessionCore,
    private readonly onTimeOut: () => void,
  ) {
    this.slot = core.timer();
  }

  /** A fresh question's clock; one that comes up behind the pause overlay waits for Resume. */
  start(seconds: number): void {
    this.slot.cancel();
    this.secondsLeft = seconds;
    if (!this.core.paused) this.run();
  }

  /** Counts on from the seconds left. */
  run(): void {
    this.slot.every(tickMs, () => this.tick());
  }

  stop(): void {
    this.slot.cancel();
  }

  private tick(): void {
    if (this.secondsLeft > 1) {
      this.secondsLeft--;
      this.core.changed();
    } else {
      this.slot.cancel();
      this.secondsLeft = 0;
      this.onTimeOut();
    }
  }
}

/** What the core asks of the loop that composes it. */
export interface PlayLoop {
  /** Start level: the loop's own fields afresh, then its first question. The core has reset its fields and cancelled every timer. */
  begin(): void;
  /** `paused` has just been set: stop what must stand still. */
  pause(): void;
  /** `paused` has just been cleared, and the session is not over. */
  resume(): void;
  /** The controls are greyed for a reason of the loop's own besides the session being over. */
  holdsControls?(): boolean;
  /** The score is about to be stored (early: the player finished or the lives ran out). */
  settle?(early: boolean): void;
  /** The score is stored; the result card shows next. */
  stored?(): void;
}

type Stage = 'loading' | 'playing' | 'saving' | 'finished';

export class SessionCore<P extends SessionPrompts = SessionPrompts> extends ChangeNotifier {
  difficulty: Difficulty = Difficulty.medium;
  lives = 5;
  score = 0;
  paused = false;
  outOfLives = false;
  bestScore = 0;
  completed = true;

  readonly timers: SessionTimers;
  private stage: Stage = 'loading';
  private disposed = false;
  /** Bumped by every fresh start, so a continuation of an abandoned session does nothing. */
  private generation = 0;
  private readonly slots: TimerSlot[] = [];
  private readonly livesQueue: LivesQueue;
  private version = 0;
  private stopWatchingApp: (() => void) | null = null;

  constructor(
    readonly deps: SessionDeps<P>,
    private readonly loop: PlayLoop,
  ) {
    super();
    this.timers = deps.timers ?? browserTimers;
    this.livesQueue = new LivesQueue(deps.livesStore);
  }

  // --- observation, for useSyncExternalStore (with the notifier's `subscribe`) ---

  readonly getVersion = (): number => this.version;

  /** The loop changed what the views show. */
  changed(): void {
    this.version++;
    this.notifyListeners();
  }

  // --- standing ---

  get loaded(): boolean {
    return this.stage !== 'loading';
  }

  get saving(): boolean {
    return this.stage === 'saving';
  }

  get finished(): boolean {
    return this.stage === 'finished';
  }

  /** Stored, being stored or out of lives. */
  get over(): boolean {
    return this.saving || this.finished || this.outOfLives;
  }

  /** The screen is gone: nothing may act any more. */
  get gone(): boolean {
    return this.disposed;
  }

  /** Restart, pause/resume and finish. */
  get controlsEnabled(): boolean {
    return this.loaded && !this.over && !(this.loop.holdsControls?.() ?? false);
  }

  /** A timer of the loop's, cancelled with all the others whenever the session it served ends. */
  timer(): TimerSlot {
    const slot = new TimerSlot(this.timers);
    this.slots.push(slot);
    return slot;
  }

  /** Taken before an await, so that `isLive` and `isCurrent` can tell afterwards whether to go on. */
  ticket(): number {
    return this.generation;
  }

  /** The screen is shown and no restart or replay came since the ticket. */
  isLive(ticket: number): boolean {
    return !this.disposed && ticket === this.generation;
  }

  /** Live, and not being stored or stored. */
  isCurrent(ticket: number): boolean {
    return this.isLive(ticket) && !this.saving && !this.finished;
  }

  // --- Start ---

  async init(): Promise<void> {
    const difficulty = await this.deps.settingsStore.loadDifficulty();
    const lives = await this.deps.livesStore.currentLives();
    if (this.disposed) return;
    this.difficulty = difficulty;
    this.lives = lives;
    this.stage = 'playing';
    const appState = this.deps.appState;
    if (appState) this.stopWatchingApp = appState.onChange((active) => active || this.pauseForBackground());
    this.begin();
    if (appState && !appState.isActive()) this.pauseForBackground();
  }

  // --- Start level ---

  private begin(): void {
    this.generation++;
    this.cancelTimers();
    this.stage = 'playing';
    this.score = 0;
    this.paused = false;
    this.outOfLives = false;
    this.completed = true;
    this.loop.begin();
    this.changed();
  }

  private cancelTimers(): void {
    for (const slot of this.slots) slot.cancel();
  }

  // --- Lose a life ---

  /**
   * One life, taken in turn with every other loss; the new count always shows, and a loss that
   * leaves none finishes early. Answers whether the step that cost the life goes on.
   */
  async takeLife(): Promise<boolean> {
    const ticket = this.generation;
    const lives = await this.livesQueue.loseLife();
    if (this.disposed) return false;
    // A session already ended, or abandoned by a restart, only shows the new count.
    this.lives = lives;
    if (!this.isCurrent(ticket) || this.outOfLives) {
      this.changed();
      return false;
    }
    if (lives < 1) {
      this.outOfLives = true;
      this.cancelTimers();
      this.changed();
      await this.finish({ early: true });
      return false;
    }
    this.changed();
    return true;
  }

  // --- Finish ---

  async finish({ early = false }: { early?: boolean } = {}): Promise<void> {
    // A session is stored once, however many ways of ending it race each other.
    if (this.saving || this.finished) return;
    this.completed = !early;
    this.cancelTimers();
    this.loop.settle?.(early);
    this.stage = 'saving';
    this.changed();
    const best = await storeScoreReadBest(this.deps.scoreStore, this.score, !early);
    if (this.disposed) return;
    this.bestScore = best;
    this.stage = 'finished';
    this.loop.stored?.();
    this.changed();
  }

  // --- Restart ---

  /**
   * Restarts when there is more than one life, the player says yes, and both still hold once the
   * dialog has closed; the restart costs one life, taken in turn with any other loss. The old
   * session is abandoned in the same turn as the last check, so that none of its continuations
   * can act in between.
   */
  async onRestartPressed(): Promise<void> {
    if (!this.controlsEnabled) return;
    const { livesStore, prompts } = this.deps;
    const lives = await livesStore.currentLives();
    if (this.disposed) return;
    if (lives <= 1) {
      prompts.showNotEnoughLives();
      return;
    }
    const confirmed = await prompts.confirmRestart();
    // The clock ran on behind the dialog: the session may have ended, or lives been lost, meanwhile.
    if (!confirmed || this.disposed || this.over) return;
    const livesNow = await livesStore.currentLives();
    if (this.disposed || this.over) return;
    if (livesNow <= 1) {
      prompts.showNotEnoughLives();
      return;
    }
    this.generation++;
    this.cancelTimers();
    const left = await this.livesQueue.loseLife();
    if (this.disposed) return;
    this.lives = left;
    this.begin();
  }

  // --- Finish early ---

  async onFinishPressed(): Promise<void> {
    if (!this.controlsEnabled) return;
    const confirmed = await this.deps.prompts.confirmFinish();
    if (!confirmed || this.disposed || this.over) return;
    await this.finish({ early: true });
  }

  // --- Replay ---

  /** Plays again from the result card with the lives there are, spending none. */
  async replay(): Promise<void> {
    if (!this.finished) return;
    const lives = await this.deps.livesStore.currentLives();
    if (this.disposed || !this.finished) return;
    if (lives < 1) {
      this.deps.prompts.showNotEnoughLives();
      return;
    }
    this.lives = lives;
    this.begin();
  }

  // --- Pause and resume ---

  togglePause(): void {
    if (!this.paused) {
      if (!this.controlsEnabled) return;
      this.paused = true;
      this.loop.pause();
    } else {
      this.paused = false;
      if (!this.over) this.loop.resume();
    }
    this.changed();
  }

  /** Away from the app no clock may run: the level pauses as its control does, and waits for Resume. */
  private pauseForBackground(): void {
    if (this.disposed || this.paused || !this.loaded || this.over) return;
    this.paused = true;
    this.loop.pause();
    this.changed();
  }

  // --- Dispose ---

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.stopWatchingApp?.();
    this.stopWatchingApp = null;
    this.deps.sound.dispose();
    this.removeAllListeners();
  }
}
