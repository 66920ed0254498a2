/*
 * Opens four levels of the series directly, each in the app's frame, without going through the
 * map. The first three pages hand their screen a puzzle generator and a question count; the final
 * level gets only its number and id. Moving on to a next level does nothing here.
 */
import type { ReactNode } from 'react';
import { Puzzle, type PuzzleGenerator } from '../../src/models/puzzle';
import { FinalLevelScreen } from '../../src/levels/series/final_level_screen';
import { LevelScreen } from '../../src/levels/series/level_screen';
import { OrderOfOperationsLevelScreen } from '../../src/levels/series/order_of_operations_level_screen';
import { Shell } from './shell';

/**
 * Question numbers up to 10 pass false and those from 11 pass true, so the 20 questions of level 1
 * use both settings of the generator.
 */
const level1: PuzzleGenerator = (random, questionNumber) => Puzzle.generateAdditionWithDistractor(random, questionNumber >= 11);

export const views: Record<string, () => ReactNode> = {
  'puzzles-level1': () => (
    <Shell>
      <LevelScreen levelNumber={1} levelId="level1" questionCount={20} generator={level1} showAllOperators={false} onNextLevel={() => {}} />
    </Shell>
  ),
  'puzzles-level7': () => (
    <Shell>
      <LevelScreen
        levelNumber={7}
        levelId="level7"
        questionCount={50}
        generator={(random) => Puzzle.generateMixedWithTwoDistractors(random)}
        showAllOperators
        onNextLevel={() => {}}
      />
    </Shell>
  ),
  'puzzles-level9': () => (
    <Shell>
      <OrderOfOperationsLevelScreen
        levelNumber={9}
        levelId="level9"
        questionCount={40}
        generator={(random) => Puzzle.generateOrderOfOperationsWithDistractor(random)}
        onNextLevel={() => {}}
      />
    </Shell>
  ),
  'puzzles-final': () => (
    <Shell>
      <FinalLevelScreen levelNumber={10} levelId="level10" />
    </Shell>
  ),
};
