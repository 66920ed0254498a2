/*
 * Plays comparison levels through a real timed session on fake timers and checks the entry, score,
 * lives and clock after each step. The fixture supplies the stores, prompts and sound that the
 * tests inspect, while the questions are either generated by the rules or scripted as fixed
 * puzzles. Input goes through session.input with a ComparisonInput step, as a touch would, and
 * each helper then lets pending promises finish before the test reads state. Time moves just when
 * a test advances it, so the seconds left and the waits can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../../models/difficulty';
import { levelsFor } from '../../models/level_catalogue';
import { LearningTopic } from '../../models/learning_topic';
import { maxScore as mapMaxScore } from '../../models/level_map_rules';
import { Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from '../../models/comparison_levels';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { startTimedSession, storedLives, type TimedSessionFixtureOptions } from '../../play/timed_session_testing';
import {
  ComparisonInput,
  comparisonLevelRules,
  solutionFor,
  type ComparisonEntry,
  type ComparisonQuestion,
} from './comparison_level_rules';

type Session = TimedLevelSession<ComparisonQuestion, ComparisonEntry>;

const { less, equal, greater } = Relation;

/** A level whose questions are the given puzzles, one after another (the last one repeated). */
function setup(levelNumber: number, puzzles: ComparisonQuestion[] = [], options: TimedSessionFixtureOptions = {}) {
  const rules = comparisonLevelRules(levelNumber);
  // Question numbers start at 1, so with two puzzles question 1 takes index 0 and question 3 takes
  // min(3, 2) - 1 = 1, the last one again. Just the generator is replaced; scoring, clock and
  // reveal stay those of the level.
  const scripted = puzzles.length === 0 ? rules : { ...rules, makeQuestion: (_r: unknown, n: number) => puzzles[Math.min(n, puzzles.length) - 1]! };
  // The options are spread last, so a test can override even the level id.
  return startTimedSession(scripted, { levelId: `compare${levelNumber}`, ...options });
}

async function settle(): Promise<void> {
  // Advancing by 0 ms moves no clock second but lets promise callbacks run, so stored lives and
  // dialog answers have taken effect before the next expectation.
  await vi.advanceTimersByTimeAsync(0);
}

/** A tap on a sign tile, or a drop of it on the slot: both pick the sign. */
async function pickSign(session: Session, sign: Relation): Promise<void> {
  // A refused pick gives no signal here, so tests detect it by finding the entry and lives
  // unchanged.
  session.input((q, e) => ComparisonInput.pickSign(q, e, sign));
  await settle();
}

/** A tap on a tray number (no box) or a drop of it on a box. */
async function place(session: Session, position: number, box?: number): Promise<void> {
  session.input((q, e) => ComparisonInput.placeNumber(q, e, position, box));
  await settle();
}

async function clearBox(session: Session, box: number): Promise<void> {
  session.input((_q, e) => ComparisonInput.clearBox(e, box));
  await settle();
}

/** Answers right whatever the question, by the sign or by the first placement that holds. */
async function answerRight(session: Session): Promise<void> {
  const question = session.question!;
  if (question instanceof TwoNumberPuzzle) return pickSign(session, question.answer);
  const values = solutionFor(question);
  const used = new Set<number>();
  for (const value of values) {
    // Turns a value back into a tray position and skips those already used. For 9, 5, 5 with the
    // solution 5, 5, 9 this gives positions 1, 2, 0; without `used`, position 1 would come up
    // twice, and the second placement would move the same number instead of filling another box.
    const position = question.numbers.findIndex((n, p) => n === value && !used.has(p));
    used.add(position);
    // No box is given, so the values land from left to right, provided the boxes are empty at the
    // start.
    await place(session, position);
  }
}

const boxes = (session: Session) => session.entry!.boxes;

