import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Account, AttemptGate, GameStore, NewAccount, RankingRow, ScoreRecord } from './game_store.ts';

/** Schema steps in order; a step once shipped is never edited, only followed by a new one. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     username_key TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     recovery_hash TEXT NOT NULL,
     player_id TEXT NOT NULL UNIQUE,
     country TEXT,
     failed_tries INTEGER NOT NULL DEFAULT 0,
     locked_until INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_account ON sessions(account_id);
   CREATE TABLE scores (
     player_id TEXT PRIMARY KEY,
     nickname TEXT NOT NULL,
     country TEXT,
     total_score INTEGER NOT NULL,
     level_bests TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX scores_world ON scores(total_score DESC, updated_at, player_id);
   CREATE INDEX scores_country ON scores(country, total_score DESC, updated_at, player_id);
   CREATE TABLE votes (
     player_id TEXT NOT NULL,
     question_id TEXT NOT NULL,
     choice INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (player_id, question_id)
   );
   CREATE INDEX votes_by_question ON votes(question_id, choice);`,
];

interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  recovery_hash: string;
  player_id: string;
  country: string | null;
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    username: row.username,
    passwordHash: row.password_hash,
    recoveryHash: row.recovery_hash,
    playerId: row.player_id,
    country: row.country,
  };
}

const ACCOUNT_COLUMNS = 'id, username, password_hash, recovery_hash, player_id, country';

/** Brings a database to the newest schema; each step and its version mark commit together. */
export function migrate(db: Database.Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const current = (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  const mark = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (let version = current + 1; version <= MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version - 1]!);
      mark.run(version, Date.now());
    })();
  }
  return MIGRATIONS.length;
}

export class SqliteGameStore implements GameStore {
  private readonly db: Database.Database;
  private readonly q;

  /** Opens (and on first start creates) the database file "kavro_tolvi.sqlite" in the data folder. */
  static open(dataDir: string): SqliteGameStore {
    mkdirSync(dataDir, { recursive: true });
    return new SqliteGameStore(new Database(join(dataDir, 'kavro_tolvi.sqlite')));
  }

