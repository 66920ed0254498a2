/*
 * Plays the background music through the real audio layer and shows on the page whether it sounds.
 * The probe wraps the layer to get hold of the track, then reads its state at short intervals.
 */
import { useEffect, useState } from 'react';
import { howlerAudio, type AudioLayer, type MusicTrack } from '../../src/platform/audio';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { AudioSettings } from '../../src/services/audio_settings';
import { startBackgroundMusic } from '../../src/services/background_music';

/** The real music over howler, as the app root starts it; ?music=off stores the switch off first. */
function MusicProbe() {
  const [state, setState] = useState('none');
  useEffect(() => {
    let track: MusicTrack | null = null;
    const audio: AudioLayer = {
      ...howlerAudio,
      // Passes the call through unchanged and keeps the track it returns, the only handle the poll
      // below has on the music.
      music: (asset, volume) => {
        track = howlerAudio.music(asset, volume);
        return track;
      },
    };
    // Kept in memory, so a switch stored by one page load does not carry over to the next.
    const store = new MemoryPreferenceStore();
    const settings = new AudioSettings({ store });
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The switch must be stored before the music starts. If the page goes away during that wait,
    // `cancelled` keeps the music from starting with nobody left to stop it.
    void (async () => {
      if (new URLSearchParams(location.search).get('music') === 'off') await store.setBool('kavro_tolvi_music_enabled', false);
      if (!cancelled) stop = startBackgroundMusic({ settings, audio });
    })();
    // Says "none" until a track has been created, then "playing" or "silent", at most about 50 ms
    // late.
    const poll = setInterval(() => setState(track === null ? 'none' : track.playing() ? 'playing' : 'silent'), 50);
    return () => {
      cancelled = true;
      clearInterval(poll);
      stop?.();
    };
  }, []);
  return (
    <div data-testid="tap-area" style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
      <p data-testid="music-state">{state}</p>
    </div>
  );
}

export const views = {
  'stores-music': () => <MusicProbe />,
};
