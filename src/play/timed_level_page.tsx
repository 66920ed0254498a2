import type { ReactNode } from 'react';
import { useStrings } from '../l10n/app_locale_scope';
import { tr } from '../l10n/tr';
import { PauseOverlay } from '../widgets/game/pause_overlay';
import { QuestionFeedbackOverlay } from '../widgets/game/question_feedback_overlay';
import { hexColor } from '../widgets/argb';
import { ScaleDownToFill } from '../widgets/scale_down_to_fit';
import { useLevelSession } from './level_page_support';
import { LevelPageFrame, LevelPageLoading } from './level_page_frame';
import { TimedLevelSession, type TimedFeedback, type TimedLevelRules, type TimedSessionDeps } from './timed_level_session';
import './timed_level_page.css';

/**
 * Creates the session of a timed level when the page is shown and ends it when the page goes;
 * the page rebuilds on every change of the session.
 */
export function useTimedLevelSession<Q, E>(
  rules: TimedLevelRules<Q, E>,
  levelId: string,
  deps?: Partial<TimedSessionDeps>,
): TimedLevelSession<Q, E> | null {
  return useLevelSession(levelId, (levelDeps) => new TimedLevelSession(rules, levelDeps), deps);
}

/** What the factory hands every timed level screen. */
export interface TimedLevelScreenProps {
  levelNumber: number;
  levelId: string;
  onNextLevel?: () => void;
  /** Replaces stores, devices or timers (test pages). */
  deps?: Partial<TimedSessionDeps>;
}

/** The question count of a timed level's top bar, at its start or centred. */
export function QuestionLine(props: { current: number; total: number; centred?: boolean }): ReactNode {
  const strings = useStrings();
  return (
    <div data-testid="question-line" style={{ fontSize: 11, textAlign: props.centred ? 'center' : undefined }}>
      {tr(strings.questionOfTotal, { current: String(props.current), total: String(props.total) })}
    </div>
  );
}

/** Over a timed page: the bubble of a right answer, which lets touches through, below the pause overlay. */
export function TimedOverlays(props: { feedback: TimedFeedback | null; paused: boolean; onResume: () => void }): ReactNode {
  const strings = useStrings();
  const { feedback } = props;
  return (
    <>
      {feedback && (
        // The bubble must not stop a tap: the next question may come up under it.
        <div className="kt-timed-level-feedback-layer">
          <QuestionFeedbackOverlay emoji={feedback.emoji} text={strings[feedback.text]} color={hexColor(feedback.color)} />
        </div>
      )}
      {props.paused && <PauseOverlay onResume={props.onResume} />}
    </>
  );
}

export interface TimedLevelFrameProps<Q, E> {
  session: TimedLevelSession<Q, E> | null;
  /** Element key of the score figure. */
  scoreTestId: string;
  /** Lives and clock side by side, 20 px apart, instead of one over the other. */
  statusInRow?: boolean;
  /** The question count centred between the logo and the score. */
  centreQuestionLine?: boolean;
  onNextLevel?: () => void;
  /**
   * The board and the tiles: the middle of the page, scrolled when taller than the room left,
   * or with `fit` scaled down as a whole to that room.
   */
  children: (session: TimedLevelSession<Q, E>) => ReactNode;
  fit?: boolean;
}

/**
 * The page around a timed level's board: the level frame with the question count, and over the
 * page the feedback bubble (which lets touches through) below the pause overlay.
 */
export function TimedLevelFrame<Q, E>(props: TimedLevelFrameProps<Q, E>): ReactNode {
  const { session } = props;

  if (!session || !session.core.loaded || session.question === null) return <LevelPageLoading testId="timed-level-loading" />;

  return (
    <LevelPageFrame
      testId="timed-level"
      session={session}
      scoreTestId={props.scoreTestId}
      statusInRow={props.statusInRow}
      onNextLevel={props.onNextLevel}
      headline={<QuestionLine current={session.questionNumber} total={session.rules.questionCount} centred={props.centreQuestionLine} />}
      overlays={
        <TimedOverlays
          feedback={session.feedbackVisible ? session.feedback : null}
          paused={session.core.paused && !session.core.finished}
          onResume={() => session.core.togglePause()}
        />
      }
    >
      {props.fit ? (
        <ScaleDownToFill fullWidth>{props.children(session)}</ScaleDownToFill>
      ) : (
        <div className="kt-timed-level-middle">
          <div className="kt-timed-level-middle-inner">{props.children(session)}</div>
        </div>
      )}
    </LevelPageFrame>
  );
}
