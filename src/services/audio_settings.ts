import { ValueNotifier } from '../platform/value_notifier';
import { PreferenceKeys as K } from './preference_keys';
import { storeOf, type StoreOptions } from './store_options';

/** The music and sound-effect switches: one shared, observable pair for the whole run; both on by default. */
export class AudioSettings {
  private static shared: AudioSettings | null = null;

  static get instance(): AudioSettings {
    AudioSettings.shared ??= new AudioSettings();
    return AudioSettings.shared;
  }

  readonly music = new ValueNotifier(true);
  readonly effects = new ValueNotifier(true);

  constructor(private readonly options: StoreOptions = {}) {}

  /** Reads both switches; an absent key means on. */
  async load(): Promise<void> {
    const prefs = storeOf(this.options);
    const music = await prefs.getBool(K.musicEnabled);
    const effects = await prefs.getBool(K.effectsEnabled);
    this.music.value = music ?? true;
    this.effects.value = effects ?? true;
  }

  /** The running app follows at once; the write comes after. */
  async setMusic(on: boolean): Promise<void> {
    this.music.value = on;
    await storeOf(this.options).setBool(K.musicEnabled, on);
  }

  async setEffects(on: boolean): Promise<void> {
    this.effects.value = on;
    await storeOf(this.options).setBool(K.effectsEnabled, on);
  }
}
