/*
 * Runs one level of written column arithmetic as a timed session, with a board of answer boxes
 * above a tray of digits. The operation and level select the rules; the session holds question and
 * entry, and each render flattens them into one state object for both parts. Their callbacks go
 * back through the session, where the input rules decide what changes.
 */
import { useMemo, type ReactNode } from 'react';
import type { ArithOp } from '../../models/arithmetic_levels';
import { ColumnBoard, DigitTray, type ColumnBoardState } from './column_board';
import { ArithmeticInput, arithmeticLevelRules, type AnswerBoxes, type ArithQuestion } from './arithmetic_level_rules';
import { TimedLevelFrame, useTimedLevelSession, type TimedLevelScreenProps } from '../../play/timed_level_page';
import type { TimedLevelSession } from '../../play/timed_level_session';

/** One level of column addition, subtraction, multiplication or division: ten written calculations. */
export function ArithmeticLevelScreen(props: TimedLevelScreenProps & { op: ArithOp }): ReactNode {
  const { op, levelNumber } = props;
  // Both the operation and the level shape the questions, so a change in either needs new rules.
  const rules = useMemo(() => arithmeticLevelRules(op, levelNumber), [op, levelNumber]);
  const session = useTimedLevelSession(rules, props.levelId, props.deps);
  return (
    <TimedLevelFrame session={session} scoreTestId="arith-score" onNextLevel={props.onNextLevel}>
      {(s) => {
        const state = boardState(s, op, levelNumber);
        return (
          <>
            <ColumnBoard state={state} />
            <div style={{ height: 28, flex: 'none' }} />
            <DigitTray state={state} />
          </>
        );
      }}
    </TimedLevelFrame>
  );
}

function boardState(session: TimedLevelSession<ArithQuestion, AnswerBoxes>, op: ArithOp, levelNumber: number): ColumnBoardState {
  const question = session.question!;
  return {
    op,
    levelNumber,
    problem: question.problem,
    boxes: session.entry ?? [],
    choices: question.choices,
    answered: session.answered,
    revealed: session.revealed,
    inputAllowed: session.canAnswer,
    // A tap leaves the box undefined and the rules choose an empty one; a drop names its box. The
    // digit that fills the last box also has the whole answer checked.
    onPlaceDigit: (digit, box) => session.input((q, boxes) => ArithmeticInput.placeDigit(q, boxes, digit, box)),
    // Clearing a box that is already empty yields null, so there is no new entry.
    onClearBox: (box) => session.input((_q, boxes) => ArithmeticInput.clearBox(boxes, box)),
  };
}
