/*
 * Draws a term question as an equation on a chalkboard and its answers as a row of tiles, for
 * whichever topic's `TermChoiceKind` the state carries. The board and the tiles read the same
 * `TermBoardState` and keep nothing themselves. A tap leaves through `onPick` with the tile's
 * index, and its outcome shows when a new entry comes in: `slotTerm` fills the slot, `wrongPicks`
 * marks tiles. How a term looks is left to the kind's `TermView`, so nothing here depends on
 * fractions, roots or powers.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { palette } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { ScaleToFit } from '../../widgets/scale_down_to_fit';
import { ChoiceCard } from '../../widgets/tiles/choice_card';
import type { AskedTermQuestion, TermEntry, TermQuestion, TermTopic } from './term_choice_rules';

const WHITE = '#FFFFFF';
const BOARD_SIZE = 34;
const TILE_SIZE = 24;

/**
 * Draws one term at any size: the same view serves the board at 34 and the tiles at 24, so its
 * measures must follow `size`.
 */
export type TermView<T> = (props: { term: T; color: string; size: number }) => ReactNode;

/** What one of the decimal, root and power screens brings to the term-choice screen. */
export interface TermChoiceKind<T, Q extends TermQuestion<T>> {
  readonly topic: TermTopic<T, Q>;
  readonly TermView: TermView<T>;
  readonly levelNames: (strings: AppStrings) => readonly string[];
  /** What the board asks, by the question. */
  readonly prompt: (strings: AppStrings, question: Q) => string;
  readonly tileHeight: number;
  /** Prefix of the score, tile and slot element keys. */
  readonly keyPrefix: 'decimal' | 'root' | 'power';
}

/** What the board and the tiles draw from; a tap goes back through `onPick`. */
export interface TermBoardState<T, Q extends TermQuestion<T>> {
  readonly kind: TermChoiceKind<T, Q>;
  readonly levelNumber: number;
  readonly asked: AskedTermQuestion<T, Q>;
  /**
   * While its `slotTerm` is null the question is open and the slot shows the question mark.
   */
  readonly entry: TermEntry<T>;
  /** The question timed out: the slot holds its answer in red. */
  readonly revealed: boolean;
  /** Taps count. */
  readonly canAnswer: boolean;
  /**
   * `index` is the position in `asked.choices`, the same number that `entry.wrongPicks` holds.
   */
  readonly onPick: (index: number) => void;
}

/**
 * An operator or the equals sign between terms; `flex: 'none'` keeps it from being squeezed in the
 * equation's row.
 */
function _symbol(text: string): ReactNode {
  return <span style={{ color: WHITE, fontSize: BOARD_SIZE, fontWeight: 800, lineHeight: 1.1, margin: '0 10px', flex: 'none' }}>{text}</span>;
}

/**
 * The slot after the equals sign: an amber box while open, then the term itself at the size of the
 * question's terms.
 */
function _buildAnswerSlot<T, Q extends TermQuestion<T>>(state: TermBoardState<T, Q>): ReactNode {
  const { TermView, keyPrefix } = state.kind;
  const term = state.entry.slotTerm;
  if (term === null) {
    return (
      <div
        data-testid={`${keyPrefix}-slot`}
        style={{
          width: 64,
          height: 54,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: 12,
          border: `3px solid ${palette.amber}`,
          background: 'rgb(255 255 255 / 0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: palette.amber,
          fontSize: 28,
          fontWeight: 700,
        }}
      >
        ?
      </div>
    );
  }
  // The test id ends in `-revealed` after a right pick as well as after a time-out; only
  // `data-color` and the colour tell the two apart.
  return (
    <span data-testid={`${keyPrefix}-revealed`} data-color={state.revealed ? 'red' : 'green'} style={{ display: 'inline-flex', flex: 'none' }}>
      <TermView term={term} color={state.revealed ? palette.red : palette.green} size={BOARD_SIZE} />
    </span>
  );
}

/** The chalkboard of a term question: title, what to find, and the question followed by = and the slot. */
export function TermChoiceBoard<T, Q extends TermQuestion<T>>(props: { state: TermBoardState<T, Q> }): ReactNode {
  const strings = useStrings();
  const { state } = props;
  const { kind, levelNumber } = state;
  const { TermView, keyPrefix } = kind;
  const { question } = state.asked;
  const names = kind.levelNames(strings);
  // Levels count from 1 and names from 0, so level 3 takes `names[2]`. A level past the end takes
  // the last name: with ten names, level 12 shows `names[9]`. The list must not be empty, as the
  // `!` is no check at run time.
  const title = `${tr(strings.levelN, { n: String(levelNumber) })} · ${names[levelNumber - 1] ?? names[names.length - 1]!}`;
  return (
    <Chalkboard title={title} showMascot fullWidth testId={`${keyPrefix}-board`}>
      <ChalkText text={kind.prompt(strings, question)} size={15} weight={700} align="center" testId={`${keyPrefix}-prompt`} />
      <div style={{ height: 14, flex: 'none' }} />
      <ScaleToFit style={{ height: 90, alignSelf: 'stretch' }}>
        <div data-testid={`${keyPrefix}-equation`} style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid={`${keyPrefix}-left`} style={{ display: 'inline-flex', flex: 'none' }}>
            <TermView term={question.left} color={WHITE} size={BOARD_SIZE} />
          </span>
          {question.op !== null && question.right !== null && (
            <>
              {_symbol(question.op.symbol)}
              <span data-testid={`${keyPrefix}-right`} style={{ display: 'inline-flex', flex: 'none' }}>
                <TermView term={question.right} color={WHITE} size={BOARD_SIZE} />
              </span>
            </>
          )}
          {_symbol('=')}
          {_buildAnswerSlot(state)}
        </div>
      </ScaleToFit>
    </Chalkboard>
  );
}

/** The five answer tiles under the board, left to right. */
export function TermChoices<T, Q extends TermQuestion<T>>(props: { state: TermBoardState<T, Q> }): ReactNode {
  // A tile's position serves as its key, its test id and the index sent back, so the order of
  // `choices` must stay the same while a question stands; otherwise the marks in `wrongPicks`
  // would move to other terms.
  const { state } = props;
  const { TermView, keyPrefix, tileHeight } = state.kind;
  return (
    <div data-testid={`${keyPrefix}-choices`} style={{ display: 'flex' }}>
      {state.asked.choices.map((term, i) => (
        <ChoiceCard
          key={i}
          testId={`${keyPrefix}-choice-${i}`}
          height={tileHeight}
          wrong={state.entry.wrongPicks.has(i)}
          active={state.canAnswer}
          onPick={() => state.onPick(i)}
        >
          <TermView term={term} color={palette.navy} size={TILE_SIZE} />
        </ChoiceCard>
      ))}
    </div>
  );
}
