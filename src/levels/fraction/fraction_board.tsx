/*
 * Draws the fraction levels from one FractionBoardState: the chalkboard, the answer choices and
 * the tray of fractions to order. The question's kind decides the row on the board and which of
 * FractionChoices and FractionOrderTray renders, the other returning null. Taps go out as indices
 * or a side through the callbacks, and the result comes back as a new entry. The operator's
 * cross-fade is the only state held locally.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import type { Fraction } from '../../models/fraction';
import { palette } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { ScaleDownToFill } from '../../widgets/scale_down_to_fit';
import { FractionTile } from './fraction_tile';
import { FractionView } from '../../widgets/terms/fraction_view';
import { ChoiceCard } from '../../widgets/tiles/choice_card';
import { FractionInput, type FractionEntry, type FractionQuestion } from './fraction_level_rules';
import { FractionShapeView } from './fraction_shape_view';
import './fraction_board.css';

/**
 * Colours a board fraction that FractionInput reports as different from the question's own.
 */
const CHANGED = '#7dd3fc';
const DIMMED = 0.35;

/** What the board, the choices and the tray draw from; every tap goes back through a callback. */
export interface FractionBoardState {
  levelNumber: number;
  question: FractionQuestion;
  entry: FractionEntry;
  answered: boolean;
  /** Taps count. */
  inputAllowed: boolean;
  /**
   * The index points into question.choices, the same numbering that entry.wrongPicks uses.
   */
  onPick: (index: number) => void;
  /**
   * The index points into orderQuestion.fractions, not to the slot that will be filled.
   */
  onPlace: (index: number) => void;
  /**
   * The index is the slot's position on the board, 0 to 2, and not the fraction lying in it.
   */
  onClearSlot: (index: number) => void;
  /**
   * True stands for the right fraction of the operation, false for the left.
   */
  onTransform: (right: boolean) => void;
  onReset: () => void;
}

const signStyle = (size: number, margin: number): CSSProperties => ({
  color: 'white',
  fontSize: size,
  fontWeight: 800,
  lineHeight: 1,
  margin: `0 ${margin}px`,
  flex: 'none',
});

function prompt(strings: AppStrings, question: FractionQuestion): string {
  switch (question.kind) {
    case 'shape':
      return strings.fractionShapePrompt;
    case 'order':
      return question.orderQuestion.ascending ? strings.orderAscending : strings.orderDescending;
    // Operation questions land here.
    default:
      return strings.workItOut;
  }
}

function questionMark(): ReactNode {
  return <span style={{ color: palette.amber, fontSize: 30, fontWeight: 700, lineHeight: 1 }}>?</span>;
}

/** The empty place of an answer or a slot: amber-edged, with a question mark. */
function emptyBox(width: number, radius: number, testId?: string, onTap?: () => void): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        width,
        height: 92,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: radius,
        border: `3px solid ${palette.amber}`,
        background: 'rgb(255 255 255 / 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {questionMark()}
    </div>
  );
}

/**
 * The order of the checks matters: a revealed answer in red wins over a picked one in green, and
 * the empty box stays while neither is set. Wrong picks do not show here; they are marked on the
 * choice cards.
 */
function answerBox(entry: FractionEntry): ReactNode {
  if (entry.revealedAnswer) return FractionView.of(entry.revealedAnswer, palette.red, 32, 'frac-revealed');
  if (entry.picked) return FractionView.of(entry.picked, palette.green, 32, 'frac-revealed');
  return emptyBox(60, 14, 'frac-answer');
}

function equals(): ReactNode {
  return <span style={signStyle(36, 12)}>=</span>;
}