beforeEach(() => {
  // Must run before a session is set up, or its clock would start on real timers that the tests
  // cannot advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('questions', () => {
  it.each([
    [1, TwoNumberPuzzle, 1, 9],
    [3, TwoNumberPuzzle, 100, 999],
    [5, TwoNumberPuzzle, 1000, 9999],
    [6, ThreeNumberPuzzle, 1, 20],
    [10, ThreeNumberPuzzle, 100, 9999],
  ])('level %i asks %o with numbers from %i to %i, an empty board and the full clock', async (level, kind, min, max) => {
    const { session } = await setup(level, [], { difficulty: Difficulty.hard });
    const question = session.question!;
    expect(question).toBeInstanceOf(kind);
    const numbers = question instanceof TwoNumberPuzzle ? [question.left, question.right] : [...question.numbers];
    // The puzzle is random, so the test checks its range and not its values.
    expect(numbers.every((n) => n >= min && n <= max)).toBe(true);
    expect(session.entry).toEqual({ placedSign: null, wrongPicks: new Set(), boxes: [null, null, null], solution: null });
    expect([session.questionNumber, session.secondsLeft]).toEqual([1, 15]);
  });

  it.each([
    [Difficulty.easy, 640],
    [Difficulty.medium, 500],
    [Difficulty.hard, 360],
  ])('the maximum on %s is %i, as the level map counts it', (difficulty, max) => {
    // The expected maximum is checked in two places, the rules and the level map, because each
    // works it out through its own function and the two have to agree.
    expect(comparisonLevelRules(4).maxScore(difficulty)).toBe(max);
    for (const def of levelsFor(LearningTopic.comparison)) expect(mapMaxScore(def, difficulty)).toBe(max);
  });

  it('counts 20 questions from 1, then stores the level as completed', async () => {
    const { session, scoreStore } = await setup(8);
    const seen: number[] = [];
    for (let n = 1; n <= 20; n++) {
      // Read before answering, because the wait at the end of the loop already brings the next
      // question.
      seen.push(session.questionNumber);
      await answerRight(session);
      // Lets the feedback of the right answer pass; an answer given while it still shows would be
      // refused.
      await vi.advanceTimersByTimeAsync(1200);
    }
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Each question is answered before a second has passed, so 20 answers at 25 points reach the
    // full 500.
    expect([session.core.finished, session.core.completed, session.core.score]).toEqual([true, true, 500]);
    // The array has to match in length too, so this also proves that the result was stored once.
    expect(await scoreStore.loadHistory()).toMatchObject([{ score: 500, completed: true }]);
  });
});

