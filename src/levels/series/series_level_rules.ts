import { FINAL_LEVEL_QUESTION_COUNT } from '../../models/level_catalogue';
import { Operation } from '../../models/operation';
import { Puzzle, type PuzzleGenerator } from '../../models/puzzle';
import type { RandomSource } from '../../lib/random';
import type { SeriesLevelRules } from './series_level_session';

/** Levels 1 to 7: a op b = c, with one operator tile or all four. */
export function operationLevelRules(options: {
  questionCount: number;
  generator: PuzzleGenerator;
  showAllOperators: boolean;
}): SeriesLevelRules {
  return {
    totalSeries: Math.floor(options.questionCount / 10),
    numberSlotCount: 3,
    operatorSlotCount: 1,
    copiesPerOperation: 1,
    makePuzzle: options.generator,
    offeredOperations: (puzzle) => (options.showAllOperators ? Operation.values : [puzzle.operation]),
    isCorrect: ([a, b, c], [operation]) => Puzzle.isCorrect(operation!, a!, b!, c!),
  };
}

/** Levels 8 and 9: (a op b) op c = d, each operator usable twice. */
export function orderOfOperationsLevelRules(options: {
  questionCount: number;
  generator: (random: RandomSource) => Puzzle;
}): SeriesLevelRules {
  return {
    totalSeries: Math.floor(options.questionCount / 10),
    numberSlotCount: 4,
    operatorSlotCount: 2,
    copiesPerOperation: 2,
    makePuzzle: (random) => options.generator(random),
    offeredOperations: () => Operation.values,
    isCorrect: ([a, b, c, d], [first, second]) => Puzzle.isCorrectOrderOfOperations(first!, second!, a!, b!, c!, d!),
  };
}

/** The final level: four series of mixed puzzles with one distractor each, all four operators. */
export const finalLevelRules: SeriesLevelRules = operationLevelRules({
  questionCount: FINAL_LEVEL_QUESTION_COUNT,
  generator: (random) => Puzzle.addDistractor(Puzzle.generateMixed(random), random),
  showAllOperators: true,
});
