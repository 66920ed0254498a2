/*
 * Maps each topic code to its translated heading; a few codes differ from the string they use,
 * such as 'rhythm' for skipCounting, 'root' for squareRoots and 'power' for exponents.
 */
import type { AppStrings } from '../../l10n/app_strings';
import type { LearningTopic } from '../../models/learning_topic';

/** The heading a topic's level map shows. */
export function topicTitle(strings: AppStrings, topic: LearningTopic): string {
  // There is no default on purpose of type checking: under strict checks, a topic without a case
  // makes the function fail to compile instead of returning undefined.
  switch (topic) {
    case 'addition':
      return strings.addition;
    case 'subtraction':
      return strings.subtraction;
    case 'multiplication':
      return strings.multiplication;
    case 'division':
      return strings.division;
    case 'mixed':
      return strings.mixedOperations;
    case 'rhythm':
      return strings.skipCounting;
    case 'comparison':
      return strings.comparison;
    case 'timesTable':
      return strings.timesTables;
    case 'angle':
      return strings.angles;
    case 'fraction':
      return strings.fractions;
    case 'root':
      return strings.squareRoots;
    case 'power':
      return strings.exponents;
    case 'decimal':
      return strings.decimals;
  }
}
