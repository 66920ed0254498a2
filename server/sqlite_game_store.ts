import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { clientSecretFile, newClientSecret } from './client_keys.ts';
import {
  attemptsKeptUntil,
  beginCheck,
  endCheck,
  nameHash,
  submitScore,
  type Account,
  type AttemptGate,
  type AttemptLimits,
  type AttemptOutcome,
  type AttemptState,
  type GameStore,
  type NameAttempts,
  type NewAccount,
  type NewPlayerQuota,
  type RankingRow,
  type RequestLimit,
  type ScoreRecord,
  type ScoreSave,
} from './game_store.ts';
import {
  ACCOUNT_COLUMNS,
  rankingsQuery,
  toAccount,
  toRanking,
  toScore,
  toStoredScore,
  type AccountRow,
  type RankedRow,
  type ScoreRow,
} from './store_rows.ts';
import { WalCheckpointer } from './wal_checkpointer.ts';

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
  // Tries are counted per user name, known or not, and the ids of deleted accounts stay retired.
  // Names of the dotted capital İ fold with i; a name that would then collide keeps its old key.
  `CREATE TABLE retired_players (player_id TEXT PRIMARY KEY) WITHOUT ROWID;
   CREATE TABLE sign_in_tries (
     key_hash TEXT PRIMARY KEY,
     tries TEXT NOT NULL,
     locked_until INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX sign_in_tries_by_expiry ON sign_in_tries(expires_at);
   ALTER TABLE accounts DROP COLUMN failed_tries;
   ALTER TABLE accounts DROP COLUMN locked_until;
   UPDATE OR IGNORE accounts SET username_key = replace(username_key, 'i' || char(775), 'i')
     WHERE instr(username_key, 'i' || char(775)) > 0;`,
  // Poll totals are kept as counts beside the votes, counted once here from the votes so far.
  `CREATE TABLE vote_counts (
     question_id TEXT NOT NULL,
     choice INTEGER NOT NULL,
     n INTEGER NOT NULL,
     PRIMARY KEY (question_id, choice)
   ) WITHOUT ROWID;
   INSERT INTO vote_counts (question_id, choice, n) SELECT question_id, choice, COUNT(*) FROM votes GROUP BY question_id, choice;
   DROP INDEX votes_by_question;`,
  // Checks under way are kept apart from the wrong tries: only a finished wrong try counts.
  `ALTER TABLE sign_in_tries ADD COLUMN checks TEXT NOT NULL DEFAULT '[]';`,
  // The secret that keys client addresses lives in a file beside this one (CLIENT_SECRET_FILE),
  // not in it: a copy of the database alone cannot be tried against addresses. Nothing changes
  // here, so that both stores stand at the same version.
  `-- the client address secret: kept beside the database`,
  // Wrong tries of a user name are counted from each client too, by the key of its address: the
  // rows above count those of all clients together.
  `CREATE TABLE sign_in_tries_by_client (
     name_hash TEXT NOT NULL,
     client_key TEXT NOT NULL,
     tries TEXT NOT NULL,
     locked_until INTEGER NOT NULL,
     checks TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     PRIMARY KEY (name_hash, client_key)
   ) WITHOUT ROWID;
   CREATE INDEX sign_in_tries_by_client_expiry ON sign_in_tries_by_client(expires_at);`,
  // The per-client limits are kept with the data, so that they hold across a restart: the new
  // player ids each client key put on the board, and the request counts of callers and addresses.
  `CREATE TABLE new_players (client_key TEXT NOT NULL, added_at INTEGER NOT NULL);
   CREATE INDEX new_players_by_client ON new_players(client_key, added_at);
   CREATE TABLE request_counts (key TEXT PRIMARY KEY, n INTEGER NOT NULL, window_ends INTEGER NOT NULL) WITHOUT ROWID;
   CREATE INDEX request_counts_by_end ON request_counts(window_ends);`,
];

/** The file beside the database that holds the secret keying client addresses. */
export const CLIENT_SECRET_FILE = 'kavro_tolvi.client_secret';

/** Brings a database to the newest schema (or to `target`); each step and its version mark commit together. */
export function migrate(db: Database.Database, target = MIGRATIONS.length): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const current = (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  const mark = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (let version = current + 1; version <= target; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version - 1]!);
      mark.run(version, Date.now());
    })();
  }
  return MIGRATIONS.length;
}

/** The database file cannot be used: damaged, truncated, or not a database at all. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    detail: string,
  ) {
    super(
      `The database file ${file} is damaged (${detail}). Restore it from a backup, or move it ` +
        'away to start with an empty database, then start the server again.',
    );
    this.name = 'DamagedDatabaseError';
  }
}

const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** The data folder cannot be created, or the database file or its folder cannot be written. */
export class UnwritableDataError extends Error {
  override name = 'UnwritableDataError';
}

