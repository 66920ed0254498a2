/**
 * Everything the game server keeps, behind one small interface: the SQLite store is the
 * embedded default, and a store for a database server only has to implement these calls.
 */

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

/** The outcome of asking to try a password or recovery code on an account. */
export type AttemptGate = 'allowed' | 'locked';

export interface GameStore {
  /** Null when the user name key is already taken. */
  createAccount(account: NewAccount, now: number): Promise<Account | null>;
  accountByUsernameKey(usernameKey: string): Promise<Account | null>;
  accountByPlayerId(playerId: string): Promise<Account | null>;
  accountById(id: number): Promise<Account | null>;

  /**
   * Reserves one try before the secret is checked, so parallel guesses cannot slip past the
   * limit: 'locked' while a lock runs or when `maxTries` tries are already pending or failed.
   */
  beginAttempt(accountId: number, now: number, maxTries: number): Promise<AttemptGate>;
  /** A failed try; the account locks until `now + lockMs` once `maxTries` have failed. */
  failAttempt(accountId: number, now: number, maxTries: number, lockMs: number): Promise<void>;
  /** A right secret clears the count of failed tries. */
  succeedAttempt(accountId: number): Promise<void>;

  setPassword(accountId: number, passwordHash: string, recoveryHash: string): Promise<void>;
  setRecoveryHash(accountId: number, recoveryHash: string): Promise<void>;

  createSession(tokenHash: string, accountId: number, now: number): Promise<void>;
  sessionAccountId(tokenHash: string): Promise<number | null>;
  deleteSession(tokenHash: string): Promise<void>;
  deleteSessionsOf(accountId: number): Promise<void>;
  /** Removes the account, its sessions and its leaderboard row. */
  deleteAccount(accountId: number): Promise<void>;

  /** Keeps the latest submission per player id. */
  saveScore(score: ScoreRecord, now: number): Promise<void>;
  scoreOf(playerId: string): Promise<ScoreRecord | null>;
  /** Top `limit` by total score, ranks counted with ties sharing a place. */
  rankings(country: string | null, limit: number): Promise<RankingRow[]>;

  /** False when this player has already voted on this question (the first vote stays). */
  castVote(playerId: string, questionId: string, choice: number, now: number): Promise<boolean>;
  voteCounts(questionId: string): Promise<Map<number, number>>;
  voteOf(playerId: string, questionId: string): Promise<number | null>;
  voteTotals(): Promise<Map<string, number>>;
  votesOf(playerId: string): Promise<Map<string, number>>;

  close(): Promise<void>;
}
