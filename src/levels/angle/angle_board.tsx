/*
 * Draws an angle question as a chalkboard with an answer slot, and its options as a tray of tiles.
 * Both components read the same AngleBoardState and keep no answer of their own, so a pick shows
 * only once the owner passes in a changed state. A tap calls onPick directly, while a dragged tile
 * first has to pass the slot's accepts check. The kind of question decides the rest: on a type
 * question the values are indexes into the type names, otherwise they are degrees.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { AngleAnswerKind, RayAngle, type AngleQuestion } from '../../models/angle_levels';
import { palette } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { Draggable, DropSlot } from '../../widgets/tiles/drag_layer';
import { tileShadow } from '../../widgets/tiles/number_tile';
import { AngleFigureView } from './angle_figure_view';
import { AngleInput, type AngleEntry } from './angle_level_rules';


/** What the board and the tray draw from; picks go back through `onPick`. */
export interface AngleBoardState {
  /**
   * Counted from 1; the title looks up the level's name at levelNumber - 1.
   */
  levelNumber: number;
  question: AngleQuestion;
  /**
   * The placed value fills the slot, and wrongPicks decides which tiles are dimmed.
   */
  entry: AngleEntry;
  /**
   * Swaps the prompt for the right answer and turns a filled slot red.
   */
  revealed: boolean;
  /** Taps and drops count. */
  inputAllowed: boolean;
  /**
   * Dimmed tiles report their taps here too, so the receiver has to refuse picks that don't count,
   * as AngleInput.pick does for wrong ones by returning null.
   */
  onPick: (value: number) => void;
}

const isTypeQuestion = (question: AngleQuestion) => question.kind === AngleAnswerKind.type;

/** An option's words: the type's name on a type question, else the degrees. */
export function angleValueText(strings: AppStrings, question: AngleQuestion, value: number): string {
  // In English, value 1 of a type question reads "Right angle", while 75 on a degree question
  // reads "75°". An index without a name gives an empty text instead of undefined.
  return isTypeQuestion(question) ? (strings.angleTypeNames[value] ?? '') : `${value}°`;
}

/**
 * The kind is tested before the figure because a type question can show a RayAngle too. Among
 * degree questions, a RayAngle is itself the angle to measure, while the other figures contain an
 * x.
 */
function prompt(strings: AppStrings, question: AngleQuestion): string {
  if (isTypeQuestion(question)) return strings.angleTypePrompt;
  return question.figure instanceof RayAngle ? strings.angleMeasurePrompt : strings.angleUnknownPrompt;
}

/** One line, scaled down to the width it gets. */
function fittedLine(text: string, color: string, size: number): ReactNode {
  return (
    <ScaleDownToFit>
      <span style={{ display: 'block', whiteSpace: 'nowrap', color, fontSize: size, fontWeight: 700, lineHeight: 1.2 }}>{text}</span>
    </ScaleDownToFit>
  );
}

function banner(strings: AppStrings, state: AngleBoardState): ReactNode {
  // The answer is isolated left to right, so a right-to-left text cannot turn "120°" around.
  const content = state.revealed
    ? fittedLine(tr(strings.correctAnswerN, { answer: `\u2066${angleValueText(strings, state.question, state.question.answer)}\u2069` }), palette.chalkYellow, 22)
    : fittedLine(prompt(strings, state.question), palette.chalkWhite, 16);
  // The height is fixed so that the figure below stays put when the 16 px prompt gives way to the
  // 22 px answer, whose line is 26.4 px high.
  return (
    <div data-testid="angle-banner" style={{ alignSelf: 'stretch', height: 34, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflow: 'hidden' }}>
      {content}
    </div>
  );
}

