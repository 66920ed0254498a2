import { Difficulty } from './difficulty';
import { FractionLevels } from './fraction_levels';
import { ScreenKind, unknownScreen, type LevelDef } from './level_catalogue';
import { LevelResult } from './level_result';
import { LevelScoring } from './level_scoring';

/**
 * The maximum score of a level: the same value its screen hands to the result card. Every
 * kind is listed, so a new screen kind does not compile (nor reaches the server's limits)
 * until its maximum is written here.
 */
export function maxScore(def: LevelDef, difficulty: Difficulty): number {
  const n = def.number;
  // The topics with time limits of their own pay their full per-question limit at best.
  const timed = (seconds: number) => LevelScoring.flat(difficulty, def.questionCount, { seconds });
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
    case ScreenKind.decimal:
      return timed(n >= 5 ? 60 : 40);
    case ScreenKind.power:
      return timed(n >= 4 ? 60 : 40);
    case ScreenKind.root:
      return timed(n === 1 || n === 2 || n === 7 ? 40 : 60);
    case ScreenKind.fraction:
      return timed(FractionLevels.secondsFor(n, difficulty));
    case ScreenKind.rhythm:
      return timed(5);
    case ScreenKind.timesTable:
      return timed(difficulty === Difficulty.hard ? 6 : difficulty === Difficulty.easy ? 10 : 8);
    default:
      return unknownScreen(def);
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
