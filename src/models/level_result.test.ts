/*
 * Covers the star thresholds from both sides, including empty, negative and above-maximum scores,
 * and the rule for calling a score a record.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from './difficulty';
import { LevelResult } from './level_result';
import { LevelScoring } from './level_scoring';

describe('LevelResult.stars', () => {
  it.each([
    [60, 100, 4],
    [59, 100, 3],
    [40, 100, 3],
    [39, 100, 2],
    [20, 100, 2],
    [19, 100, 1],
    [1, 100, 1],
    [0, 100, 0],
    [-5, 100, 0],
    [50, 0, 0],
    [0, 0, 0],
    [150, 100, 4],
  ])('score %i of %i gives %i', (score, max, stars) => {
    expect(LevelResult.stars(score, max)).toBe(stars);
  });

  it('puts the edges exactly on real level maximums', () => {
    // 2 series at medium: 25 × 10 × 3 = 750, so 450, 300 and 150 are exactly 0.6, 0.4 and 0.2.
    const max = LevelScoring.series(Difficulty.medium, 2);
    expect(max).toBe(750);
    // One point under an edge loses a star: 450 / 750 is exactly 0.6, while 449 / 750 is about
    // 0.599.
    expect([450, 449, 300, 299, 150, 149].map((s) => LevelResult.stars(s, max))).toEqual([4, 3, 3, 2, 2, 1]);
  });
});

describe('LevelResult.isNewRecord', () => {
  // The best already includes the session, so equality counts as a record; 0 against 0 is the
  // exception.
  it.each([
    [0, 0, false],
    [5, 5, true],
    [6, 5, true],
    [4, 5, false],
    [1, 1, true],
  ])('score %i with best %i: %s', (score, best, record) => {
    expect(LevelResult.isNewRecord(score, best)).toBe(record);
  });
});
