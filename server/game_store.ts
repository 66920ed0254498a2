/**
 * Everything the game server keeps, behind one small interface: the SQLite store is the
 * embedded default, and a store for a database server only has to implement these calls.
 */

import { createHash } from 'node:crypto';

export interface Account {
  readonly id: number;
  readonly username: string;
  readonly passwordHash: string;
  readonly recoveryHash: string;
  readonly playerId: string;
  readonly country: string | null;
}

export interface NewAccount {
  readonly username: string;
  /** The case-folded name that makes user names unique. */
  readonly usernameKey: string;
  readonly passwordHash: string;
  readonly recoveryHash: string;
  readonly playerId: string;
  readonly country: string | null;
}

export interface ScoreRecord {
  readonly playerId: string;
  readonly nickname: string;
  readonly country: string | null;
  readonly totalScore: number;
  readonly levelBests: Readonly<Record<string, number>>;
}

export interface RankingRow {
  readonly rank: number;
  readonly nickname: string;
  readonly country: string | null;
  readonly totalScore: number;
}

/**
 * The outcome of asking to check a password or recovery code under a user name: the check may
 * begin, or must wait for one under way to end, or the name is locked.
 */
export type AttemptGate = 'allowed' | 'busy' | 'locked';

/** How a check ended: only a wrong secret counts toward the lock; a right one clears the count. */
export type AttemptOutcome = 'right' | 'wrong' | 'abandoned';

/**
 * How many wrong tries lock a user name, counted over how long, and for how long; and how long
 * a begun check holds its place at most (the request time-out: one left by a crashed process
 * then no longer counts).
 */
export interface AttemptLimits {
  readonly maxTries: number;
  readonly windowMs: number;
  readonly lockMs: number;
  readonly checkMs: number;
}

/** What a submission did: refused for a deleted account's player id, or the row before and after. */
export type ScoreSave =
  | { readonly saved: false }
  | { readonly saved: true; readonly previous: ScoreRecord | null; readonly stored: ScoreRecord };

/**
 * The row a submission leaves: nickname and country of the latest submission, each level's
 * highest best, and a total that never drops below what is stored nor below the merged bests,
 * so devices of one account and submissions that arrive out of order never lower a score.
 */
export function mergeScores(previous: ScoreRecord | null, incoming: ScoreRecord): ScoreRecord {
  if (!previous) return incoming;
  const levelBests: Record<string, number> = { ...previous.levelBests };
  for (const [level, best] of Object.entries(incoming.levelBests)) {
    levelBests[level] = Math.max(levelBests[level] ?? 0, best);
  }
  const merged = Object.values(levelBests).reduce((sum, best) => sum + best, 0);
  const totalScore = Math.max(previous.totalScore, incoming.totalScore, merged);
  return { ...incoming, totalScore, levelBests };
}

/** Whether a merge changed nothing that is stored. */
export function sameScore(a: ScoreRecord, b: ScoreRecord): boolean {
  if (a.nickname !== b.nickname || a.country !== b.country || a.totalScore !== b.totalScore) return false;
  const levels = Object.keys(a.levelBests);
  return levels.length === Object.keys(b.levelBests).length && levels.every((level) => a.levelBests[level] === b.levelBests[level]);
}

/**
 * The sign-in tries of one user name as stored: its wrong tries, the end of its lock (0 for
 * none) and the starts of its checks under way, each a time in milliseconds.
 */
export interface AttemptState {
  readonly tries: readonly number[];
  readonly lockedUntil: number;
  readonly checks: readonly number[];
}

/** The state as it counts at `now`: old tries and checks dropped, a lock that has run out gone. */
function liveAttempts(state: AttemptState | null, now: number, limits: AttemptLimits): AttemptState {
  if (!state) return { tries: [], lockedUntil: 0, checks: [] };
  if (state.lockedUntil > now) return state;
  const checks = state.checks.filter((at) => at > now - limits.checkMs);
  // A lock that has run out starts a fresh count.
  const tries = state.lockedUntil > 0 ? [] : state.tries.filter((at) => at > now - limits.windowMs);
  return { tries, lockedUntil: 0, checks };
}

/** Whether a check may begin at `now`, and the state that holds its place when it may. */
export function beginCheck(stored: AttemptState | null, now: number, limits: AttemptLimits): { gate: AttemptGate; state: AttemptState } {
  const state = liveAttempts(stored, now, limits);
  if (state.lockedUntil > now) return { gate: 'locked', state };
  if (state.tries.length + state.checks.length >= limits.maxTries) return { gate: 'busy', state };
  return { gate: 'allowed', state: { ...state, checks: [...state.checks, now] } };
}

