import type { ReactNode } from 'react';
import './material.css';

/** An indeterminate circular progress indicator in the primary colour. */
export function ProgressCircle(props: { size?: number; testId?: string }): ReactNode {
  const size = props.size ?? 40;
  return <span className="kt-progress-circle" role="progressbar" aria-busy="true" data-testid={props.testId} style={{ width: size, height: size }} />;
}
