import { useMemo, type ReactNode } from 'react';
import { useStrings } from '../l10n/app_locale_scope';
import { useNavigator } from '../platform/navigator';
import { assetUrl } from '../platform/asset_url';
import { useScreenMetrics } from '../platform/screen_metrics';
import { palette } from '../theme/palette';
import { CountdownTimer } from '../widgets/game/countdown_timer';
import { DragLayer } from '../widgets/tiles/drag_layer';
import { GameControls } from '../widgets/game/game_controls';
import { LevelCompleteOverlay } from '../widgets/game/level_complete_overlay';
import { LivesIndicator } from '../widgets/lives/lives_indicator';
import { MathBackground } from '../widgets/math_background';
import type { SessionCore } from './session_core';
import './level_page_frame.css';


/** What the frame reads of a level's session, whichever loop runs it. */
export interface FramedSession {
  readonly core: SessionCore;
  readonly secondsLeft: number;
  readonly maxScore: number;
}

/** The page until the session has read the difficulty and the lives: the backdrop and a spinner. */
export function LevelPageLoading(props: { testId: string }): ReactNode {
  return (
    <div className="kt-level" data-testid={props.testId}>
      <MathBackground symbolCount={28} showWatermark />
      <div className="kt-level-spinner" role="progressbar" />
    </div>
  );
}

export interface LevelPageFrameProps {
  testId: string;
  session: FramedSession;
  /** The lines between the logo and the score: the question count, the series … */
  headline: ReactNode;
  /** Element key of the score figure. */
  scoreTestId: string;
  /** Lives and clock side by side, 20 px apart, instead of one over the other. */
  statusInRow?: boolean;
  onNextLevel?: () => void;
  /** Under the lives badge: the question's clock unless the level shows something else there. */
  status?: ReactNode;
  /** What stands between the clock and the controls. */
  children: ReactNode;
  /** The pause overlay and the feedback bubble, in the order the level stacks them. */
  overlays: ReactNode;
}

/**
 * The page every level shares: backdrop, top bar (back, logo, the level's headline, the score),
 * lives and clock, the level's own middle, the controls; over it the level's overlays and, once
 * finished, the result card. Back pops the level and saves nothing.
 */
export function LevelPageFrame(props: LevelPageFrameProps): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  const { insets } = useScreenMetrics();
  const { session } = props;
  const { core } = session;
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };
  const padding = `${8 + insets.top}px ${20 + insets.right}px ${8 + insets.bottom}px ${20 + insets.left}px`;
  const controls = core.controlsEnabled;
  // The same handlers while the controls stay enabled, so the controls skip the page's redraws.
  const handlers = useMemo(
    () =>
      controls
        ? { restart: () => void core.onRestartPressed(), pause: () => core.togglePause(), finish: () => void core.onFinishPressed() }
        : undefined,
    [core, controls],
  );

  return (
    <div className="kt-level" data-testid={props.testId}>
      <MathBackground symbolCount={28} showWatermark />
      <DragLayer>
        <div className="kt-level-page" style={{ padding }}>
          <div className="kt-level-top">
            <button type="button" className="kt-level-back" data-testid="level-back" aria-label={strings.backToLevels} onClick={back}>
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={palette.navy} />
              </svg>
            </button>
            <img className="kt-level-logo" src={assetUrl('assets/images/logo.jpg')} alt="Kavro Tolvi" draggable={false} />
            <div className="kt-level-headline">{props.headline}</div>
            <div className="kt-level-score">
              <div style={{ fontSize: 11 }}>{strings.scoreLabel}</div>
              <div data-testid={props.scoreTestId} style={{ fontSize: 18, fontWeight: 700 }}>
                {core.score}
              </div>
            </div>
          </div>
          <div className={props.statusInRow ? 'kt-level-status kt-level-status-row' : 'kt-level-status'}>
            <LivesIndicator lives={core.lives} />
            {props.status ?? (
              <div data-testid="countdown">
                <CountdownTimer seconds={session.secondsLeft} />
              </div>
            )}
          </div>
          {props.children}
          <div style={{ height: 10, flex: 'none' }} />
          <GameControls
            paused={core.paused}
            onRestart={handlers?.restart}
            onPause={handlers?.pause}
            onFinish={handlers?.finish}
            restartLabel={strings.restart}
            pauseLabel={core.paused ? strings.resume : strings.pause}
            finishLabel={strings.finish}
          />
        </div>
      </DragLayer>
      {props.overlays}
      {core.finished && (
        <LevelCompleteOverlay
          completed={core.completed}
          score={core.score}
          bestScore={core.bestScore}
          maxScore={session.maxScore}
          onReplay={() => void core.replay()}
          onNextLevel={props.onNextLevel}
          outOfLives={core.outOfLives}
          onBack={back}
        />
      )}
    </div>
  );
}
