import type { ReactNode } from 'react';
import { ScreenMetricsOverride, useScreenMetrics } from '../platform/screen_metrics';
import { MathBackground } from './math_background';
import './tablet_frame.css';

export const TABLET_COLUMN_WIDTH = 560;

/**
 * Keeps the app phone-sized on wide screens: a 560-px column over the symbol backdrop, and
 * every layout inside sees a 560-px-wide screen.
 */
export function TabletFrame(props: { children: ReactNode }): ReactNode {
  const { width } = useScreenMetrics();
  if (width <= TABLET_COLUMN_WIDTH) {
    return <div className="kt-app-column kt-app-column-full" data-testid="app-column">{props.children}</div>;
  }
  return (
    <div className="kt-tablet-surround">
      <MathBackground showWatermark={false} />
      <ScreenMetricsOverride width={TABLET_COLUMN_WIDTH}>
        <div className="kt-app-column kt-app-column-framed" data-testid="app-column" style={{ width: TABLET_COLUMN_WIDTH }}>
          {props.children}
        </div>
      </ScreenMetricsOverride>
    </div>
  );
}
