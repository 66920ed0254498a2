import { vi } from 'vitest';
import { Difficulty } from '../models/difficulty';
import { TestClock } from '../platform/clock';
import { MemoryPreferenceStore } from '../platform/preferences';
import { SeededRandom, type RandomSource } from '../platform/random';
import { AppSettingsStore } from '../services/app_settings_store';
import { LivesStore } from '../services/lives_store';
import { PreferenceKeys } from '../services/preference_keys';
import { ScoreStore } from '../services/score_store';
import { browserTimers, type SessionTimers } from './session_types';
import { TimedLevelSession, type TimedLevelRules } from './timed_level_session';

/*
 * Test support for the timed levels: a session on the in-memory preference store, with dialogs
 * the test answers when it likes and timers that count the clocks running at once. Run under
 * vi.useFakeTimers().
 */

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Real (fake-timer) timers that also count how many clocks run at once. */
export function countingTimers() {
  const counts = { running: 0, most: 0 };
  const timers: SessionTimers = {
    every(ms, callback) {
      counts.running++;
      counts.most = Math.max(counts.most, counts.running);
      const cancel = browserTimers.every(ms, callback);
      let live = true;
      return () => {
        if (live) counts.running--;
        live = false;
        cancel();
      };
    },
    after: browserTimers.after,
  };
  return { timers, counts };
}

export interface TimedSessionFixtureOptions {
  difficulty?: Difficulty;
  lives?: number;
  levelId?: string;
  random?: RandomSource;
}

/** A started session of the given rules, with every store and device it talks to. */
export async function startTimedSession<Q, E>(
  rules: TimedLevelRules<Q, E>,
  { difficulty = Difficulty.medium, lives = 5, levelId = 'add1', random = new SeededRandom(5) }: TimedSessionFixtureOptions = {},
) {
  const store = new MemoryPreferenceStore();
  const clock = new TestClock();
  const settings = new AppSettingsStore({ store });
  await settings.setDifficulty(difficulty);
  if (lives !== 5) await store.setInt(PreferenceKeys.livesCount, lives);
  const livesStore = new LivesStore({ store, clock });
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
  const { timers, counts } = countingTimers();
  const session = new TimedLevelSession(rules, { scoreStore, livesStore, settingsStore: settings, sound, vibrate, prompts, random, timers });
  await session.init();
  return { session, store, livesStore, scoreStore, prompts, sound, vibrate, clocks: counts };
}

/** The lives count as stored. */
export const storedLives = async (store: MemoryPreferenceStore) => store.getInt(PreferenceKeys.livesCount);
