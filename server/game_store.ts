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
 * begin, or must wait for one under way to end, or the name is locked for the client.
 */
export type AttemptGate = 'allowed' | 'busy' | 'locked';

/**
 * How a check ended: only a wrong secret counts toward the locks; a right one clears the
 * count of its client.
 */
export type AttemptOutcome = 'right' | 'wrong' | 'abandoned';

/**
 * How many wrong tries lock a user name for the client that made them, and how many from all
 * clients together lock it for everyone (more than one client may make alone, so that no one
 * can lock anyone out, while a guesser on many addresses is still stopped); counted over how
 * long, and for how long the name locks; and how long a begun check holds its place at most
 * (the request time-out: one left by a crashed process then no longer counts).
 */
export interface AttemptLimits {
  readonly maxTries: number;
  readonly maxNameTries: number;
  readonly windowMs: number;
  readonly lockMs: number;
  readonly checkMs: number;
}

/**
 * What a submission did: refused for a deleted account's player id or another account's
 * ('signed_out'), or for a new player id beyond its client's quota ('rate_limited'); or the
 * row before and after.
 */
export type ScoreSave =
  | { readonly saved: false; readonly refused: 'signed_out' | 'rate_limited' }
  | { readonly saved: true; readonly previous: ScoreRecord | null; readonly stored: ScoreRecord };

/**
 * At most `max` new player ids on the leaderboard per client (the key of its address) within
 * any `windowMs`: a promise about the board, so the store keeps the count beside it.
 */
export interface NewPlayerQuota {
  /** Read only for a player id new to the board. */
  readonly clientKey: string;
  readonly max: number;
  readonly windowMs: number;
}

/**
 * Requests per caller (a key of the player id or user name the call carries) and, much
 * higher, per address, within fixed windows of `windowMs` begun by each key's first request.
 */
export interface RequestLimit {
  readonly windowMs: number;
  readonly perCaller: number;
  readonly perAddress: number;
}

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
function sameScore(a: ScoreRecord, b: ScoreRecord): boolean {
  if (a.nickname !== b.nickname || a.country !== b.country || a.totalScore !== b.totalScore) return false;
  const levels = Object.keys(a.levelBests);
  return levels.length === Object.keys(b.levelBests).length && levels.every((level) => a.levelBests[level] === b.levelBests[level]);
}

/**
 * A player's row as stored, with the time it first reached its total: the rankings put equal
 * totals in the order they were reached, then by player id.
 */
export interface StoredScore {
  readonly score: ScoreRecord;
  readonly updatedAt: number;
}

/** Where a player id stands when a submission for it arrives. */
export interface ScoreStanding {
  /** A deleted account held it. */
  readonly retired: boolean;
  /** The account that holds it, or null for a guest's id. */
  readonly owner: number | null;
  readonly current: StoredScore | null;
}

/**
 * What one submission does: refused for a retired player id, and for an account's id unless
 * `accountId` is that account; refused for an id new to the board unless its client has room
 * for one more (`roomForNew`, asked only then); else merged (`mergeScores`), with the row to
 * write, or null when the merge changes nothing stored.
 */
export function submitScore(
  standing: ScoreStanding,
  incoming: ScoreRecord,
  now: number,
  accountId: number | null,
  roomForNew: () => boolean = () => true,
): { readonly save: ScoreSave; readonly write: StoredScore | null } {
  if (standing.retired || (standing.owner !== null && standing.owner !== accountId)) {
    return { save: { saved: false, refused: 'signed_out' }, write: null };
  }
  const { current } = standing;
  if (!current && !roomForNew()) return { save: { saved: false, refused: 'rate_limited' }, write: null };
  const previous = current?.score ?? null;
  const stored = mergeScores(previous, incoming);
  const save: ScoreSave = { saved: true, previous, stored };
  if (previous && sameScore(previous, stored)) return { save, write: null };
  // Among equal totals the one reached first ranks first, so the time moves only with the total.
  const updatedAt = current && current.score.totalScore === stored.totalScore ? current.updatedAt : now;
  return { save, write: { score: stored, updatedAt } };
}

/**
 * One count of sign-in tries as stored: the wrong tries, the end of the lock (0 for none) and
 * the starts of the checks under way, each a time in milliseconds.
 */
export interface AttemptState {
  readonly tries: readonly number[];
  readonly lockedUntil: number;
  readonly checks: readonly number[];
}

/**
 * The two counts of one user name that a check goes through: from the client asking (by the
 * key of its address), and from all clients together. Null for a count not stored.
 */