function slot(strings: AppStrings, state: AngleBoardState): ReactNode {
  const { question, entry } = state;
  // Type names need a 190 by 52 px pill; a degree value fits a 64 px circle.
  const wide = isTypeQuestion(question);
  const width = wide ? 190 : 64;
  // Compared with null below, not by truthiness, because 0 is a valid pick on a type question.
  const placed = entry.placed;
  // DropSlot calls this with its hover state, which matters only while the slot is empty. Because
  // of border-box, the face keeps its size when the 3 px border goes away.
  const face = (hovering: boolean) => (
    <div
      style={{
        width,
        height: wide ? 52 : 64,
        padding: '0 8px',
        boxSizing: 'border-box',
        borderRadius: wide ? 16 : '50%',
        background: placed !== null ? (state.revealed ? palette.red : palette.green) : hovering ? 'rgb(255 255 255 / 0.25)' : 'rgb(255 255 255 / 0.08)',
        border: placed !== null ? 'none' : `3px solid ${palette.amber}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {placed !== null ? fittedLine(angleValueText(strings, question, placed), 'white', 24) : fittedLine('?', palette.amber, 28)}
    </div>
  );
  // The dropped data has no known type. canPick makes sure it is a number among the options and
  // not already picked wrongly, and the cast in onDrop relies on that check.
  const target = (
    <DropSlot
      testId="angle-slot"
      accepts={(data) => state.inputAllowed && AngleInput.canPick(question, entry, data)}
      onDrop={(data) => state.onPick(data as number)}
      style={{ flex: 'none' }}
    >
      {face}
    </DropSlot>
  );
  // A RayAngle has no part named x, and a type question asks for a name, so neither gets the "x
  // =".
  if (wide || question.figure instanceof RayAngle) return target;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <ChalkText text="x =" size={24} weight={700} />
      {target}
    </div>
  );
}

/** The chalkboard of an angle question: the prompt, the figure and the answer slot. */
export function AngleBoard(props: { state: AngleBoardState }): ReactNode {
  const strings = useStrings();
  const { state } = props;
  // Level 3 reads "Level 3 · Protractor" in English; a level without a name leaves the part after
  // the dot empty.
  const title = `${tr(strings.levelN, { n: String(state.levelNumber) })} · ${strings.angleLevelNames[state.levelNumber - 1] ?? ''}`;
  return (
    <Chalkboard title={title} showMascot fullWidth testId="angle-board">
      {banner(strings, state)}
      <div style={{ height: 6 }} />
      <AngleFigureView figure={state.question.figure} />
      <div style={{ height: 12 }} />
      {slot(strings, state)}
    </Chalkboard>
  );
}

function tileText(text: string, width: number, size: number): ReactNode {
  return (
    <ScaleDownToFit width={width}>
      <span style={{ display: 'block', whiteSpace: 'nowrap', color: 'white', fontSize: size, fontWeight: 700, lineHeight: 1 }}>{text}</span>
    </ScaleDownToFit>
  );
}

/**
 * Shared by both tile shapes; flex 'none' keeps a tile at its set size when the row is too narrow.
 */
const tileBase = {
  background: palette.blue,
  boxShadow: tileShadow,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const;

function _DegreeTile(props: { degrees: number }): ReactNode {
  // The text gets 48 of the 58 px, which leaves 5 px free on either side of the circle.
  return <div style={{ ...tileBase, width: 58, height: 58, borderRadius: '50%' }}>{tileText(`${props.degrees}°`, 58 - 10, 22)}</div>;
}

function _TypeTile(props: { name: string }): ReactNode {
  // A longer translated name shrinks to 130 px, 10 px short of either edge.
  return <div style={{ ...tileBase, width: 150, height: 50, borderRadius: 16 }}>{tileText(props.name, 150 - 20, 18)}</div>;
}

function option(strings: AppStrings, state: AngleBoardState, value: number): ReactNode {
  const testId = `angle-option-${value}`;
  const tile = isTypeQuestion(state.question) ? <_TypeTile name={strings.angleTypeNames[value] ?? ''} /> : <_DegreeTile degrees={value} />;
  // Refused input disables the whole tray, a wrong pick only its own tile.
  const enabled = state.inputAllowed && !state.entry.wrongPicks.has(value);
  // Without the Draggable wrapper the tile cannot be picked up, yet its click still reaches
  // onPick.
  if (!enabled) {
    return (
      <div key={value} data-testid={testId} data-enabled="false" onClick={() => state.onPick(value)} style={{ opacity: 0.35 }}>
        {tile}
      </div>
    );
  }
  // The value travels as the drag's data to the slot's accepts and onDrop; the tile in the tray
  // fades to 0.25 meanwhile.
  return (
    <Draggable key={value} data={value} testId={testId} overlay={tile} onTap={() => state.onPick(value)}>
      {(dragging) => <div style={{ opacity: dragging ? 0.25 : 1 }}>{tile}</div>}
    </Draggable>
  );
}

/** The options, tapped or dragged onto the slot; a wrong one stays dimmed for the rest of the question. */
export function AngleTray(props: { state: AngleBoardState }): ReactNode {
  const strings = useStrings();
  const { state } = props;
  const tiles = state.question.options.map((value) => option(strings, state, value));
  // Five name tiles with their gaps take 790 px, so they wrap onto further rows. Five degree tiles
  // take 330 px and stay in one row, which is scaled down if the room is narrower.
  if (isTypeQuestion(state.question)) {
    return (
      <div data-testid="angle-tray" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
        {tiles}
      </div>
    );
  }
  return (
    <ScaleDownToFit>
      <div data-testid="angle-tray" style={{ display: 'flex', gap: 10 }}>
        {tiles}
      </div>
    </ScaleDownToFit>
  );
}
