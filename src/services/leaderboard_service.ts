/*
 * Talks to the game server about rankings in two directions that treat failure differently.
 * Fetching builds a query URL, sends it with a timeout and checks the reply step by step, from
 * status to JSON object to list to row, so a caller gets either a fully checked list or an
 * exception. Submitting gathers the totals and the stored account token into a JSON body and
 * swallows whatever goes wrong, so callers need no error handling.
 */
import { PreferenceKeys as K } from './preference_keys';
import { storeOf } from './store_options';
import {
  gameServerUrl,
  jsonObjectOf,
  jsonPost,
  leaderboardTimeoutMs,
  plainGet,
  sendWithTimeout,
  type GameServerOptions,
} from './game_server_request';

/** One row of a ranking, as the server placed it. */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly nickname: string,
    readonly country: string | null,
    readonly totalScore: number,
  ) {}

  /**
   * Checks each field before the casts at the end, so a wrong type throws here instead of
   * surfacing later in a caller. A missing country and a null one both become null.
   */
  static fromJson(json: unknown): LeaderboardEntry {
    // typeof gives 'object' for null and for arrays too, hence the two extra tests.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('ranking: not an object');
    const { rank, nickname, country, totalScore } = json as Record<string, unknown>;
    if (!Number.isInteger(rank)) throw new TypeError('ranking: "rank" is not an integer');
    if (typeof nickname !== 'string') throw new TypeError('ranking: "nickname" is not a text');
    if (country != null && typeof country !== 'string') throw new TypeError('ranking: "country" is not a text');
    if (!Number.isInteger(totalScore)) throw new TypeError('ranking: "totalScore" is not an integer');
    return new LeaderboardEntry(rank as number, nickname, (country as string | null | undefined) ?? null, totalScore as number);
  }
}

export type LeaderboardScope = 'world' | 'country';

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
    const url = gameServerUrl('leaderboard', this.options);
    url.searchParams.set('scope', scope);
    if (country !== undefined) url.searchParams.set('country', country);
    url.searchParams.set('limit', '50');
    // ?? falls back only on null or undefined, so a configured timeout of 0 is passed on as 0.
    const reply = await sendWithTimeout(url, plainGet, this.options.timeoutMs ?? leaderboardTimeoutMs, this.options.fetch);
    if (reply.status !== 200) throw new Error(`Leaderboard request failed (${reply.status})`);
    const body = jsonObjectOf(reply.text);
    if (body === null) throw new TypeError('leaderboard reply: not a JSON object');
    if (!Array.isArray(body.rankings)) throw new TypeError('leaderboard reply: "rankings" is not a list');
    // One malformed row throws out of the map and fails the whole fetch; no shortened list is
    // returned.
    return body.rankings.map((row) => LeaderboardEntry.fromJson(row));
  }

  /**
   * Never fails. A device signed in to an account also sends the account's token, without which
   * the server refuses scores for the account's player id.
   */
  async submitScore({ country, levelBests, nickname, playerId, totalScore }: ScoreSubmission): Promise<void> {
    // The token read and the URL building sit inside the try as well, so their failures are
    // swallowed too.
    try {
      const body: Record<string, unknown> = { playerId, nickname };
      if (country !== null) body.country = country;
      body.totalScore = totalScore;
      body.levelBests = levelBests;
      // Read anew for each submission, so a change of account applies from the next call.
      const token = await storeOf(this.options).getString(K.accountToken);
      if (token !== null) body.token = token;
      await sendWithTimeout(
        gameServerUrl('submit_score', this.options),
        jsonPost(body),
        this.options.timeoutMs ?? leaderboardTimeoutMs,
        this.options.fetch,
      );
    } catch {
      // a lost submission is sent again the next time the level map is shown
    }
  }
}
