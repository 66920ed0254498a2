/*
 * Draws a column-arithmetic question as a chalkboard with answer boxes, and a tray of digit tiles
 * to fill them. Both parts read the same ColumnBoardState and keep no entry of their own, so a
 * touch shows only once the owner passes in a new state. A tapped tile reports its digit alone; a
 * dragged one carries its digit to a box, which adds its own index. The operation selects one of
 * two layouts, which share the digit rows and the boxes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { ArithOp, type ArithProblem } from '../../models/arithmetic_levels';
import { palette, tint } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { Draggable, DropSlot } from '../../widgets/tiles/drag_layer';
import { NumberTile } from '../../widgets/tiles/number_tile';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';

/**
 * Pixels per digit column. An answer box takes the same room, 42 plus a 2 px margin on either
 * side, so boxes stand under the digits; change the two together.
 */
const CELL_WIDTH = 46;

/** What the board and the tray draw from; every touch goes back through the two callbacks. */
export interface ColumnBoardState {
  /**
   * Selects the layout and the title, while the sign on the board comes from problem.op, so the
   * two have to agree.
   */
  op: ArithOp;
  levelNumber: number;
  problem: ArithProblem;
  /**
   * Left to right, null for an empty box; the length decides how many boxes are drawn.
   */
  boxes: ReadonlyArray<number | null>;
  /**
   * The digits double as React keys in the tray, so they must differ from one another.
   */
  choices: readonly number[];
  /**
   * The question is closed, which is the case after a time-out as well as after a right answer.
   */
  answered: boolean;
  revealed: boolean;
  /** Tiles, drops and box taps count. */
  inputAllowed: boolean;
  /**
   * A drop names its box. A tap leaves it out, and the receiver picks the box. Dimmed tiles report
   * taps too, so the receiver has to refuse those it does not want.
   */
  onPlaceDigit: (digit: number, box?: number) => void;
  /**
   * Passed on without a look at inputAllowed or at whether the box holds a digit; the receiver
   * decides both.
   */
  onClearBox: (box: number) => void;
}

/**
 * Expects a whole number of zero or more, since a minus sign or a point would take up a cell.
 */
function digitsOf(n: number): string[] {
  return [...String(n)];
}

function operationName(strings: AppStrings, op: ArithOp): string {
  switch (op) {
    case ArithOp.add:
      return strings.addition;
    case ArithOp.subtract:
      return strings.subtraction;
    case ArithOp.multiply:
      return strings.multiplication;
    default:
      return strings.division;
  }
}

/**
 * The fixed width without shrinking keeps units under units and tens under tens.
 */
function _DigitCell(props: { text: string; color: string }): ReactNode {
  return (
    <div
      style={{
        width: CELL_WIDTH,
        height: 52,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 34,
        fontWeight: 700,
        lineHeight: 1,
        color: props.color,
        textShadow: '0 0 3px #ffffff66',
      }}
    >
      {props.text}
    </div>
  );
}

