import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../l10n/app_locale_scope';
import type { AppStrings } from '../l10n/app_strings';
import { tr } from '../l10n/tr';
import { useNavigator } from '../platform/navigator';
import { useScreenMetrics } from '../platform/screen_metrics';
import { CountdownTimer } from '../widgets/game/countdown_timer';
import { DragLayer } from '../widgets/tiles/drag_layer';
import { GameControls } from '../widgets/game/game_controls';
import { LevelCompleteOverlay } from '../widgets/game/level_complete_overlay';
import { LivesIndicator } from '../widgets/lives/lives_indicator';
import { MathBackground } from '../widgets/math_background';
import { PauseOverlay } from '../widgets/game/pause_overlay';
import { QuestionFeedbackOverlay } from '../widgets/game/question_feedback_overlay';
import { hexColor } from '../widgets/argb';
import { levelSessionDevices, levelSessionPrompts, useLatestStrings, useSessionVersion } from './level_page_support';
import { TimedLevelSession, wrongRed, type TimedLevelRules, type TimedSessionDeps } from './timed_level_session';
import './timed_level_page.css';

const navy = '#1E3A8A';


/**
 * Creates the session of a timed level when the page is shown and ends it when the page goes;
 * the page rebuilds on every change of the session.
 */
export function useTimedLevelSession<Q, E>(
  rules: TimedLevelRules<Q, E>,
  levelId: string,
  deps?: Partial<TimedSessionDeps>,
): TimedLevelSession<Q, E> | null {
  const latestStrings = useLatestStrings(useStrings());
  // A level screen plays one level: the first rules and id it was given stay.
  const setup = useRef({ rules, levelId, deps });
  const [session, setSession] = useState<TimedLevelSession<Q, E> | null>(null);

  useEffect(() => {
    const { rules: levelRules, levelId: id, deps: overrides } = setup.current;
    const next = new TimedLevelSession(levelRules, {
      ...levelSessionDevices(id),
      prompts: levelSessionPrompts(latestStrings, hexColor(wrongRed)),
      ...overrides,
    });
    setSession(next);
    void next.init();
    return () => next.dispose();
  }, [latestStrings]);

  useSessionVersion(session);
  return session;
}

export interface TimedLevelFrameProps<Q, E> {
  session: TimedLevelSession<Q, E> | null;
  /** Element key of the score figure. */
  scoreTestId: string;
  onNextLevel?: () => void;
  /** The board and the tiles: the middle of the page, scrolled when taller than the room left. */
  children: (session: TimedLevelSession<Q, E>) => ReactNode;
}

/**
 * The page around a timed level's board: backdrop, top bar with the question count and the score,
 * lives and clock, the controls, and over the page the feedback bubble (which lets touches through),
 * the pause overlay and the result card.
 */
export function TimedLevelFrame<Q, E>(props: TimedLevelFrameProps<Q, E>): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  const { insets } = useScreenMetrics();
  const { session } = props;
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };
  const padding = `${8 + insets.top}px ${20 + insets.right}px ${8 + insets.bottom}px ${20 + insets.left}px`;

  if (!session || !session.loaded || session.question === null) {
    return (
      <div className="kt-timed-level" data-testid="timed-level-loading">
        <MathBackground symbolCount={28} showWatermark />
        <div className="kt-timed-level-spinner" role="progressbar" />
      </div>
    );
  }

  const controls = session.controlsEnabled;
  return (
    <div className="kt-timed-level" data-testid="timed-level">
      <MathBackground symbolCount={28} showWatermark />
      <DragLayer>
        <div className="kt-timed-level-page" style={{ padding }}>
          <TopBar
            strings={strings}
            current={session.questionNumber}
            total={session.rules.questionCount}
            score={session.score}
            scoreTestId={props.scoreTestId}
            onBack={back}
          />
          <div className="kt-timed-level-status">
            <LivesIndicator lives={session.lives} />
            <div data-testid="countdown">
              <CountdownTimer seconds={session.secondsLeft} />
            </div>
          </div>
          <div className="kt-timed-level-middle">
            <div className="kt-timed-level-middle-inner">{props.children(session)}</div>
          </div>
          <div style={{ height: 10, flex: 'none' }} />
          <GameControls
            paused={session.paused}
            onRestart={controls ? () => void session.onRestartPressed() : undefined}
            onPause={controls ? () => session.togglePause() : undefined}
            onFinish={controls ? () => void session.onFinishPressed() : undefined}
            restartLabel={strings.restart}
            pauseLabel={session.paused ? strings.resume : strings.pause}
            finishLabel={strings.finish}
          />
        </div>
      </DragLayer>
      {session.feedbackVisible && session.feedback && (
        // The bubble must not stop a tap: the next question may come up under it.
        <div className="kt-timed-level-feedback-layer">
          <QuestionFeedbackOverlay emoji={session.feedback.emoji} text={strings[session.feedback.text]} color={hexColor(session.feedback.color)} />
        </div>
      )}
      {session.paused && !session.finished && <PauseOverlay onResume={() => session.togglePause()} />}
      {session.finished && (
        <LevelCompleteOverlay
          completed={session.completed}
          score={session.score}
          bestScore={session.bestScore}
          maxScore={session.maxScore}
          onReplay={() => void session.replay()}
          onNextLevel={props.onNextLevel}
          outOfLives={session.outOfLives}
          onBack={back}
        />
      )}
    </div>
  );
}

function TopBar(props: {
  strings: AppStrings;
  current: number;
  total: number;
  score: number;
  scoreTestId: string;
  onBack: () => void;
}): ReactNode {
  const { strings } = props;
  return (
    <div className="kt-timed-level-top">
      <button type="button" className="kt-timed-level-back" data-testid="level-back" aria-label={strings.backToLevels} onClick={props.onBack}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={navy} />
        </svg>
      </button>
      <img className="kt-timed-level-logo" src="/assets/images/logo.jpg" alt="Kavro Tolvi" draggable={false} />
      <div className="kt-timed-level-question" data-testid="question-line">
        {tr(strings.questionOfTotal, { current: String(props.current), total: String(props.total) })}
      </div>
      <div className="kt-timed-level-score">
        <div style={{ fontSize: 11 }}>{strings.scoreLabel}</div>
        <div data-testid={props.scoreTestId} style={{ fontSize: 18, fontWeight: 700 }}>
          {props.score}
        </div>
      </div>
    </div>
  );
}
