import { showSnackBar } from '../../platform/snack_bar_host';
import { palette } from '../../theme/palette';

/** A short red message at the bottom of the screen, for refusals during play. */
export function showGameSnack(message: string): void {
  showSnackBar({ message, background: palette.red, durationMs: 2000 });
}
