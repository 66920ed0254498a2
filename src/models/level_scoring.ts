import type { Difficulty } from './difficulty';

/** Rounds to the nearest integer with halves away from zero (Math.round sends −0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The score rules every screen and every maximum uses, so a level's maximum never disagrees. */
export const LevelScoring = {
  /** Points of one right answer with `seconds` left; without seconds, the best possible answer. */
  perfectAnswer(difficulty: Difficulty, options: { seconds?: number } = {}): number {
    const seconds = options.seconds ?? difficulty.seconds;
    return roundHalfAwayFromZero(seconds * difficulty.multiplier);
  },

  /** questionCount × perfectAnswer; topics with their own time limit pass it as seconds. */
  flat(difficulty: Difficulty, questionCount: number, options: { seconds?: number } = {}): number {
    return questionCount * LevelScoring.perfectAnswer(difficulty, options);
  },

  /** Maximum of a level in series of ten whose points are multiplied by the series number. */
  series(difficulty: Difficulty, seriesCount: number): number {
    // The product is always even, so dividing last loses nothing.
    return (LevelScoring.perfectAnswer(difficulty) * 10 * seriesCount * (seriesCount + 1)) / 2;
  },
} as const;
