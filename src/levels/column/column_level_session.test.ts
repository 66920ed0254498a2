/*
 * Checks column questions from digit entry up to whole timed sessions: scoring, lost lives,
 * time-outs, early finish, restart, pause and dispose. A session is built from the arithmetic
 * rules over a test store, prompts, sound and clock counter, and fake time moves it on. Digits go
 * in through session.input, which applies the pure ArithmeticInput functions to the current entry.
 * Dialog answers are promises that a test resolves when it chooses, which lets it make things
 * happen behind an open dialog. Fake timers must be installed before setup starts a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArithOp, ArithProblem } from '../../models/arithmetic_levels';
import { Difficulty } from '../../models/difficulty';
import { ArithmeticInput, arithmeticLevelRules, type AnswerBoxes, type ArithQuestion } from './arithmetic_level_rules';
import { gradeByTimeLeft, type TimedLevelSession } from '../../play/timed_level_session';
import { startTimedSession, storedLives } from '../../play/timed_session_testing';
import { PreferenceKeys } from '../../services/preference_keys';

type Session = TimedLevelSession<ArithQuestion, AnswerBoxes>;

/**
 * No random source is given, so tests read the answer from the current question instead of
 * expecting fixed numbers.
 */
function setup({ difficulty = Difficulty.medium, lives = 5, op = ArithOp.add, level = 1 } = {}) {
  return startTimedSession(arithmeticLevelRules(op, level), { difficulty, lives, levelId: 'add1' });
}

const digitsOf = (n: number) => [...String(n)].map(Number);

