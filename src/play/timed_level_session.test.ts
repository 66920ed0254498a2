/*
 * Runs a TimedLevelSession under fake timers on a three-question topic simple enough that clocks,
 * grades and scores can be worked out by hand. startTimedSession builds the in-memory stores and
 * awaits the core's init, so question 1 is already counting down when a test gets the session.
 * From there a test either advances the clock or passes a change through `input`, then reads the
 * session's fields. The async form of advancing also lets awaited store calls finish between
 * ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../models/difficulty';
import type { EntryChange, TimedLevelRules, TimedLevelSession } from './timed_level_session';
import { startTimedSession } from './timed_session_testing';

/** A question of the tiny fixture topic: type its number. Question n allows n + 2 seconds. */
interface Ask {
  readonly n: number;
}
/** What the player has typed; nothing yet is `typed: null`. */
interface Typed {
  readonly typed: number | null;
}

const tinyRules: TimedLevelRules<Ask, Typed> = {
  questionCount: 3,
  revealDelayMs: 700,
  makeQuestion: (_random, n) => ({ n }),
  secondsFor: (question) => question.n + 2,
  // Easy is expected to give 120 below, which is 3 times 40 seconds.
  maxScore: (difficulty) => 3 * difficulty.seconds,
  emptyEntry: () => ({ typed: null }),
  revealedEntry: (question) => ({ typed: question.n }),
};

/**
 * Builds the change for `input`: null stands for an input without effect, and a wrong number stays
 * in the entry.
 */
const type =
  (value: number | null) =>
  (question: Ask): EntryChange<Typed> | null =>
    value === null ? null : { entry: { typed: value }, verdict: value === question.n ? 'right' : 'wrong' };

/**
 * Takes the number from the question `input` passes in, so it fits whichever question is up.
 */
const typeRight = (session: TimedLevelSession<Ask, Typed>) => session.input((q) => type(q.n)(q));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the timed loop on its rules', () => {
  it('gives each question the seconds its rules give it, and its number', async () => {
    const { session } = await startTimedSession(tinyRules);
    expect([session.questionNumber, session.question, session.secondsLeft, session.entry]).toEqual([1, { n: 1 }, 3, { typed: null }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.secondsLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([session.secondsLeft, session.revealed, session.entry]).toEqual([0, true, { typed: 1 }]);
  });

  it('brings the next question after the rules’ reveal delay, and the max score is theirs', async () => {
    const { session } = await startTimedSession(tinyRules, { difficulty: Difficulty.easy });
    // The 3 seconds of question 1 run out, then 699 ms leaves the 700 ms reveal one millisecond
    // short.
    await vi.advanceTimersByTimeAsync(3000 + 699);
    expect(session.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.questionNumber, session.secondsLeft, session.maxScore]).toEqual([2, 4, 120]);
  });

  it('grades a right answer against the question’s own seconds and scores the seconds left', async () => {
    const { session } = await startTimedSession(tinyRules, { difficulty: Difficulty.hard });
    await vi.advanceTimersByTimeAsync(1000); // 2 of 3 left: ratio 0.67
    typeRight(session);
    expect([session.answered, session.core.score, session.feedback?.text]).toEqual([true, 2, 'perfect']);
  });

  it('takes nothing from a change that does nothing, and goes on after a wrong verdict', async () => {
    const { session, prompts, livesStore } = await startTimedSession(tinyRules);
    const version = session.core.getVersion();
    session.input(type(null));
    expect(session.core.getVersion()).toBe(version);
    session.input(type(9));
    // Advancing by zero lets the pending loss of a life reach the store.
    await vi.advanceTimersByTimeAsync(0);
    expect([session.answered, session.entry, session.core.lives, await livesStore.currentLives()]).toEqual([false, { typed: 9 }, 4, 4]);
    expect(prompts.showWrongAnswer).toHaveBeenCalledTimes(1);
  });

  it('finishes, completed, after the rules’ count of questions', async () => {
    const { session, scoreStore } = await startTimedSession(tinyRules, { levelId: 'tiny1' });
    for (let i = 0; i < 3; i++) {
      typeRight(session);
      // 1200 ms is how long the feedback stays; input is refused until then. Each answer comes
      // with its clock still full, hence 3 + 4 + 5.
      await vi.advanceTimersByTimeAsync(1200);
    }
    expect([session.core.finished, session.core.completed, session.core.score]).toEqual([true, true, 3 + 4 + 5]);
    expect((await scoreStore.loadHistory()).map((e) => e.score)).toEqual([12]);
  });
});
