import { openDialog } from '../../platform/dialog_host';
import { FilledButton, TextButton } from './buttons';
import { DialogFrame } from './dialog_frame';
import { palette } from '../../theme/palette';

export interface ConfirmDialogOptions {
  title?: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm button in red, for what cannot be undone. */
  destructive?: boolean;
}

/** An alert dialog that answers true only through its confirm button; cancel, a tap outside and the back action say no. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return openConfirmDialog(options).result;
}

/** The same dialog with a handle: its opener may close it again, which answers no. */
export function openConfirmDialog(options: ConfirmDialogOptions): { result: Promise<boolean>; close(): void } {
  const dialog = openDialog<boolean>((close) => (
    <DialogFrame
      testId="confirm-dialog"
      title={options.title}
      actions={
        <>
          <TextButton testId="confirm-cancel" onClick={() => close(false)}>
            {options.cancelLabel}
          </TextButton>
          <FilledButton
            testId="confirm-ok"
            style={options.destructive ? { background: palette.deepRed, color: '#ffffff' } : undefined}
            onClick={() => close(true)}
          >
            {options.confirmLabel}
          </FilledButton>
        </>
      }
    >
      <span style={{ whiteSpace: 'pre-line' }}>{options.message}</span>
    </DialogFrame>
  ));
  return { result: dialog.result.then((answer) => answer === true), close: dialog.close };
}
