import { showConfirmDialog } from '../material/confirm_dialog';

/**
 * Asks before a restart or an early finish. Only the confirm button says yes; cancel, a tap
 * outside and the back action all say no.
 */
export function confirmGameAction(title: string, message: string, confirmLabel: string, cancelLabel: string): Promise<boolean> {
  return showConfirmDialog({ title, message, confirmLabel, cancelLabel });
}
