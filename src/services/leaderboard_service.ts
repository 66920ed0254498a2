import { MAX_RANKINGS, type BodyOf, type QueryOf, type ReplyOf } from '../contract/game_server_calls';
import { PreferenceKeys as K } from './preference_keys';
import { storeOf } from './store_options';
import { getCall, jsonObjectOf, leaderboardTimeoutMs, postCall, sendWithTimeout, type GameServerOptions } from './game_server_request';

type Ranking = ReplyOf<'leaderboard'>['rankings'][number];

/** One row of a ranking; a missing country is none. */
function rankingOf(json: unknown): Ranking {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('ranking: not an object');
  const { rank, nickname, country, totalScore } = json as Record<string, unknown>;
  if (!Number.isInteger(rank)) throw new TypeError('ranking: "rank" is not an integer');
  if (typeof nickname !== 'string') throw new TypeError('ranking: "nickname" is not a text');
  if (country != null && typeof country !== 'string') throw new TypeError('ranking: "country" is not a text');
  if (!Number.isInteger(totalScore)) throw new TypeError('ranking: "totalScore" is not an integer');
  return { rank: rank as number, nickname, country: (country as string | null | undefined) ?? null, totalScore: totalScore as number };
}

function leaderboardReply(json: Record<string, unknown> | null): ReplyOf<'leaderboard'> {
  if (json === null) throw new TypeError('leaderboard reply: not a JSON object');
  if (!Array.isArray(json.rankings)) throw new TypeError('leaderboard reply: "rankings" is not a list');
  return { rankings: json.rankings.map(rankingOf) };
}

/** One row of a ranking, as the server placed it. */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly nickname: string,
    readonly country: string | null,
    readonly totalScore: number,
  ) {}

  static of({ rank, nickname, country, totalScore }: Ranking): LeaderboardEntry {
    return new LeaderboardEntry(rank, nickname, country, totalScore);
  }
}

export type LeaderboardScope = QueryOf<'leaderboard'>['scope'];

export interface ScoreSubmission {
  country: string | null;
  levelBests: Readonly<Record<string, number>>;
  nickname: string;
  playerId: string;
  totalScore: number;
}

/** Reads rankings and sends the player's totals; one-off requests, nothing kept between calls. */
export class LeaderboardService {
  constructor(private readonly options: GameServerOptions = {}) {}

  async fetchLeaderboard(scope: LeaderboardScope, { country }: { country?: string } = {}): Promise<LeaderboardEntry[]> {
    const query: QueryOf<'leaderboard'> = { scope, ...(country !== undefined && { country }), limit: String(MAX_RANKINGS) };
    const reply = await sendWithTimeout(getCall('leaderboard', query, this.options), this.options.timeoutMs ?? leaderboardTimeoutMs, this.options.fetch);
    if (reply.status !== 200) throw new Error(`Leaderboard request failed (${reply.status})`);
    return leaderboardReply(jsonObjectOf(reply.text)).rankings.map(LeaderboardEntry.of);
  }

  /**
   * Never fails. A device signed in to an account also sends the account's token, without which
   * the server refuses scores for the account's player id.
   */
  async submitScore({ country, levelBests, nickname, playerId, totalScore }: ScoreSubmission): Promise<void> {
    try {
      const token = await storeOf(this.options).getString(K.accountToken);
      const body: BodyOf<'submit_score'> = {
        playerId,
        nickname,
        ...(country !== null && { country }),
        totalScore,
        levelBests,
        ...(token !== null && { token }),
      };
      await sendWithTimeout(postCall('submit_score', body, this.options), this.options.timeoutMs ?? leaderboardTimeoutMs, this.options.fetch);
    } catch {
      // a lost submission is sent again the next time the level map is shown
    }
  }
}
