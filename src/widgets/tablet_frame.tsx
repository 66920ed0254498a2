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
  const framed = width > TABLET_COLUMN_WIDTH;
  // One tree in both layouts, the page at the same place in it: crossing 560 px (a turn, split
  // screen, a window resized) changes only the surround and keeps the pages and their state.
  return (
    <div className="kt-tablet-surround">
      {framed && <MathBackground showWatermark={false} />}
      <ScreenMetricsOverride width={framed ? TABLET_COLUMN_WIDTH : undefined}>
        <div
          className={framed ? 'kt-app-column kt-app-column-framed' : 'kt-app-column kt-app-column-full'}
          data-testid="app-column"
          style={framed ? { width: TABLET_COLUMN_WIDTH } : undefined}
        >
          {props.children}
        </div>
      </ScreenMetricsOverride>
    </div>
  );
}
