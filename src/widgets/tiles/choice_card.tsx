import type { ReactNode } from 'react';
import { rippleFrom } from '../material/ripple';
import { ScaleDownToFit } from '../scale_down_to_fit';
import './choice_card.css';

const wrongFill = '#FECACA';
const dimmed = 0.35;

/**
 * One of a row of answer cards, each taking an equal share of the row's width: white, or light
 * red once picked wrongly; dimmed when wrong or while answers are not taken (a tap still reaches
 * `onPick`, whose owner refuses it). Its content is scaled down, never up, to the card's width.
 */
export function ChoiceCard(props: { testId: string; height: number; wrong: boolean; active: boolean; onPick: () => void; children: ReactNode }): ReactNode {
  return (
    <div className="kt-choice-card-place">
      <div
        role="button"
        data-testid={props.testId}
        data-wrong={props.wrong}
        data-active={props.active && !props.wrong}
        className="kt-choice-card"
        onPointerDown={(e) => rippleFrom(e)}
        onClick={props.onPick}
        style={{ height: props.height, background: props.wrong ? wrongFill : 'white', opacity: props.wrong || !props.active ? dimmed : 1 }}
      >
        <ScaleDownToFit>{props.children}</ScaleDownToFit>
      </div>
    </div>
  );
}
