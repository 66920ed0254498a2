import { audioLayer, type AudioLayer, type MusicTrack } from '../platform/audio';
import { isAppActive, onAppStateChange } from '../platform/lifecycle';
import { AudioSettings } from './audio_settings';

export const backgroundMusicAsset = 'sounds/background_music.mp3';

/** False only where the browser reports that the page has had no user gesture yet. */
function hasBeenActivated(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation;
  return activation === undefined || activation.hasBeenActive;
}
export const musicVolume = 0.35;

/** Browsers let sound begin only inside one of these; the first that comes retries a refused start. */
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * The looping background track: plays while the app is in the foreground and the music switch is
 * on. Audio failures are swallowed; the game plays on silently.
 */
export class BackgroundMusic {
  private readonly player: MusicTrack | null;
  /** Playing has really begun once, so later plays resume. */
  private loaded = false;
  private starting = false;
  private foreground = true;
  private started = false;
  private disposed = false;
  private gesturesArmed = false;

  constructor(
    private readonly settings: AudioSettings = AudioSettings.instance,
    private readonly audio: AudioLayer = audioLayer(),
    private readonly gestureTarget: EventTarget | null = typeof document === 'undefined' ? null : document,
  ) {
    let player: MusicTrack | null = null;
    try {
      player = audio.music(backgroundMusicAsset, musicVolume);
    } catch {
      // no audio on this device
    }
    this.player = player;
    settings.music.addListener(this.sync);
  }

  /** The web has no audio session to set up: the page already mixes with other apps. */
  static async configureAudioSession(): Promise<void> {}

  /** Called once the switches are loaded. */
  start(): void {
    this.started = true;
    this.sync();
  }

  setForeground(active: boolean): void {
    this.foreground = active;
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.settings.music.removeListener(this.sync);
    this.disarmGestures();
    try {
      this.player?.dispose();
    } catch {
      // already released
    }
  }

  private get shouldPlay(): boolean {
    return this.foreground && this.settings.music.value;
  }

  private readonly sync = (): void => {
    if (!this.started || this.disposed || this.player === null) return;
    try {
      if (this.shouldPlay) {
        if (this.loaded) this.player.resume();
        else this.begin(this.player);
      } else if (this.loaded) {
        this.player.pause();
      }
    } catch {
      // the flags stay as they are; the next change tries again
    }
  };

  /**
   * Starts the track. It counts as loaded only once sound is really playing: a browser that refuses
   * sound before the first touch would otherwise leave the music silent for good.
   */
  private begin(player: MusicTrack): void {
    if (this.starting) return;
    this.armGestures();
    // Before the first touch a browser refuses sound anyway: fetching the track now would only
    // compete with the first page for the network.
    if (!hasBeenActivated()) {
      this.audio.prepare?.();
      return;
    }
    this.starting = true;
    player.play().then(
      () => {
        this.starting = false;
        if (this.disposed) return;
        this.loaded = true;
        this.disarmGestures();
        if (!this.shouldPlay) player.pause();
      },
      () => {
        // refused or failed: the next touch tries again
        this.starting = false;
      },
    );
  }

  private readonly onGesture = (): void => {
    if (this.loaded || this.disposed) {
      this.disarmGestures();
      return;
    }
    try {
      this.audio.unlock();
    } catch {
      // nothing to unlock
    }
    this.sync();
  };

  private armGestures(): void {
    if (this.gesturesArmed || this.gestureTarget === null) return;
    this.gesturesArmed = true;
    for (const type of gestureEvents) this.gestureTarget.addEventListener(type, this.onGesture, true);
  }

  private disarmGestures(): void {
    if (!this.gesturesArmed || this.gestureTarget === null) return;
    this.gesturesArmed = false;
    for (const type of gestureEvents) this.gestureTarget.removeEventListener(type, this.onGesture, true);
  }
}

export interface BackgroundMusicOptions {
  settings?: AudioSettings;
  audio?: AudioLayer;
}

/**
 * What the app root runs once when it mounts: loads the sound switches, starts the music and keeps
 * it following the app's foreground state and the music switch. Returns the function that stops it all.
 */
export function startBackgroundMusic(options: BackgroundMusicOptions = {}): () => void {
  const settings = options.settings ?? AudioSettings.instance;
  const music = new BackgroundMusic(settings, options.audio ?? audioLayer());
  let stopped = false;
  music.setForeground(isAppActive());
  const stopLifecycle = onAppStateChange((active) => music.setForeground(active));
  void (async () => {
    await BackgroundMusic.configureAudioSession().catch(() => {});
    // An unreadable switch leaves the defaults (on).
    await settings.load().catch(() => {});
    if (!stopped) music.start();
  })();
  return () => {
    stopped = true;
    stopLifecycle();
    music.dispose();
  };
}
