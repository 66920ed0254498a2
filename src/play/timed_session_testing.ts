import { Difficulty } from '../models/difficulty';
import { SeededRandom, type RandomSource } from '../lib/random';
import { countingTimers, sessionFixture } from './session_testing';
import { TimedLevelSession, type TimedLevelRules } from './timed_level_session';

/*
 * Test support for the timed levels: the in-memory stores of session_testing with the timed
 * loop's random source and counting timers. Run under vi.useFakeTimers().
 */

export { deferred, storedLives } from './session_testing';

export interface TimedSessionFixtureOptions {
  difficulty?: Difficulty;
  lives?: number;
  levelId?: string;
  random?: RandomSource;
}

/** The stores, dialogs and devices a session of a timed level talks to, before it exists. */
export async function timedSessionFixture({
  difficulty = Difficulty.medium,
  lives = 5,
  levelId = 'add1',
  random = new SeededRandom(5),
}: TimedSessionFixtureOptions = {}) {
  const { store, livesStore, scoreStore, settingsStore, prompts, sound, vibrate } = await sessionFixture({ difficulty, lives, levelId });
  const { timers, counts } = countingTimers();
  return { store, livesStore, scoreStore, prompts, sound, vibrate, clocks: counts, deps: { scoreStore, livesStore, settingsStore, sound, vibrate, prompts, random, timers } };
}

/** A started session of the given rules, with every store and device it talks to. */
export async function startTimedSession<Q, E>(rules: TimedLevelRules<Q, E>, options: TimedSessionFixtureOptions = {}) {
  const { deps, ...fixture } = await timedSessionFixture(options);
  const session = new TimedLevelSession(rules, deps);
  await session.core.init();
  return { session, ...fixture };
}
