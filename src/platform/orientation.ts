import { ScreenOrientation } from '@capacitor/screen-orientation';
// Start-up waits for the lock: its browser implementation comes with this module, not as a
// request of its own after the main script.
import '@capacitor/screen-orientation/dist/esm/web.js';

/**
 * Fixes the screen to upright portrait. Browsers outside full screen refuse the lock; the web
 * manifest declares portrait for installed use, so a refusal must not stop start-up.
 */
export async function lockPortrait(): Promise<void> {
  try {
    // Some browsers never settle the request outside full screen; start-up waits at most briefly.
    await Promise.race([
      ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      new Promise((resolve) => setTimeout(resolve, 800)),
    ]);
  } catch {
    // refused or unsupported: the app still runs
  }
}
