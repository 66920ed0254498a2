/*
 * Checks the picking of an angle option by itself, then inside a running timed session. The first
 * group hands AngleInput a fixed question and entry and looks at the entry and verdict that come
 * back. The second starts a session, routes picks through session.input and moves fake time
 * forward to reach time-outs and next questions. The fake timers have to be in place before setup
 * runs, so that the session's clock is driven by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AngleQuestion, RayAngle, SplitAngle } from '../../models/angle_levels';
import { Difficulty } from '../../models/difficulty';
import { SeededRandom } from '../../lib/random';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { startTimedSession, storedLives } from '../../play/timed_session_testing';
import { AngleInput, angleLevelRules, type AngleEntry } from './angle_level_rules';

type Session = TimedLevelSession<AngleQuestion, AngleEntry>;

/**
 * The fixed seed gives the same questions on each run.
 */
const setup = ({ difficulty = Difficulty.medium, level = 4 } = {}) =>
  startTimedSession(angleLevelRules(level), { difficulty, levelId: `angle${level}`, random: new SeededRandom(11) });

async function pick(session: Session, value: number): Promise<void> {
  // The session hands over its current question and entry, so a pick after a question change works
  // on the new ones.
  session.input((question, entry) => AngleInput.pick(question, entry, value));
  // Advancing by 0 ms adds no clock time but lets pending promise callbacks run, so score and
  // lives are settled before the caller looks.
  await vi.advanceTimersByTimeAsync(0);
}

const wrongOption = (session: Session, skip: readonly number[] = []) =>
  session.question!.options.find((v) => v !== session.question!.answer && !skip.includes(v))!;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('picking an option', () => {
  // 75 is 90 − 15 and is among the options; 45 is not, which the refusal below relies on.
  const question = new AngleQuestion(new SplitAngle(90, 15), 'degrees', 75, [60, 75, 15, 80, 70]);
  const empty = angleLevelRules(4).emptyEntry(question);

  it('is right only for the answer, and refuses what the question does not offer or was already wrong', () => {
    expect(AngleInput.pick(question, empty, 75)).toEqual({ entry: { placed: 75, wrongPicks: new Set() }, verdict: 'right' });
    const wrong = AngleInput.pick(question, empty, 15)!;
    expect(wrong).toEqual({ entry: { placed: null, wrongPicks: new Set([15]) }, verdict: 'wrong' });
    // Null means no change at all: 15 is already in wrongPicks, and 45 was not offered.
    expect(AngleInput.pick(question, wrong.entry, 15)).toBeNull();
    expect(AngleInput.pick(question, wrong.entry, 45)).toBeNull();
    // The text '75' is refused although the number 75 is the answer.
    expect(AngleInput.canPick(question, wrong.entry, '75')).toBe(false);
  });

  it('keeps the wrong picks when a time-out shows the answer', () => {
    const entry = { placed: null, wrongPicks: new Set([15, 60]) };
    expect(angleLevelRules(4).revealedEntry(question, entry)).toEqual({ placed: 75, wrongPicks: new Set([15, 60]) });
  });
});

describe('the angle session', () => {
  it('asks fifteen questions of its level and finishes, stored as completed', async () => {
    const { session, scoreStore } = await setup({ level: 3 });
    for (let n = 1; n <= 15; n++) {
      expect(session.questionNumber).toBe(n);
      expect(session.question!.figure).toEqual(expect.any(RayAngle));
      await pick(session, session.question!.answer);
      // Waits out the feedback bubble; after the fifteenth answer the same wait leads to the
      // finish.
      await vi.advanceTimersByTimeAsync(1200);
    }
    // Picks take no clock time, so each earns the full 25 points: 15 × 25 = 375.
    expect([session.core.finished, session.core.completed, session.core.score]).toEqual([true, true, 15 * 25]);
    expect(await scoreStore.loadHistory()).toMatchObject([{ score: 375, completed: true }]);
  });

  it.each([
    [Difficulty.easy, 480],
    [Difficulty.medium, 375],
    [Difficulty.hard, 270],
  ])('on %s the result card\'s maximum is %i', async (difficulty, most) => {
    const { session } = await setup({ difficulty });
    expect(session.maxScore).toBe(most);
  });

  it('scores a right pick with 15 of 25 seconds left as Perfect 15 and shows it in the slot', async () => {
    const { session } = await setup();
    // 25 − 10 leaves 15 seconds, worth 15 points on medium.
    await vi.advanceTimersByTimeAsync(10_000);
    const answer = session.question!.answer;
    await pick(session, answer);
    expect([session.core.score, session.feedback?.text, session.entry!.placed]).toEqual([15, 'perfect', answer]);
  });

  it('dims a wrong pick for the rest of the question: a second tap on it costs no second life', async () => {
    const { session, prompts } = await setup();
    const wrong = wrongOption(session);
    // With three seconds gone, the 22 expected later shows that a wrong pick does not reset the
    // clock.
    await vi.advanceTimersByTimeAsync(3000);
    await pick(session, wrong);
    expect([session.core.lives, [...session.entry!.wrongPicks], session.entry!.placed]).toEqual([4, [wrong], null]);
    expect(prompts.showWrongAnswer).toHaveBeenCalledTimes(1);
    // The tile is now in wrongPicks, so the pick yields null and neither a life nor a message
    // follows.
    await pick(session, wrong);
    expect([session.core.lives, prompts.showWrongAnswer.mock.calls.length, session.questionNumber]).toEqual([4, 1, 1]);
    // The clock went on, and the next question starts with every tile usable again.
    expect(session.secondsLeft).toBe(22);
    await pick(session, session.question!.answer);
    await vi.advanceTimersByTimeAsync(1200);
    expect([session.questionNumber, session.entry!.wrongPicks.size]).toEqual([2, 0]);
  });

  it('after a time-out shows the answer and brings the next question 3 s later', async () => {
    const { session, store } = await setup();
    const answer = session.question!.answer;
    await vi.advanceTimersByTimeAsync(25_000);
    expect([session.revealed, session.entry!.placed, await storedLives(store)]).toEqual([true, answer, 4]);
    // The question is closed by the time-out, so even the right option earns nothing. The pick
    // takes 0 ms and leaves the 3000 ms wait whole.
    await pick(session, answer);
    expect(session.core.score).toBe(0);
    await vi.advanceTimersByTimeAsync(2999);
    expect(session.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.questionNumber, session.revealed, session.entry!.placed, session.secondsLeft]).toEqual([2, false, null, 25]);
  });
});
