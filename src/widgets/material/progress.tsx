import type { ReactNode } from 'react';
import './progress.css';

/** A Material 3 indeterminate circular progress indicator. */
export function CircularProgress(props: { size?: number; testId?: string }): ReactNode {
  const size = props.size ?? 40;
  return <span className="kt-circular-progress" role="progressbar" aria-busy="true" data-testid={props.testId} style={{ width: size, height: size }} />;
}

/** A thin indeterminate progress bar over the full width. */
export function LinearProgress(props: { testId?: string }): ReactNode {
  return (
    <div className="kt-linear-progress" role="progressbar" aria-busy="true" data-testid={props.testId}>
      <div className="kt-linear-progress-bar" />
    </div>
  );
}