/** The operator of the board; a change (a flip turns ÷ into ×) cross-fades. */
function OperatorSign(props: { symbol: string }): ReactNode {
  const [shown, setShown] = useState<{ current: string; previous: string | null }>({ current: props.symbol, previous: null });
  // Setting state during render lets React start over with the new pair before anything is
  // painted, and the comparison stops it from looping. When ÷ becomes ×, shown goes from ÷ with no
  // previous to × with ÷ as previous.
  if (shown.current !== props.symbol) setShown({ current: props.symbol, previous: shown.current });
  // Both spans share one grid cell, so the signs overlap while they fade and take no extra width.
  // The keys contain the symbol, so a new sign gets a fresh element and its animation starts from
  // the beginning. On first mount there is no previous sign and nothing fades; later the end of
  // the fade-out removes the old one.
  return (
    <span style={{ ...signStyle(34, 8), display: 'inline-grid' }}>
      {shown.previous !== null && (
        <span
          key={`out-${shown.previous}`}
          className="kt-frac-fade-out"
          style={{ gridArea: '1 / 1' }}
          aria-hidden="true"
          onAnimationEnd={() => setShown((s) => ({ ...s, previous: null }))}
        >
          {shown.previous}
        </span>
      )}
      <span key={`in-${shown.current}`} data-testid="frac-op" className={shown.previous !== null ? 'kt-frac-fade-in' : undefined} style={{ gridArea: '1 / 1' }}>
        {shown.current}
      </span>
    </span>
  );
}

function boardFraction(state: FractionBoardState, right: boolean): ReactNode {
  // Relies on the entry holding a board, which has to be so for each question that reaches the
  // default branch of boardRow.
  const board = state.entry.board!;
  const fraction = right ? board.right : board.left;
  const differs = FractionInput.boardDiffers(state.question, state.entry, right ? 'right' : 'left');
  const live = state.inputAllowed;
  // The inner box is keyed by the fraction's text, so a transform that changes the text remounts
  // it and replays the scale-in, while the outer click target stays. The border turns transparent
  // instead of going away, which keeps the size equal when input is switched off.
  return (
    <div
      role="button"
      data-testid={right ? 'frac-right' : 'frac-left'}
      data-changed={differs}
      onClick={() => state.onTransform(right)}
      style={{ flex: 'none', cursor: live ? 'pointer' : 'default' }}
    >
      <div
        key={fraction.toString()}
        className="kt-frac-scale-in"
        style={{
          padding: '6px 8px',
          borderRadius: 12,
          boxSizing: 'border-box',
          background: live ? 'rgb(255 255 255 / 0.08)' : 'transparent',
          border: `1.5px solid ${live ? 'rgb(255 255 255 / 0.38)' : 'transparent'}`,
        }}
      >
        {FractionView.of(fraction, differs ? CHANGED : 'white', 32)}
      </div>
    </div>
  );
}

function boardRow(state: FractionBoardState): ReactNode {
  const { question, entry } = state;
  const row = (children: ReactNode) => <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>;
  switch (question.kind) {
    case 'shape':
      return row(
        <>
          <FractionShapeView question={question.shapeQuestion} />
          {equals()}
          {answerBox(entry)}
        </>,
      );
    case 'order': {
      // One sign serves both gaps, since the whole row runs in one direction: ascending reads like
      // 1/4 < 1/2 < 3/4, descending uses > twice.
      const sign = <span style={signStyle(34, 8)}>{question.orderQuestion.ascending ? '<' : '>'}</span>;
      return row(
        <>
          {orderSlot(state, 0)}
          {sign}
          {orderSlot(state, 1)}
          {sign}
          {orderSlot(state, 2)}
        </>,
      );
    }
    default:
      return row(
        <>
          {boardFraction(state, false)}
          <OperatorSign symbol={entry.board!.boardOp.symbol} />
          {boardFraction(state, true)}
          {equals()}
          {answerBox(entry)}
        </>,
      );
  }
}

function orderSlot(state: FractionBoardState, index: number): ReactNode {
  const { question, entry } = state;
  // Narrows the question's type, so that orderQuestion can be read below.
  if (question.kind !== 'order') return null;
  const testId = `frac-order-slot-${index}`;
  // A revealed order replaces whatever the player had placed. It holds the fractions themselves by
  // slot, whereas entry.slots holds indices.
  if (entry.revealedOrder) {
    return (
      <div data-testid={testId} data-revealed="true">
        <FractionTile fraction={entry.revealedOrder[index]!} textColor="white" background={palette.red} />
      </div>
    );
  }
  const placed = entry.slots[index];
  // Compared with null and undefined rather than tested for truth, because 0 is a valid index.
  // With slots 2, null, 0 the first slot shows fractions[2], the second is empty and the third
  // shows fractions[0].
  if (placed === null || placed === undefined) return emptyBox(70, 16, testId);
  const fraction = question.orderQuestion.fractions[placed]!;
  return (
    <div role="button" data-testid={testId} onClick={() => state.onClearSlot(index)} style={{ cursor: 'pointer' }}>
      {state.answered ? <FractionTile fraction={fraction} textColor="white" background={palette.green} /> : <FractionTile fraction={fraction} textColor={palette.navy} background="white" />}
    </div>
  );
}

function UndoIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z" fill="rgb(255 255 255 / 0.7)" />
    </svg>
  );
}

/** The chalkboard: the level's title, the prompt, the question's row, and on operation boards the undo. */
export function FractionBoard(props: { state: FractionBoardState }): ReactNode {
  const strings = useStrings();
  const { state } = props;
  // Level numbers start at 1 and the name list at 0, so level 1 reads entry 0. A level without a
  // name gets an empty string, and the title then ends after the dot.
  const name = strings.fractionLevelNames[state.levelNumber - 1] ?? '';
  const title = `${tr(strings.levelN, { n: String(state.levelNumber) })} · ${name}`;
  // The undo appears only once an operation's board differs from its question, and goes when the
  // question is answered. While input is off it stays in view but disabled.
  const showUndo = state.question.kind === 'operation' && !state.answered && FractionInput.boardDiffers(state.question, state.entry);
  // The row area is 112 px high for each kind of question, so the board does not jump between a
  // shape, an order and an operation. The row sits in ScaleDownToFill because its parts refuse to
  // shrink by themselves.
  return (
    <Chalkboard title={title} showMascot fullWidth testId="frac-board">
      <ChalkText text={prompt(strings, state.question)} size={15} weight={700} align="center" />
      <div style={{ height: 14 }} />
      <div style={{ height: 112, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <ScaleDownToFill>{boardRow(state)}</ScaleDownToFill>
      </div>
      {showUndo && (
        <button
          type="button"
          className="kt-icon-btn kt-frac-reset"
          data-testid="frac-reset"
          disabled={!state.inputAllowed}
          onClick={state.onReset}
        >
          <UndoIcon />
        </button>
      )}
    </Chalkboard>
  );
}

/** The five answer choices side by side; a wrong pick stays tinted and dimmed. */
export function FractionChoices(props: { state: FractionBoardState }): ReactNode {
  const { state } = props;
  if (state.question.kind === 'order') return null;
  // Cards are keyed and marked by position, so two equal fractions among the choices would still
  // be told apart.
  return (
    <div data-testid="frac-choices" style={{ display: 'flex' }}>
      {state.question.choices.map((choice, i) => (
        <ChoiceCard key={i} testId={`frac-choice-${i}`} height={92} wrong={state.entry.wrongPicks.has(i)} active={state.inputAllowed} onPick={() => state.onPick(i)}>
          {FractionView.of(choice, palette.navy, 26)}
        </ChoiceCard>
      ))}
    </div>
  );
}

/** The fractions not yet placed, in the question's order. */
export function FractionOrderTray(props: { state: FractionBoardState }): ReactNode {
  const { state } = props;
  if (state.question.kind !== 'order') return null;
  const { fractions } = state.question.orderQuestion;
  // A placed fraction is skipped rather than filtered out beforehand, so i stays its index in the
  // question. That index is what entry.slots is searched for and what onPlace receives. Clearing a
  // slot brings the tile back to its old position among the others, and the minimum height keeps
  // the tray open when all are placed.
  return (
    <div data-testid="frac-order-tray" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 14, minHeight: 92 }}>
      {fractions.map((fraction: Fraction, i) =>
        state.entry.slots.includes(i) ? null : (
          <div
            key={i}
            role="button"
            data-testid={`frac-order-tile-${i}`}
            onClick={() => state.onPlace(i)}
            style={{ opacity: state.inputAllowed ? 1 : DIMMED, cursor: 'pointer' }}
          >
            <FractionTile fraction={fraction} textColor={palette.navy} background="white" />
          </div>
        ),
      )}
    </div>
  );
}
