/*
 * Draws a times table as lines of fixed size under a one-line banner, from rows and flags handed
 * down by the caller. TimesTableBoard takes the newest rows, and each row's state picks both the
 * look of its line and what stands in the result column. Picks leave through onAnswer, and the
 * settled row returns in a new list. TableLine and ProductText are shared with the help sheet, so
 * their sizes shape both places.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { tr } from '../../l10n/tr';
import { timesTableSubtitle } from '../../models/topic_titles';
import { palette, tint } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { ColoredNumber } from '../../widgets/tiles/colored_number';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { QuestionDrop } from './reveal_choices';
import type { Row } from './reveal_rules';
import { answeredGreen, missedRed } from './rhythm_board';

/**
 * Serves as the line's height, the size of the result tiles and the height of the blank lines; the
 * three must agree or the board changes height as rows arrive or settle.
 */
const lineHeight = 38;
const shownRows = 5;

/** One line of a table: "t × m =" right-aligned in its column, then the result in the next. */
export function TableLine(props: {
  table: number;
  multiplier: number;
  children: ReactNode;
  testId: string;
  state?: Row['state'];
  style?: CSSProperties;
}): ReactNode {
  // The fixed column widths line up the equals signs whether the multiplier has one digit or two.
  // The caller's style is spread last, so it can override the defaults, and border-box keeps the
  // 2px border of a missed row inside the 38 px line. The help sheet passes no state, and React
  // then leaves data-state out.
  return (
    <div data-testid={props.testId} data-state={props.state} style={{ height: lineHeight, display: 'flex', alignItems: 'center', boxSizing: 'border-box', borderRadius: 10, ...props.style }}>
      <div style={{ width: 124, flex: 'none' }}>
        <ChalkText text={`${props.table} × ${props.multiplier} =`} size={24} weight={700} align="right" />
      </div>
      <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'flex-start', paddingLeft: 8, boxSizing: 'border-box' }}>{props.children}</div>
    </div>
  );
}

export function ProductText(props: { product: number }): ReactNode {
  return <ChalkText text={String(props.product)} size={24} weight={700} align="left" />;
}

/**
 * Typed as a full Record, so a new state does not compile until it has a look here, even if that
 * is undefined.
 */
const rowLooks: Record<Row['state'], CSSProperties | undefined> = {
  shown: undefined,
  question: { background: tint(palette.amber, 0.22) },
  answered: undefined,
  missed: { background: tint(palette.red, 0.22), border: `2px solid ${palette.red}` },
};

/**
 * The product is held back only in the question state; the row already carries it, so this switch
 * is what hides it from the player.
 */
function rowResult(row: Row, canAnswer: boolean, onAnswer: (value: number) => void): ReactNode {
  switch (row.state) {
    case 'shown':
      return <ProductText product={row.product} />;
    case 'question':
      return <QuestionDrop size={lineHeight} canAnswer={canAnswer} onAnswer={onAnswer} testId="times-question" />;
    case 'answered':
      return <ColoredNumber value={row.product} color={answeredGreen} size={lineHeight} />;
    case 'missed':
      return <ColoredNumber value={row.product} color={missedRed} size={lineHeight} />;
  }
}

function Banner(props: { table: number; missedRow: Row | null; questionOpen: boolean }): ReactNode {
  const strings = useStrings();
  const { missedRow } = props;
  let text: ReactNode;
  // A missed row comes before the other texts. The session sets it when the clock runs out and
  // clears it at the next reveal step, so the right answer stays up for the whole time-out delay.
  // For table 7 and the third row it reads 7 × 3 = 21.
  if (missedRow !== null) {
    // Isolated left to right, so that the equation reads the same in every language.
    const equation = `\u2066${props.table} × ${missedRow.multiplier} = ${missedRow.product}\u2069`;
    text = <ChalkText text={tr(strings.correctAnswerN, { answer: equation })} size={22} weight={700} color={palette.chalkYellow} />;
  } else if (props.questionOpen) {
    text = <ChalkText text={strings.findTheAnswerExclaim} size={16} weight={700} color={palette.chalkYellow} />;
  } else {
    text = <ChalkText text={strings.counting} size={16} weight={700} />;
  }
  // The height is fixed and the text scales down inside it, so a long translation neither wraps
  // nor pushes the rows.
  return (
    <div data-testid="times-banner" style={{ height: 34, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
      <ScaleDownToFit>
        <div style={{ whiteSpace: 'nowrap' }}>{text}</div>
      </ScaleDownToFit>
    </div>
  );
}

/** The chalkboard of a times-table level: the banner and five lines, the newest row at the bottom. */
export function TimesTableBoard(props: {
  levelNumber: number;
  table: number;
  rows: readonly Row[];
  missedRow: Row | null;
  questionOpen: boolean;
  canAnswer: boolean;
  onAnswer: (value: number) => void;
}): ReactNode {
  const strings = useStrings();
  const title = `${tr(strings.levelN, { n: String(props.levelNumber) })} · ${timesTableSubtitle(strings, props.table)}`;
  const rows = props.rows.slice(-shownRows);
  // Not below zero, because the slice holds at most five rows. Two revealed rows leave three
  // blanks beneath them; from the fifth row on there are none, and the oldest line drops off the
  // top instead.
  const blanks = shownRows - rows.length;
  return (
    <Chalkboard title={title} showMascot fullWidth testId="times-board">
      <Banner table={props.table} missedRow={props.missedRow} questionOpen={props.questionOpen} />
      <div style={{ height: 6 }} />
      <div data-testid="times-rows" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {rows.map((row) => (
          <TableLine key={row.index} table={props.table} multiplier={row.multiplier} testId={`times-row-${row.index}`} state={row.state} style={rowLooks[row.state]}>
            {rowResult(row, props.canAnswer, props.onAnswer)}
          </TableLine>
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <div key={`blank-${i}`} data-testid="times-row-blank" style={{ height: lineHeight }} />
        ))}
      </div>
    </Chalkboard>
  );
}
