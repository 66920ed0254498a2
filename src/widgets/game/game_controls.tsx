/*
 * Draws the row of round buttons under a game and holds no state of its own. Whether a button
 * works follows from its callback alone: leaving one out greys the button and disables it. The row
 * is memoised, so it skips a redraw only while the parent passes the same callback references and
 * labels.
 */
import { memo, type ReactNode } from 'react';
import { palette } from '../../theme/palette';
import { FinishFlagIcon, PauseIcon, PlayIcon, RestartIcon } from './game_icons';
import './game_controls.css';

type Gradient = readonly [string, string];

/**
 * Same shape as the live colours, so the gradient code needs no second branch.
 */
const DISABLED: Gradient = ['#e2e8f0', palette.grey];

/** One round control; it is enabled exactly when it has something to call. */
function _RoundButton(props: {
  /**
   * Called with the icon's pixel size, 52% of the button rounded: 48 gives 25 and 56 gives 29.
   */
  icon: (size: number) => ReactNode;
  label: string;
  colors: Gradient;
  onTap: (() => void) | undefined;
  size: number;
  testId: string;
}): ReactNode {
  const { size, onTap } = props;
  const enabled = onTap !== undefined;
  // The second colour also tints the shadow of an enabled button.
  const [from, to] = enabled ? props.colors : DISABLED;
  return (
    <button
      type="button"
      className="kt-round-button"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      style={{
        width: size,
        height: size,
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        boxShadow: enabled ? `0 5px 10px color-mix(in srgb, ${to} 45%, transparent)` : 'none',
      }}
    >
      {props.icon(Math.round(size * 0.52))}
    </button>
  );
}

export interface GameControlsProps {
  /**
   * Switches only the icon, play or pause. The label does not follow it, so the caller passes a
   * pauseLabel that fits the state.
   */
  paused: boolean;
  /**
   * Leaving a callback out keeps its button in the row, disabled, so the layout does not shift.
   */
  onRestart?: () => void;
  onPause?: () => void;
  onFinish?: () => void;
  restartLabel: string;
  pauseLabel: string;
  finishLabel: string;
}

/** Restart, pause/resume and finish, in a centred row. */
export const GameControls = memo(function GameControls(props: GameControlsProps): ReactNode {
  return (
    <div className="kt-game-controls">
      <_RoundButton
        testId="control-restart"
        icon={(s) => <RestartIcon size={s} />}
        label={props.restartLabel}
        colors={[palette.lightOrange, palette.orange]}
        onTap={props.onRestart}
        size={48}
      />
      <_RoundButton
        testId="control-pause"
        icon={(s) => (props.paused ? <PlayIcon size={s} /> : <PauseIcon size={s} />)}
        label={props.pauseLabel}
        colors={[palette.skyBlue, palette.deepBlue]}
        onTap={props.onPause}
        size={56}
      />
      <_RoundButton
        testId="control-finish"
        icon={(s) => <FinishFlagIcon size={s} />}
        label={props.finishLabel}
        colors={[palette.lightGreen, palette.deepGreen]}
        onTap={props.onFinish}
        size={48}
      />
    </div>
  );
});
