/*
 * Connects the angle rules to a timed session and shows its state as a board above a tray of
 * options. Each render turns the session into one plain state object that both parts share, and a
 * pick travels back through that object's callback into the session.
 */
import { useMemo, type ReactNode } from 'react';
import type { AngleQuestion } from '../../models/angle_levels';
import { TimedLevelFrame, useTimedLevelSession, type TimedLevelScreenProps } from '../../play/timed_level_page';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { AngleBoard, AngleTray, type AngleBoardState } from './angle_board';
import { AngleInput, angleLevelRules, type AngleEntry } from './angle_level_rules';

/** One level of the angle topic: fifteen figures, each answered with a tile of degrees or of a type. */
export function AngleLevelScreen(props: TimedLevelScreenProps): ReactNode {
  const { levelNumber } = props;
  // Kept until the level number changes, so an ordinary render hands the session the same rules
  // object.
  const rules = useMemo(() => angleLevelRules(levelNumber), [levelNumber]);
  const session = useTimedLevelSession(rules, props.levelId, props.deps);
  return (
    <TimedLevelFrame session={session} scoreTestId="angle-score" onNextLevel={props.onNextLevel} fit>
      {(s) => {
        const state = boardState(s, levelNumber);
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '4px 0' }}>
            <AngleBoard state={state} />
            <div style={{ height: 20, flex: 'none' }} />
            <AngleTray state={state} />
          </div>
        );
      }}
    </TimedLevelFrame>
  );
}

/**
 * Stands in while the session has no entry. Sharing it is fine because a pick copies the set of
 * wrong picks instead of adding to it.
 */
const noEntry: AngleEntry = { placed: null, wrongPicks: new Set() };

function boardState(session: TimedLevelSession<AngleQuestion, AngleEntry>, levelNumber: number): AngleBoardState {
  const question = session.question!;
  return {
    levelNumber,
    question,
    entry: session.entry ?? noEntry,
    revealed: session.revealed,
    inputAllowed: session.canAnswer,
    // The session supplies question and entry at the time of the pick, so the callback does not
    // depend on the values of this render.
    onPick: (value) => session.input((q, entry) => AngleInput.pick(q, entry, value)),
  };
}