const SETTING_HINT = 'or set KT_DATA_DIR to another folder, then start the server again.';
const unwritableFile = (file: string, detail: string) =>
  new UnwritableDataError(`The database file ${file} cannot be written (${detail}). Let the server's user write it, ${SETTING_HINT}`);
const unwritableFolder = (dir: string, detail: string) =>
  new UnwritableDataError(
    `The database files cannot be created or written in the data folder ${dir} (${detail}). ` +
      `Let the server's user write the folder and the files in it, ${SETTING_HINT}`,
  );

const codeOf = (err: unknown) => (err as { code?: unknown }).code;
const notAFile = (path: string, folder: boolean) =>
  new UnwritableDataError(`The database file ${path} is ${folder ? 'a folder' : 'not a regular file'}. Move it away, ${SETTING_HINT}`);

/**
 * SQLite opens a file it may not write as read-only without a word and fails only at the first
 * write, also when only its log or shared-memory file beside it is not ours (left by a run as
 * another user); and it needs to create those in the folder. So all of them are asked for first.
 */
function checkWritable(dir: string, file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    let stat;
    try {
      stat = statSync(path);
    } catch (err) {
      if (codeOf(err) === 'ENOENT') continue;
      throw unwritableFile(path, (err as Error).message);
    }
    if (!stat.isFile()) throw notAFile(path, stat.isDirectory());
    try {
      accessSync(path, constants.W_OK);
    } catch (err) {
      throw unwritableFile(path, (err as Error).message);
    }
  }
  try {
    accessSync(dir, constants.W_OK);
  } catch (err) {
    if (codeOf(err) !== 'ENOENT') throw unwritableFolder(dir, (err as Error).message);
  }
}

/** The length of the write-ahead log, in pages, past which this connection copies it back itself. */
const LONG_LOG_PAGES = 1000;

interface PendingTake {
  readonly callerKey: string;
  readonly addressKey: string;
  readonly limit: RequestLimit;
  readonly now: number;
  resolve(taken: boolean): void;
  reject(err: unknown): void;
}

interface TriesRow {
  tries: string;
  locked_until: number;
  checks: string;
}

export class SqliteGameStore implements GameStore {
  /** The file belongs to one server process. */
  readonly soleWriter = true;
  private readonly db: Database.Database;
  private readonly q;
  private readonly checkpointer: WalCheckpointer | null;
  private readonly secret: Buffer;
  private pendingSaves: {
    score: ScoreRecord;
    now: number;
    accountId: number | null;
    quota: NewPlayerQuota | null;
    resolve: (save: ScoreSave) => void;
    reject: (err: unknown) => void;
  }[] = [];
  private pendingTakes: PendingTake[] = [];
  // When the counts of past windows were last dropped.
  private newPlayersSweptAt = 0;
  private requestsSweptAt = 0;