/** Drops the answer's digits into their boxes, or a wrong number of the same length. */
async function answer(session: Session, right = true): Promise<void> {
  const value = session.question!.problem.answer;
  const digits = digitsOf(value);
  // Raises the leading digit by one, so 42 becomes 52. A 9 would wrap to 0, and the fallback turns
  // that into 1, so 95 becomes 15: still wrong, and without a leading zero.
  if (!right) digits[0] = (digits[0]! + 1) % 10 || 1;
  // Each digit names its box, so left-to-right order works for sums too, where a tap would fill
  // from the right. The last digit fills the entry and triggers the check.
  digits.forEach((d, box) => session.input((q, boxes) => ArithmeticInput.placeDigit(q, boxes, d, box)));
  // Lets pending promise work, such as storing a lost life, settle without using up clock time.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The 1200 ms lets the bubble go and brings the next question. No second is lost before an answer,
 * so on medium each one is worth 25 points.
 */
async function answerRightAndGoOn(session: Session, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await answer(session);
    await vi.advanceTimersByTimeAsync(1200);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start and clock', () => {
  it('reads difficulty and lives, then asks question 1 with one empty box per answer digit', async () => {
    const { session } = await setup({ difficulty: Difficulty.hard, lives: 3 });
    expect([session.core.loaded, session.core.difficulty, session.core.lives]).toEqual([true, Difficulty.hard, 3]);
    expect(session.questionNumber).toBe(1);
    expect(session.secondsLeft).toBe(15);
    expect(session.entry).toEqual(digitsOf(session.question!.problem.answer).map(() => null));
    expect(session.question!.choices).toHaveLength(5);
    // Hard gives 15 seconds but up to 18 points a question, so the maximum is not simply the sum
    // of the seconds.
    expect(session.maxScore).toBe(10 * 18);
  });

  it('lasts exactly the difficulty\'s seconds: the 25th tick times out on medium', async () => {
    const { session } = await setup();
    // Stops one tick short, to show that the last second still belongs to the player.
    await vi.advanceTimersByTimeAsync(24_000);
    expect([session.secondsLeft, session.answered]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    // A time-out closes the question as well, so answered alone does not mean a right answer;
    // revealed tells the two apart.
    expect([session.secondsLeft, session.answered, session.revealed]).toEqual([0, true, true]);
  });
});

describe('right answers', () => {
  // The medium rows sit on both sides of a grade edge: 8 of 25 seconds is a share of 0.32 and
  // great, 7 of 25 is 0.28 and good.
  it.each([
    [Difficulty.medium, 10, 15, 'perfect', '🌟'],
    [Difficulty.medium, 17, 8, 'great', '👍'],
    [Difficulty.medium, 18, 7, 'good', '🙂'],
    [Difficulty.easy, 16, 19, 'perfect', '🌟'],
  ])('on %s after %i s: %i points, %s', async (difficulty, waited, points, grade, emoji) => {
    const { session, sound } = await setup({ difficulty });
    await vi.advanceTimersByTimeAsync(waited * 1000);
    const answerDigits = digitsOf(session.question!.problem.answer);
    await answer(session);
    expect(session.core.score).toBe(points);
    expect(session.feedback).toMatchObject({ text: grade, emoji });
    expect([session.answered, session.revealed, session.feedbackVisible]).toEqual([true, false, true]);
    expect(session.entry).toEqual(answerDigits);
    expect(sound.playCorrect).toHaveBeenCalledTimes(1);
    // The clock stands while the bubble shows, and the controls stay usable.
    const seconds = session.secondsLeft;
    expect(session.core.controlsEnabled).toBe(true);
    // 1199 ms and then 1 ms pin the length of the bubble to exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect([session.secondsLeft, session.questionNumber]).toEqual([seconds, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.feedbackVisible, session.questionNumber, session.secondsLeft]).toEqual([false, 2, difficulty.seconds]);
  });

  it('grades by the share of the time left, not the points', () => {
    // 36 of 60 is a share of 0.6, the same as 15 of 25 above. 19 of 60 is about 0.317, just under
    // the 0.32 that earns great.
    expect(gradeByTimeLeft(36, 60).text).toBe('perfect');
    expect(gradeByTimeLeft(19, 60).text).toBe('good');
    // A clock of zero length has no share to grade: 5 / 0 is Infinity in JavaScript, yet the
    // lowest grade is expected.
    expect(gradeByTimeLeft(5, 0).text).toBe('good');
  });

  it('finishes after the tenth question, stored as completed', async () => {
    const { session, scoreStore } = await setup();
    await answerRightAndGoOn(session, 10);
    expect(session.core.finished).toBe(true);
    expect(session.core.completed).toBe(true);
    // Ten answers with the full 25 seconds left: 10 × 25.
    expect(session.core.score).toBe(250);
    expect(session.core.bestScore).toBe(250);
    expect(await scoreStore.loadHistory()).toMatchObject([{ score: 250, completed: true }]);
    expect(await scoreStore.hasCompleted()).toBe(true);
  });
});

describe('digit entry', () => {
  // choices may stay empty because placeDigit does not check the digit against the tiles.
  const q = (op: ArithOp, a: number, b: number): ArithQuestion => ({ problem: new ArithProblem(op, a, b), choices: [] });
  // Feeds each tap the boxes left by the one before. A refused tap gives null and leaves the boxes
  // as they were; verdicts are dropped.
  const tap = (question: ArithQuestion, boxes: AnswerBoxes, ...digits: number[]) =>
    digits.reduce<AnswerBoxes>((b, d) => ArithmeticInput.placeDigit(question, b, d)?.entry ?? b, boxes);

  it('writes taps from the units, and a quotient from the left', () => {
    const sum = q(ArithOp.add, 15, 27);
    expect(tap(sum, [null, null], 4)).toEqual([null, 4]);
    // The 2 lands left of the 4, so the boxes read 24 instead of 42, and a wrong full entry is
    // emptied.
    expect(ArithmeticInput.placeDigit(sum, [null, 4], 2)).toEqual({ entry: [null, null], verdict: 'wrong' });
    const quotient = q(ArithOp.divide, 96, 4);
    expect(tap(quotient, [null, null], 4)).toEqual([4, null]);
    // 4 then 2 reads 42 on a division: wrong against 24.
    expect(ArithmeticInput.placeDigit(quotient, [4, null], 2)?.verdict).toBe('wrong');
    // 96 ÷ 4 = 24, written from the left as 2 and then 4.
    expect(ArithmeticInput.placeDigit(quotient, [2, null], 4)?.verdict).toBe('right');
    // With no box empty a tap has no target, even though a drop could still replace a digit.
    expect(ArithmeticInput.placeDigit(sum, [4, 2], 1)).toBeNull();
  });

  it('lets a drop replace a digit, checks when the last box fills, and clears a box by a tap', () => {
    // 2345 + 678 = 3023, so the answer has four boxes, numbered 0 to 3.
    const sum = q(ArithOp.add, 2345, 678);
    // The 9 in box 1 gives way to 0. Box 2 is still empty, so there is no verdict yet.
    expect(ArithmeticInput.placeDigit(sum, [3, 9, null, 3], 0, 1)).toEqual({ entry: [3, 0, null, 3] });
    expect(ArithmeticInput.placeDigit(sum, [3, 0, null, 3], 2, 2)).toEqual({ entry: [3, 0, 2, 3], verdict: 'right' });
    // Box 4 lies just past the last one.
    expect(ArithmeticInput.placeDigit(sum, [3, 0, 2, 3], 2, 4)).toBeNull();
    expect(ArithmeticInput.clearBox([3, 0, null, 3], 1)).toEqual({ entry: [3, null, null, 3] });
    // Box 2 is already empty, so there is nothing to clear and no change is reported.
    expect(ArithmeticInput.clearBox([3, 0, null, 3], 2)).toBeNull();
    // 1000 × 9 = 9000 needs four boxes; the count follows the answer, not the level number.
    expect(arithmeticLevelRules(ArithOp.multiply, 10).emptyEntry(q(ArithOp.multiply, 1000, 9))).toHaveLength(4);
  });

  it('is refused while the question is closed, paused or behind the bubble', async () => {
    const { session } = await setup();
    const place = () => session.input((question, boxes) => ArithmeticInput.placeDigit(question, boxes, 1, 0));
    session.core.togglePause();
    place();
    expect(session.entry!.every((d) => d === null)).toBe(true);
    session.core.togglePause();
    await answer(session);
    // A copy, so that the comparison below does not depend on the session's own array.
    const shown = [...session.entry!];
    // clearBox itself would accept this, as box 0 holds a digit; the refusal has to come from the
    // session.
    session.input((_q, boxes) => ArithmeticInput.clearBox(boxes, 0));
    expect(session.entry).toEqual(shown);
  });
});

describe('wrong answers and time-outs', () => {
  it('a wrong answer clears the boxes, costs a life and keeps the clock running', async () => {
    const { session, prompts, vibrate, sound, store } = await setup();
    // Five seconds pass first, so a clock that was reset or stopped by the wrong answer would show
    // up below.
    await vi.advanceTimersByTimeAsync(5000);
    await answer(session, false);
    expect(session.entry!.every((d) => d === null)).toBe(true);
    expect([session.core.lives, await storedLives(store)]).toEqual([4, 4]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(sound.playIncorrect).toHaveBeenCalledTimes(1);
    expect(prompts.showWrongAnswer).toHaveBeenCalledTimes(1);
    // A wrong answer leaves the question open for another try.
    expect([session.answered, session.secondsLeft]).toEqual([false, 20]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(19);
    await answer(session);
    // The second try earns the 19 seconds left at that moment; the lost life takes no points away.
    expect(session.core.score).toBe(19);
  });

  it('a wrong answer that takes the last life ends the session without the message', async () => {
    const { session, prompts, scoreStore } = await setup({ lives: 1 });
    await answer(session, false);
    // The end of the session takes the place of the wrong-answer message.
    expect(prompts.showWrongAnswer).not.toHaveBeenCalled();
    expect([session.core.outOfLives, session.core.finished, session.core.completed]).toEqual([true, true, false]);
    expect(await scoreStore.loadHistory()).toMatchObject([{ score: 0, completed: false }]);
  });

  it('a time-out shows the answer, costs a life and brings the next question 2 s later', async () => {
    const { session, sound } = await setup();
    const answerDigits = digitsOf(session.question!.problem.answer);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.entry).toEqual(answerDigits);
    expect([session.revealed, session.core.lives]).toEqual([true, 4]);
    expect(sound.playIncorrect).toHaveBeenCalledTimes(1);
    // The wait is the revealDelayMs of 2000 from the arithmetic rules, checked to the millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(session.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.questionNumber, session.revealed, session.secondsLeft]).toEqual([2, false, 25]);
  });

  it('a time-out that takes the last life brings no next question but the result card', async () => {
    const { session, scoreStore } = await setup({ lives: 1 });
    // One right answer first, so that there are 25 points to keep when the last life goes on
    // question 2.
    await answerRightAndGoOn(session);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([session.core.outOfLives, session.core.finished, session.core.score, session.core.bestScore]).toEqual([true, true, 25, 25]);
    // Well past the 2000 ms reveal wait: a next question that was still pending would have raised
    // the number to 3.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.questionNumber).toBe(2);
    expect(await scoreStore.loadHistory()).toHaveLength(1);
    expect(session.core.controlsEnabled).toBe(false);
  });
});

describe('finishing early', () => {
  it('stores the score as not completed, banks nothing more and counts it in the best score', async () => {
    const { session, prompts, scoreStore } = await setup();
    // An older, lower score is stored beforehand, so the best score has to come from comparing 10
    // with the new 25.
    await scoreStore.addScore(10, { completed: false });
    await answerRightAndGoOn(session);
    // Leaves question 2 open with time on its clock; those seconds must not turn into points.
    await vi.advanceTimersByTimeAsync(3000);
    // Not awaited, because the call waits for the dialog, which is answered only on the next line;
    // awaiting it here would block the test.
    void session.core.onFinishPressed();
    prompts.finishAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([session.core.finished, session.core.completed, session.core.score, session.core.bestScore]).toEqual([true, false, 25, 25]);
    // The history lists the newest entry first.
    expect((await scoreStore.loadHistory()).map((e) => [e.score, e.completed])).toEqual([
      [25, false],
      [10, false],
    ]);
  });

  it('stores once when the lives run out behind the open dialog, and then ignores the confirmation', async () => {
    const { session, prompts, scoreStore } = await setup({ lives: 1 });
    void session.core.onFinishPressed();
    // The clock runs on behind the open dialog, and the time-out takes the only life.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.outOfLives).toBe(true);
    // The late yes reaches a session that has already ended and been stored, so it must not add a
    // second entry.
    prompts.finishAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.core.completed).toBe(false);
    expect(await scoreStore.loadHistory()).toHaveLength(1);
  });

  it('does nothing when cancelled', async () => {
    const { session, prompts } = await setup();
    void session.core.onFinishPressed();
    prompts.finishAnswer.resolve(false);
    await vi.advanceTimersByTimeAsync(1000);
    // 24 shows that the clock ticked on after the cancelled dialog instead of stopping or starting
    // over.
    expect([session.core.finished, session.core.saving, session.secondsLeft]).toEqual([false, false, 24]);
  });
});

describe('restart and replay', () => {
  it('refuses a restart with one life, and never asks', async () => {
    const { session, prompts, store } = await setup({ lives: 1 });
    // Can be awaited, since the refusal comes before any dialog opens.
    await session.core.onRestartPressed();
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    expect(prompts.confirmRestart).not.toHaveBeenCalled();
    expect(await storedLives(store)).toBe(1);
  });

  it('with two lives costs one and starts again at question 1 with score 0', async () => {
    const { session, prompts } = await setup({ lives: 2 });
    // Moves on to question 3 with 50 points, so that the reset to question 1 and score 0 is
    // visible.
    await answerRightAndGoOn(session, 2);
    void session.core.onRestartPressed();
    // Gives the handler a chance to reach the confirmation before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts.confirmRestart).toHaveBeenCalledTimes(1);
    prompts.restartAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([session.core.lives, session.questionNumber, session.core.score, session.secondsLeft]).toEqual([1, 1, 0, 25]);
  });

  it('re-reads the lives after the dialog: a loss behind it leaving one refuses the restart', async () => {
    const { session, prompts, store } = await setup({ lives: 2 });
    void session.core.onRestartPressed();
    await vi.advanceTimersByTimeAsync(0);
    // Two lives were enough when the dialog opened; this loss leaves one, so a count taken earlier
    // would wrongly allow the restart.
    await answer(session, false);
    expect(session.core.lives).toBe(1);
    prompts.restartAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    // The refused restart costs nothing: the one life is still stored, and the question stays.
    expect([await storedLives(store), session.questionNumber]).toEqual([1, 1]);
  });

  it('ignores a confirmed restart once the session ended behind the dialog', async () => {
    const { session, prompts, store } = await setup({ lives: 3 });
    void session.core.onRestartPressed();
    await vi.advanceTimersByTimeAsync(0);
    // A second dialog opens over the pending restart and is confirmed first, so the session has
    // ended by the time the restart gets its yes.
    void session.core.onFinishPressed();
    prompts.finishAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    prompts.restartAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.core.finished).toBe(true);
    // Still three, so the ignored restart did not take its life.
    expect(await storedLives(store)).toBe(3);
  });

  it('a restart during the wait after a time-out drops that wait', async () => {
    const { session, prompts } = await setup();
    // The time-out costs the first life and starts the 2000 ms reveal wait.
    await vi.advanceTimersByTimeAsync(25_000);
    void session.core.onRestartPressed();
    prompts.restartAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Five lives less one for the time-out and one for the restart leaves 3.
    expect([session.questionNumber, session.secondsLeft, session.core.lives]).toEqual([1, 24, 3]);
    // Now 2500 ms after the time-out. A surviving wait would have brought question 2; instead the
    // restarted clock shows two full ticks, 25 − 2 = 23.
    await vi.advanceTimersByTimeAsync(1500);
    expect([session.questionNumber, session.secondsLeft]).toEqual([1, 23]);
  });

  it('plays again without a life, and after running out only once a life is back', async () => {
    const { session, store, prompts } = await setup({ lives: 1 });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.outOfLives).toBe(true);
    // Running out leaves no life, so the replay is refused and the finished session stays as it
    // is.
    await session.core.replay();
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    expect(session.core.finished).toBe(true);
    // Written straight to the store, so the replay has to read the lives again instead of trusting
    // its own count.
    await store.setInt(PreferenceKeys.livesCount, 1);
    await session.core.replay();
    // The life is still there after the start: a replay needs one but does not use it up, unlike a
    // restart.
    expect([session.core.finished, session.core.outOfLives, session.core.lives, session.questionNumber, session.core.score]).toEqual([false, false, 1, 1, 0]);
    expect(await storedLives(store)).toBe(1);
  });
});

