import type { SessionLivesStore, SessionPrompts, SessionScoreStore } from './series_level_session';

/*
 * Steps both play loops take the same way. Each loop stays its own state machine; only what is
 * alike to the letter lives here, as plain functions over what the loop lends them. Where a step
 * ends in the loop's own action, that action runs in the same turn as the last check before it, so
 * that no continuation of the session can end it in between.
 */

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

/**
 * Stores a session's score and answers the best of the history it leaves. The loop's own guard
 * keeps this to once a session.
 */
export async function storeScoreReadBest(scoreStore: SessionScoreStore, score: number, completed: boolean): Promise<number> {
  try {
    const history = await scoreStore.addScore(score, { completed });
    return history.length === 0 ? 0 : Math.max(...history.map((e) => e.score));
  } catch {
    // The card must still show; this session's score is the best we know of.
    return score;
  }
}

/** The stores and dialogs the restart, finish and replay steps use. */
export interface SessionStepDeps {
  readonly livesStore: SessionLivesStore;
  readonly prompts: Pick<SessionPrompts, 'confirmRestart' | 'confirmFinish' | 'showNotEnoughLives'>;
}

/** How the session stands; read again after every wait, since the clock runs on meanwhile. */
export interface SessionStanding {
  /** The screen is gone: nothing may act any more. */
  isGone(): boolean;
  /** Stored, being stored or out of lives. */
  isOver(): boolean;
  /** The result card shows. */
  isFinished(): boolean;
}

/** What a restart asks of the loop itself. */
export interface RestartSteps {
  /** Makes the old session's timers and pending continuations do nothing any more. */
  abandon(): void;
  /** Starts afresh with the lives the restart left. */
  start(lives: number): void;
}

/**
 * Restarts when there is more than one life, the player says yes, and both still hold once the
 * dialog has closed; the restart costs one life, taken in turn with any other loss.
 */
export async function restartWhenConfirmed(
  deps: SessionStepDeps,
  session: SessionStanding,
  losses: LivesQueue,
  loop: RestartSteps,
): Promise<void> {
  const lives = await deps.livesStore.currentLives();
  if (session.isGone()) return;
  if (lives <= 1) {
    deps.prompts.showNotEnoughLives();
    return;
  }
  const confirmed = await deps.prompts.confirmRestart();
  // The clock ran on behind the dialog: the session may have ended, or lives been lost, meanwhile.
  if (!confirmed || session.isGone() || session.isOver()) return;
  const livesNow = await deps.livesStore.currentLives();
  if (session.isGone() || session.isOver()) return;
  if (livesNow <= 1) {
    deps.prompts.showNotEnoughLives();
    return;
  }
  loop.abandon();
  const left = await losses.loseLife();
  if (session.isGone()) return;
  loop.start(left);
}

/** Ends the session early when the player says yes and it has not ended behind the dialog. */
export async function finishWhenConfirmed(deps: SessionStepDeps, session: SessionStanding, finish: () => Promise<void>): Promise<void> {
  const confirmed = await deps.prompts.confirmFinish();
  if (!confirmed || session.isGone() || session.isOver()) return;
  await finish();
}

/**
 * Plays again from the result card with the lives there are, spending none; with none left the
 * player is told instead.
 */
export async function replayWithLivesLeft(deps: SessionStepDeps, session: SessionStanding, start: (lives: number) => void): Promise<void> {
  const lives = await deps.livesStore.currentLives();
  if (session.isGone() || !session.isFinished()) return;
  if (lives >= 1) start(lives);
  else deps.prompts.showNotEnoughLives();
}
