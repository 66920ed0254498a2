/*
 * Pins the arithmetic of the level map: maximum scores, medals and unlocks. The level helper draws
 * real definitions from the catalogue, and maxScore turns a definition and a difficulty into
 * points through LevelScoring. Medals then compare a best score with such a maximum, so a wrong
 * maximum would shift them too. Two tests cover a screen kind that has no maximum, once at run
 * time and once in the type checker.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from './difficulty';
import { LearningTopic, learningTopics } from './learning_topic';
import { levelsFor, ScreenKind, unknownScreen, type LevelDef } from './level_catalogue';
import { currentStopIndex, maxScore, medalsFor, unlockedLevels } from './level_map_rules';

/**
 * Level numbers start at 1 and the list at 0, hence n - 1. The "!" only quiets the type checker: a
 * number past the end gives undefined, and maxScore would then throw on def.number.
 */
const level = (topic: LearningTopic, n: number) => levelsFor(topic)[n - 1]!;

describe('maximum score by screen kind', () => {
  // Products such as 5 * 7 are questions times points, because flat rounds one answer before it
  // multiplies. Times tables get 10 seconds on easy and 8 on medium, yet both round to 8 points.
  // Decimal levels 4 and 5 stand on either side of the step from 40 to 60 seconds, so 400 becomes
  // 600.
  it.each([
    ['a counting level', LearningTopic.rhythm, 1, Difficulty.medium, 100],
    ['mixed level 3', LearningTopic.mixed, 3, Difficulty.medium, 5250],
    ['mixed level 1', LearningTopic.mixed, 1, Difficulty.easy, 960],
    ['the final level', LearningTopic.mixed, 10, Difficulty.medium, 2500],
    ['order of operations', LearningTopic.mixed, 8, Difficulty.hard, 1800],
    ['column arithmetic', LearningTopic.addition, 4, Difficulty.hard, 180],
    ['comparison', LearningTopic.comparison, 2, Difficulty.medium, 500],
    ['angles', LearningTopic.angle, 2, Difficulty.easy, 480],
    ['times tables on hard', LearningTopic.timesTable, 1, Difficulty.hard, 5 * 7],
    ['times tables on easy', LearningTopic.timesTable, 1, Difficulty.easy, 5 * 8],
    ['times tables on medium', LearningTopic.timesTable, 1, Difficulty.medium, 5 * 8],
    ['decimal level 4', LearningTopic.decimal, 4, Difficulty.medium, 400],
    ['decimal level 5', LearningTopic.decimal, 5, Difficulty.medium, 600],
    ['power level 4', LearningTopic.power, 4, Difficulty.easy, 480],
    ['root level 7', LearningTopic.root, 7, Difficulty.medium, 400],
    ['root level 3', LearningTopic.root, 3, Difficulty.hard, 720],
    ['fraction level 1', LearningTopic.fraction, 1, Difficulty.medium, 250],
    ['fraction level 6', LearningTopic.fraction, 6, Difficulty.easy, 10 * 72],
    ['fraction level 6', LearningTopic.fraction, 6, Difficulty.medium, 600],
    ['fraction level 6', LearningTopic.fraction, 6, Difficulty.hard, 10 * 54],
  ])('%s (%s %i) on %s is %i', (_name, topic, n, difficulty, max) => {
    expect(maxScore(level(topic, n), difficulty)).toBe(max);
  });

  // A series level with fewer than ten questions would floor to zero series and a maximum of 0,
  // and stars() gives no medal when the maximum is below 1.
  it('is positive for every level at every difficulty', () => {
    for (const topic of learningTopics) {
      for (const def of levelsFor(topic)) {
        for (const d of Difficulty.values) expect(maxScore(def, d)).toBeGreaterThan(0);
      }
    }
  });
});

describe('a screen kind without its maximum', () => {
  it('gets none: an unlisted kind throws rather than scoring like another family', () => {
    // Only the screen is replaced; number and questionCount stay usable, so the throw can come
    // from nothing but the default branch.
    const stranger = { ...level(LearningTopic.decimal, 1), screen: 'abacus' } as unknown as LevelDef;
    for (const d of Difficulty.values) expect(() => maxScore(stranger, d)).toThrow(/abacus/);
  });

  it('does not compile: a case list that leaves one kind out is refused', () => {
    // Every kind but the decimal screens: the guard the maximum's switch ends in must refuse it.
    const missingDecimal = (def: LevelDef): number => {
      // With every other kind listed, def is narrowed to the decimal screens in the default
      // branch. The expected error below is checked by the type checker alone, since Vitest strips
      // types without checking them; if that call ever compiled, the directive itself would be
      // reported.
      switch (def.screen) {
        case ScreenKind.standard:
        case ScreenKind.orderOfOperations:
        case ScreenKind.finalLevel:
        case ScreenKind.rhythm:
        case ScreenKind.timesTable:
        case ScreenKind.angle:
        case ScreenKind.comparison:
        case ScreenKind.arithmetic:
        case ScreenKind.fraction:
        case ScreenKind.root:
        case ScreenKind.power:
          return maxScore(def, Difficulty.medium);
        default:
          // @ts-expect-error the decimal screens are left without a maximum
          return unknownScreen(def);
      }
    };
    expect(() => missingDecimal(level(LearningTopic.decimal, 1))).toThrow(/decimal/);
  });
});

describe('medals', () => {
  // Each threshold counts as reached: 60 of 100 is 0.6 and earns 4, while 599 of 1000 stays at 3.
  // A maximum of 0 is caught before the division, and 150 of 100 still earns 4.
  it.each([
    [60, 100, 4],
    [599, 1000, 3],
    [40, 100, 3],
    [39, 100, 2],
    [20, 100, 2],
    [19, 100, 1],
    [1, 100, 1],
    [0, 100, 0],
    [50, 0, 0],
    [150, 100, 4],
  ])('best %i of %i earns %i', (best, max, medals) => {
    expect(medalsFor(best, max)).toBe(medals);
  });
});

describe('unlocks', () => {
  it('need the level before completed, whatever came earlier', () => {
    const completed = [true, true, true, false, true, false];
    const unlocked = unlockedLevels(completed);
    // Index 4 is locked although completed, because index 3 is not; index 5 is open because index
    // 4 is completed.
    expect(unlocked).toEqual([true, true, true, true, false, true]);
    // The last open index counts, even beyond a locked one, so the result is 5 and not 3.
    expect(currentStopIndex(unlocked)).toBe(5);
    expect(currentStopIndex(unlockedLevels([false, false]))).toBe(0);
  });
});
