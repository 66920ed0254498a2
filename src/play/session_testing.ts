import { vi } from 'vitest';
import { Difficulty } from '../models/difficulty';
import { TestClock } from '../platform/clock';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AppSettingsStore } from '../services/app_settings_store';
import { LivesStore } from '../services/lives_store';
import { PreferenceKeys } from '../services/preference_keys';
import { ScoreStore } from '../services/score_store';
import { browserTimers, type SessionTimers } from './session_types';

/*
 * Test support for every play loop: the stores on the in-memory preference store, dialogs the
 * test answers when it likes, and timers that count the clocks running at once. Run under
 * vi.useFakeTimers().
 */

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Real (fake-timer) timers that also count how many run at once: `running` and `most` the
 * periodic clocks, `waiting` and `mostWaiting` the one-shot waits.
 */
export function countingTimers() {
  const counts = { running: 0, most: 0, waiting: 0, mostWaiting: 0 };
  const tracked = (running: 'running' | 'waiting', most: 'most' | 'mostWaiting', cancel: () => void) => {
    counts[running]++;
    counts[most] = Math.max(counts[most], counts[running]);
    let live = true;
    return () => {
      if (live) counts[running]--;
      live = false;
      cancel();
    };
  };
  const timers: SessionTimers = {
    every: (ms, callback) => tracked('running', 'most', browserTimers.every(ms, callback)),
    after(ms, callback) {
      let release = () => {};
      const cancel = browserTimers.after(ms, () => {
        release();
        callback();
      });
      release = tracked('waiting', 'mostWaiting', cancel);
      return release;
    },
  };
  return { timers, counts };
}

export interface SessionFixtureOptions<L extends LivesStore = LivesStore> {
  difficulty?: Difficulty;
  lives?: number;
  levelId?: string;
  /** A lives store of the test's own kind over the same preferences. */
  makeLivesStore?: (options: { store: MemoryPreferenceStore; clock: TestClock }) => L;
}

/** The stores, dialogs and devices a session talks to, all in memory and all observable. */
export async function sessionFixture<L extends LivesStore = LivesStore>({
  difficulty = Difficulty.medium,
  lives = 5,
  levelId = 'add1',
  makeLivesStore,
}: SessionFixtureOptions<L> = {}) {
  const store = new MemoryPreferenceStore();
  const clock = new TestClock();
  const settings = new AppSettingsStore({ store });
  await settings.setDifficulty(difficulty);
  if (lives !== 5) await store.setInt(PreferenceKeys.livesCount, lives);
  const livesStore = makeLivesStore ? makeLivesStore({ store, clock }) : new LivesStore({ store, clock });
  const scoreStore = new ScoreStore(levelId, { store, clock });
  const prompts = {
    restartAnswer: deferred<boolean>(),
    finishAnswer: deferred<boolean>(),
    confirmRestart: vi.fn(() => prompts.restartAnswer.promise),
    confirmFinish: vi.fn(() => prompts.finishAnswer.promise),
    showWrongAnswer: vi.fn(),
    showNotEnoughLives: vi.fn(),
  };
  const sound = { playCorrect: vi.fn(), playIncorrect: vi.fn(), dispose: vi.fn() };
  const vibrate = vi.fn();
  return { store, clock, settingsStore: settings, livesStore: livesStore as L, scoreStore, prompts, sound, vibrate };
}

/** The lives count as stored. */
export const storedLives = async (store: MemoryPreferenceStore) => store.getInt(PreferenceKeys.livesCount);
