/*
 * Draws a comparison question as a board with a row to complete, plus a tray of tiles to complete
 * it with. Board and tray keep no state of their own: both read one ComparisonBoardState, and taps
 * and drops leave through its callbacks, so a tile changes place once the owner passes a new
 * entry. A dragged sign travels as a Relation object and a dragged number as its tray position,
 * which is how the accept checks tell them apart. The class of the question chooses between the
 * sign slot with its sign tray and the three boxes with their number tray.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { tr } from '../../l10n/tr';
import { Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from '../../models/comparison_levels';
import { argbOf, palette } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { ColoredNumber } from '../../widgets/tiles/colored_number';
import { Draggable, DropSlot } from '../../widgets/tiles/drag_layer';
import { isTrayIndex } from '../../widgets/tiles/equation_slots';
import { NumberTile } from '../../widgets/tiles/number_tile';
import { QuestionSlot } from '../../widgets/tiles/question_slot';
import type { ComparisonEntry, ComparisonQuestion } from './comparison_level_rules';

const TILE = 64;
const CORNER = 14;

/** What the board and the tray draw from; every touch goes back through the three callbacks. */
export interface ComparisonBoardState {
  /**
   * Counted from 1; the title subtracts 1 to look up the level's name.
   */
  levelNumber: number;
  question: ComparisonQuestion;
  entry: ComparisonEntry;
  secondsLeft: number;
  answered: boolean;
  /** Taps, drags and drops count. */
  canAnswer: boolean;
  onPickSign: (sign: Relation) => void;
  /**
   * `position` is an index into the puzzle's numbers and not the value, so two equal numbers stay
   * distinct. A tap leaves `box` out, and the number goes to the first empty box.
   */
  onPlaceNumber: (position: number, box?: number) => void;
  onClearBox: (box: number) => void;
}

/** The sign a dragged tile carries. */
export function isRelation(data: unknown): data is Relation {
  return data instanceof Relation;
}

/** The empty sign slot takes a sign that may still be picked. */
export function slotAcceptsSign(state: ComparisonBoardState, data: unknown): boolean {
  // The type check has to come before the lookup in wrongPicks, which needs a Relation. With
  // greater already picked wrongly, less and equal are still accepted; once a sign is placed, none
  // is.
  return state.canAnswer && state.entry.placedSign === null && isRelation(data) && !state.entry.wrongPicks.has(data);
}

/** A box takes a tray number, also when it is filled. */
export function boxAcceptsNumber(state: ComparisonBoardState, data: unknown): boolean {
  // The bound keeps out a position the puzzle has no number for: with three numbers, 0 to 2 pass
  // and 3 does not.
  return state.canAnswer && isTrayIndex(data) && state.question instanceof ThreeNumberPuzzle && data < state.question.numbers.length;
}

/**
 * The colour tells the tile's role: navy in the tray, slate for a sign given by the puzzle, green
 * or red for an answer in the slot.
 */
function _SignTile(props: { relation: Relation; color: string }): ReactNode {
  return (
    <div
      aria-label={props.relation.symbol}
      style={{
        width: TILE,
        height: TILE,
        flex: 'none',
        borderRadius: CORNER,
        background: props.color,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.22)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
        fontSize: 34,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {props.relation.symbol}
    </div>
  );
}

function _EmptySlot(props: { round: boolean; highlighted: boolean }): ReactNode {
  return <QuestionSlot size={TILE} hovering={props.highlighted} corner={props.round ? undefined : CORNER} />;
}

/**
 * The drop handler casts its data unchecked, so it depends on `accepts` having let through nothing
 * but a Relation. A placed sign has no tap handler here, unlike a filled number box.
 */
function signSlot(state: ComparisonBoardState): ReactNode {
  const placed = state.entry.placedSign;
  return (
    <DropSlot testId="compare-slot" accepts={(data) => slotAcceptsSign(state, data)} onDrop={(data) => state.onPickSign(data as Relation)} style={{ flex: 'none' }}>
      {(hovering) =>
        placed === null ? (
          <_EmptySlot round={false} highlighted={hovering} />
        ) : (
          // Green for a right pick; at a time-out the clock stands at 0 and the revealed answer is red.
          <_SignTile relation={placed} color={state.secondsLeft > 0 ? palette.green : palette.red} />
        )
      }
    </DropSlot>
  );
}

function twoNumberRow(state: ComparisonBoardState, puzzle: TwoNumberPuzzle): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="compare-row">
      <div data-testid="compare-left">
        <NumberTile value={puzzle.left} size={TILE} />
      </div>
      {signSlot(state)}
      <div data-testid="compare-right">
        <NumberTile value={puzzle.right} size={TILE} />
      </div>
    </div>
  );
}

/**
 * Draws a box in one of three ways: revealed value, empty slot or placed number. The solution is
 * tested first because a time-out leaves `boxes` as they were, so a half-filled row would
 * otherwise hide the answer. The revealed form has no DropSlot and so takes neither drops nor
 * taps.
 */
