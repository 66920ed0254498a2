/*
 * Runs the real startBackgroundMusic and AudioSettings inside a mounted component, against a fake
 * audio layer, to check when the track starts, pauses, resumes and is released. mount prepares the
 * stored switch, renders Root and lets the settings load finish; the tests then drive the music
 * through tap, setVisibility and setMusic and read the fake's call log and playing flag. The
 * page's visibility is one module-level variable shared by the tests, so it is set back to visible
 * after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioLayer, EffectSound, MusicTrack } from '../platform/audio';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AudioSettings } from './audio_settings';
import { startBackgroundMusic } from './background_music';

/**
 * A browser's audio as the music sees it: until the first gesture unlocks it, a start either waits
 * for that gesture or is refused outright.
 */
class FakeAudio implements AudioLayer {
  unlocked: boolean;
  playing = false;
  calls: string[] = [];
  created: { asset: string; volume: number } | null = null;
  /**
   * Resolvers of the play promises that were asked for while locked; unlock settles them.
   */
  private waiting: (() => void)[] = [];

  constructor(private readonly locked: 'waits' | 'refuses' | 'open') {
    this.unlocked = locked === 'open';
  }

  music(asset: string, volume: number): MusicTrack {
    this.created = { asset, volume };
    return {
      play: () => {
        this.calls.push('play');
        if (this.unlocked) {
          this.playing = true;
          return Promise.resolve();
        }
        if (this.locked === 'refuses') return Promise.reject(new Error('NotAllowedError'));
        // The promise stays pending, which keeps BackgroundMusic in its starting state, so further
        // gestures do not ask for a second play.
        return new Promise<void>((resolve) => this.waiting.push(resolve));
      },
      pause: () => {
        this.calls.push('pause');
        this.playing = false;
      },
      resume: () => {
        this.calls.push('resume');
        this.playing = true;
      },
      playing: () => this.playing,
      dispose: () => {
        this.calls.push('dispose');
        this.playing = false;
      },
    };
  }

  effect(): EffectSound {
    return { play: async () => {}, dispose() {} };
  }

  unlock(): void {
    this.unlocked = true;
    // Sound begins here, before the promise callbacks run, so the music's own callback can still
    // pause it if the page has been hidden meanwhile.
    if (this.waiting.length > 0) this.playing = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

let visibility: DocumentVisibilityState = 'visible';
// Both getters read the same variable, so visibilityState and hidden can never disagree.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });

/**
 * The variable changes before the event goes out, because listeners read the new state while
 * handling it.
 */
async function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Stands for the app root: starts the music when it mounts and stops it when it goes. */
function Root({ settings, audio }: { settings: AudioSettings; audio: AudioLayer }) {
  // The function returned by startBackgroundMusic becomes the effect's cleanup, so React stops the
  // music on unmount.
  useEffect(() => startBackgroundMusic({ settings, audio }), [settings, audio]);
  return <button data-testid="anywhere">play</button>;
}

/**
 * Leaving musicStored out keeps the key absent, which load takes as on; false has to be stored
 * before the component mounts and reads it.
 */
async function mount(locked: 'waits' | 'refuses' | 'open', musicStored?: boolean) {
  const store = new MemoryPreferenceStore();
  if (musicStored !== undefined) await store.setBool('kavro_tolvi_music_enabled', musicStored);
  const settings = new AudioSettings({ store });
  const audio = new FakeAudio(locked);
  const view = render(<Root settings={settings} audio={audio} />);
  // The switches load asynchronously and the music starts only after that, so this empty act lets
  // those promises settle before a test looks at the calls.
  await act(async () => {});
  return { settings, audio, view };
}

async function tap() {
  await act(async () => {
    fireEvent.pointerDown(screen.getByTestId('anywhere'));
  });
}

afterEach(async () => {
  await setVisibility('visible');
});

describe('background music', () => {
  it.each(['waits', 'refuses'] as const)('starts on the first tap when the browser %s before it', async (locked) => {
    const { audio } = await mount(locked);
    expect(audio.created).toEqual({ asset: 'sounds/background_music.mp3', volume: 0.35 });
    expect(audio.playing).toBe(false);
    await tap();
    expect(audio.playing).toBe(true);
    await tap();
    // With "waits" the single play from mounting is let through by the tap. With "refuses" that
    // play was rejected, so the tap makes a second one. The later tap adds none in either case,
    // since the gesture listeners are removed once the track has loaded.
    expect(audio.calls.filter((c) => c === 'play')).toHaveLength(locked === 'waits' ? 1 : 2);
  });

  it('never starts when the stored switch is off, and starts once it is switched on', async () => {
    const { audio, settings } = await mount('open', false);
    await tap();
    await setVisibility('hidden');
    await setVisibility('visible');
    // Not even a pause is expected: as long as the track has not loaded, a switched-off sync does
    // nothing.
    expect(audio.calls).toEqual([]);
    await act(() => settings.setMusic(true));
    expect(audio.calls).toEqual(['play']);
    expect(audio.playing).toBe(true);
  });

  it('pauses while the page is hidden and resumes when it is shown again', async () => {
    const { audio } = await mount('open');
    expect(audio.playing).toBe(true);
    await setVisibility('hidden');
    expect(audio.playing).toBe(false);
    await setVisibility('visible');
    expect(audio.playing).toBe(true);
    expect(audio.calls).toEqual(['play', 'pause', 'resume']);
  });

  it('follows the switch at once, and stays silent when shown again with the switch off', async () => {
    const { audio, settings } = await mount('open');
    // Not awaited on purpose: setMusic changes the notifier before its first await, so the track
    // must already be silent on the next line.
    void settings.setMusic(false);
    expect(audio.playing).toBe(false);
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(audio.playing).toBe(false);
    void settings.setMusic(true);
    expect(audio.playing).toBe(true);
    // Pauses are left out because sync pauses again on each visibility change while the switch is
    // off. What matters is one play and one resume, with no resume on being shown.
    expect(audio.calls.filter((c) => c !== 'pause')).toEqual(['play', 'resume']);
  });

  it('stays paused when the page is hidden before the first tap lets the start through', async () => {
    const { audio } = await mount('waits');
    await setVisibility('hidden');
    // The pending play succeeds while the page is hidden, so the success callback marks the track
    // loaded and pauses it at once. Being shown again then resumes it.
    await act(async () => audio.unlock());
    expect(audio.playing).toBe(false);
    await setVisibility('visible');
    expect(audio.playing).toBe(true);
  });

  it('releases the track when the root goes away', async () => {
    const { audio, view } = await mount('open');
    view.unmount();
    expect(audio.calls.at(-1)).toBe('dispose');
    await setVisibility('hidden');
    await setVisibility('visible');
    // Still the last call, so the visibility changes after unmounting reached no player.
    expect(audio.calls.at(-1)).toBe('dispose');
  });
});
