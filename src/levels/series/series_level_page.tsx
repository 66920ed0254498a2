/*
 * Draws the playing page shared by the series levels: a board to fill, a tray of numbers, a tray
 * of operators and a confirm button. The session object holds the game state; the components here
 * read it and pass taps, drops and confirm back to it, keeping no state of their own. What differs
 * between levels comes in as two values: rules, which go into the session, and a look, which picks
 * the board and the sizes. The two must fit each other, because the board's shape is taken from
 * the look while its contents come from the session.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import type { Operation } from '../../models/operation';
import { palette } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { Draggable } from '../../widgets/tiles/drag_layer';
import { ScaleDownToFill } from '../../widgets/scale_down_to_fit';
import { NumberTile } from '../../widgets/tiles/number_tile';
import { OperationBoard } from './operation_board';
import { OperatorTile } from '../../widgets/tiles/operator_tile';
import { OrderOfOperationsBoard } from './order_of_operations_board';
import { PauseOverlay } from '../../widgets/game/pause_overlay';
import { QuestionFeedbackOverlay } from '../../widgets/game/question_feedback_overlay';
import { hexColor } from '../../widgets/argb';
import { useLevelSession } from '../../play/level_page_support';
import { LevelPageFrame, LevelPageLoading } from '../../play/level_page_frame';
import { SeriesLevelSession, type SeriesLevelRules, type SeriesSessionDeps } from './series_level_session';
import { wrongRed } from '../../play/session_types';
import './series_level_page.css';


/** How a series level screen looks apart from the shared frame. */
export interface SeriesLevelLook {
  /**
   * Selects the board component, and with it how many slots are expected: three numbers and one
   * operator, or four numbers and two operators.
   */
  readonly board: 'operation' | 'orderOfOperations';
  /** Tray tiles: diameter or edge, and the space on each side. */
  readonly tileSize: number;
  /**
   * Counted on both sides of a tile, so a tile of 80 with a margin of 9 takes 98 pixels of the
   * row.
   */
  readonly tileMargin: number;
  /** Operator tiles show how many uses are left. */
  readonly showCopies: boolean;
  /**
   * Font size in pixels of the line that names the series and its multiplier.
   */
  readonly seriesLineSize: number;
}

export const operationLook: SeriesLevelLook = { board: 'operation', tileSize: 80, tileMargin: 9, showCopies: false, seriesLineSize: 13 };
/**
 * Tiles are smaller here: 72 with a margin of 7 takes 86 pixels instead of 98. Copies are shown
 * because an operator can be used more than once. The series line size of 13 is inherited.
 */
export const orderOfOperationsLook: SeriesLevelLook = { ...operationLook, board: 'orderOfOperations', tileSize: 72, tileMargin: 7, showCopies: true };
/**
 * Only the series line is larger; the board and tiles are those of the operation levels.
 */
export const finalLevelLook: SeriesLevelLook = { ...operationLook, seriesLineSize: 15 };

/**
 * Rules and look have to be chosen as a pair, since nothing in these types ties one to the other.
 */
export interface SeriesLevelPageProps {
  levelNumber: number;
  levelId: string;
  rules: SeriesLevelRules;
  look: SeriesLevelLook;
  onNextLevel?: () => void;
  /** Replaces stores, devices or timers (test pages). */
  deps?: Partial<SeriesSessionDeps>;
}


/** The series level screen: header, lives and clock, the board on its chalkboard, the trays, Confirm and the controls. */
export function SeriesLevelPage(props: SeriesLevelPageProps): ReactNode {
  const strings = useStrings();
  // The hook supplies the dependencies and this callback combines them with the rules. props.deps
  // is optional and lets a caller replace some of them.
  const session = useLevelSession(props.levelId, (deps) => new SeriesLevelSession(props.rules, deps), props.deps);

  // The session can be missing at first, and present but not yet loaded after that; both show the
  // loading page. This return has to stay below the hooks above, which React needs to run in the
  // same order on every render.
  if (!session || !session.core.loaded) return <LevelPageLoading testId="series-level-loading" />;

  const { look } = props;
  // The overlays are drawn from session state: pause while the core is paused, feedback only when
  // it is both visible and set. Confirm stays disabled until the board is full, and its promise is
  // deliberately not awaited.
  return (
    <LevelPageFrame
      testId="series-level"
      session={session}
      scoreTestId="score"
      onNextLevel={props.onNextLevel}
      headline={<SeriesLines session={session} strings={strings} seriesLineSize={look.seriesLineSize} />}
      overlays={
        <>
          {session.core.paused && <PauseOverlay onResume={() => session.core.togglePause()} />}
          {session.feedbackVisible && session.feedback && (
            <QuestionFeedbackOverlay emoji={session.feedback.emoji} text={strings[session.feedback.text]} color={hexColor(session.feedback.color)} />
          )}
        </>
      }
    >
      {/* Measured as each puzzle starts, with its trays full, so the board keeps its size while they empty. */}
      <ScaleDownToFill style={{ marginTop: 4 }} measureKey={session.questionNumber}>
        <div className="kt-series-level-play">
          <Chalkboard title={tr(strings.levelN, { n: String(props.levelNumber) })} showMascot fullWidth={false}>
            <Board session={session} look={look} />
          </Chalkboard>
          <div style={{ height: 18 }} />
          <NumberTray session={session} look={look} />
          <div style={{ height: 14 }} />
          <OperatorTray session={session} look={look} />
        </div>
      </ScaleDownToFill>
      <button type="button" className="kt-series-level-confirm" data-testid="confirm" disabled={!session.boardFull} onClick={() => void session.onConfirm()}>
        {strings.confirm}
      </button>
    </LevelPageFrame>
  );
}