  constructor(db: Database.Database) {
    this.db = db;
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Freed pages are zeroed, so a removed session or account leaves nothing readable behind.
    db.pragma('secure_delete = ON');
    migrate(db);
    this.q = {
      insertAccount: db.prepare(
        `INSERT INTO accounts (username, username_key, password_hash, recovery_hash, player_id, country, created_at)
         VALUES (@username, @usernameKey, @passwordHash, @recoveryHash, @playerId, @country, @now)
         ON CONFLICT DO NOTHING`,
      ),
      accountByKey: db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE username_key = ?`),
      accountByPlayer: db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE player_id = ?`),
      accountById: db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`),
      tries: db.prepare('SELECT failed_tries, locked_until FROM accounts WHERE id = ?'),
      setTries: db.prepare('UPDATE accounts SET failed_tries = ?, locked_until = ? WHERE id = ?'),
      clearTries: db.prepare('UPDATE accounts SET failed_tries = 0, locked_until = 0 WHERE id = ?'),
      setPassword: db.prepare('UPDATE accounts SET password_hash = ?, recovery_hash = ? WHERE id = ?'),
      setRecovery: db.prepare('UPDATE accounts SET recovery_hash = ? WHERE id = ?'),
      insertSession: db.prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)'),
      session: db.prepare('SELECT account_id FROM sessions WHERE token_hash = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
      deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),
      deleteScore: db.prepare('DELETE FROM scores WHERE player_id = ?'),
      upsertScore: db.prepare(
        `INSERT INTO scores (player_id, nickname, country, total_score, level_bests, updated_at)
         VALUES (@playerId, @nickname, @country, @totalScore, @levelBests, @now)
         ON CONFLICT (player_id) DO UPDATE SET nickname = excluded.nickname, country = excluded.country,
           total_score = excluded.total_score, level_bests = excluded.level_bests, updated_at = excluded.updated_at`,
      ),
      score: db.prepare('SELECT player_id, nickname, country, total_score, level_bests FROM scores WHERE player_id = ?'),
      // Ranks of the top rows depend only on the rows above them, so ranking the cut list is exact.
      worldRankings: db.prepare(
        `SELECT RANK() OVER (ORDER BY total_score DESC) AS rank, nickname, country, total_score
         FROM (SELECT nickname, country, total_score, updated_at, player_id FROM scores
               ORDER BY total_score DESC, updated_at, player_id LIMIT ?)
         ORDER BY total_score DESC, updated_at, player_id`,
      ),
      countryRankings: db.prepare(
        `SELECT RANK() OVER (ORDER BY total_score DESC) AS rank, nickname, country, total_score
         FROM (SELECT nickname, country, total_score, updated_at, player_id FROM scores WHERE country = ?
               ORDER BY total_score DESC, updated_at, player_id LIMIT ?)
         ORDER BY total_score DESC, updated_at, player_id`,
      ),
      insertVote: db.prepare(
        'INSERT INTO votes (player_id, question_id, choice, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      voteCounts: db.prepare('SELECT choice, COUNT(*) AS n FROM votes WHERE question_id = ? GROUP BY choice'),
      voteOf: db.prepare('SELECT choice FROM votes WHERE player_id = ? AND question_id = ?'),
      voteTotals: db.prepare('SELECT question_id, COUNT(*) AS n FROM votes GROUP BY question_id'),
      votesOf: db.prepare('SELECT question_id, choice FROM votes WHERE player_id = ?'),
    };
  }

  async createAccount(account: NewAccount, now: number): Promise<Account | null> {
    const result = this.q.insertAccount.run({ ...account, now });
    if (result.changes === 0) return null;
    return this.accountById(Number(result.lastInsertRowid));
  }

  async accountByUsernameKey(usernameKey: string): Promise<Account | null> {
    return toAccount(this.q.accountByKey.get(usernameKey) as AccountRow | undefined);
  }

  async accountByPlayerId(playerId: string): Promise<Account | null> {
    return toAccount(this.q.accountByPlayer.get(playerId) as AccountRow | undefined);
  }

  async accountById(id: number): Promise<Account | null> {
    return toAccount(this.q.accountById.get(id) as AccountRow | undefined);
  }

  async beginAttempt(accountId: number, now: number, maxTries: number): Promise<AttemptGate> {
    return this.db.transaction((): AttemptGate => {
      const row = this.q.tries.get(accountId) as { failed_tries: number; locked_until: number } | undefined;
      if (!row) return 'allowed';
      if (row.locked_until > now) return 'locked';
      // A lock that has run out starts a fresh count.
      const tries = row.locked_until > 0 ? 0 : row.failed_tries;
      if (tries >= maxTries) return 'locked';
      this.q.setTries.run(tries + 1, 0, accountId);
      return 'allowed';
    }).immediate();
  }

  async failAttempt(accountId: number, now: number, maxTries: number, lockMs: number): Promise<void> {
    this.db.transaction(() => {
      const row = this.q.tries.get(accountId) as { failed_tries: number; locked_until: number } | undefined;
      if (!row || row.locked_until > now) return;
      if (row.failed_tries >= maxTries) this.q.setTries.run(0, now + lockMs, accountId);
    }).immediate();
  }

  async succeedAttempt(accountId: number): Promise<void> {
    this.q.clearTries.run(accountId);
  }

  async setPassword(accountId: number, passwordHash: string, recoveryHash: string): Promise<void> {
    this.q.setPassword.run(passwordHash, recoveryHash, accountId);
  }

  async setRecoveryHash(accountId: number, recoveryHash: string): Promise<void> {
    this.q.setRecovery.run(recoveryHash, accountId);
  }

  async createSession(tokenHash: string, accountId: number, now: number): Promise<void> {
    this.q.insertSession.run(tokenHash, accountId, now);
  }

  async sessionAccountId(tokenHash: string): Promise<number | null> {
    const row = this.q.session.get(tokenHash) as { account_id: number } | undefined;
    return row?.account_id ?? null;
  }

  async deleteSession(tokenHash: string): Promise<void> {
    this.q.deleteSession.run(tokenHash);
  }

  async deleteSessionsOf(accountId: number): Promise<void> {
    this.q.deleteSessionsOf.run(accountId);
  }

  async deleteAccount(accountId: number): Promise<void> {
    this.db.transaction(() => {
      const account = this.q.accountById.get(accountId) as AccountRow | undefined;
      if (!account) return;
      this.q.deleteScore.run(account.player_id);
      this.q.deleteSessionsOf.run(accountId);
      this.q.deleteAccount.run(accountId);
    })();
  }

  async saveScore(score: ScoreRecord, now: number): Promise<void> {
    this.q.upsertScore.run({ ...score, levelBests: JSON.stringify(score.levelBests), now });
  }

  async scoreOf(playerId: string): Promise<ScoreRecord | null> {
    const row = this.q.score.get(playerId) as
      | { player_id: string; nickname: string; country: string | null; total_score: number; level_bests: string }
      | undefined;
    if (!row) return null;
    return {
      playerId: row.player_id,
      nickname: row.nickname,
      country: row.country,
      totalScore: row.total_score,
      levelBests: JSON.parse(row.level_bests) as Record<string, number>,
    };
  }

  async rankings(country: string | null, limit: number): Promise<RankingRow[]> {
    const rows = (country === null ? this.q.worldRankings.all(limit) : this.q.countryRankings.all(country, limit)) as {
      rank: number;
      nickname: string;
      country: string | null;
      total_score: number;
    }[];
    return rows.map((r) => ({ rank: r.rank, nickname: r.nickname, country: r.country, totalScore: r.total_score }));
  }

  async castVote(playerId: string, questionId: string, choice: number, now: number): Promise<boolean> {
    return this.q.insertVote.run(playerId, questionId, choice, now).changes > 0;
  }

  async voteCounts(questionId: string): Promise<Map<number, number>> {
    const rows = this.q.voteCounts.all(questionId) as { choice: number; n: number }[];
    return new Map(rows.map((r) => [r.choice, r.n]));
  }

  async voteOf(playerId: string, questionId: string): Promise<number | null> {
    const row = this.q.voteOf.get(playerId, questionId) as { choice: number } | undefined;
    return row?.choice ?? null;
  }

  async voteTotals(): Promise<Map<string, number>> {
    const rows = this.q.voteTotals.all() as { question_id: string; n: number }[];
    return new Map(rows.map((r) => [r.question_id, r.n]));
  }

  async votesOf(playerId: string): Promise<Map<string, number>> {
    const rows = this.q.votesOf.all(playerId) as { question_id: string; choice: number }[];
    return new Map(rows.map((r) => [r.question_id, r.choice]));
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
