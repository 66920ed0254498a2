import type { Account, ScoreRecord } from './game_store.ts';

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
