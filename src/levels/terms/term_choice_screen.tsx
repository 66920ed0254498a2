/*
 * Connects the rules of one term level to a timed session and draws that session as board and
 * tiles. On each render the frame's callback turns the session into a `TermBoardState`; a tap goes
 * back through `onPick` to the session, which applies `pickTerm`.
 */
import { useMemo, type ReactNode } from 'react';
import { TimedLevelFrame, useTimedLevelSession, type TimedLevelScreenProps } from '../../play/timed_level_page';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { TermChoiceBoard, TermChoices, type TermBoardState, type TermChoiceKind } from './term_choice_board';
import { pickTerm, TermChoiceRules, type AskedTermQuestion, type TermEntry, type TermQuestion } from './term_choice_rules';

/** One level of ten term questions, each answered by a tap on one of five tiles. */
export function TermChoiceScreen<T, Q extends TermQuestion<T>>(props: TimedLevelScreenProps & { kind: TermChoiceKind<T, Q> }): ReactNode {
  const { kind, levelNumber } = props;
  // The rules remember the questions already asked, so they must outlive a render. `kind` should
  // therefore be a constant object: a fresh one on each render would mean fresh rules each time.
  const rules = useMemo(() => new TermChoiceRules(kind.topic, levelNumber), [kind, levelNumber]);
  const session = useTimedLevelSession(rules, props.levelId, props.deps);
  return (
    <TimedLevelFrame session={session} scoreTestId={`${kind.keyPrefix}-score`} statusInRow centreQuestionLine onNextLevel={props.onNextLevel}>
      {(s) => {
        const state = boardState(s, kind, levelNumber);
        return (
          <>
            <TermChoiceBoard state={state} />
            <div style={{ height: 24, flex: 'none' }} />
            <TermChoices state={state} />
          </>
        );
      }}
    </TimedLevelFrame>
  );
}

function boardState<T, Q extends TermQuestion<T>>(
  session: TimedLevelSession<AskedTermQuestion<T, Q>, TermEntry<T>>,
  kind: TermChoiceKind<T, Q>,
  levelNumber: number,
): TermBoardState<T, Q> {
  // Needs a session with an open question and entry; the `!` marks check nothing at run time.
  return {
    kind,
    levelNumber,
    asked: session.question!,
    entry: session.entry!,
    revealed: session.revealed,
    canAnswer: session.canAnswer,
    // Judges the tap by the entry the session passes in, not by the one captured at this render.
    onPick: (index) => session.input((asked, entry) => pickTerm(asked, entry, index)),
  };
}