function _AnswerBox(props: { digit: number | null; highlighted: boolean; color: string | null }): ReactNode {
  // Compared with null because 0 is a valid digit and would count as empty in a truth test.
  const filled = props.digit !== null;
  let fill: string;
  let border: string;
  // An outcome colour covers fill and border alike and overrides the hover highlight.
  if (props.color !== null) {
    fill = props.color;
    border = props.color;
  } else {
    // Hovering is tested before filled, so a box that already has a digit still lights up as a
    // target; a drop there replaces the digit.
    fill = props.highlighted ? 'rgb(255 255 255 / 0.25)' : filled ? palette.blue : 'rgb(255 255 255 / 0.08)';
    border = filled ? palette.blue : tint(palette.chalkWhite, 0.8);
  }
  return (
    <div
      style={{
        width: 42,
        height: 42,
        margin: '4px 2px',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: fill,
        border: `2.5px solid ${border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        fontWeight: 700,
        lineHeight: 1,
        color: props.color !== null || filled ? 'white' : palette.navy,
      }}
    >
      {filled ? props.digit : ''}
    </div>
  );
}

function digitRow(n: number, testId: string): ReactNode {
  return (
    <div style={{ display: 'flex' }} data-testid={testId}>
      {digitsOf(n).map((d, i) => (
        <_DigitCell key={i} text={d} color={palette.chalkWhite} />
      ))}
    </div>
  );
}

/**
 * Drag data arrives untyped. This narrows it to a whole number from 0 to 9, which the cast in
 * onDrop depends on.
 */
const isDigit = (data: unknown): data is number => typeof data === 'number' && Number.isInteger(data) && data >= 0 && data <= 9;

function answerBoxes(state: ColumnBoardState): ReactNode {
  // revealed has to be tested first: a time-out sets answered too, and the other order would paint
  // the shown answer green.
  const outcome = state.revealed ? palette.red : state.answered ? palette.green : null;
  return (
    <div style={{ display: 'flex' }} data-testid="arith-boxes">
      {state.boxes.map((digit, i) => (
        <DropSlot
          key={i}
          testId={`arith-box-${i}`}
          accepts={(data) => state.inputAllowed && isDigit(data)}
          onDrop={(data) => state.onPlaceDigit(data as number, i)}
          onTap={() => state.onClearBox(i)}
        >
          {(hovering) => <_AnswerBox digit={digit} highlighted={hovering} color={outcome} />}
        </DropSlot>
      ))}
    </div>
  );
}

function chalkLine(width: number, style?: CSSProperties): ReactNode {
  return <div style={{ width, height: 3, background: palette.chalkWhite, borderRadius: 1.5, flex: 'none', ...style }} />;
}

/** a + b, a − b, a × b written in columns, the answer boxes right-aligned under the line. */
function columnBoard(state: ColumnBoardState): ReactNode {
  const { problem } = state;
  // The second number needs one extra cell for the sign. For 15 + 27 = 42 that is max(2, 3, 2) = 3
  // cells, or 138 px.
  const cells = Math.max(digitsOf(problem.a).length, digitsOf(problem.b).length + 1, digitsOf(problem.answer).length);
  const width = cells * CELL_WIDTH;
  return (
    <div data-testid="arith-column" style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {digitRow(problem.a, 'arith-a')}
      <div style={{ width, display: 'flex', justifyContent: 'space-between' }}>
        <_DigitCell text={problem.op.symbol} color={palette.chalkYellow} />
        {digitRow(problem.b, 'arith-b')}
      </div>
      {chalkLine(width, { margin: '6px 0' })}
      {answerBoxes(state)}
    </div>
  );
}

/** a ÷ b in bracket form: the dividend, a bar, and under the divisor the quotient's boxes. */
function divisionBoard(state: ColumnBoardState): ReactNode {
  const { problem } = state;
  // The bar spans the wider of divisor and quotient: for 96 ÷ 4 = 24 that is max(1, 2) = 2 cells,
  // or 92 px.
  const lineWidth = Math.max(digitsOf(problem.b).length, digitsOf(problem.answer).length) * CELL_WIDTH;
  return (
    <div data-testid="arith-division" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {digitRow(problem.a, 'arith-a')}
      <div
        style={{
          marginLeft: 6,
          paddingLeft: 6,
          borderLeft: `3px solid ${palette.chalkWhite}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {digitRow(problem.b, 'arith-b')}
        {chalkLine(lineWidth, { marginBottom: 6 })}
        {answerBoxes(state)}
      </div>
    </div>
  );
}

/** The chalkboard of a column question: title, instruction and the calculation. */
export function ColumnBoard(props: { state: ColumnBoardState }): ReactNode {
  const strings = useStrings();
  const { state } = props;
  const title = `${tr(strings.levelN, { n: String(state.levelNumber) })} · ${operationName(strings, state.op)}`;
  return (
    <Chalkboard title={title} showMascot fullWidth testId="arith-board">
      <ChalkText text={strings.findTheAnswerArithmetic} size={15} weight={600} align="center" />
      <div style={{ height: 10 }} />
      <ScaleDownToFit>{state.op === ArithOp.divide ? divisionBoard(state) : columnBoard(state)}</ScaleDownToFit>
    </Chalkboard>
  );
}

function digitTile(state: ColumnBoardState, digit: number): ReactNode {
  const testId = `arith-digit-${digit}`;
  // A plain element instead of a Draggable, so the tile cannot be picked up; its tap still goes to
  // the owner.
  if (!state.inputAllowed) {
    return (
      <div key={digit} data-testid={testId} onClick={() => state.onPlaceDigit(digit)} style={{ opacity: 0.35 }}>
        <NumberTile value={digit} size={56} />
      </div>
    );
  }
  // The tile stays in its place, faded, while the overlay follows the drag, because a digit may be
  // used again.
  return (
    <Draggable key={digit} data={digit} testId={testId} overlay={<NumberTile value={digit} size={56} />} onTap={() => state.onPlaceDigit(digit)}>
      {(dragging) => (
        <div style={{ opacity: dragging ? 0.4 : 1 }}>
          <NumberTile value={digit} size={56} />
        </div>
      )}
    </Draggable>
  );
}

/** The five digit tiles, tapped or dragged onto a box; dimmed while they cannot be used. */
export function DigitTray(props: { state: ColumnBoardState }): ReactNode {
  return (
    <ScaleDownToFit>
      <div data-testid="arith-tray" style={{ display: 'flex', gap: 10 }}>
        {props.state.choices.map((digit) => digitTile(props.state, digit))}
      </div>
    </ScaleDownToFit>
  );
}