describe('pause', () => {
  it('stops the clock and resumes from the same second', async () => {
    const { session } = await setup();
    await vi.advanceTimersByTimeAsync(3000);
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds of pause change nothing: 25 − 3 = 22.
    expect(session.secondsLeft).toBe(22);
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(21);
  });

  it('lets the bubble go and brings the next question, whose clock waits for Resume', async () => {
    const { session } = await setup();
    await answer(session);
    // Pausing behind the bubble stops the question clock but not the 1200 ms bubble wait.
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(1200);
    expect([session.feedbackVisible, session.questionNumber, session.core.paused]).toEqual([false, 2, true]);
    // Longer than a whole medium clock, so a clock running behind the pause would have timed out.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(session.secondsLeft).toBe(25);
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(24);
  });

  it('lets the wait after a time-out run out behind the overlay too', async () => {
    const { session, clocks } = await setup();
    await vi.advanceTimersByTimeAsync(25_000);
    // Pause, resume, pause: the session ends up paused, and the resume in between must not start a
    // clock on a question that is already closed.
    session.core.togglePause();
    session.core.togglePause();
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(2000);
    // The next question has arrived with a full clock that is not yet running.
    expect([session.questionNumber, session.secondsLeft, clocks.running]).toEqual([2, 25, 0]);
    session.core.togglePause();
    expect(clocks.running).toBe(1);
  });

  it('never runs two clocks through pauses, answers, time-outs and restarts', async () => {
    const { session, prompts, clocks } = await setup();
    // Each round goes through a right answer and a time-out, with pauses during the bubble, on a
    // running clock and during the reveal wait. Three rounds use six of the ten questions and
    // three of the five lives, which leaves the two lives a restart needs.
    for (let round = 0; round < 3; round++) {
      await answer(session);
      session.core.togglePause();
      session.core.togglePause();
      await vi.advanceTimersByTimeAsync(1200);
      session.core.togglePause();
      session.core.togglePause();
      await vi.advanceTimersByTimeAsync(25_000);
      session.core.togglePause();
      await vi.advanceTimersByTimeAsync(2000);
      session.core.togglePause();
    }
    void session.core.onRestartPressed();
    prompts.restartAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    // One more pause and resume, this time on the freshly restarted clock.
    session.core.togglePause();
    session.core.togglePause();
    // The peak count shows overlaps that a look at the end would miss.
    expect(clocks.most).toBe(1);
    expect(clocks.running).toBe(1);
  });
});

describe('dispose', () => {
  it('cancels both timers and the sound; a pending loss then changes nothing', async () => {
    const { session, sound, clocks } = await setup();
    // Leaves the reveal wait pending, so dispose has a timer to cancel.
    await vi.advanceTimersByTimeAsync(25_000);
    session.core.dispose();
    // Beyond the 2000 ms wait, which would have brought question 2 if it were still active.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.questionNumber).toBe(1);
    expect(clocks.running).toBe(0);
    expect(sound.dispose).toHaveBeenCalledTimes(1);
  });
});
