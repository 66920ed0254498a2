/*
 * Builds the rules for a bracketed two-operator level from the question count and generator, then
 * hands them to the shared series page with the matching look.
 */
import { useMemo, type ReactNode } from 'react';
import type { Puzzle } from '../../models/puzzle';
import type { RandomSource } from '../../lib/random';
import { orderOfOperationsLook, SeriesLevelPage } from './series_level_page';
import { orderOfOperationsLevelRules } from './series_level_rules';

/** Levels 8 and 9: (a op b) op c = d, the bracket first, each operator usable twice. */
export function OrderOfOperationsLevelScreen(props: {
  levelNumber: number;
  levelId: string;
  questionCount: number;
  generator: (random: RandomSource) => Puzzle;
  onNextLevel?: () => void;
}): ReactNode {
  const { questionCount, generator } = props;
  // Keeps the same rules object between renders until the count or the generator changes; a
  // generator recreated by the parent counts as a change.
  const rules = useMemo(() => orderOfOperationsLevelRules({ questionCount, generator }), [questionCount, generator]);
  return (
    <SeriesLevelPage levelNumber={props.levelNumber} levelId={props.levelId} rules={rules} look={orderOfOperationsLook} onNextLevel={props.onNextLevel} />
  );
}
