import type { ReactNode } from 'react';
import { LevelPageFrame, LevelPageLoading } from '../../play/level_page_frame';
import { QuestionLine, TimedOverlays } from '../../play/timed_level_page';
import { ScaleDownToFill } from '../../widgets/scale_down_to_fit';
import { RevealChoices } from './reveal_choices';
import type { RevealLevelSession, Revealed } from './reveal_level_session';
import { RevealStatus } from './reveal_status';
import './counting.css';

/**
 * The page of a reveal level: the level frame with the question count and the clock box, the
 * level's board above the choices, and the bubble of a right answer under the pause overlay. The
 * middle either scrolls or, with `fit`, is scaled down as a whole to the room it has.
 */
export function RevealLevelPage<T extends Revealed>(props: {
  session: RevealLevelSession<T> | null;
  scoreTestId: string;
  /** Element keys of the choices: this followed by the value. */
  choicePrefix: string;
  onNextLevel?: () => void;
  /** A button of the level's own at the end of the question line. */
  action?: (session: RevealLevelSession<T>) => ReactNode;
  fit?: boolean;
  board: (session: RevealLevelSession<T>) => ReactNode;
}): ReactNode {
  const { session } = props;
  if (!session || !session.core.loaded) return <LevelPageLoading testId="timed-level-loading" />;

  const middle = (
    <div className="kt-timed-level-middle-inner">
      {props.board(session)}
      <div style={{ height: 24, flex: 'none' }} />
      <RevealChoices
        choices={session.choices}
        wrongPicks={session.wrongPicks}
        canAnswer={session.canAnswer}
        onAnswer={(value) => session.answer(value)}
        testIdPrefix={props.choicePrefix}
      />
    </div>
  );
  return (
    <LevelPageFrame
      testId="timed-level"
      session={session}
      scoreTestId={props.scoreTestId}
      onNextLevel={props.onNextLevel}
      headline={
        <div className="kt-reveal-headline">
          <div className="kt-reveal-question">
            <QuestionLine current={session.questionNumber} total={session.rules.questionCount} />
          </div>
          {props.action?.(session)}
        </div>
      }
      status={<RevealStatus questionOpen={session.openQuestion !== null} secondsLeft={session.secondsLeft} />}
      overlays={
        <TimedOverlays feedback={session.core.finished ? null : session.feedback} paused={session.core.paused && !session.core.finished} onResume={() => session.core.togglePause()} />
      }
    >
      {props.fit ? <ScaleDownToFill fullWidth>{middle}</ScaleDownToFill> : <div className="kt-timed-level-middle">{middle}</div>}
    </LevelPageFrame>
  );
}
