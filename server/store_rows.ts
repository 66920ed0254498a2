import type { Account, RankingRow, ScoreRecord, StoredScore } from './game_store.ts';

// The rows of the accounts and scores tables as both SQL stores read them.

export interface AccountRow {
  id: number;
  username: string;
  username_key: string;
  password_hash: string;
  recovery_hash: string;
  player_id: string;
  country: string | null;
}

export function toAccount(row: AccountRow | undefined): Account | null {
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

export const ACCOUNT_COLUMNS = 'id, username, username_key, password_hash, recovery_hash, player_id, country';

export interface ScoreRow {
  player_id: string;
  nickname: string;
  country: string | null;
  total_score: number;
  level_bests: string;
  updated_at: number;
}

export function toScore(row: ScoreRow): ScoreRecord {
  return {
    playerId: row.player_id,
    nickname: row.nickname,
    country: row.country,
    totalScore: row.total_score,
    levelBests: JSON.parse(row.level_bests) as Record<string, number>,
  };
}

export const SCORE_COLUMNS = 'player_id, nickname, country, total_score, level_bests, updated_at';

export function toStoredScore(row: ScoreRow): StoredScore {
  return { score: toScore(row), updatedAt: row.updated_at };
}

/**
 * The rankings in the SQL of both stores, given the condition on the rows and the placeholder
 * of the limit. Ranks of the top rows depend only on the rows above them, so ranking the cut
 * list is exact; the cut is read off the index in its order (total, the time it was reached,
 * player id), which the tables of both stores hold.
 */
export const rankingsQuery = (where: string, limit: string) =>
  `SELECT CAST(RANK() OVER (ORDER BY total_score DESC) AS INTEGER) AS rank, nickname, country, total_score
   FROM (SELECT nickname, country, total_score, updated_at, player_id FROM scores ${where}
         ORDER BY total_score DESC, updated_at, player_id LIMIT ${limit}) AS top
   ORDER BY total_score DESC, updated_at, player_id`;

export interface RankedRow {
  rank: number;
  nickname: string;
  country: string | null;
  total_score: number;
}

export function toRanking(row: RankedRow): RankingRow {
  return { rank: row.rank, nickname: row.nickname, country: row.country, totalScore: row.total_score };
}
