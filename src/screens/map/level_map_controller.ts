/*
 * Holds the level map's state outside the page and fills it from the stores. The constructor
 * supplies a state that can be drawn at once, and refresh then starts three independent loads.
 * Each load finishes its reads first, checks that the map has not been disposed, and merges just
 * its own fields through update, which replaces the state object and tells the listeners. The
 * unlock load may also ask the page to scroll, and the total load passes the score on to the
 * leaderboard.
 */
import { ChangeNotifier } from '../../lib/change_notifier';
import type { LearningTopic } from '../../models/learning_topic';
import { levelsFor, type LevelDef } from '../../models/level_catalogue';
import { currentStopIndex, maxScore, medalsFor, unlockedLevels } from '../../models/level_map_rules';
import { PlayerAvatar } from '../../models/player_avatar';
import { AppSettingsStore } from '../../services/app_settings_store';
import type { ScoreSubmission } from '../../services/leaderboard_service';
import { ScoreStore } from '../../services/score_store';
import type { StoreOptions } from '../../services/store_options';
import { loadTotalScore, submitTotalScore } from '../../services/total_score';

export interface LevelMapState {
  readonly unlocked: readonly boolean[];
  readonly completed: readonly boolean[];
  readonly stars: readonly number[];
  readonly totalScore: number;
  readonly avatar: PlayerAvatar;
}

export interface LevelMapDeps {
  readonly stores?: StoreOptions;
  /** Fire and forget: failures are the service's to swallow. */
  readonly submitScore: (submission: ScoreSubmission) => Promise<void>;
  /** After the current stop changed: scroll it into view once the frame is laid out. */
  readonly scrollToCurrent: () => void;
}

/**
 * The level map's state and loads: unlocks, completion, medals, the total over every topic
 * and the avatar. Each load changes state only while the map is shown; the last load wins.
 */
export class LevelMapController extends ChangeNotifier {
  private _state: LevelMapState;
  /**
   * The stop that the last scroll request was for. It starts at -1, below every level index, so a
   * first load that finds stop 0 still scrolls.
   */
  private lastCurrentIndex = -1;
  private disposed = false;
  readonly levels: readonly LevelDef[];

  constructor(
    readonly topic: LearningTopic,
    private readonly deps: LevelMapDeps,
  ) {
    super();
    this.levels = levelsFor(topic);
    const n = this.levels.length;
    this._state = {
      unlocked: this.levels.map((_, i) => i === 0),
      completed: Array(n).fill(false),
      stars: Array(n).fill(0),
      totalScore: 0,
      avatar: PlayerAvatar.fallback,
    };
  }

  get state(): LevelMapState {
    return this._state;
  }

  get currentIndex(): number {
    return currentStopIndex(this._state.unlocked);
  }

  /**
   * An arrow property, so it can be handed over as a bare function and keep its this. It returns
   * the same object until update replaces it, as useSyncExternalStore expects of a snapshot.
   */
  getState = (): LevelMapState => this._state;

  dispose(): void {
    this.disposed = true;
    this.removeAllListeners();
  }

  private update(patch: Partial<LevelMapState>): void {
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }

  private get settings(): AppSettingsStore {
    return new AppSettingsStore(this.deps.stores);
  }

  /** Starts the three loads without waiting for one another. */
  refresh(): Promise<void> {
    return Promise.all([this.loadUnlockStatus(), this.loadTotalScore(), this.loadAvatar()]).then(() => undefined);
  }

  async loadUnlockStatus(): Promise<void> {
    const completed: boolean[] = [];
    for (const def of this.levels) completed.push(await new ScoreStore(def.id, this.deps.stores).hasCompleted());
    const unlocked = unlockedLevels(completed);
    const difficulty = await this.settings.loadDifficulty();
    const stars: number[] = [];
    for (const [i, def] of this.levels.entries()) {
      // Medals need a completed level: the others get 0 without a read of their best score, and
      // the push keeps stars at the same indexes as levels.
      if (!completed[i]) {
        stars.push(0);
        continue;
      }
      const best = await new ScoreStore(def.id, this.deps.stores).loadBestScore();
      stars.push(medalsFor(best, maxScore(def, difficulty)));
    }
    if (this.disposed) return;
    this.update({ completed, unlocked, stars });
    const current = currentStopIndex(unlocked);
    // Runs after update, so listeners have the new state before the scroll is requested. Moving
    // from stop 2 to 3 scrolls; a refresh that finds 3 again leaves the player's scroll position
    // alone.
    if (current !== this.lastCurrentIndex) {
      this.lastCurrentIndex = current;
      this.deps.scrollToCurrent();
    }
  }

  async loadTotalScore(): Promise<void> {
    const score = await loadTotalScore(this.deps.stores);
    if (this.disposed) return;
    this.update({ totalScore: score.total });
    void this.submitToLeaderboard(score.total, score.levelBests);
  }

  submitToLeaderboard(total: number, levelBests: Readonly<Record<string, number>>): Promise<void> {
    return submitTotalScore({ total, levelBests }, this.deps.submitScore, this.deps.stores);
  }

  async loadAvatar(): Promise<void> {
    const avatar = PlayerAvatar.fromId(await this.settings.loadAvatarId());
    if (this.disposed) return;
    this.update({ avatar });
  }
}
