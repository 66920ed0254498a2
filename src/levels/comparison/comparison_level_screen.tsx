/*
 * Joins the comparison rules to the shared timed session and draws its state. The frame calls back
 * with the session, boardState turns that into plain values and callbacks, and board and tray
 * share the result.
 */
import { useMemo, type ReactNode } from 'react';
import { TimedLevelFrame, useTimedLevelSession, type TimedLevelScreenProps } from '../../play/timed_level_page';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { ComparisonBoard, ComparisonTray, type ComparisonBoardState } from './comparison_board';
import { ComparisonInput, comparisonLevelRules, type ComparisonEntry, type ComparisonQuestion } from './comparison_level_rules';

/** One level of the comparison topic: twenty signs between two numbers, or placements of three. */
export function ComparisonLevelScreen(props: TimedLevelScreenProps): ReactNode {
  const { levelNumber } = props;
  // Keeps one rules object per level, so a re-render does not hand the session hook a new one.
  const rules = useMemo(() => comparisonLevelRules(levelNumber), [levelNumber]);
  const session = useTimedLevelSession(rules, props.levelId, props.deps);
  return (
    <TimedLevelFrame session={session} scoreTestId="compare-score" onNextLevel={props.onNextLevel}>
      {(s) => {
        const state = boardState(s, levelNumber);
        return (
          <>
            <ComparisonBoard state={state} />
            <div style={{ height: 32, flex: 'none' }} />
            <ComparisonTray state={state} />
          </>
        );
      }}
    </TimedLevelFrame>
  );
}

/**
 * The assertions require a session that already has a question and an entry.
 */
function boardState(session: TimedLevelSession<ComparisonQuestion, ComparisonEntry>, levelNumber: number): ComparisonBoardState {
  return {
    levelNumber,
    question: session.question!,
    entry: session.entry!,
    secondsLeft: session.secondsLeft,
    answered: session.answered,
    canAnswer: session.canAnswer,
    // The step gets the question and entry from the session when the input happens, not those of
    // the last render.
    onPickSign: (sign) => session.input((q, e) => ComparisonInput.pickSign(q, e, sign)),
    onPlaceNumber: (position, box) => session.input((q, e) => ComparisonInput.placeNumber(q, e, position, box)),
    onClearBox: (box) => session.input((_q, e) => ComparisonInput.clearBox(e, box)),
  };
}
