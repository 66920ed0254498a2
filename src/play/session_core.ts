/**
 * The session core: what every play loop does alike, written once. A loop composes one core and
 * keeps only its own question steps.
 *
 * Building a loop on it:
 *
 *   export interface MyLoop extends SessionFace {         // the core's fields, read on the loop
 *     readonly rules: MyRules;                            // (a member, so the interface is not empty)
 *   }
 *   // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
 *   export class MyLoop {
 *     readonly core: SessionCore<MyPrompts>;
 *     private readonly clock: TimerSlot;
 *     constructor(rules, deps: SessionDeps<MyPrompts>) {
 *       this.core = new SessionCore(deps, {
 *         begin: () => this.startLevel(),   // the loop's own fields afresh, then its first step
 *         pause: () => this.clock.cancel(),  // what stands still while paused
 *         resume: () => this.clock.every(1000, () => this.onTick()),
 *       });
 *       this.clock = this.core.timer();
 *     }
 *   }
 *   showCoreOn(MyLoop);
 *
 * The core holds and resets on every start `score`, `paused`, `outOfLives`, `saving`, `finished`
 * and `completed`; it keeps `lives`, `difficulty` and `bestScore`; `loaded` is set once by `init`.
 * `showCoreOn` makes these, `controlsEnabled`, `subscribe`/`getVersion` (for useSyncExternalStore)
 * and the steps `init`, `onRestartPressed`, `onFinishPressed`, `replay`, `togglePause` and
 * `dispose` readable and callable on the loop itself, so views and tests use one object.
 *
 * What the loop calls:
 * - `changed()` after it has changed what the view shows.
 * - `timer()` once per timer the loop owns: a `TimerSlot` (`every`, `after`, `cancel`). The core
 *   cancels every slot at each start, restart, finish, running out of lives and dispose.
 * - `new Countdown(core, onTimeOut)`: a question's one-second clock (`start(seconds)`, which waits
 *   for Resume when the level is paused, `run()` to count on, `stop()`, `secondsLeft`).
 * - `ticket()` before an await and `isCurrent(ticket)` after it: false once the screen is gone, a
 *   restart or replay began, or the session is being stored. `isLive(ticket)` leaves out the last.
 * - `takeLife()`: one life, taken in turn with every other loss. The new count always shows; a loss
 *   that leaves none sets `outOfLives` and finishes early. Answers whether the step that cost the
 *   life goes on (same session, not over).
 * - `finish({ early })`: stores the score once, however many endings race; then the card shows.
 * - `over`: finished, saving or out of lives.
 *
 * What the core asks of the loop (`PlayLoop`): `begin`, `pause` and `resume` (resume is called only
 * while the session is not over), and optionally `holdsControls` (greys the controls for a while,
 * e.g. behind a bubble), `settle(early)` (just before the score is stored) and `stored()` (just
 * before the card shows).
 *
 * Pause: the player's control (refused while the controls are greyed) and the app going to the
 * background (whatever the controls show) both pause; only the player's Resume resumes.
 */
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

/** The core's fields and steps as the loop shows them (see `showCoreOn`). */
export interface SessionFace {
  readonly loaded: boolean;
  readonly difficulty: Difficulty;
  readonly lives: number;
  readonly score: number;
  readonly paused: boolean;
  readonly saving: boolean;
  readonly finished: boolean;
  readonly outOfLives: boolean;
  readonly bestScore: number;
  readonly completed: boolean;
  /** Restart, pause/resume and finish. */
  readonly controlsEnabled: boolean;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
  init(): Promise<void>;
  onRestartPressed(): Promise<void>;
  onFinishPressed(): Promise<void>;
  replay(): Promise<void>;
  togglePause(): void;
  dispose(): void;
}

export class SessionCore<P extends SessionPrompts = SessionPrompts> implements SessionFace {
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
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private stopWatchingApp: (() => void) | null = null;

  constructor(
    readonly deps: SessionDeps<P>,
    private readonly loop: PlayLoop,
  ) {
    this.timers = deps.timers ?? browserTimers;
    this.livesQueue = new LivesQueue(deps.livesStore);
  }

  // --- observation, for useSyncExternalStore ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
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

  get controlsEnabled(): boolean {
    return this.loaded && !this.over && !(this.loop.holdsControls?.() ?? false);
  }

  /** A timer of the loop's, cancelled with all the others whenever the session it served ends. */
  timer(): TimerSlot {
    const slot = new TimerSlot(this.timers);
    this.slots.push(slot);
    return slot;
  }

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
    this.listeners.clear();
  }
}

const faceMembers = {
  loaded: true,
  difficulty: true,
  lives: true,
  score: true,
  paused: true,
  saving: true,
  finished: true,
  outOfLives: true,
  bestScore: true,
  completed: true,
  controlsEnabled: true,
  subscribe: true,
  getVersion: true,
  init: true,
  onRestartPressed: true,
  onFinishPressed: true,
  replay: true,
  togglePause: true,
  dispose: true,
} satisfies Record<keyof SessionFace, true>;

/**
 * Shows the core's fields and steps on a loop class, read through to its `core`, so that a view
 * reads `session.lives` and calls `session.replay()` whichever loop it renders. The loop declares
 * `interface Loop extends SessionFace {}` beside its class for the types.
 */
export function showCoreOn(loop: { readonly prototype: { readonly core: SessionCore } }): void {
  for (const name of Object.keys(faceMembers) as Array<keyof SessionFace>) {
    Object.defineProperty(loop.prototype, name, {
      get(this: { readonly core: SessionCore }) {
        const value: unknown = this.core[name];
        return typeof value === 'function' ? value.bind(this.core) : value;
      },
      configurable: true,
    });
  }
}
