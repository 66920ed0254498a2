import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import type { Operation } from '../../models/operation';
import { useNavigator } from '../../platform/navigator';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { CountdownTimer } from '../../widgets/game/countdown_timer';
import { Draggable, DragLayer } from '../../widgets/tiles/drag_layer';
import { GameControls } from '../../widgets/game/game_controls';
import { LevelCompleteOverlay } from '../../widgets/game/level_complete_overlay';
import { LivesIndicator } from '../../widgets/lives/lives_indicator';
import { MathBackground } from '../../widgets/math_background';
import { NumberTile } from '../../widgets/tiles/number_tile';
import { OperationBoard } from './operation_board';
import { OperatorTile } from '../../widgets/tiles/operator_tile';
import { OrderOfOperationsBoard } from './order_of_operations_board';
import { PauseOverlay } from '../../widgets/game/pause_overlay';
import { QuestionFeedbackOverlay } from '../../widgets/game/question_feedback_overlay';
import { hexColor } from '../../widgets/argb';
import { levelSessionDevices, levelSessionPrompts, useLatestStrings, useSessionVersion } from '../../play/level_page_support';
import { feedbackRed, SeriesLevelSession, type SeriesLevelRules, type SeriesSessionDeps } from '../../play/series_level_session';
import './series_level_page.css';

const navy = '#1E3A8A';

/** How a series level screen looks apart from the shared frame. */
export interface SeriesLevelLook {
  readonly board: 'operation' | 'orderOfOperations';
  /** Tray tiles: diameter or edge, and the space on each side. */
  readonly tileSize: number;
  readonly tileMargin: number;
  /** Operator tiles show how many uses are left. */
  readonly showCopies: boolean;
  readonly seriesLineSize: number;
}

export const operationLook: SeriesLevelLook = { board: 'operation', tileSize: 80, tileMargin: 9, showCopies: false, seriesLineSize: 13 };
export const orderOfOperationsLook: SeriesLevelLook = { ...operationLook, board: 'orderOfOperations', tileSize: 72, tileMargin: 7, showCopies: true };
export const finalLevelLook: SeriesLevelLook = { ...operationLook, seriesLineSize: 15 };

export interface SeriesLevelPageProps {
  levelNumber: number;
  levelId: string;
  rules: SeriesLevelRules;
  look: SeriesLevelLook;
  onNextLevel?: () => void;
  /** Replaces stores, devices or timers (test pages). */
  deps?: Partial<SeriesSessionDeps>;
}


/** Creates the session when the page is shown and ends it when the page goes. */
function useSeriesLevelSession(props: SeriesLevelPageProps, strings: AppStrings): SeriesLevelSession | null {
  const latestStrings = useLatestStrings(strings);
  const setup = useRef(props);
  const [session, setSession] = useState<SeriesLevelSession | null>(null);

  useEffect(() => {
    const { levelId, rules, deps } = setup.current;
    const next = new SeriesLevelSession(rules, {
      ...levelSessionDevices(levelId),
      prompts: levelSessionPrompts(latestStrings, hexColor(feedbackRed)),
      ...deps,
    });
    setSession(next);
    void next.init();
    return () => next.dispose();
  }, [latestStrings]);

  useSessionVersion(session);
  return session;
}

