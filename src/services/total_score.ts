import { AppSettingsStore } from './app_settings_store';
import type { GameServerOptions } from './game_server_request';
import { LeaderboardService, type ScoreSubmission } from './leaderboard_service';
import { PlayerIdentityStore } from './player_identity_store';
import { allLevelBests } from './score_store';
import type { StoreOptions } from './store_options';

export interface TotalScore {
  /** The best scores of every level of every topic, completed or not. */
  readonly total: number;
  /** Level id -> best score, for the completed levels only. */
  readonly levelBests: Readonly<Record<string, number>>;
}

/** The total over every level of every topic and the bests of the completed ones. */
export async function loadTotalScore(stores?: StoreOptions): Promise<TotalScore> {
  let total = 0;
  const levelBests: Record<string, number> = {};
  for await (const { store, best } of allLevelBests(stores)) {
    total += best;
    if (await store.hasCompleted()) levelBests[store.levelId] = best;
  }
  return { total, levelBests };
}

/**
 * Sends the total to the leaderboard under the stored nickname; nothing goes out for a total
 * of 0 or without a nickname. Never fails: a lost submission goes again at the next chance.
 */
export async function submitTotalScore(
  score: TotalScore,
  submit: (submission: ScoreSubmission) => Promise<void>,
  stores?: StoreOptions,
): Promise<void> {
  if (score.total <= 0) return;
  try {
    const settings = new AppSettingsStore(stores);
    const nickname = await settings.loadNickname();
    if (nickname === null || nickname.length === 0) return;
    const country = await settings.loadCountry();
    const playerId = await new PlayerIdentityStore(stores).loadOrCreatePlayerId();
    await submit({ country, levelBests: score.levelBests, nickname, playerId, totalScore: score.total });
  } catch {
    // the next visit to a map sends the total again
  }
}

/**
 * Sends the total once more, as a level map would, and resolves when the submission has ended:
 * answered, failed, or given up at the leaderboard client's time-out. Never fails.
 */
export async function resendTotalScore(options: GameServerOptions = {}): Promise<void> {
  try {
    const score = await loadTotalScore(options);
    await submitTotalScore(score, (submission) => new LeaderboardService(options).submitScore(submission), options);
  } catch {
    // unreadable scores cannot be sent; nothing else depends on it
  }
}
