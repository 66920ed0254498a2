import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** One short vibration; devices or browsers without one simply stay still. */
export async function vibrate(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch {
    // no vibration motor, or the browser refuses: nothing to tell the player
  }
}
