/*
 * Draws a fixed-height strip that swaps between CountdownTimer and an inline music-note drawing on
 * questionOpen alone; secondsLeft goes straight to the timer and has no effect while the note
 * shows.
 */
import type { ReactNode } from 'react';
import { palette } from '../../theme/palette';
import { CountdownTimer } from '../../widgets/game/countdown_timer';

/** Under the lives: the clock while a question is open, a music note while the numbers count. */
export function RevealStatus(props: { questionOpen: boolean; secondsLeft: number }): ReactNode {
  // The 52 px height holds for both contents, so the swap does not move what stands below.
  return (
    <div data-testid="countdown" style={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.questionOpen ? (
        <CountdownTimer seconds={props.secondsLeft} />
      ) : (
        <svg data-testid="reveal-music-note" width="34" height="34" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 17.5V5.2l11-2.2v12" fill="none" stroke={palette.navy} strokeWidth="2" strokeLinejoin="round" />
          <ellipse cx="6.3" cy="17.6" rx="3.2" ry="2.5" fill={palette.navy} />
          <ellipse cx="17.3" cy="15.1" rx="3.2" ry="2.5" fill={palette.navy} />
        </svg>
      )}
    </div>
  );
}
