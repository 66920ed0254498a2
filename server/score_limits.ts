import { Country } from '../src/models/country.ts';
import { Difficulty } from '../src/models/difficulty.ts';
import { learningTopics } from '../src/models/learning_topic.ts';
import { levelsFor } from '../src/models/level_catalogue.ts';
import { maxScore } from '../src/models/level_map_rules.ts';

/**
 * What a submission can hold, taken from the app's own level catalogue and scoring, so the
 * server never refuses a score the game can give. A level's best may come from any difficulty,
 * so its limit is the most that level pays at any of them.
 */
export const LEVEL_MAXIMA: ReadonlyMap<string, number> = new Map(
  learningTopics.flatMap((topic) =>
    levelsFor(topic).map((def) => [def.id, Math.max(...Difficulty.values.map((d) => maxScore(def, d)))] as const),
  ),
);

/** The whole game's total: every level's best at its limit. */
export const MAX_TOTAL_SCORE = [...LEVEL_MAXIMA.values()].reduce((sum, max) => sum + max, 0);

const COUNTRY_CODES: ReadonlySet<string> = new Set(Country.all.map((c) => c.code));

/** A country the app lets a player choose. */
export function isKnownCountry(code: string): boolean {
  return COUNTRY_CODES.has(code);
}

/** A total and level bests the game's levels can earn. */
export function isPossibleScore(totalScore: number, levelBests: Readonly<Record<string, number>>): boolean {
  if (totalScore > MAX_TOTAL_SCORE) return false;
  for (const [level, best] of Object.entries(levelBests)) {
    const max = LEVEL_MAXIMA.get(level);
    if (max === undefined || best > max) return false;
  }
  return true;
}
