/*
 * Exercises SoundPlayer and AudioSettings without real audio or browser storage. Plays and
 * disposals land in one shared array, so a test can assert their order as well as their number,
 * and each test builds its own MemoryPreferenceStore so that no switch carries over. The player
 * cases show that the effects switch is read at play time; the settings cases cover loading,
 * notifying and storing.
 */
import { describe, expect, it } from 'vitest';
import type { AudioLayer } from '../platform/audio';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AudioSettings } from './audio_settings';
import { SoundPlayer } from './sound_player';

function fakeAudio() {
  const played: string[] = [];
  const layer: AudioLayer = {
    music: () => {
      throw new Error('no music here');
    },
    effect: (asset) => ({
      play: async () => {
        played.push(asset);
        // The asset is logged before this check, so the current play counts towards the length:
        // the fourth play is the first that can fail (4 > 3), and it still appears in the list.
        if (asset === 'sounds/incorrect.wav' && played.length > 3) throw new Error('device busy');
      },
      dispose: () => played.push(`dispose ${asset}`),
    }),
    unlock() {},
  };
  return { layer, played };
}

describe('SoundPlayer', () => {
  it('plays each answer sound on its own player, every time it is asked', async () => {
    const { layer, played } = fakeAudio();
    const sounds = new SoundPlayer(new AudioSettings({ store: new MemoryPreferenceStore() }), layer);
    await sounds.playIncorrect();
    await sounds.playIncorrect();
    await sounds.playCorrect();
    await sounds.playIncorrect(); // its failure is swallowed
    expect(played).toEqual(['sounds/incorrect.wav', 'sounds/incorrect.wav', 'sounds/correct.wav', 'sounds/incorrect.wav']);
    sounds.dispose();
    await sounds.playCorrect();
    // The slice skips the four plays above. Only the two disposals follow, in the order the player
    // walks its sounds, because a play after dispose returns before it reaches the layer.
    expect(played.slice(4)).toEqual(['dispose sounds/correct.wav', 'dispose sounds/incorrect.wav']);
  });

  it('is silent while the effects switch is off, reading it at each sound', async () => {
    const { layer, played } = fakeAudio();
    const settings = new AudioSettings({ store: new MemoryPreferenceStore() });
    const sounds = new SoundPlayer(settings, layer);
    await settings.setEffects(false);
    await sounds.playCorrect();
    await sounds.playIncorrect();
    expect(played).toEqual([]);
    await settings.setEffects(true);
    await sounds.playCorrect();
    expect(played).toEqual(['sounds/correct.wav']);
  });
});

describe('AudioSettings', () => {
  it('loads absent switches as on and stored ones as stored', async () => {
    const store = new MemoryPreferenceStore();
    const settings = new AudioSettings({ store });
    await settings.load();
    expect([settings.music.value, settings.effects.value]).toEqual([true, true]);
    await store.setBool('kavro_tolvi_music_enabled', false);
    await settings.load();
    expect([settings.music.value, settings.effects.value]).toEqual([false, true]);
  });

  it('tells observers of a change before the write completes, then stores it', async () => {
    const store = new MemoryPreferenceStore();
    const settings = new AudioSettings({ store });
    const seen: boolean[] = [];
    const listener = () => seen.push(settings.music.value);
    settings.music.addListener(listener);
    const writing = settings.setMusic(false);
    // The call has not been awaited yet, so the listener must have run synchronously inside
    // setMusic.
    expect(seen).toEqual([false]);
    await writing;
    expect(await store.getBool('kavro_tolvi_music_enabled')).toBe(false);
    // Setting the value it already has notifies nobody, so the list keeps its single entry.
    await settings.setMusic(false);
    expect(seen).toEqual([false]);
    settings.music.removeListener(listener);
    await settings.setMusic(true);
    expect(seen).toEqual([false]);
    await settings.setEffects(false);
    expect(await store.getBool('kavro_tolvi_effects_enabled')).toBe(false);
  });
});
