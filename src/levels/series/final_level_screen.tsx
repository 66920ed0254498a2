import type { ReactNode } from 'react';
import { finalLevelLook, SeriesLevelPage } from './series_level_page';
import { finalLevelRules } from './series_level_rules';

/** The topic's last level: four series of mixed puzzles with a distractor; there is no next level. */
export function FinalLevelScreen(props: { levelNumber: number; levelId: string }): ReactNode {
  return <SeriesLevelPage levelNumber={props.levelNumber} levelId={props.levelId} rules={finalLevelRules} look={finalLevelLook} />;
}
