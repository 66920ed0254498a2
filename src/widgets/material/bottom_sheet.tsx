import type { ReactNode } from 'react';
import { showDialog } from '../../platform/dialog_host';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import { useScreenMetrics } from '../../platform/screen_metrics';
import './bottom_sheet.css';

/**
 * The panel of a modal bottom sheet: a share of the screen's height, lifted above the keyboard,
 * its content inside the bottom safe area.
 */
function BottomSheetFrame(props: { heightFraction: number; testId?: string; children: ReactNode }): ReactNode {
  const { height, insets } = useScreenMetrics();
  const keyboard = useKeyboardInset();
  const sheetHeight = Math.max(0, Math.min(height * props.heightFraction, height - keyboard - insets.top));
  return (
    <div className="kt-bottom-sheet-frame" data-testid={props.testId} style={{ height: sheetHeight, marginBottom: keyboard }}>
      <div className="kt-bottom-sheet-handle" aria-hidden="true" />
      <div className="kt-bottom-sheet-body">{props.children}</div>
    </div>
  );
}

export interface BottomSheetOptions {
  /** The sheet's height as a share of the screen's. */
  heightFraction: number;
  testId?: string;
}

/** Opens a modal bottom sheet; resolves with the value passed to close, or undefined when dismissed. */
export function showModalBottomSheet<T>(render: (close: (value?: T) => void) => ReactNode, options: BottomSheetOptions): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      <BottomSheetFrame heightFraction={options.heightFraction} testId={options.testId}>
        {render(close)}
      </BottomSheetFrame>
    ),
    { placement: 'bottom' },
  );
}
