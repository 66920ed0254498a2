import type { ReactNode } from 'react';
import { ChalkText } from './chalk_text';
import { PaintedImage } from '../painted_canvas';
import { PlayerAvatarMascot } from '../mascot/player_avatar_mascot';
import { paintSlate } from './slate_painter';
import { palette } from '../../theme/palette';
import './chalkboard.css';

export interface ChalkboardProps {
  children: ReactNode;
  title?: string;
  /** An id for the title, for a dialog that the board's title names. */
  titleId?: string;
  /** The player's mascot over the top-right corner; the title keeps clear of it. */
  showMascot: boolean;
  /** Take the full available width instead of the content's. */
  fullWidth: boolean;
  testId?: string;
}

const CHALK_PIECES = [
  { color: palette.chalkWhite, width: 22 },
  { color: palette.chalkYellow, width: 16 },
  { color: '#fbcfe8', width: 12 },
] as const;

// Built once: the ledge never changes, so a redrawing board skips it.
const chalkLedge = (
  <div className="kt-chalk-ledge" aria-hidden="true">
    {CHALK_PIECES.map((piece) => (
      <div key={piece.color} className="kt-chalk-piece" style={{ width: piece.width, background: piece.color }} />
    ))}
  </div>
);

/** A slate in a wooden frame, with chalk on its ledge. */
export function Chalkboard(props: ChalkboardProps): ReactNode {
  return (
    <div className={props.fullWidth ? 'kt-chalkboard kt-chalkboard-full' : 'kt-chalkboard'} data-testid={props.testId}>
      <div className="kt-chalkboard-frame">
        <div className="kt-chalkboard-slate">
          {/* An image, not a live canvas: the compositor takes the slate once per size, not again on
              every frame in which something on the board moves. */}
          <PaintedImage paint={paintSlate} />
          <div className="kt-chalkboard-content">
            {props.title !== undefined && (
              <>
                <div className="kt-chalkboard-title" id={props.titleId} style={{ padding: props.showMascot ? '0 44px' : undefined }}>
                  <ChalkText text={props.title} size={19} weight={700} align="center" />
                </div>
                <div className="kt-chalkboard-underline" />
              </>
            )}
            {props.children}
          </div>
        </div>
      </div>
      {chalkLedge}
      {props.showMascot && (
        <div className="kt-chalkboard-mascot">
          <PlayerAvatarMascot width={84} phase={0.6} fadeBottom />
        </div>
      )}
    </div>
  );
}
