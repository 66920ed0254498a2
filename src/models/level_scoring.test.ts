/*
 * Fixes the numbers the score maximums are built from: the points of a perfect answer per
 * difficulty and time limit, then flat and series totals. It also pins how a difficulty code is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from './difficulty';
import { LevelScoring } from './level_scoring';

describe('Difficulty.fromCode', () => {
  // Codes match by exact case, so 'Hard' falls back to medium like unknown or absent ones.
  it.each([
    ['hard', Difficulty.hard],
    ['easy', Difficulty.easy],
    ['Hard', Difficulty.medium],
    ['extreme', Difficulty.medium],
    ['', Difficulty.medium],
    [undefined, Difficulty.medium],
    [null, Difficulty.medium],
  ])('%s → %s', (code, expected) => {
    expect(Difficulty.fromCode(code)).toBe(expected);
  });
});

describe('LevelScoring', () => {
  it.each([
    [Difficulty.easy, undefined, 32],
    [Difficulty.medium, undefined, 25],
    [Difficulty.hard, undefined, 18],
    [Difficulty.hard, 7, 8],
    [Difficulty.hard, 3, 4],
    [Difficulty.easy, 13, 10],
    [Difficulty.medium, 0, 0],
    [Difficulty.easy, 5, 4],
  ])('perfectAnswer(%s, %s s) = %i', (difficulty, seconds, points) => {
    // An undefined row passes an empty options object, so the default time limit applies.
    expect(LevelScoring.perfectAnswer(difficulty, seconds === undefined ? {} : { seconds })).toBe(points);
  });

  it.each([
    [Difficulty.easy, 32, 320, 640, 960, 3200],
    [Difficulty.medium, 25, 250, 500, 750, 2500],
    [Difficulty.hard, 18, 180, 360, 540, 1800],
  ])('the maximum table of %s', (difficulty, best, flat10, flat20, series2, series4) => {
    expect(LevelScoring.perfectAnswer(difficulty)).toBe(best);
    expect(LevelScoring.flat(difficulty, 10)).toBe(flat10);
    expect(LevelScoring.flat(difficulty, 20)).toBe(flat20);
    // Series n counts n times: at medium two series give 25 × 10 × (1 + 2) = 750.
    expect(LevelScoring.series(difficulty, 2)).toBe(series2);
    expect(LevelScoring.series(difficulty, 4)).toBe(series4);
  });

  it('takes a topic limit and copes with no series', () => {
    // Ten answers at 48 points each, against 32 without a limit given.
    expect(LevelScoring.flat(Difficulty.easy, 10, { seconds: 60 })).toBe(480);
    expect(LevelScoring.series(Difficulty.medium, 0)).toBe(0);
  });
});
