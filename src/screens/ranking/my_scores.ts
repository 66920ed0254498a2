import type { Difficulty } from '../../models/difficulty';
import { LevelResult } from '../../models/level_result';
import { AppSettingsStore } from '../../services/app_settings_store';
import { ScoreStore } from '../../services/score_store';
import type { StoreOptions } from '../../services/store_options';

/** One level's row of the score history, as the level map hands it over. */
export interface ScoreRowData {
  readonly number: number;
  /** In the current language. */
  readonly title: string;
  /** 32-bit ARGB. */
  readonly color: number;
  /** The level map's own maximum for the level at a difficulty. */
  readonly maxScoreFor: (difficulty: Difficulty) => number;
}

export interface MyScores {
  readonly bests: readonly number[];
  readonly stars: readonly number[];
  /** Every best, completed or not. */
  readonly total: number;
}

/**
 * Each level's best and stars, one level after the other. Stars go to completed levels only and
 * are measured against the maximum at the difficulty set now, whatever the best game was played at.
 */
export async function loadMyScores(levelIds: readonly string[], rows: readonly ScoreRowData[], stores?: StoreOptions): Promise<MyScores> {
  const difficulty = await new AppSettingsStore(stores).loadDifficulty();
  const bests: number[] = [];
  const stars: number[] = [];
  for (const [i, id] of levelIds.entries()) {
    const store = new ScoreStore(id, stores);
    const best = await store.loadBestScore();
    const completed = await store.hasCompleted();
    bests.push(best);
    stars.push(completed ? LevelResult.stars(best, rows[i]!.maxScoreFor(difficulty)) : 0);
  }
  return { bests, stars, total: bests.reduce((sum, best) => sum + best, 0) };
}

/** A row counts as played with a best or a star. */
export function isPlayed(best: number, stars: number): boolean {
  return best >= 1 || stars >= 1;
}
