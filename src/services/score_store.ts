import { PreferenceKeys as K } from './preference_keys';
import { nowOf, storeOf, type StoreOptions } from './store_options';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time';
import { learningTopics } from '../models/learning_topic';
import { levelIdsForTopic } from '../models/level_catalogue';

/** The stored JSON object of one entry: "completed" appears only when it is false. */
export interface ScoreEntryJson {
  score: number;
  dateTime: string;
  completed?: boolean;
}

/** One finished session of a level. */
export class ScoreEntry {
  constructor(
    readonly score: number,
    readonly dateTime: Date,
    readonly completed: boolean = true,
  ) {}

  toJson(): ScoreEntryJson {
    const json: ScoreEntryJson = { score: this.score, dateTime: formatLocalDateTime(this.dateTime) };
    if (!this.completed) json.completed = false;
    return json;
  }

  /** Fails unless "score" is an integer and "dateTime" an ISO-8601 text; an absent "completed" means true. */
  static fromJson(json: unknown): ScoreEntry {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('score entry: not a JSON object');
    }
    const { score, dateTime, completed } = json as Record<string, unknown>;
    if (typeof score !== 'number' || !Number.isInteger(score)) throw new TypeError('score entry: "score" is not an integer');
    if (typeof dateTime !== 'string') throw new TypeError('score entry: "dateTime" is not a text');
    if (completed != null && typeof completed !== 'boolean') throw new TypeError('score entry: "completed" is not a boolean');
    return new ScoreEntry(score, parseIsoDateTime(dateTime), completed ?? true);
  }
}

const maxEntries = 20;

/** The score history (newest first, at most 20) and completed flag of one level. */
export class ScoreStore {
  constructor(
    readonly levelId: string,
    private readonly options: StoreOptions = {},
  ) {}

  private get historyKey(): string {
    return K.scoreHistoryPrefix + this.levelId;
  }

  private get completedKey(): string {
    return K.completedPrefix + this.levelId;
  }

  async loadHistory(): Promise<ScoreEntry[]> {
    const texts = await storeOf(this.options).getStringList(this.historyKey);
    return (texts ?? []).map((text) => ScoreEntry.fromJson(JSON.parse(text)));
  }

  async loadBestScore(): Promise<number> {
    const history = await this.loadHistory();
    return history.length === 0 ? 0 : Math.max(...history.map((e) => e.score));
  }

  async hasCompleted(): Promise<boolean> {
    if ((await storeOf(this.options).getBool(this.completedKey)) === true) return true;
    return (await this.loadHistory()).some((e) => e.completed);
  }

  async addScore(score: number, { completed = true }: { completed?: boolean } = {}): Promise<ScoreEntry[]> {
    const prefs = storeOf(this.options);
    const history = await this.loadHistory();
    history.unshift(new ScoreEntry(score, nowOf(this.options), completed));
    if (completed) await prefs.setBool(this.completedKey, true);
    const kept = trimKeepingBest(history);
    await prefs.setStringList(
      this.historyKey,
      kept.map((e) => JSON.stringify(e.toJson())),
    );
    return kept;
  }

  async restoreBest(best: number): Promise<void> {
    await storeOf(this.options).setBool(this.completedKey, true);
    const history = await this.loadHistory();
    if (!history.some((e) => e.score >= best)) await this.addScore(best, { completed: true });
  }

  /** Removes the history and completed flag of every level; every other key stays. */
  static async clearAll(options: StoreOptions = {}): Promise<void> {
    const prefs = storeOf(options);
    const keys = (await prefs.keys()).filter((k) => k.startsWith(K.scoreHistoryPrefix) || k.startsWith(K.completedPrefix));
    for (const key of keys) await prefs.remove(key);
  }
}

/**
 * Every level of every topic with its best score, in whole-game order, read one level after the
 * other: the walk behind every total over all topics.
 */
export async function* allLevelBests(options: StoreOptions = {}): AsyncGenerator<{ readonly store: ScoreStore; readonly best: number }> {
  for (const topic of learningTopics) {
    for (const id of levelIdsForTopic(topic)) {
      const store = new ScoreStore(id, options);
      yield { store, best: await store.loadBestScore() };
    }
  }
}

/**
 * The newest 20 entries, except that a strict best among the older ones is never dropped (that would
 * lower medals and totals and show a false record): it keeps its place and the oldest other entry goes.
 */
function trimKeepingBest(history: ScoreEntry[]): ScoreEntry[] {
  if (history.length <= maxEntries) return history;
  const best = Math.max(...history.map((e) => e.score));
  const holders = history.filter((e) => e.score === best);
  const strictBest = holders.length === 1 ? holders[0]! : null;
  const kept = history.slice(0, maxEntries);
  if (strictBest === null || kept.includes(strictBest)) return kept;
  return [...history.slice(0, maxEntries - 1), strictBest];
}
