import type { ReactNode } from 'react';
import { palette } from '../../theme/palette';


/** The question's clock: plain digits, red from 5 seconds down. */
export function CountdownTimer(props: { seconds: number }): ReactNode {
  return (
    <span className="kt-countdown" style={{ fontSize: 40, fontWeight: 700, lineHeight: 1.2, color: props.seconds > 5 ? palette.darkSlate : palette.red }}>
      {props.seconds}
    </span>
  );
}
