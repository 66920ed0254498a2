/** The thirteen topics, in the order whole-game totals walk them. */
export const LearningTopic = {
  addition: 'addition',
  subtraction: 'subtraction',
  multiplication: 'multiplication',
  division: 'division',
  mixed: 'mixed',
  rhythm: 'rhythm',
  comparison: 'comparison',
  timesTable: 'timesTable',
  angle: 'angle',
  fraction: 'fraction',
  root: 'root',
  power: 'power',
  decimal: 'decimal',
} as const;

export type LearningTopic = (typeof LearningTopic)[keyof typeof LearningTopic];

/**
 * Object.values follows the declaration order of the keys, so reordering the object above reorders
 * every walk over this list, totals and tests alike.
 */
export const learningTopics: readonly LearningTopic[] = Object.values(LearningTopic);
