import type { ReactNode } from 'react';
import type { SessionDeps } from '../../play/session_types';
import { useLevelSession } from '../../play/level_page_support';
import { RevealLevelPage } from './reveal_level_page';
import { RevealLevelSession, type RevealPrompts } from './reveal_level_session';
import { rhythmRules } from './reveal_rules';
import { RhythmBoard } from './rhythm_board';

/** A counting level: the multiples of the step come one by one, and twenty of them are asked for. */
export function RhythmLevelScreen(props: {
  levelNumber: number;
  levelId: string;
  step: number;
  onNextLevel?: () => void;
  /** Replaces stores, devices or timers (test pages). */
  deps?: Partial<SessionDeps<RevealPrompts>>;
}): ReactNode {
  const { step } = props;
  const session = useLevelSession(props.levelId, (deps) => new RevealLevelSession(rhythmRules(step), deps), props.deps);
  return (
    <RevealLevelPage
      session={session}
      scoreTestId="rhythm-score"
      choicePrefix="rhythm-option-"
      onNextLevel={props.onNextLevel}
      board={(s) => (
        <RhythmBoard
          levelNumber={props.levelNumber}
          step={step}
          slots={s.slots}
          questionOpen={s.openQuestion !== null}
          canAnswer={s.canAnswer}
          onAnswer={(value) => s.answer(value)}
        />
      )}
    />
  );
}
