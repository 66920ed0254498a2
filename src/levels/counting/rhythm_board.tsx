/*
 * Draws a counting run from the slots it is given and keeps no play state of its own. RhythmBoard
 * cuts the list to its newest part, and slotView turns each slot's state into a plain tile, a drop
 * target or a coloured number. An answer given on the question goes out through onAnswer; the
 * outcome comes back as a new slots list whose last slot has changed state. GrowIn adds the one
 * local effect, tied to a number's first appearance.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { tr } from '../../l10n/tr';
import { rhythmSubtitle } from '../../models/topic_titles';
import { CssEasings } from '../../lib/curves';
import { argbOf, palette, tint } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { ColoredNumber } from '../../widgets/tiles/colored_number';
import { NumberTile } from '../../widgets/tiles/number_tile';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { QuestionDrop } from './reveal_choices';
import type { Slot } from './reveal_rules';

/**
 * ColoredNumber is given these converted values rather than the palette's own colours. The
 * times-table board imports the same pair, so a change here shows on both boards.
 */
export const answeredGreen = argbOf(palette.green);
export const missedRed = argbOf(palette.red);
const slotSize = 58;
const shownSlots = 5;

/** Grows from half to full size about its centre once, when it first shows. */
function GrowIn(props: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints, so the number is not seen at
  // full size first. The empty dependency list ties it to mounting: a slot that goes from question
  // to answered keeps its element and does not grow again.
  useLayoutEffect(() => {
    const element = ref.current;
    // Where the element has no Web Animations support, the number simply stands at full size.
    if (typeof element?.animate !== 'function') return;
    const animation = element.animate([{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], { duration: 300, easing: CssEasings.easeOutBack });
    return () => animation.cancel();
  }, []);
  return <div ref={ref}>{props.children}</div>;
}

function slotView(slot: Slot, canAnswer: boolean, onAnswer: (value: number) => void): ReactNode {
  switch (slot.state) {
    case 'shown':
      return <NumberTile value={slot.value} size={slotSize} />;
    case 'question':
      return <QuestionDrop size={slotSize} canAnswer={canAnswer} onAnswer={onAnswer} testId="rhythm-question" />;
    case 'answered':
      return <ColoredNumber value={slot.value} color={answeredGreen} size={slotSize} />;
    case 'missed':
      return <ColoredNumber value={slot.value} color={missedRed} size={slotSize} />;
  }
}

/** The chalkboard of a counting level: the prompt, the last five numbers and the progress through the hundred. */
export function RhythmBoard(props: {
  levelNumber: number;
  step: number;
  slots: readonly Slot[];
  questionOpen: boolean;
  canAnswer: boolean;
  onAnswer: (value: number) => void;
}): ReactNode {
  const strings = useStrings();
  const { slots } = props;
  const title = `${tr(strings.levelN, { n: String(props.levelNumber) })} · ${rhythmSubtitle(strings, props.step)}`;
  // The slice keeps the newest five: after seven reveals the indices 2 to 6 are on show, after
  // three all three. The progress bar uses slots.length directly as a percentage, which holds
  // because a counting run has 100 elements. An open question counts as soon as it appears, so the
  // 37th reveal gives 37% before it is answered.
  return (
    <Chalkboard title={title} showMascot fullWidth testId="rhythm-board">
      {props.questionOpen ? (
        <ChalkText text={strings.whatComesNext} size={17} weight={700} align="center" color={palette.chalkYellow} testId="rhythm-prompt" />
      ) : (
        <ChalkText text={strings.counting} size={17} weight={700} align="center" testId="rhythm-prompt" />
      )}
      <div style={{ height: 12 }} />
      <ScaleDownToFit>
        <div data-testid="rhythm-slots" style={{ height: 66, display: 'flex', alignItems: 'center', gap: 8 }}>
          {slots.slice(-shownSlots).map((slot) => (
            <div key={slot.index} data-testid={`rhythm-slot-${slot.index}`} data-state={slot.state}>
              {/* Keyed by its index, so each number grows in once: when it is added as the newest. */}
              <GrowIn>{slotView(slot, props.canAnswer, props.onAnswer)}</GrowIn>
            </div>
          ))}
        </div>
      </ScaleDownToFit>
      <div style={{ height: 12 }} />
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={slots.length}
        data-testid="rhythm-progress"
        style={{ alignSelf: 'stretch', height: 8, borderRadius: 4, background: tint(palette.chalkWhite, 0.18), overflow: 'hidden' }}
      >
        <div style={{ width: `${slots.length}%`, height: '100%', borderRadius: 4, background: palette.chalkYellow, transition: 'width 300ms ease-out' }} />
      </div>
    </Chalkboard>
  );
}