/** The state once the check begun at `startedAt` has ended so. */
export function endCheck(
  stored: AttemptState | null,
  startedAt: number,
  outcome: AttemptOutcome,
  now: number,
  limits: AttemptLimits,
): AttemptState {
  const state = liveAttempts(stored, now, limits);
  if (state.lockedUntil > now) return state;
  const checks = [...state.checks];
  const own = checks.indexOf(startedAt);
  if (own >= 0) checks.splice(own, 1);
  const tries = outcome === 'right' ? [] : outcome === 'wrong' ? [...state.tries, now] : state.tries;
  if (tries.length >= limits.maxTries) return { tries: [], lockedUntil: now + limits.lockMs, checks: [] };
  return { tries, lockedUntil: 0, checks };
}

/** How long a state must be kept, or null when it holds nothing and its row can go. */
export function attemptsKeptUntil(state: AttemptState, now: number, limits: AttemptLimits): number | null {
  if (state.lockedUntil > now) return state.lockedUntil;
  return state.tries.length === 0 && state.checks.length === 0 ? null : now + limits.windowMs;
}

/** Names typed at sign-in, known or not, are kept only as hashes while their tries count. */
export function nameHash(usernameKey: string): string {
  return createHash('sha256').update(usernameKey, 'utf8').digest('hex');
}

export interface GameStore {
  /**
   * True when every write reaches the data through this one object (the embedded SQLite file,
   * owned by one process): the server then keeps ranking replies until its own next write.
   * A store shared by several processes says false, and a kept reply lives at most a second.
   */
  readonly soleWriter: boolean;

  /**
   * The secret under which client addresses are keyed (`ClientKeys`), made at the first start
   * and kept beside the data, the same for every process of the data: no address is stored.
   */
  clientSecret(): Promise<Buffer>;

  /** Null when the user name key or the player id is taken (see `isPlayerIdTaken`). */
  createAccount(account: NewAccount, now: number): Promise<Account | null>;
  /** True when an account holds this player id or a deleted account held it: such an id is never handed out again. */
  isPlayerIdTaken(playerId: string): Promise<boolean>;
  accountByUsernameKey(usernameKey: string): Promise<Account | null>;
  accountByPlayerId(playerId: string): Promise<Account | null>;
  accountById(id: number): Promise<Account | null>;

  /**
   * Reserves a check begun at `now` under a user name key, known or not, before the secret is
   * checked, so parallel guesses cannot slip past the limit: 'locked' while a lock runs,
   * 'busy' while the wrong tries within the window and the checks under way (begun within
   * `checkMs`) already make `maxTries`. Tries older than the window no longer count.
   */
  beginAttempt(usernameKey: string, now: number, limits: AttemptLimits): Promise<AttemptGate>;
  /**
   * Ends the check begun at `startedAt`: a wrong one counts as a try at `now`, and the name
   * locks for `lockMs` once `maxTries` within the window have failed; a right one clears the
   * count; an abandoned one only frees its place.
   */
  endAttempt(usernameKey: string, startedAt: number, outcome: AttemptOutcome, now: number, limits: AttemptLimits): Promise<void>;

  setPassword(accountId: number, passwordHash: string, recoveryHash: string): Promise<void>;
  setRecoveryHash(accountId: number, recoveryHash: string): Promise<void>;

  createSession(tokenHash: string, accountId: number, now: number): Promise<void>;
  sessionAccountId(tokenHash: string): Promise<number | null>;
  deleteSession(tokenHash: string): Promise<void>;
  deleteSessionsOf(accountId: number): Promise<void>;
  /**
   * Removes the account, its sessions, its tries and its leaderboard row, and retires its
   * player id for good; what was removed leaves the disk promptly. Returns the removed row.
   */
  deleteAccount(accountId: number): Promise<ScoreRecord | null>;

  /**
   * Merges a submission into the player's row (`mergeScores`) in one step. Refused for a
   * retired player id, and for an account's player id unless `accountId` is that account (the
   * account signed in on the sending device; absent for a guest).
   */
  saveScore(score: ScoreRecord, now: number, accountId?: number | null): Promise<ScoreSave>;
  scoreOf(playerId: string): Promise<ScoreRecord | null>;
  /** Top `limit` by total score, ranks counted with ties sharing a place. */
  rankings(country: string | null, limit: number): Promise<RankingRow[]>;

  /**
   * False when this player has already voted on this question (the first vote stays). The
   * vote and the count of its choice change together, so counts always equal a recount.
   */
  castVote(playerId: string, questionId: string, choice: number, now: number): Promise<boolean>;
  /** Votes per choice of one question, from the kept counts: the same cost at any number of votes. */
  voteCounts(questionId: string): Promise<Map<number, number>>;
  voteOf(playerId: string, questionId: string): Promise<number | null>;
  /** Votes per question, from the kept counts. */
  voteTotals(): Promise<Map<string, number>>;
  votesOf(playerId: string): Promise<Map<string, number>>;

  close(): Promise<void>;
}
