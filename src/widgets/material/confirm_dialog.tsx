import { showDialog } from '../../platform/dialog_host';
import { FilledButton, TextButton } from './buttons';
import { DialogFrame } from './dialog_frame';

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
  const answer = await showDialog<boolean>((close) => (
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
            style={options.destructive ? { background: '#dc2626', color: '#ffffff' } : undefined}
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
  return answer === true;
}
