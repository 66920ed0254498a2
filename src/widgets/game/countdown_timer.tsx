import type { ReactNode } from 'react';

const SLATE = '#1e293b';
const RED = '#ef4444';

/** The question's clock: plain digits, red from 5 seconds down. */
export function CountdownTimer(props: { seconds: number }): ReactNode {
  return (
    <span className="kt-countdown" style={{ fontSize: 40, fontWeight: 700, lineHeight: 1.2, color: props.seconds > 5 ? SLATE : RED }}>
      {props.seconds}
    </span>
  );
}
