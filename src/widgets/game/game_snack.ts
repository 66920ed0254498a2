import { showSnackBar } from '../../platform/snack_bar_host';

/** A short red message at the bottom of the screen, for refusals during play. */
export function showGameSnack(message: string): void {
  showSnackBar({ message, background: '#ef4444', durationMs: 2000 });
}