export interface NameAttempts<State = AttemptState | null> {
  readonly client: State;
  readonly all: State;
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

const isFull = (state: AttemptState, max: number) => state.tries.length + state.checks.length >= max;

/**
 * Whether a check may begin at `now`, and the counts that hold its place when it may: the
 * checks under way hold places in both counts, so parallel guesses pass neither limit.
 */
export function beginCheck(
  stored: NameAttempts,
  now: number,
  limits: AttemptLimits,
): { gate: AttemptGate; attempts: NameAttempts<AttemptState> } {
  const client = liveAttempts(stored.client, now, limits);
  const all = liveAttempts(stored.all, now, limits);
  if (client.lockedUntil > now || all.lockedUntil > now) return { gate: 'locked', attempts: { client, all } };
  if (isFull(client, limits.maxTries) || isFull(all, limits.maxNameTries)) return { gate: 'busy', attempts: { client, all } };
  const hold = (state: AttemptState) => ({ ...state, checks: [...state.checks, now] });
  return { gate: 'allowed', attempts: { client: hold(client), all: hold(all) } };
}

function endOne(
  stored: AttemptState | null,
  startedAt: number,
  tries: (state: AttemptState) => readonly number[],
  max: number,
  now: number,
  limits: AttemptLimits,
): AttemptState {
  const state = liveAttempts(stored, now, limits);
  if (state.lockedUntil > now) return state;
  const checks = [...state.checks];
  const own = checks.indexOf(startedAt);
  if (own >= 0) checks.splice(own, 1);
  const counted = tries(state);
  if (counted.length >= max) return { tries: [], lockedUntil: now + limits.lockMs, checks: [] };
  return { tries: counted, lockedUntil: 0, checks };
}

/**
 * The counts once the check begun at `startedAt` has ended so. A right secret clears only its
 * client's count: it says nothing of the guesses others made.
 */
export function endCheck(
  stored: NameAttempts,
  startedAt: number,
  outcome: AttemptOutcome,
  now: number,
  limits: AttemptLimits,
): NameAttempts<AttemptState> {
  const counted = (clears: boolean) => (state: AttemptState) =>
    outcome === 'wrong' ? [...state.tries, now] : outcome === 'right' && clears ? [] : state.tries;
  return {
    client: endOne(stored.client, startedAt, counted(true), limits.maxTries, now, limits),
    all: endOne(stored.all, startedAt, counted(false), limits.maxNameTries, now, limits),
  };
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
   * Reserves a check begun at `now` under a user name key, known or not, for the client of
   * `clientKey` (the keyed hash of its address), before the secret is checked, so parallel
   * guesses cannot slip past the limits: 'locked' while a lock of the name runs for this
   * client or for everyone, 'busy' while the wrong tries within the window and the checks under
   * way (begun within `checkMs`) already make `maxTries` from this client or `maxNameTries`
   * from all clients. Tries older than the window no longer count.
   */
  beginAttempt(usernameKey: string, clientKey: string, now: number, limits: AttemptLimits): Promise<AttemptGate>;
  /**
   * Ends the check begun at `startedAt` (`endCheck`): a wrong one counts as a try at `now` in
   * both counts, each locking the name once its limit within the window has failed; a right
   * one clears the client's count; an abandoned one only frees its place.
   */
  endAttempt(usernameKey: string, clientKey: string, startedAt: number, outcome: AttemptOutcome, now: number, limits: AttemptLimits): Promise<void>;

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
   * Merges a submission into the player's row in one step, as `submitScore` rules: refused for
   * a retired player id, and for an account's player id unless `accountId` is that account (the
   * account signed in on the sending device; absent for a guest); and, under a `quota`, for a
   * player id new to the board once the client's new ones within the window fill it. The count
   * and the row change in one transaction, so parallel submissions cannot pass the quota.
   */
  saveScore(score: ScoreRecord, now: number, accountId?: number | null, quota?: NewPlayerQuota | null): Promise<ScoreSave>;
  scoreOf(playerId: string): Promise<ScoreRecord | null>;
  /**
   * Top `limit` by total score, ranks counted with ties sharing a place; equal totals in the
   * order they were reached, then by player id.
   */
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

  /**
   * Counts one request of a caller from an address (each a key, never the address itself):
   * false, and the address left uncounted, once the caller has used up its window; false once
   * the address has used up its own. Shared by every process of the data.
   */
  takeRequest(callerKey: string, addressKey: string, limit: RequestLimit, now: number): Promise<boolean>;

  close(): Promise<void>;
}
