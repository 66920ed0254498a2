import { openConfirmDialog } from '../material/confirm_dialog';

/**
 * Asks before a restart or an early finish. Only the confirm button says yes; cancel, a tap
 * outside and the back action all say no.
 */
export function confirmGameAction(title: string, message: string, confirmLabel: string, cancelLabel: string): Promise<boolean> {
  return openGameConfirmation(title, message, confirmLabel, cancelLabel).result;
}

/** The same question with a handle, for a level that closes it once its play is over. */
export function openGameConfirmation(title: string, message: string, confirmLabel: string, cancelLabel: string): { result: Promise<boolean>; close(): void } {
  return openConfirmDialog({ title, message, confirmLabel, cancelLabel });
}