function SeriesLines(props: { session: SeriesLevelSession; strings: AppStrings; seriesLineSize: number }): ReactNode {
  // The series index counts from zero, so index 0 is shown as series 1, whereas questionInSeries
  // is shown as it is. The line turns red once the series is broken. The total of 10 questions is
  // fixed text here and has to agree with the session's series length.
  const { session, strings } = props;
  return (
    <>
      <div
        data-testid="series-line"
        style={{ fontSize: props.seriesLineSize, fontWeight: 700, color: session.seriesBroken ? hexColor(wrongRed) : palette.navy }}
      >
        {tr(strings.seriesOfTotal, {
          current: String(session.seriesIndex + 1),
          total: String(session.totalSeries),
          multiplier: String(session.seriesMultiplier),
        })}
      </div>
      <div data-testid="question-line" style={{ fontSize: 11, color: palette.navy }}>
        {tr(strings.questionOfTotal, { current: String(session.questionInSeries), total: '10' })}
      </div>
    </>
  );
}

function Board(props: { session: SeriesLevelSession; look: SeriesLevelLook }): ReactNode {
  const { session } = props;
  // The session marks an empty slot with null and the boards expect undefined. Using ?? rather
  // than || keeps a placed 0 visible.
  const numbers = session.boardNumbers.map((n) => n ?? undefined);
  const operators = session.placedOperators.map((o) => o ?? undefined);
  // The casts below only inform the compiler and check nothing at run time, so the session must
  // really hold four numbers and two operators when this look is used.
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
  // This board has a single operator slot and reports no slot for it, so 0 is filled in when its
  // drops and taps go to the session.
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

/**
 * The puzzle's numbers. A tile is its place on the tray, which the next puzzle fills with another
 * number: keyed by the question too, a tile held while the question changes leaves with it, and
 * its drag ends rather than land the new puzzle's number under the old one's copy. A time-out
 * keeps the question's number, so the tiles also let go of a drag once the board closes.
 */
export function NumberTray(props: { session: Pick<SeriesLevelSession, 'puzzle' | 'numberTray' | 'questionNumber' | 'boardOpen' | 'onTrayNumberTapped'>; look: SeriesLevelLook }): ReactNode {
  // The session prop asks only for the members used here, so a plain object with those members
  // will do in place of a whole session.
  const { session } = props;
  const { tileSize: size, tileMargin: margin } = props.look;
  // The tray holds positions in this list, not numbers. With numbers [3, 4, 7, 5], tray entry 2
  // shows 7, but 2 is what a tap or drop reports, which keeps two equal numbers apart. Each entry
  // must be a valid position, as the lookups below assume a value. Without a puzzle the list is
  // empty, and the tray must be too.
  const numbers = session.puzzle?.numbers ?? [];
  // While a tile is dragged, an empty box of the same size holds its place, so its neighbours
  // don't move.
  return (
    <div className="kt-series-level-tray" data-testid="number-tray">
      {session.numberTray.map((index) => (
        <Draggable
          key={`${session.questionNumber}:${index}`}
          data={index}
          disabled={!session.boardOpen}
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

/** The operators on offer; like the numbers, they let go of a drag once the board closes. */
export function OperatorTray(props: { session: Pick<SeriesLevelSession, 'operatorTray' | 'boardOpen' | 'onTrayOperatorTapped'>; look: SeriesLevelLook }): ReactNode {
  // An operator tile carries the operation itself rather than a position, and its name serves as
  // the key, so each operation may appear only once in the tray; further uses are counted in
  // copiesLeft.
  const { session } = props;
  // When showCopies is off, the tile gets undefined instead of a count. The copy that follows the
  // pointer is never given one.
  const { tileSize: size, tileMargin: margin, showCopies } = props.look;
  // The minimum height keeps the row one tile high when no operators are left, so the layout
  // around it doesn't jump.
  return (
    <div className="kt-series-level-tray" data-testid="operator-tray" style={{ minHeight: size }}>
      {session.operatorTray.map(({ operation, copiesLeft }) => (
        <Draggable
          key={operation.name}
          data={operation}
          disabled={!session.boardOpen}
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
