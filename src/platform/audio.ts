import type { Howl } from 'howler';
import { assetUrl } from './asset_url';

type HowlerModule = typeof import('howler');
let howlerModule: Promise<HowlerModule> | null = null;
let loadedHowler: HowlerModule | null = null;

// The audio library is fetched with the first sound, not with the first page: no browser plays
// sound before the player's first touch anyway.
function loadHowler(): Promise<HowlerModule> {
  howlerModule ??= import('howler').then((m) => (loadedHowler = m));
  return howlerModule;
}

/** The looping background track. */
export interface MusicTrack {
  /**
   * Starts the track from its beginning, looping. Resolves once sound is really playing (a browser
   * that waits for the first touch keeps it pending until then) and rejects when it cannot start.
   * A call while a start is pending shares that start.
   */
  play(): Promise<void>;
  pause(): void;
  resume(): void;
  /** Sound is coming out right now. */
  playing(): boolean;
  dispose(): void;
}

/** A short sound kept loaded after it ends; each play starts it over. */
export interface EffectSound {
  play(): Promise<void>;
  dispose(): void;
}

export interface AudioLayer {
  music(asset: string, volume: number): MusicTrack;
  effect(asset: string): EffectSound;
  /** Allows playback to begin on a user gesture; call it from inside the gesture's handler. */
  unlock(): void;
  /** Gets ready to play without making a sound or fetching a track (called before the first touch). */
  prepare?(): void;
}

class HowlerMusicTrack implements MusicTrack {
  private howl: Howl | null = null;
  private soundId: number | undefined;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly src: string,
    private readonly volume: number,
  ) {}

  play(): Promise<void> {
    unlockHowler();
    if (this.starting) return this.starting;
    const start = ({ Howl }: HowlerModule) => new Promise<void>((resolve, reject) => {
      unlockHowler();
      this.release();
      const howl = new Howl({ src: [this.src], loop: true, volume: this.volume, preload: true });
      this.howl = howl;
      const fail = (_id: number, error: unknown) => {
        if (this.howl === howl) this.release();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      howl.once('loaderror', fail);
      howl.once('playerror', fail);
      howl.once('play', () => resolve());
      this.soundId = howl.play();
    });
    // Inside a touch the library must already be here: sound may start only within the handler.
    this.starting = (loadedHowler ? start(loadedHowler) : loadHowler().then(start)).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  pause(): void {
    if (this.howl && this.soundId !== undefined) this.howl.pause(this.soundId);
  }

  resume(): void {
    if (this.howl && this.soundId !== undefined && !this.howl.playing(this.soundId)) this.howl.play(this.soundId);
  }

  playing(): boolean {
    return this.howl !== null && this.soundId !== undefined && this.howl.playing(this.soundId);
  }

  dispose(): void {
    this.release();
  }

  private release(): void {
    this.howl?.unload();
    this.howl = null;
    this.soundId = undefined;
  }
}

class HowlerEffectSound implements EffectSound {
  private readonly howl: Promise<Howl>;
  private disposed = false;

  constructor(src: string) {
    this.howl = loadHowler().then(({ Howl }) => new Howl({ src: [src], preload: true }));
    this.howl.catch(() => {
      // no audio library: the effect stays silent
    });
  }

  async play(): Promise<void> {
    const howl = await this.howl;
    if (this.disposed) return;
    // Stopped first, so a sound still playing starts over instead of overlapping itself.
    howl.stop();
    howl.play();
  }

  dispose(): void {
    this.disposed = true;
    void this.howl.then((howl) => howl.unload()).catch(() => {});
  }
}

function unlockHowler(): void {
  const ctx = loadedHowler?.Howler.ctx as AudioContext | undefined;
  if (ctx && ctx.state !== 'running' && typeof ctx.resume === 'function') {
    ctx.resume().catch(() => {
      // refused outside a gesture; the next gesture tries again
    });
  }
}

/** Web Audio through howler: decoded buffers loop without a gap, and one context serves all sounds. */
export const howlerAudio: AudioLayer = {
  music: (asset, volume) => new HowlerMusicTrack(assetUrl(asset), volume),
  effect: (asset) => new HowlerEffectSound(assetUrl(asset)),
  unlock: unlockHowler,
  prepare: () => {
    const load = () => void loadHowler().catch(() => {});
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 200);
  },
};

/** Plays nothing: for tests of views that make sounds. */
export const silentAudio: AudioLayer = {
  music: () => ({ play: async () => {}, pause() {}, resume() {}, playing: () => false, dispose() {} }),
  effect: () => ({ play: async () => {}, dispose() {} }),
  unlock() {},
};

let current: AudioLayer = howlerAudio;

/** The app's audio layer; tests install a fake or silentAudio with setAudioLayer. */
export function audioLayer(): AudioLayer {
  return current;
}

export function setAudioLayer(layer: AudioLayer): void {
  current = layer;
}