function numberBox(state: ComparisonBoardState, puzzle: ThreeNumberPuzzle, index: number): ReactNode {
  const { solution, boxes } = state.entry;
  const testId = `compare-box-${index}`;
  // The solution holds values while `boxes` holds positions, so no lookup in the puzzle's numbers
  // is made here. For 30, 10, 20 with the signs less and greater, the boxes show 10, 30, 20.
  if (solution !== null) return <ColoredNumber key={index} testId={testId} value={solution[index]!} color={argbOf(palette.red)} size={TILE} />;
  // Position 0 is a valid number, so the tests below compare with null and don't rely on
  // truthiness.
  const position = boxes[index] ?? null;
  return (
    <DropSlot
      key={index}
      testId={testId}
      accepts={(data) => boxAcceptsNumber(state, data)}
      onDrop={(data) => state.onPlaceNumber(data as number, index)}
      onTap={position === null ? undefined : () => state.onClearBox(index)}
      style={{ flex: 'none' }}
    >
      {(hovering) => {
        if (position === null) return <_EmptySlot round highlighted={hovering} />;
        // With the numbers 30, 10, 20 and boxes [2, 0, null], the first box shows 20 and the
        // second 30.
        const value = puzzle.numbers[position]!;
        // Green can stand for a right placement because a time-out has already returned above with
        // its red solution.
        return state.answered ? <ColoredNumber value={value} color={argbOf(palette.green)} size={TILE} /> : <NumberTile value={value} size={TILE} />;
      }}
    </DropSlot>
  );
}

function threeNumberRow(state: ComparisonBoardState, puzzle: ThreeNumberPuzzle): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="compare-row">
      {numberBox(state, puzzle, 0)}
      <_SignTile relation={puzzle.firstRelation} color={palette.slate} />
      {numberBox(state, puzzle, 1)}
      <_SignTile relation={puzzle.secondRelation} color={palette.slate} />
      {numberBox(state, puzzle, 2)}
    </div>
  );
}

/** The chalkboard of a comparison question: title, what to do, and the row to complete. */
export function ComparisonBoard(props: { state: ComparisonBoardState }): ReactNode {
  const strings = useStrings();
  const { state } = props;
  const { question } = state;
  // A level number with no name of its own falls back to the first name, so the title still has
  // text.
  const name = strings.comparisonLevelNames[state.levelNumber - 1] ?? strings.comparisonLevelNames[0]!;
  const title = `${tr(strings.levelN, { n: String(state.levelNumber) })} · ${name}`;
  // Both `two` and `question` are constants, which lets TypeScript narrow the question in the
  // ternary below without a cast.
  const two = question instanceof TwoNumberPuzzle;
  return (
    <Chalkboard title={title} showMascot fullWidth testId="compare-board">
      <ChalkText text={two ? strings.pickRightSign : strings.placeNumbers} size={15} weight={700} align="center" testId="compare-prompt" />
      {/* Stretched, so the row is fitted to the slate and not the slate to the row. */}
      <div style={{ height: 70, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <ScaleDownToFit>{two ? twoNumberRow(state, question) : threeNumberRow(state, question)}</ScaleDownToFit>
      </div>
    </Chalkboard>
  );
}

/** A tray tile: dragged or tapped while active, else dimmed (a tap still reaches the session, which refuses it). */
function trayTile(props: { id: string; testId: string; data: unknown; active: boolean; tile: ReactNode; onTap: () => void }): ReactNode {
  // Leaving out Draggable is what stops an inactive tile from being dragged.
  if (!props.active) {
    return (
      <div key={props.id} data-testid={props.testId} data-active="false" onClick={props.onTap} style={{ opacity: 0.35 }}>
        {props.tile}
      </div>
    );
  }
  // Its place stays empty while its copy is under the finger.
  return (
    <Draggable key={props.id} data={props.data} testId={props.testId} overlay={props.tile} onTap={props.onTap}>
      {(dragging) => <div style={{ visibility: dragging ? 'hidden' : undefined }}>{props.tile}</div>}
    </Draggable>
  );
}

/**
 * A sign stays in the tray after it is picked, since the same three are drawn each time; a wrong
 * one is dimmed by `active`.
 */
function signTray(state: ComparisonBoardState): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 14 }} data-testid="compare-tray">
      {Relation.values.map((sign) =>
        trayTile({
          id: sign.name,
          testId: `compare-sign-${sign.name}`,
          data: sign,
          active: state.canAnswer && !state.entry.wrongPicks.has(sign),
          tile: <_SignTile relation={sign} color={palette.navy} />,
          onTap: () => state.onPickSign(sign),
        }),
      )}
    </div>
  );
}

/**
 * Tiles are hidden by position, not by value: with 5, 9, 5 and position 0 in a box, the other 5
 * stays in the tray. Null entries in the set match no position. The minimum height keeps the tray
 * from collapsing, and the layout from jumping, when all the numbers are in boxes.
 */
function numberTray(state: ComparisonBoardState, puzzle: ThreeNumberPuzzle): ReactNode {
  const placed = new Set(state.entry.boxes);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 14, minHeight: TILE }} data-testid="compare-tray">
      {puzzle.numbers.map((value, position) =>
        placed.has(position)
          ? null
          : trayTile({
              id: String(position),
              testId: `compare-number-${position}`,
              data: position,
              active: state.canAnswer,
              tile: <NumberTile value={value} size={TILE} />,
              onTap: () => state.onPlaceNumber(position),
            }),
      )}
    </div>
  );
}

/** The tiles under the board: the three signs, or the numbers not yet in a box. */
export function ComparisonTray(props: { state: ComparisonBoardState }): ReactNode {
  const { state } = props;
  return state.question instanceof TwoNumberPuzzle ? signTray(state) : numberTray(state, state.question);
}
