import { Difficulty } from './difficulty';
import { FractionLevels } from './fraction_levels';
import { ScreenKind, type LevelDef } from './level_catalogue';
import { LevelResult } from './level_result';
import { LevelScoring } from './level_scoring';

/** Seconds per question of the topics with limits of their own, by level number. */
function topicSeconds(def: LevelDef, difficulty: Difficulty): number | null {
  const n = def.number;
  switch (def.screen) {
    case ScreenKind.decimal:
      return n >= 5 ? 60 : 40;
    case ScreenKind.power:
      return n >= 4 ? 60 : 40;
    case ScreenKind.root:
      return n === 1 || n === 2 || n === 7 ? 40 : 60;
    case ScreenKind.fraction:
      return FractionLevels.secondsFor(n, difficulty);
    case ScreenKind.rhythm:
      return 5;
    case ScreenKind.timesTable:
      return difficulty === Difficulty.hard ? 6 : difficulty === Difficulty.easy ? 10 : 8;
    default:
      return null;
  }
}

/** The maximum score of a level: the same value its screen hands to the result card. */
export function maxScore(def: LevelDef, difficulty: Difficulty): number {
  switch (def.screen) {
    case ScreenKind.arithmetic:
      return LevelScoring.flat(difficulty, 10);
    case ScreenKind.comparison:
    case ScreenKind.angle:
      return LevelScoring.flat(difficulty, def.questionCount);
    case ScreenKind.standard:
    case ScreenKind.orderOfOperations:
    case ScreenKind.finalLevel:
      return LevelScoring.series(difficulty, Math.floor(def.questionCount / 10));
    default:
      return def.questionCount * LevelScoring.perfectAnswer(difficulty, { seconds: topicSeconds(def, difficulty)! });
  }
}

/** Medals of a completed level: the stars its best score earns on the result card. */
export function medalsFor(best: number, max: number): number {
  return LevelResult.stars(best, max);
}

/** Level 1 is always playable; level i exactly when level i − 1 is completed. */
export function unlockedLevels(completed: readonly boolean[]): boolean[] {
  return completed.map((_, i) => i === 0 || completed[i - 1] === true);
}

/** The furthest playable level. */
export function currentStopIndex(unlocked: readonly boolean[]): number {
  return unlocked.lastIndexOf(true);
}
