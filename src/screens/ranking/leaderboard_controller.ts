import { ValueNotifier } from '../../platform/value_notifier';
import { AppSettingsStore } from '../../services/app_settings_store';
import type { LeaderboardEntry, LeaderboardScope } from '../../services/leaderboard_service';
import { allLevelBests } from '../../services/score_store';
import type { StoreOptions } from '../../services/store_options';

/** One tab's ranking: waiting (no request yet, or not answered), failed, or the rows as received. */
export type RankingRequest =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly entries: readonly LeaderboardEntry[] };

/** What the player's own card shows once the stored settings and scores are read. */
export interface PlayerSummary {
  readonly nickname: string | null;
  readonly countryCode: string | null;
  readonly total: number;
}

export interface LeaderboardState {
  readonly world: RankingRequest;
  readonly country: RankingRequest;
  /** null until loaded. */
  readonly me: PlayerSummary | null;
}

export interface LeaderboardDeps {
  readonly stores?: StoreOptions;
  readonly fetchLeaderboard: (scope: LeaderboardScope, options?: { country?: string }) => Promise<LeaderboardEntry[]>;
}

const waiting: RankingRequest = { status: 'waiting' };

/**
 * The leaderboard's loads: the world ranking at once, then the player's settings and total over
 * every level, then the country ranking (none without a stored country). Each request is made
 * once; nothing changes after the screen is gone.
 */
export class LeaderboardController {
  readonly state = new ValueNotifier<LeaderboardState>({ world: waiting, country: waiting, me: null });
  private disposed = false;

  constructor(private readonly deps: LeaderboardDeps) {}

  dispose(): void {
    this.disposed = true;
  }

  private update(patch: Partial<LeaderboardState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  /** Starts the world request and the load; resolves when both have settled. */
  start(): Promise<void> {
    return Promise.all([this.track('world', this.deps.fetchLeaderboard('world')), this._load()]).then(() => undefined);
  }

  async _load(): Promise<void> {
    const settings = new AppSettingsStore(this.deps.stores);
    const countryCode = await settings.loadCountry();
    const nickname = await settings.loadNickname();
    let total = 0;
    for await (const { best } of allLevelBests(this.deps.stores)) total += best;
    if (this.disposed) return;
    this.update({ me: { nickname, countryCode, total } });
    if (countryCode === null) this.update({ country: { status: 'loaded', entries: [] } });
    else await this.track('country', this.deps.fetchLeaderboard('country', { country: countryCode }));
  }

  /** Whatever the failure, the tab shows one message; the other tab is untouched. */
  private async track(tab: 'world' | 'country', request: Promise<LeaderboardEntry[]>): Promise<void> {
    try {
      const entries = await request;
      this.update({ [tab]: { status: 'loaded', entries } });
    } catch {
      this.update({ [tab]: { status: 'failed' } });
    }
  }
}

/** The player's rows: the nickname exactly, letter case included; none without a nickname. */
export function isPlayersEntry(entry: LeaderboardEntry, nickname: string | null | undefined): boolean {
  return nickname != null && nickname.length > 0 && entry.nickname === nickname;
}

/** The podium's places left to right: second, first, third, leaving out those the list lacks. */
export function podiumPlaces(entries: readonly LeaderboardEntry[]): { entry: LeaderboardEntry; position: number }[] {
  return [1, 0, 2].filter((position) => position < entries.length).map((position) => ({ entry: entries[position]!, position }));
}
