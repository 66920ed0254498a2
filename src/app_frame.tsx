import type { ReactNode } from 'react';
import { DialogHost } from './platform/dialog_host';
import { Navigator } from './platform/navigator';
import { ScreenMetricsProvider } from './platform/screen_metrics';
import { SnackBarHost } from './platform/snack_bar_host';
import { TabletFrame } from './widgets/tablet_frame';
import './theme/app.css';

/**
 * The inner application frame: screen metrics, the tablet-width column, the page stack with
 * the app's route observer, and the dialog and snack-bar hosts inside the column.
 */
export function AppFrame(props: { home: () => ReactNode }): ReactNode {
  return (
    <ScreenMetricsProvider>
      <TabletFrame>
        <Navigator home={props.home} />
        <DialogHost />
        <SnackBarHost />
      </TabletFrame>
    </ScreenMetricsProvider>
  );
}