  /**
   * Opens (and on first start creates) the database file "kavro_tolvi.sqlite" in the data
   * folder. A damaged file is refused with a DamagedDatabaseError before anything is written,
   * a folder or file the server may not write with an UnwritableDataError; an empty file is a
   * new database.
   */
  static open(dataDir: string): SqliteGameStore {
    try {
      mkdirSync(dataDir, { recursive: true });
    } catch (err) {
      throw new UnwritableDataError(
        `The data folder ${dataDir} cannot be created (${(err as Error).message}). Create it for the server's user, ${SETTING_HINT}`,
      );
    }
    const file = join(dataDir, 'kavro_tolvi.sqlite');
    checkWritable(dataDir, file);
    let db: Database.Database | undefined;
    try {
      db = new Database(file);
      const check = db.pragma('quick_check(1)', { simple: true });
      if (check !== 'ok') throw new DamagedDatabaseError(file, String(check).split('\n').at(-1)!.trim());
      return new SqliteGameStore(db);
    } catch (err) {
      db?.close();
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && DAMAGE_CODES.has(code)) throw new DamagedDatabaseError(file, (err as Error).message);
      throw err;
    }
  }

  constructor(db: Database.Database) {
    this.db = db;
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Freed pages are zeroed, so a removed session or account leaves nothing readable behind.
    db.pragma('secure_delete = ON');
    // The log is copied back by a thread of its own, but only this connection, the one writer,
    // can finish a copy between two commits so that the log starts over; it does so once the
    // log passes 1000 pages (~4 MB), and a log that starts over is cut back to 4 MiB. Up to
    // 64 MB of pages stay in memory rather than read again.
    db.pragma(`wal_autocheckpoint = ${LONG_LOG_PAGES}`);
    db.pragma(`journal_size_limit = ${4 * 1024 * 1024}`);
    db.pragma('cache_size = -65536');
    migrate(db);
    // The file belongs to one process, so no check of a secret is under way as it opens: those
    // that a crash cut off hold no place.
    for (const table of ['sign_in_tries', 'sign_in_tries_by_client']) {
      db.exec(`UPDATE ${table} SET checks = '[]' WHERE checks <> '[]';
               DELETE FROM ${table} WHERE tries = '[]' AND locked_until = 0;`);
    }
    this.secret = db.memory ? newClientSecret() : clientSecretFile(join(dirname(db.name), CLIENT_SECRET_FILE));
    this.checkpointer = db.memory ? null : new WalCheckpointer(db.name, LONG_LOG_PAGES);
    this.q = {
      insertAccount: db.prepare(
        `INSERT INTO accounts (username, username_key, password_hash, recovery_hash, player_id, country, created_at)
         VALUES (@username, @usernameKey, @passwordHash, @recoveryHash, @playerId, @country, @now)
         ON CONFLICT DO NOTHING`,
      ),
      accountByKey: db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE username_key = ?`),
      accountByPlayer: db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE player_id = ?`),
      accountById: db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`),
      retired: db.prepare('SELECT 1 FROM retired_players WHERE player_id = ?').pluck(),
      ownerOf: db.prepare('SELECT id FROM accounts WHERE player_id = ?').pluck(),
      retire: db.prepare('INSERT INTO retired_players (player_id) VALUES (?) ON CONFLICT DO NOTHING'),
      tries: db.prepare('SELECT tries, locked_until, checks FROM sign_in_tries WHERE key_hash = ?'),
      setTries: db.prepare(
        `INSERT INTO sign_in_tries (key_hash, tries, locked_until, checks, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (key_hash) DO UPDATE SET tries = excluded.tries, locked_until = excluded.locked_until,
           checks = excluded.checks, expires_at = excluded.expires_at`,
      ),
      clearTries: db.prepare('DELETE FROM sign_in_tries WHERE key_hash = ?'),
      forgetOldTries: db.prepare('DELETE FROM sign_in_tries WHERE expires_at <= ?'),
      clientTries: db.prepare('SELECT tries, locked_until, checks FROM sign_in_tries_by_client WHERE name_hash = ? AND client_key = ?'),
      setClientTries: db.prepare(
        `INSERT INTO sign_in_tries_by_client (name_hash, client_key, tries, locked_until, checks, expires_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (name_hash, client_key) DO UPDATE SET tries = excluded.tries, locked_until = excluded.locked_until,
           checks = excluded.checks, expires_at = excluded.expires_at`,
      ),
      clearClientTries: db.prepare('DELETE FROM sign_in_tries_by_client WHERE name_hash = ? AND client_key = ?'),
      clearAllClientTries: db.prepare('DELETE FROM sign_in_tries_by_client WHERE name_hash = ?'),
      forgetOldClientTries: db.prepare('DELETE FROM sign_in_tries_by_client WHERE expires_at <= ?'),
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
         VALUES (@playerId, @nickname, @country, @totalScore, @levelBests, @updatedAt)
         ON CONFLICT (player_id) DO UPDATE SET nickname = excluded.nickname, country = excluded.country,
           total_score = excluded.total_score, level_bests = excluded.level_bests, updated_at = excluded.updated_at`,
      ),
      score: db.prepare('SELECT player_id, nickname, country, total_score, level_bests, updated_at FROM scores WHERE player_id = ?'),
      worldRankings: db.prepare(rankingsQuery('', '?')),
      countryRankings: db.prepare(rankingsQuery('WHERE country = ?', '?')),
      insertVote: db.prepare(
        'INSERT INTO votes (player_id, question_id, choice, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      countVote: db.prepare(
        'INSERT INTO vote_counts (question_id, choice, n) VALUES (?, ?, 1) ON CONFLICT DO UPDATE SET n = n + 1',
      ),
      voteCounts: db.prepare('SELECT choice, n FROM vote_counts WHERE question_id = ?'),
      voteOf: db.prepare('SELECT choice FROM votes WHERE player_id = ? AND question_id = ?'),
      voteTotals: db.prepare('SELECT question_id, SUM(n) AS n FROM vote_counts GROUP BY question_id'),
      votesOf: db.prepare('SELECT question_id, choice FROM votes WHERE player_id = ?'),
      newPlayersOf: db.prepare('SELECT COUNT(*) FROM new_players WHERE client_key = ? AND added_at > ?').pluck(),
      addNewPlayer: db.prepare('INSERT INTO new_players (client_key, added_at) VALUES (?, ?)'),
      forgetNewPlayers: db.prepare('DELETE FROM new_players WHERE added_at <= ?'),
      countRequest: db
        .prepare(
          `INSERT INTO request_counts (key, n, window_ends) VALUES (@key, 1, @ends)
           ON CONFLICT (key) DO UPDATE SET n = CASE WHEN window_ends <= @now THEN 1 ELSE n + 1 END,
             window_ends = CASE WHEN window_ends <= @now THEN excluded.window_ends ELSE window_ends END
           RETURNING n`,
        )
        .pluck(),
      forgetRequests: db.prepare('DELETE FROM request_counts WHERE window_ends <= ?'),
    };
  }

  async clientSecret(): Promise<Buffer> {
    return this.secret;
  }

  async createAccount(account: NewAccount, now: number): Promise<Account | null> {
    return this.db.transaction(() => {
      if (this.q.retired.get(account.playerId)) return null;
      const result = this.q.insertAccount.run({ ...account, now });
      if (result.changes === 0) return null;
      return toAccount(this.q.accountById.get(Number(result.lastInsertRowid)) as AccountRow);
    }).immediate();
  }

  async isPlayerIdTaken(playerId: string): Promise<boolean> {
    return Boolean(this.q.accountByPlayer.get(playerId) ?? this.q.retired.get(playerId));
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

  private attempts(hash: string, clientKey: string): NameAttempts {
    const state = (row: TriesRow | undefined): AttemptState | null =>
      row ? { tries: JSON.parse(row.tries) as number[], lockedUntil: row.locked_until, checks: JSON.parse(row.checks) as number[] } : null;
    return {
      client: state(this.q.clientTries.get(hash, clientKey) as TriesRow | undefined),
      all: state(this.q.tries.get(hash) as TriesRow | undefined),
    };
  }

  private keepAttempts(hash: string, clientKey: string, attempts: NameAttempts<AttemptState>, now: number, limits: AttemptLimits): void {
    const { client, all } = attempts;
    const clientUntil = attemptsKeptUntil(client, now, limits);
    if (clientUntil === null) this.q.clearClientTries.run(hash, clientKey);
    else this.q.setClientTries.run(hash, clientKey, JSON.stringify(client.tries), client.lockedUntil, JSON.stringify(client.checks), clientUntil);
    const allUntil = attemptsKeptUntil(all, now, limits);
    if (allUntil === null) this.q.clearTries.run(hash);
    else this.q.setTries.run(hash, JSON.stringify(all.tries), all.lockedUntil, JSON.stringify(all.checks), allUntil);
  }

  async beginAttempt(usernameKey: string, clientKey: string, now: number, limits: AttemptLimits): Promise<AttemptGate> {
    const hash = nameHash(usernameKey);
    return this.db.transaction((): AttemptGate => {
      this.q.forgetOldTries.run(now);
      this.q.forgetOldClientTries.run(now);
      const { gate, attempts } = beginCheck(this.attempts(hash, clientKey), now, limits);
      if (gate === 'allowed') this.keepAttempts(hash, clientKey, attempts, now, limits);
      return gate;
    }).immediate();
  }

  async endAttempt(usernameKey: string, clientKey: string, startedAt: number, outcome: AttemptOutcome, now: number, limits: AttemptLimits): Promise<void> {
    const hash = nameHash(usernameKey);
    this.db.transaction(() => {
      this.keepAttempts(hash, clientKey, endCheck(this.attempts(hash, clientKey), startedAt, outcome, now, limits), now, limits);
    }).immediate();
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

  async deleteAccount(accountId: number): Promise<ScoreRecord | null> {
    const removed = this.db.transaction((): ScoreRecord | null => {
      const account = this.q.accountById.get(accountId) as AccountRow | undefined;
      if (!account) return null;
      const score = this.q.score.get(account.player_id) as ScoreRow | undefined;
      this.q.retire.run(account.player_id);
      this.q.deleteScore.run(account.player_id);
      this.q.deleteSessionsOf.run(accountId);
      this.q.clearTries.run(nameHash(account.username_key));
      this.q.clearAllClientTries.run(nameHash(account.username_key));
      this.q.deleteAccount.run(accountId);
      return score ? toScore(score) : null;
    }).immediate();
    // The old pages of the removed rows still sit in the write-ahead log until it is emptied;
    // a checkpoint running in the other thread at that moment only delays it a little.
    for (let attempt = 0; attempt < 100; attempt++) {
      const [result] = this.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (!result?.busy) break;
      await new Promise((wait) => setTimeout(wait, 10));
    }
    return removed;
  }

  /**
   * Submissions that arrive together are written in one transaction after the current turn
   * (a group commit), and each is answered only once that transaction has committed.
   */
  saveScore(score: ScoreRecord, now: number, accountId: number | null = null, quota: NewPlayerQuota | null = null): Promise<ScoreSave> {
    return new Promise((resolve, reject) => {
      if (this.pendingSaves.length === 0) setImmediate(() => this.flushSaves());
      this.pendingSaves.push({ score, now, accountId, quota, resolve, reject });
    });
  }

  private flushSaves(): void {
    const batch = this.pendingSaves;
    if (batch.length === 0) return;
    this.pendingSaves = [];
    let results: ScoreSave[];
    try {
      results = this.db.transaction(() => batch.map(({ score, now, accountId, quota }) => this.saveOne(score, now, accountId, quota))).immediate();
    } catch (err) {
      for (const item of batch) item.reject(err);
      return;
    }
    batch.forEach((item, k) => item.resolve(results[k]!));
  }

  private saveOne(score: ScoreRecord, now: number, accountId: number | null, quota: NewPlayerQuota | null): ScoreSave {
    const row = this.q.score.get(score.playerId) as ScoreRow | undefined;
    const standing = {
      retired: Boolean(this.q.retired.get(score.playerId)),
      owner: (this.q.ownerOf.get(score.playerId) as number | undefined) ?? null,
      current: row ? toStoredScore(row) : null,
    };
    const roomForNew = () => !quota || this.newPlayersOf(quota, now) < quota.max;
    const { save, write } = submitScore(standing, score, now, accountId, roomForNew);
    if (write) this.q.upsertScore.run({ ...write.score, levelBests: JSON.stringify(write.score.levelBests), updatedAt: write.updatedAt });
    if (quota && !row && save.saved) this.q.addNewPlayer.run(quota.clientKey, now);
    return save;
  }

  /** The player ids new to the board that the client of the quota added within its window. */
  private newPlayersOf(quota: NewPlayerQuota, now: number): number {
    if (now - this.newPlayersSweptAt >= quota.windowMs) {
      this.q.forgetNewPlayers.run(now - quota.windowMs);
      this.newPlayersSweptAt = now;
    }
    return this.q.newPlayersOf.get(quota.clientKey, now - quota.windowMs) as number;
  }


  async scoreOf(playerId: string): Promise<ScoreRecord | null> {
    const row = this.q.score.get(playerId) as ScoreRow | undefined;
    return row ? toScore(row) : null;
  }

  async rankings(country: string | null, limit: number): Promise<RankingRow[]> {
    const rows = (country === null ? this.q.worldRankings.all(limit) : this.q.countryRankings.all(country, limit)) as RankedRow[];
    return rows.map(toRanking);
  }

  async castVote(playerId: string, questionId: string, choice: number, now: number): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.q.insertVote.run(playerId, questionId, choice, now).changes === 0) return false;
      this.q.countVote.run(questionId, choice);
      return true;
    }).immediate();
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

  /**
   * Requests that arrive together are counted in one transaction after the current turn, as
   * submissions are: a commit per poll call would halve the calls the server can answer.
   */
  takeRequest(callerKey: string, addressKey: string, limit: RequestLimit, now: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      if (this.pendingTakes.length === 0) setImmediate(() => this.flushTakes());
      this.pendingTakes.push({ callerKey, addressKey, limit, now, resolve, reject });
    });
  }

  private flushTakes(): void {
    const batch = this.pendingTakes;
    if (batch.length === 0) return;
    this.pendingTakes = [];
    let results: boolean[];
    try {
      results = this.db.transaction(() => batch.map((take) => this.takeOne(take))).immediate();
    } catch (err) {
      for (const take of batch) take.reject(err);
      return;
    }
    batch.forEach((take, k) => take.resolve(results[k]!));
  }

  private takeOne({ callerKey, addressKey, limit, now }: PendingTake): boolean {
    if (now - this.requestsSweptAt >= limit.windowMs) {
      this.q.forgetRequests.run(now);
      this.requestsSweptAt = now;
    }
    const ends = now + limit.windowMs;
    if ((this.q.countRequest.get({ key: callerKey, ends, now }) as number) > limit.perCaller) return false;
    return (this.q.countRequest.get({ key: addressKey, ends, now }) as number) <= limit.perAddress;
  }

  async close(): Promise<void> {
    this.flushSaves();
    this.flushTakes();
    await this.checkpointer?.stop();
    this.db.close();
  }
}
