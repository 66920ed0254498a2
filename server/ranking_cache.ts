import type { ScoreRecord } from './game_store.ts';

/** A ranking's scope: the world (null) or one country code. */
export type RankingScope = string | null;

interface Entry {
  readonly bytes: Promise<Buffer>;
  readonly builtAt: number;
}

interface ScopeEntries {
  /** Counts the writes that changed the scope, so a reply built across one is never kept. */
  generation: number;
  readonly byLimit: Map<number, Entry>;
}

/**
 * Finished ranking replies, kept per scope and limit until a write changes that scope. When
 * other processes write the same database, their writes cannot drop the entries of this one,
 * so each entry then also ends after `maxAgeMs`.
 */
export class RankingCache {
  private readonly scopes = new Map<RankingScope, ScopeEntries>();

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  /** The cached reply, or the one `build` makes, which is kept unless a write came meanwhile. */
  reply(scope: RankingScope, limit: number, build: () => Promise<Buffer>): Promise<Buffer> {
    let entries = this.scopes.get(scope);
    if (!entries) this.scopes.set(scope, (entries = { generation: 0, byLimit: new Map() }));
    const now = this.now();
    const cached = entries.byLimit.get(limit);
    if (cached && now - cached.builtAt < this.maxAgeMs) return cached.bytes;

    // Requests that miss together share one build.
    const generation = entries.generation;
    const bytes = build();
    const entry = { bytes, builtAt: now };
    entries.byLimit.set(limit, entry);
    const forget = () => {
      if (entries.byLimit.get(limit) === entry) entries.byLimit.delete(limit);
    };
    bytes.then(() => {
      if (entries.generation !== generation) forget();
    }, forget);
    return bytes;
  }

  /** A write changed the rows of these scopes. */
  drop(scopes: Iterable<RankingScope>): void {
    for (const scope of scopes) {
      const entries = this.scopes.get(scope);
      if (!entries) continue;
      entries.generation++;
      entries.byLimit.clear();
    }
  }

  /** What a score write changed: the world and the countries before and after, unless nothing shown moved. */
  dropForScore(previous: ScoreRecord | null, stored: ScoreRecord | null): void {
    const shown = (s: ScoreRecord | null) => (s ? `${s.totalScore}\u0000${s.country}\u0000${s.nickname}` : null);
    if (shown(previous) === shown(stored)) return;
    this.drop(new Set([null, previous?.country ?? null, stored?.country ?? null]));
  }
}
