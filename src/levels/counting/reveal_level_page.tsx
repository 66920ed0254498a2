import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { tr } from '../../l10n/tr';
import { LevelPageFrame, LevelPageLoading } from '../../play/level_page_frame';
import { PauseOverlay } from '../../widgets/game/pause_overlay';
import { QuestionFeedbackOverlay } from '../../widgets/game/question_feedback_overlay';
import { ScaleDownToFill } from '../../widgets/scale_down_to_fit';
import { hexColor } from '../../widgets/argb';
import type { RevealLevelSession, Revealed } from './reveal_level_session';
import { RevealStatus } from './reveal_status';
// The middle and the bubble's layer sit as on the other timed pages.
import '../../play/timed_level_page.css';
import './counting.css';

/**
 * The page of a reveal level: the level frame with the question count, the clock box, and the
 * bubble of a right answer under the pause overlay. The board either scrolls or, with `fit`, is
 * scaled down as a whole to the room it has.
 */
export function RevealLevelPage<T extends Revealed>(props: {
  session: RevealLevelSession<T> | null;
  scoreTestId: string;
  onNextLevel?: () => void;
  /** A button of the level's own at the end of the question line. */
  action?: (session: RevealLevelSession<T>) => ReactNode;
  fit?: boolean;
  children: (session: RevealLevelSession<T>) => ReactNode;
}): ReactNode {
  const strings = useStrings();
  const { session } = props;
  if (!session || !session.loaded) return <LevelPageLoading testId="timed-level-loading" />;

  const { feedback } = session;
  const middle = <div className="kt-timed-level-middle-inner">{props.children(session)}</div>;
  return (
    <LevelPageFrame
      testId="timed-level"
      session={session}
      scoreTestId={props.scoreTestId}
      onNextLevel={props.onNextLevel}
      headline={
        <div className="kt-reveal-headline">
          <div data-testid="question-line" className="kt-reveal-question">
            {tr(strings.questionOfTotal, { current: String(session.questionNumber), total: String(session.rules.questionCount) })}
          </div>
          {props.action?.(session)}
        </div>
      }
      status={<RevealStatus questionOpen={session.openQuestion !== null} secondsLeft={session.secondsLeft} />}
      overlays={
        <>
          {feedback && !session.finished && (
            // The bubble must not stop a tap: the counting goes on under it.
            <div className="kt-timed-level-feedback-layer">
              <QuestionFeedbackOverlay emoji={feedback.emoji} text={strings[feedback.text]} color={hexColor(feedback.color)} />
            </div>
          )}
          {session.paused && !session.finished && <PauseOverlay onResume={() => session.togglePause()} />}
        </>
      }
    >
      {props.fit ? (
        <ScaleDownToFill fullWidth>{middle}</ScaleDownToFill>
      ) : (
        <div className="kt-timed-level-middle">{middle}</div>
      )}
    </LevelPageFrame>
  );
}