/** The series level screen: header, lives and clock, the board on its chalkboard, the trays, Confirm and the controls. */
export function SeriesLevelPage(props: SeriesLevelPageProps): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  const session = useSeriesLevelSession(props, strings);
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };

  if (!session || !session.loaded) {
    return (
      <div className="kt-series-level" data-testid="series-level-loading">
        <MathBackground symbolCount={28} showWatermark />
        <div className="kt-series-level-spinner" role="progressbar" />
      </div>
    );
  }

  const { look } = props;
  const controls = session.controlsEnabled;

  return (
    <div className="kt-series-level" data-testid="series-level">
      <MathBackground symbolCount={28} showWatermark />
      <DragLayer>
        <div className="kt-series-level-page">
          <TopBar session={session} strings={strings} seriesLineSize={look.seriesLineSize} onBack={back} />
          <div className="kt-series-level-status">
            <LivesIndicator lives={session.lives} />
            <div data-testid="countdown">
              <CountdownTimer seconds={session.secondsLeft} />
            </div>
          </div>
          <FitBox>
            <div className="kt-series-level-play">
              <Chalkboard title={tr(strings.levelN, { n: String(props.levelNumber) })} showMascot fullWidth={false}>
                <Board session={session} look={look} />
              </Chalkboard>
              <div style={{ height: 18 }} />
              <NumberTray session={session} look={look} />
              <div style={{ height: 14 }} />
              <OperatorTray session={session} look={look} />
            </div>
          </FitBox>
          <button
            type="button"
            className="kt-series-level-confirm"
            data-testid="confirm"
            disabled={!session.boardFull}
            onClick={() => void session.onConfirm()}
          >
            {strings.confirm}
          </button>
          <div style={{ height: 10 }} />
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
      {session.paused && <PauseOverlay onResume={() => session.togglePause()} />}
      {session.feedbackVisible && session.feedback && (
        <QuestionFeedbackOverlay emoji={session.feedback.emoji} text={strings[session.feedback.text]} color={hexColor(session.feedback.color)} />
      )}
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

function TopBar(props: { session: SeriesLevelSession; strings: AppStrings; seriesLineSize: number; onBack: () => void }): ReactNode {
  const { session, strings } = props;
  return (
    <div className="kt-series-level-top">
      <button type="button" className="kt-series-level-back" data-testid="level-back" aria-label={strings.backToLevels} onClick={props.onBack}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={navy} />
        </svg>
      </button>
      <img className="kt-series-level-logo" src="/assets/images/logo.jpg" alt="Kavro Tolvi" draggable={false} />
      <div className="kt-series-level-lines">
        <div
          data-testid="series-line"
          style={{ fontSize: props.seriesLineSize, fontWeight: 700, color: session.seriesBroken ? hexColor(feedbackRed) : navy }}
        >
          {tr(strings.seriesOfTotal, {
            current: String(session.seriesIndex + 1),
            total: String(session.totalSeries),
            multiplier: String(session.seriesMultiplier),
          })}
        </div>
        <div data-testid="question-line" style={{ fontSize: 11, color: navy }}>
          {tr(strings.questionOfTotal, { current: String(session.questionInSeries), total: '10' })}
        </div>
      </div>
      <div className="kt-series-level-score">
        <div style={{ fontSize: 11, color: navy }}>{strings.scoreLabel}</div>
        <div data-testid="score" style={{ fontSize: 18, fontWeight: 700, color: navy }}>
          {session.score}
        </div>
      </div>
    </div>
  );
}

function Board(props: { session: SeriesLevelSession; look: SeriesLevelLook }): ReactNode {
  const { session } = props;
  const numbers = session.boardNumbers.map((n) => n ?? undefined);
  const operators = session.placedOperators.map((o) => o ?? undefined);
  if (props.look.board === 'orderOfOperations') {
    return (
      <OrderOfOperationsBoard
        numbers={numbers as [number | undefined, number | undefined, number | undefined, number | undefined]}
        operators={operators as [Operation | undefined, Operation | undefined]}
        onNumberDropped={(slot, index) => session.onNumberDropped(slot, index)}
        onOperatorDropped={(slot, operation) => session.onOperatorDropped(slot, operation)}
        onNumberSlotTapped={(slot) => session.onNumberSlotTapped(slot)}
        onOperatorSlotTapped={(slot) => session.onOperatorSlotTapped(slot)}
      />
    );
  }
  return (
    <OperationBoard
      numbers={numbers as [number | undefined, number | undefined, number | undefined]}
      operation={operators[0]}
      onNumberDropped={(slot, index) => session.onNumberDropped(slot, index)}
      onOperatorDropped={(operation) => session.onOperatorDropped(0, operation)}
      onNumberSlotTapped={(slot) => session.onNumberSlotTapped(slot)}
      onOperatorSlotTapped={() => session.onOperatorSlotTapped(0)}
    />
  );
}

function NumberTray(props: { session: SeriesLevelSession; look: SeriesLevelLook }): ReactNode {
  const { session } = props;
  const { tileSize: size, tileMargin: margin } = props.look;
  const numbers = session.puzzle?.numbers ?? [];
  return (
    <div className="kt-series-level-tray" data-testid="number-tray">
      {session.numberTray.map((index) => (
        <Draggable
          key={index}
          data={index}
          testId={`tray-number-${index}`}
          overlay={<NumberTile value={numbers[index]!} size={size} />}
          onTap={() => session.onTrayNumberTapped(index)}
          style={{ margin: `0 ${margin}px` }}
        >
          {(dragging) => (dragging ? <div style={{ width: size, height: size }} /> : <NumberTile value={numbers[index]!} size={size} />)}
        </Draggable>
      ))}
    </div>
  );
}

function OperatorTray(props: { session: SeriesLevelSession; look: SeriesLevelLook }): ReactNode {
  const { session } = props;
  const { tileSize: size, tileMargin: margin, showCopies } = props.look;
  return (
    <div className="kt-series-level-tray" data-testid="operator-tray" style={{ minHeight: size }}>
      {session.operatorTray.map(({ operation, copiesLeft }) => (
        <Draggable
          key={operation.name}
          data={operation}
          testId={`tray-operator-${operation.name}`}
          overlay={<OperatorTile operation={operation} size={size} />}
          onTap={() => session.onTrayOperatorTapped(operation)}
          style={{ margin: `0 ${margin}px` }}
        >
          {(dragging) =>
            dragging ? (
              <div style={{ width: size, height: size }} />
            ) : (
              <OperatorTile operation={operation} size={size} copies={showCopies ? copiesLeft : undefined} />
            )
          }
        </Draggable>
      ))}
    </div>
  );
}

/**
 * Fills the height left between the header and Confirm, and scales its content down, as a whole
 * and about its centre, when the content is wider or taller than that; never up.
 */
function FitBox(props: { children: ReactNode }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const next = Math.min(1, o.clientWidth / Math.max(1, i.offsetWidth), o.clientHeight / Math.max(1, i.offsetHeight));
      setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} className="kt-series-level-fit">
      <div ref={inner} className="kt-series-level-fit-inner" style={{ transform: `scale(${scale})` }}>
        {props.children}
      </div>
    </div>
  );
}
