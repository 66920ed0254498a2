import { useMemo, type ReactNode } from 'react';
import type { PuzzleGenerator } from '../../models/puzzle';
import { operationLook, SeriesLevelPage } from './series_level_page';
import { operationLevelRules } from './series_level_rules';

/** Levels 1 to 7 of the four operations: a op b = c from a few numbers and one or all operators. */
export function LevelScreen(props: {
  levelNumber: number;
  levelId: string;
  questionCount: number;
  generator: PuzzleGenerator;
  showAllOperators: boolean;
  onNextLevel?: () => void;
}): ReactNode {
  const { questionCount, generator, showAllOperators } = props;
  const rules = useMemo(
    () => operationLevelRules({ questionCount, generator, showAllOperators }),
    [questionCount, generator, showAllOperators],
  );
  return <SeriesLevelPage levelNumber={props.levelNumber} levelId={props.levelId} rules={rules} look={operationLook} onNextLevel={props.onNextLevel} />;
}
