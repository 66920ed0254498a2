/// <reference types="vite/client" />
import { Howl, Howler } from 'howler';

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
}

/** An app asset's URL: paths are relative to the asset folder (the public dir). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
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
    this.starting = new Promise<void>((resolve, reject) => {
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
    }).finally(() => {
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
  private readonly howl: Howl;

  constructor(src: string) {
    this.howl = new Howl({ src: [src], preload: true });
  }

  async play(): Promise<void> {
    // Stopped first, so a sound still playing starts over instead of overlapping itself.
    this.howl.stop();
    this.howl.play();
  }

  dispose(): void {
    this.howl.unload();
  }
}

function unlockHowler(): void {
  const ctx = Howler.ctx as AudioContext | undefined;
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