describe('two numbers: the sign', () => {
  it.each([
    [Difficulty.medium, 10, 15, 'perfect'],
    [Difficulty.medium, 17, 8, 'great'],
    [Difficulty.easy, 16, 19, 'perfect'],
    [Difficulty.hard, 12, 4, 'good'],
  ])('a right sign on %s after %i s scores %i (%s) and stands green in the slot', async (difficulty, waited, points, grade) => {
    // The medium rows score exactly the seconds left, 25 - 10 = 15 and 25 - 17 = 8. The other
    // difficulties do not: hard starts at 15 s, so 12 s leave 3, yet the answer earns 4.
    const { session, sound } = await setup(2, [new TwoNumberPuzzle(12, 21)], { difficulty });
    await vi.advanceTimersByTimeAsync(waited * 1000);
    await pickSign(session, less);
    expect(session.core.score).toBe(points);
    expect(session.feedback?.text).toBe(grade);
    // The board colours the placed sign by secondsLeft > 0, so this last value is what makes it
    // green.
    expect([session.entry!.placedSign, session.answered, session.revealed, session.secondsLeft > 0]).toEqual([less, true, false, true]);
    expect(sound.playCorrect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['7 = 7', new TwoNumberPuzzle(7, 7), equal, [less, greater]],
    ['9999 > 1000', new TwoNumberPuzzle(9999, 1000), greater, [less, equal]],
    ['1000 < 9999', new TwoNumberPuzzle(1000, 9999), less, [equal, greater]],
  ])('%s: only %o is right', async (_name, puzzle, right, wrong) => {
    for (const sign of wrong) {
      // A fresh session for each sign keeps an earlier wrong pick from affecting the next one.
      const { session } = await setup(1, [puzzle]);
      await pickSign(session, sign);
      expect([session.answered, session.entry!.placedSign]).toEqual([false, null]);
    }
    const { session } = await setup(1, [puzzle]);
    await pickSign(session, right);
    expect(session.answered).toBe(true);
  });

  it('a wrong sign costs a life, is dimmed and refused for the rest of the question, and the clock runs on', async () => {
    // The second puzzle is there to show that the wrong picks are forgotten when the question
    // changes.
    const { session, store, prompts, vibrate, sound } = await setup(1, [new TwoNumberPuzzle(3, 8), new TwoNumberPuzzle(5, 5)]);
    await vi.advanceTimersByTimeAsync(4000);
    await pickSign(session, greater);
    expect(session.entry!.wrongPicks).toEqual(new Set([greater]));
    // The life is gone from both the running session and the store, and the clock still shows 25 -
    // 4 = 21.
    expect([session.core.lives, await storedLives(store), session.secondsLeft]).toEqual([4, 4, 21]);
    expect([vibrate.mock.calls.length, sound.playIncorrect.mock.calls.length, prompts.showWrongAnswer.mock.calls.length]).toEqual([1, 1, 1]);
    // The same sign again, by tap or drop, changes nothing and costs nothing.
    await pickSign(session, greater);
    expect([session.core.lives, vibrate.mock.calls.length]).toEqual([4, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(20);
    // The other signs stay usable.
    await pickSign(session, equal);
    expect(session.entry!.wrongPicks).toEqual(new Set([greater, equal]));
    await pickSign(session, less);
    // Wrong picks cost lives but no points: 20 seconds are left, so the score is 20, and two wrong
    // signs bring 5 lives down to 3.
    expect([session.answered, session.core.score, session.core.lives]).toEqual([true, 20, 3]);
    // The next question starts with every sign usable again.
    await vi.advanceTimersByTimeAsync(1200);
    expect([session.questionNumber, session.entry!.wrongPicks.size, session.entry!.placedSign]).toEqual([2, 0, null]);
  });

  it('a time-out shows the right sign in red, costs a life and brings the next question 1.8 s later', async () => {
    const { session, sound } = await setup(3, [new TwoNumberPuzzle(512, 215), new TwoNumberPuzzle(100, 101)]);
    // A wrong pick first shows that it does not stop the clock: the time-out still comes 25 s
    // after the start and takes a second life, 5 - 1 - 1 = 3.
    await pickSign(session, less);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([session.entry!.placedSign, session.secondsLeft, session.revealed, session.core.lives]).toEqual([greater, 0, true, 3]);
    // Once for the wrong pick and once for the time-out.
    expect(sound.playIncorrect).toHaveBeenCalledTimes(2);
    // Nothing is taken once the answer shows.
    await pickSign(session, equal);
    expect([session.entry!.placedSign, session.core.lives]).toEqual([greater, 3]);
    // Stopping 1 ms short and then adding it pins the wait to exactly 1800 ms.
    await vi.advanceTimersByTimeAsync(1799);
    expect(session.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.questionNumber, session.entry!.placedSign, session.secondsLeft]).toEqual([2, null, 25]);
  });
});

describe('three numbers: the placement', () => {
  // (L, G): lo < hi > mid. Stored in the tray as 30, 10, 20.
  const peak = () => new ThreeNumberPuzzle([30, 10, 20], less, greater);

  it('a tap fills the first empty box from the left; a tap on a box sends its number back', async () => {
    const { session } = await setup(8, [peak()]);
    await place(session, 2);
    await place(session, 0);
    expect(boxes(session)).toEqual([2, 0, null]);
    // Clearing the first box leaves a gap to the left of a filled one, so the next tap has to fill
    // box 0 and not box 2.
    await clearBox(session, 0);
    expect(boxes(session)).toEqual([null, 0, null]);
    await place(session, 1);
    expect(boxes(session)).toEqual([1, 0, null]);
    // Box 2 is already empty, so the step returns null and the entry stays as it is.
    await clearBox(session, 2);
    expect(boxes(session)).toEqual([1, 0, null]);
  });

  it('a drop on a filled box swaps the number in; the same number dropped on another box moves', async () => {
    const { session } = await setup(8, [peak()]);
    await place(session, 0, 1);
    // Position 2 takes over box 1 and position 0 drops out of the boxes, which puts it back in the
    // tray.
    await place(session, 2, 1);
    expect(boxes(session)).toEqual([null, 2, null]);
    await place(session, 2, 0);
    expect(boxes(session)).toEqual([2, null, null]);
    await place(session, 2, 2);
    expect(boxes(session)).toEqual([null, null, 2]);
    // At no point are all three boxes filled, so no check ran and no life was lost.
    expect([session.answered, session.core.lives]).toEqual([false, 5]);
  });

  it.each([
    ['10 < 30 > 20 by taps', [1, 0, 2], []],
    ['20 < 30 > 10 by drops', [2, 0, 1], [0, 1, 2]],
    ['20 < 30 > 10 by drops in another order', [1, 0, 2], [2, 1, 0]],
  ])('both arrangements that hold both signs are right: %s', async (_name, positions, toBoxes) => {
    const { session } = await setup(8, [peak()]);
    // An empty toBoxes list yields undefined, which makes the placement a tap. In the last row
    // position 1 goes to box 2, 0 to box 1 and 2 to box 0, giving 20 < 30 > 10.
    for (let i = 0; i < positions.length; i++) await place(session, positions[i]!, toBoxes[i]);
    expect([session.answered, session.feedbackVisible, session.core.lives]).toEqual([true, true, 5]);
    expect(boxes(session).every((p) => p !== null)).toBe(true);
  });

  it('equal numbers count in either order', async () => {
    // (E, L): two equal numbers, then a larger one.
    for (const [first, second] of [
      [0, 2],
      [2, 0],
    ]) {
      // The two 5s sit at positions 0 and 2. Either may come first, because the check compares
      // values and not positions.
      const { session } = await setup(9, [new ThreeNumberPuzzle([5, 9, 5], equal, less)]);
      await place(session, first!);
      await place(session, second!);
      await place(session, 1);
      expect(session.answered).toBe(true);
    }
  });

  it('the third placement checks at once: a wrong one empties every box and costs one life, the clock runs on', async () => {
    const { session, prompts } = await setup(9, [new ThreeNumberPuzzle([5, 9, 5], equal, less)]);
    await vi.advanceTimersByTimeAsync(2000);
    await place(session, 0);
    await place(session, 1);
    // 5 = 9 is already false with two boxes filled, but nothing is judged until the third one is.
    expect([session.core.lives, session.answered]).toEqual([5, false]);
    await place(session, 2);
    expect(boxes(session)).toEqual([null, null, null]);
    expect([session.core.lives, session.answered, prompts.showWrongAnswer.mock.calls.length]).toEqual([4, false, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(22);
    // Now the boxes read 5 = 5 < 9. The score is 22 because 2 + 1 of the 25 seconds have passed.
    await place(session, 2);
    await place(session, 0);
    await place(session, 1);
    expect([session.answered, session.core.score, session.core.lives]).toEqual([true, 22, 4]);
  });

  it.each([
    ['the first order of the list that holds', peak(), [10, 30, 20]],
    ['equal values, several orders holding', new ThreeNumberPuzzle([9, 5, 5], equal, less), [5, 5, 9]],
    ['falling signs', new ThreeNumberPuzzle([40, 70, 10], greater, greater), [70, 40, 10]],
    ['signs nothing satisfies: the stored order', new ThreeNumberPuzzle([1, 2, 3], equal, equal), [1, 2, 3]],
  ])('a time-out reveals in red %s', async (_name, puzzle, solution) => {
    // For 9, 5, 5 with equal and less, the first three orders in the list put 9 beside a 5 at the
    // equals sign and fail; the fourth gives 5, 5, 9.
    expect(solutionFor(puzzle)).toEqual(solution);
    const { session } = await setup(10, [puzzle, peak()]);
    // One number is left in a box on purpose, to show that the reveal neither needs an empty board
    // nor clears it.
    await place(session, 0);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([session.entry!.solution, session.revealed, session.secondsLeft, session.core.lives]).toEqual([solution, true, 0, 4]);
    await place(session, 1);
    // The late placement was refused, and box 0 still holds its old position while the solution
    // stands beside it in the entry.
    expect(boxes(session)).toEqual([0, null, null]);
    await vi.advanceTimersByTimeAsync(1800);
    expect([session.questionNumber, session.entry!.solution, boxes(session)]).toEqual([2, null, [null, null, null]]);
  });
});

describe('what the session guards for this screen', () => {
  it('refuses every input while paused and behind the bubble', async () => {
    const { session } = await setup(6, [new ThreeNumberPuzzle([3, 1, 2], less, less)]);
    session.core.togglePause();
    await place(session, 0);
    expect(boxes(session)).toEqual([null, null, null]);
    session.core.togglePause();
    await answerRight(session);
    // ComparisonInput.clearBox would accept this, since box 0 is filled; the refusal comes from
    // the session.
    await clearBox(session, 0);
    expect(boxes(session)).toEqual([1, 2, 0]);
  });

  it('re-checks a confirmed restart: a loss behind the dialog that leaves one life refuses it', async () => {
    const { session, prompts, store } = await setup(1, [new TwoNumberPuzzle(4, 6)], { lives: 2 });
    // Not awaited, because the call waits for the dialog's answer, which the test gives further
    // down.
    void session.core.onRestartPressed();
    await settle();
    // The question goes on behind the open dialog, so this wrong sign takes the second-to-last
    // life before the restart is confirmed.
    await pickSign(session, equal);
    expect(session.core.lives).toBe(1);
    prompts.restartAnswer.resolve(true);
    await settle();
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    // The wrong pick is still there, which shows that the question was kept and not restarted.
    expect([await storedLives(store), session.questionNumber, session.entry!.wrongPicks]).toEqual([1, 1, new Set([equal])]);
  });

  it('ignores a confirmed restart or finish once the lives ran out behind the dialog, and stores once', async () => {
    const { session, prompts, store, scoreStore } = await setup(7, [], { lives: 2 });
    void session.core.onRestartPressed();
    await settle();
    void session.core.onFinishPressed();
    // Two questions time out behind both dialogs, each taking a life.
    await vi.advanceTimersByTimeAsync(25_000);
    await vi.advanceTimersByTimeAsync(1800);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([session.core.outOfLives, session.core.finished]).toEqual([true, true]);
    prompts.restartAnswer.resolve(true);
    prompts.finishAnswer.resolve(true);
    await settle();
    expect([session.core.finished, session.core.completed, await storedLives(store)]).toEqual([true, false, 0]);
    // The session had already ended when the answers came, so neither may add another record.
    expect(await scoreStore.loadHistory()).toHaveLength(1);
  });

  it('never runs two clocks through answers, wrong picks, time-outs, pauses and a restart', async () => {
    const { session, prompts, clocks } = await setup(1);
    const round = async () => {
      // Level 1 asks two-number questions, which is what makes the cast valid.
      const wrong = Relation.values.find((s) => s !== (session.question as TwoNumberPuzzle).answer)!;
      await pickSign(session, wrong);
      session.core.togglePause();
      session.core.togglePause();
      await answerRight(session);
      session.core.togglePause();
      await vi.advanceTimersByTimeAsync(1200);
      session.core.togglePause();
      await vi.advanceTimersByTimeAsync(25_000);
      session.core.togglePause();
      session.core.togglePause();
      session.core.togglePause();
      await vi.advanceTimersByTimeAsync(1800);
      session.core.togglePause();
    };
    await round();
    void session.core.onRestartPressed();
    prompts.restartAnswer.resolve(true);
    await settle();
    session.core.togglePause();
    session.core.togglePause();
    await round();
    // Each round loses two lives, one to the wrong sign and one to the time-out, and the restart
    // costs another: 2 + 1 + 2 uses up all 5, so no clock is left running.
    expect([session.core.lives, session.questionNumber, clocks.most, clocks.running]).toEqual([0, 2, 1, 0]);
  });

  it('a restart during the wait after a time-out drops that wait and runs one clock', async () => {
    const { session, prompts, clocks } = await setup(6);
    await vi.advanceTimersByTimeAsync(25_000);
    void session.core.onRestartPressed();
    prompts.restartAnswer.resolve(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The time-out and the restart took one life each, and the new clock has run for one second.
    expect([session.questionNumber, session.secondsLeft, session.core.lives, session.entry!.solution]).toEqual([1, 24, 3, null]);
    // This passes the moment, 1.8 s after the time-out, at which the dropped wait would have
    // brought question 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect([session.questionNumber, session.secondsLeft, clocks.most, clocks.running]).toEqual([1, 23, 1, 1]);
  });

  it('dispose cancels both timers: a pending wait brings no question', async () => {
    const { session, clocks, sound } = await setup(2);
    await vi.advanceTimersByTimeAsync(25_000);
    session.core.dispose();
    // Well beyond the 1.8 s wait, so a timer that survived dispose would have moved the question
    // number by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([session.questionNumber, clocks.running, sound.dispose.mock.calls.length]).toEqual([1, 0, 1]);
  });
});
