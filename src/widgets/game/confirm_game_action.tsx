import { showDialog } from '../../platform/dialog_host';
import { FilledButton, TextButton } from '../material/buttons';
import { DialogFrame } from '../material/dialog_frame';

/**
 * Asks before a restart or an early finish. Only the confirm button says yes; cancel, a tap
 * outside and the back action all say no.
 */
export async function confirmGameAction(title: string, message: string, confirmLabel: string, cancelLabel: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      testId="confirm-dialog"
      title={title}
      actions={
        <>
          <TextButton testId="confirm-cancel" onClick={() => close(false)}>
            {cancelLabel}
          </TextButton>
          <FilledButton testId="confirm-ok" onClick={() => close(true)}>
            {confirmLabel}
          </FilledButton>
        </>
      }
    >
      <span style={{ whiteSpace: 'pre-line' }}>{message}</span>
    </DialogFrame>
  ));
  return answer === true;
}
