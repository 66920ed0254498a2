import { audioLayer, type AudioLayer, type EffectSound } from '../platform/audio';
import { AudioSettings } from './audio_settings';

export const correctSoundAsset = 'sounds/correct.wav';
export const incorrectSoundAsset = 'sounds/incorrect.wav';

/**
 * The right- and wrong-answer sounds of one level screen, on separate players so one never cuts the
 * other off. Create one per screen and dispose it when the screen closes.
 */
export class SoundPlayer {
  private correctPlayer: EffectSound | null = null;
  private incorrectPlayer: EffectSound | null = null;
  private disposed = false;

  constructor(
    private readonly settings: AudioSettings = AudioSettings.instance,
    audio: AudioLayer = audioLayer(),
  ) {
    try {
      this.correctPlayer = audio.effect(correctSoundAsset);
      this.incorrectPlayer = audio.effect(incorrectSoundAsset);
    } catch {
      // no audio on this device: the game plays on silently
    }
  }

  playCorrect(): Promise<void> {
    return this.play(this.correctPlayer);
  }

  playIncorrect(): Promise<void> {
    return this.play(this.incorrectPlayer);
  }

  dispose(): void {
    this.disposed = true;
    for (const player of [this.correctPlayer, this.incorrectPlayer]) {
      try {
        player?.dispose();
      } catch {
        // already gone
      }
    }
  }

  private async play(player: EffectSound | null): Promise<void> {
    if (!this.settings.effects.value || this.disposed || player === null) return;
    try {
      await player.play();
    } catch {
      // a sound that cannot play is skipped
    }
  }
}
