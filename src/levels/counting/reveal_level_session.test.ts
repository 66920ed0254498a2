/*
 * Plays reveal sessions on a fake clock and checks when numbers appear, how picks and time-outs
 * score or cost lives, and what pauses, dialogs, restarts and disposal do to the timers. Each test
 * builds its session through one setup helper, which can fix the asking positions and hold back
 * the storing of a lost life. Tests then move the clock, answer through the session and compare
 * its state with what the fake stores and prompts recorded. Dialogs and the table sheet are
 * promises that the test settles itself, so a press is started first, time may pass behind it, and
 * only then is it awaited. Exact times matter: many checks look one millisecond before an event is
 * due and again when it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../../models/difficulty';
import { LearningTopic } from '../../models/learning_topic';
import { levelsFor } from '../../models/level_catalogue';
import { maxScore } from '../../models/level_map_rules';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { ScriptedRandom } from '../../lib/scripted_random';
import { SeededRandom, type RandomSource } from '../../lib/random';
import { deferred, storedLives as storedCount, timedSessionFixture } from '../../play/timed_session_testing';
import { RevealLevelSession, type RevealRules, type Revealed } from './reveal_level_session';
import { rhythmRules, timesTableRules, type Row, type Slot } from './reveal_rules';

/**
 * What a test may vary about a session; whatever is left out falls to the shared fixture or to the
 * defaults in the setup helper.
 */
interface Options {
  difficulty?: Difficulty;
  /**
   * Lives in the store at the start. Tests that leave this out begin with five.
   */
  lives?: number;
  /** Positions that ask, in place of a generated run. */
  asks?: readonly number[];
  /**
   * The one source that both the run and the choices draw from. Passing a scripted one makes the
   * draws themselves checkable.
   */
  random?: RandomSource;
}

/**
 * Builds a loaded session around the shared fixture. It returns with the first reveal already
 * armed, so a test's first 600 ms lead up to the first number.
 */
async function setup<T extends Revealed>(base: RevealRules<T>, options: Options = {}) {
  const { asks, random = new SeededRandom(3) } = options;
  const fixture = await timedSessionFixture({ ...options, levelId: 'rhythm2', random });
  // A copy of the rules under test in which just the run can be replaced. Pace, clock, scoring and
  // choices still come from the real rules.
  const rules: RevealRules<T> = {
    ...base,
    // Positions count from 0, so asks [3] with the numbers of 2 shows 2, 4, 6 and then asks for 8.
    // An empty list is still truthy and gives a run without questions, while leaving it out uses
    // the generated run. A fixed run draws nothing from the random source.
    newRun: (r) => (asks ? { isQuestion: (i: number) => asks.includes(i) } : base.newRun(r)),
  };
  /** While `held`, losses wait for `release` before they reach the store. */
  const losses = { held: false, waiting: [] as Array<() => void>, release: () => losses.waiting.splice(0).forEach((go) => go()) };
  // Wraps the fixture's store so that a test can act between the moment a life is lost and the
  // moment the loss is stored. Reading the count is never held back.
  const livesStore = {
    currentLives: () => fixture.livesStore.currentLives(),
    loseLife: async () => {
      // The flag is read when the loss arrives. Clearing it later does not free a loss that
      // already waits; only release does, and it empties the list so that none is let go twice.
      if (losses.held) await new Promise<void>((go) => losses.waiting.push(go));
      return fixture.livesStore.loseLife();
    },
  };
  // Object.assign extends the fixture's own prompts object, so the session and the test share it.
  // The sheet is looked up at each call, which lets a test put in a new deferred for the next
  // opening.
  const prompts = Object.assign(fixture.prompts, {
    sheet: deferred<void>(),
    showTable: vi.fn(() => prompts.sheet.promise),
  });
  // The wrapped store and the extended prompts come after the spread so that they replace the
  // fixture's own.
  const session = new RevealLevelSession(rules, { ...fixture.deps, livesStore, prompts });
  await session.core.init();
  return { ...fixture, session, prompts, losses };
}

/** The stored count; nothing is stored before the first loss. */
const storedLives = async (store: MemoryPreferenceStore) => (await storedCount(store)) ?? 5;
/**
 * The async form also lets pending promises run. Advancing by 0 therefore settles store calls and
 * dialog answers without moving the clock.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The wrong choices of the open question. */
function wrongChoices<T extends Revealed>(session: RevealLevelSession<T>): number[] {
  // Needs an open question; the non-null assertion only silences the type checker.
  const answer = session.rules.answerOf(session.openQuestion!);
  return session.choices.filter((c) => c !== answer);
}

/**
 * Works out the answer from the session's own rules, so it serves counting and times tables alike.
 * It too needs an open question.
 */
function answerRight<T extends Revealed>(session: RevealLevelSession<T>): void {
  session.answer(session.rules.answerOf(session.openQuestion!));
}

/** Advances in small steps until the predicate holds (or fails the test after `limitMs`). */
async function until(predicate: () => boolean, limitMs = 400_000): Promise<void> {
  // The predicate is checked before the first step, so a condition that already holds costs no
  // time. With asks [3] the question opens at 600 + 3 × 2000 = 6600 ms, a multiple of 100, so the
  // loop stops at that very moment with the full answer time left. Tests that count seconds
  // afterwards rely on this.
  for (let spent = 0; !predicate(); spent += 100) {
    if (spent > limitMs) throw new Error('never came');
    await at(100);
  }
}

/**
 * Hides the number only while its question is open; answered and missed slots show theirs.
 */
const values = (slots: readonly Slot[]) => slots.map((s) => (s.state === 'question' ? '?' : s.value));

// Fake timers must be in place before a session is built, or its first reveal would be armed on
// the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('counting: the pace', () => {
  it('shows the first number after 600 ms, then one every 2 s, and stops at a "?"', async () => {
    // Multiples of 3 with positions 3 and 8 asking: 3, 6 and 9 are shown, and the fourth slot asks
    // for 12.
    const { session } = await setup(rhythmRules(3), { asks: [3, 8] });
    expect([session.core.loaded, session.slots.length, session.questionNumber]).toEqual([true, 0, 0]);
    await at(599);
    expect(session.slots).toHaveLength(0);
    await at(1);
    expect(values(session.slots)).toEqual([3]);
    await at(2000);
    expect(values(session.slots)).toEqual([3, 6]);
    // Two steps of 2 s: the first brings 9, the second the open question.
    await at(4000);
    expect(values(session.slots)).toEqual([3, 6, 9, '?']);
    expect([session.questionNumber, session.secondsLeft, session.choices]).toEqual([1, 5, expect.arrayContaining([12])]);
    expect(session.choices).toHaveLength(5);
    // The counting holds while the question is open.
    await at(3000);
    // Three seconds is longer than one step of the pace, so a counting that went on would have
    // added a slot, while the five-second clock has not yet run out.
    expect(session.slots).toHaveLength(4);
  });

  it('goes on 1200 ms after a right answer and 1500 ms after a time-out', async () => {
    // Position 4 between the two questions is a plain number, so the wait after the answer can be
    // told apart from the normal 2 s step that follows it.
    const { session } = await setup(rhythmRules(3), { asks: [3, 5] });
    await until(() => session.openQuestion !== null);
    answerRight(session);
    await at(1199);
    expect(session.slots).toHaveLength(4);
    await at(1);
    expect(session.slots).toHaveLength(5);
    await at(2000);
    expect(session.openQuestion?.index).toBe(5);
    // Four ticks leave 1 of the 5 seconds; the fifth is the time-out, from which the 1500 ms are
    // counted.
    await at(4000);
    expect(session.secondsLeft).toBe(1);
    await at(1000);
    expect(session.slots[5]!.state).toBe('missed');
    await at(1499);
    expect(session.slots).toHaveLength(6);
    await at(1);
    expect(session.slots).toHaveLength(7);
  });

  it('counts the label 0 until the first "?" and 20 at the end, then stores the play as completed', async () => {
    const { session, scoreStore } = await setup(rhythmRules(1));
    await until(() => session.openQuestion !== null);
    expect(session.questionNumber).toBe(1);
    let answered = 0;
    while (!session.core.finished) {
      // Answering only at a full clock gives each of the 20 questions its 5 points, which is what
      // makes the total equal the maximum of 100.
      if (session.openQuestion && session.secondsLeft === 5) {
        answerRight(session);
        answered++;
      }
      await at(100);
    }
    expect([answered, session.questionNumber, session.slots.length, session.core.completed]).toEqual([20, 20, 100, true]);
    expect(session.core.score).toBe(20 * 5);
    expect(session.core.score).toBe(session.maxScore);
    const [entry] = await scoreStore.loadHistory();
    expect([entry!.score, entry!.completed, session.core.bestScore]).toEqual([100, true, 100]);
  });
});

describe('counting: answers', () => {
  it('scores round(seconds left × multiplier) and grades by the share of the five seconds', async () => {
    // The multipliers are 0.8, 1 and 1.2. On hard, 5 seconds left give 5 × 1.2 = 6, and 1 second
    // left gives 1.2, rounded to 1. The grade looks at the share of time left and not at the
    // points: 3 of 5 seconds is perfect, 2 of 5 great, 1 of 5 good.
    const cases = [
      { difficulty: Difficulty.easy, waitTicks: 0, points: 4, grade: 'perfect' },
      { difficulty: Difficulty.medium, waitTicks: 2, points: 3, grade: 'perfect' },
      { difficulty: Difficulty.medium, waitTicks: 3, points: 2, grade: 'great' },
      { difficulty: Difficulty.hard, waitTicks: 4, points: 1, grade: 'good' },
      { difficulty: Difficulty.hard, waitTicks: 0, points: 6, grade: 'perfect' },
    ];
    for (const c of cases) {
      const { session, sound } = await setup(rhythmRules(2), { difficulty: c.difficulty, asks: [3] });
      await until(() => session.openQuestion !== null);
      await at(c.waitTicks * 1000);
      answerRight(session);
      // The second argument names the case in a failure, since all five run inside one test.
      expect([session.core.score, session.feedback?.text, session.slots[3]!.state], `${c.difficulty.code} after ${c.waitTicks}`).toEqual([
        c.points,
        c.grade,
        'answered',
      ]);
      expect(sound.playCorrect).toHaveBeenCalledTimes(1);
      // All the sessions of the loop share one fake clock, so the old one has to drop its timers
      // before the next one starts.
      session.core.dispose();
    }
  });

  it('a wrong pick dims that choice, costs a life and leaves the question open with its clock running', async () => {
    const { session, store, prompts, vibrate, sound } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    await at(1000);
    const [wrong, other] = wrongChoices(session);
    session.answer(wrong!);
    // Picking returns before the life is stored; this lets the loss come back before the count is
    // read.
    await at(0);
    expect([...session.wrongPicks]).toEqual([wrong]);
    expect([session.core.lives, await storedLives(store), vibrate.mock.calls.length, sound.playIncorrect.mock.calls.length]).toEqual([4, 4, 1, 1]);
    expect(prompts.showWrongAnswer).toHaveBeenCalledTimes(1);
    expect([session.openQuestion?.index, session.canAnswer]).toEqual([3, true]);
    await at(1000);
    expect(session.secondsLeft).toBe(3);
    // The same choice again counts for nothing; another wrong one costs another life.
    session.answer(wrong!);
    await at(0);
    expect(session.core.lives).toBe(4);
    session.answer(other!);
    await at(0);
    expect([session.core.lives, [...session.wrongPicks]]).toEqual([3, [wrong, other]]);
    answerRight(session);
    // Two seconds have passed, so 3 × 1 = 3 points. The two wrong picks cost lives but take
    // nothing off the score.
    expect(session.core.score).toBe(3);
  });

  it('a double tap on a wrong choice while its life is being taken costs one life', async () => {
    const { session, store, losses } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    const [wrong] = wrongChoices(session);
    losses.held = true;
    session.answer(wrong!);
    // Brings the first loss as far as the gate, so the second tap falls while the life is still
    // being taken.
    await at(0);
    session.answer(wrong!);
    losses.held = false;
    losses.release();
    await at(0);
    expect([session.core.lives, await storedLives(store)]).toEqual([4, 4]);
  });

  it('a time-out shows the right number in red, costs a life, and then counts on', async () => {
    const { session, store, sound } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    await at(5000);
    // The slot at position 3 holds 2 × 4 = 8. It leaves the open question but keeps its number for
    // display.
    expect([session.slots[3]!.state, session.slots[3]!.value, session.secondsLeft, session.openQuestion]).toEqual(['missed', 8, 0, null]);
    expect([session.core.lives, await storedLives(store), sound.playIncorrect.mock.calls.length]).toEqual([4, 4, 1]);
    // Too late now: the choices stay, dimmed, and count for nothing.
    session.answer(8);
    expect([session.core.score, session.canAnswer]).toEqual([0, false]);
  });

  it('ignores picks while no question is open or while paused', async () => {
    const { session, store } = await setup(rhythmRules(2), { asks: [3] });
    await at(600);
    session.answer(2);
    session.answer(3);
    await until(() => session.openQuestion !== null);
    session.core.togglePause();
    // Whether the first choice is right or wrong does not matter here: while paused, neither a
    // point nor a life may change hands.
    session.answer(session.choices[0]!);
    answerRight(session);
    await at(0);
    expect([session.core.score, session.core.lives, await storedLives(store), session.openQuestion?.index]).toEqual([0, 5, 5, 3]);
  });
});

describe('counting: the last life', () => {
  it.each([
    ['a wrong pick', (s: RevealLevelSession<Slot>) => s.answer(wrongChoices(s)[0]!), 0],
    ['a time-out', () => at(5000), 0],
  ])('%s that takes it ends the play at once, saved as not completed with the score so far', async (_name, lose) => {
    // The second question at position 5 is there to be reached if the counting wrongly went on
    // after the last life.
    const { session, scoreStore, prompts } = await setup(rhythmRules(2), { lives: 1, asks: [3, 5] });
    await until(() => session.openQuestion !== null);
    await lose(session);
    await at(0);
    expect([session.core.outOfLives, session.core.finished, session.core.completed, session.core.lives]).toEqual([true, true, false, 0]);
    expect(prompts.showWrongAnswer).not.toHaveBeenCalled();
    expect((await scoreStore.loadHistory()).map((e) => [e.score, e.completed])).toEqual([[0, false]]);
    // Nothing counts on behind the result card.
    const shown = session.slots.length;
    // Far longer than the 1500 ms wait after a time-out plus several steps, so a reveal timer left
    // armed would show up as an extra slot.
    await at(10_000);
    expect(session.slots).toHaveLength(shown);
  });
});

describe('counting: pause', () => {
  it('pausing while counting holds the numbers; the next one comes 2 s after Resume', async () => {
    const { session } = await setup(rhythmRules(2), { asks: [9] });
    // Stops 100 ms before the second number is due. Resume then waits the full 2 s again and not
    // the remaining 100 ms.
    await at(600 + 1900);
    expect(session.slots).toHaveLength(1);
    session.core.togglePause();
    await at(5000);
    expect(session.slots).toHaveLength(1);
    session.core.togglePause();
    await at(1999);
    expect(session.slots).toHaveLength(1);
    await at(1);
    expect(session.slots).toHaveLength(2);
  });

  it('pausing with a question open stops its clock; Resume goes on from the same second', async () => {
    const { session } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    // Two whole seconds and a half have gone, leaving 3 on display. The half second is not carried
    // over the pause: after Resume the next tick takes a full second.
    await at(2500);
    expect(session.secondsLeft).toBe(3);
    session.core.togglePause();
    await at(10_000);
    expect([session.secondsLeft, session.openQuestion?.state]).toEqual([3, 'question']);
    session.core.togglePause();
    await at(999);
    expect(session.secondsLeft).toBe(3);
    await at(1);
    expect(session.secondsLeft).toBe(2);
  });

  it('a pause during the wait after a right answer lets the bubble stay until the counting goes on after Resume', async () => {
    const { session } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    answerRight(session);
    session.core.togglePause();
    await at(5000);
    expect([session.slots.length, session.feedback?.text]).toEqual([4, 'perfect']);
    session.core.togglePause();
    await at(2000);
    expect([session.slots.length, session.feedback]).toEqual([5, null]);
  });

  it('a delay armed by a loss that returns behind the pause overlay is harmless: Resume arms a fresh one', async () => {
    const { session, losses, clocks } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    losses.held = true;
    // The time-out marks the slot at once, but the delay to the next number depends on the loss,
    // which is still held back.
    await at(5000);
    expect(session.slots[3]!.state).toBe('missed');
    // The player pauses before the loss has been stored; it comes back behind the overlay.
    session.core.togglePause();
    losses.held = false;
    losses.release();
    await at(0);
    expect(session.core.lives).toBe(4);
    await at(10_000);
    expect(session.slots).toHaveLength(4);
    session.core.togglePause();
    // One waiting timer shows that Resume replaced whatever the late loss had armed; two would
    // reveal two numbers.
    expect(clocks.waiting).toBe(1);
    await at(1999);
    expect(session.slots).toHaveLength(4);
    await at(1);
    expect(session.slots).toHaveLength(5);
  });
});

describe('restart and play again', () => {
  it.each(['restart', 'play again'])('%s right after a right answer shows no bubble from the earlier play', async (way) => {
    const { session, prompts, scoreStore } = await setup(rhythmRules(2), { asks: [3] });
    await until(() => session.openQuestion !== null);
    answerRight(session);
    expect(session.feedback).not.toBeNull();
    if (way === 'restart') {
      // Not awaited yet, because the press does not finish until the dialog is answered below.
      const pressed = session.core.onRestartPressed();
      await at(0);
      prompts.restartAnswer.resolve(true);
      await pressed;
    } else {
      // The play ends behind the bubble: finished early, then played again.
      const pressed = session.core.onFinishPressed();
      prompts.finishAnswer.resolve(true);
      await pressed;
      expect(session.core.finished).toBe(true);
      await session.core.replay();
      expect((await scoreStore.loadHistory()).map((e) => e.score)).toEqual([5]);
    }
    expect([session.feedback, session.slots.length, session.core.score, session.questionNumber, session.core.finished]).toEqual([null, 0, 0, 0, false]);
    // The old play's 1200-ms wait is gone with it: the new play's first number comes at 600 ms, alone.
    await at(600);
    expect(values(session.slots)).toEqual([2]);
    // This reaches 2000 ms into the new play, still before its second number at 2600 ms. A
    // surviving 1200 ms wait would have added a slot by now.
    await at(1400);
    expect(session.slots).toHaveLength(1);
  });

  it('a restart costs one life and needs more than one; play again needs one and costs none', async () => {
    const refused = await setup(rhythmRules(2), { lives: 1 });
    // Can be awaited directly: with one life the press is refused before any dialog opens.
    await refused.session.core.onRestartPressed();
    expect([refused.prompts.showNotEnoughLives.mock.calls.length, refused.prompts.confirmRestart.mock.calls.length]).toEqual([1, 0]);

    const { session, prompts, store } = await setup(rhythmRules(2), { lives: 2 });
    const pressed = session.core.onRestartPressed();
    await at(0);
    prompts.restartAnswer.resolve(true);
    await pressed;
    expect([session.core.lives, await storedLives(store)]).toEqual([1, 1]);
    const finishing = session.core.onFinishPressed();
    prompts.finishAnswer.resolve(true);
    await finishing;
    await session.core.replay();
    // The restart took the count from 2 to 1, and playing again with that last life leaves it at
    // 1.
    expect([session.core.finished, session.core.lives, await storedLives(store)]).toEqual([false, 1, 1]);
  });
});

describe('the confirmation dialogs do not stop the counting', () => {
  it('a question opens and times out behind an open dialog', async () => {
    const { session, prompts } = await setup(rhythmRules(2), { asks: [1] });
    const pressed = session.core.onFinishPressed();
    // The first number comes at 600 ms and the question at position 1 at 2600 ms, all while the
    // finish dialog waits for its answer.
    await at(2600);
    expect(session.openQuestion?.index).toBe(1);
    await at(5000);
    expect(session.slots[1]!.state).toBe('missed');
    prompts.finishAnswer.resolve(false);
    await pressed;
    expect(session.core.finished).toBe(false);
  });

  it('a confirmed restart does nothing once the play has ended behind the dialog', async () => {
    const { session, prompts, store } = await setup(rhythmRules(2), { lives: 2, asks: [3] });
    const pressed = session.core.onRestartPressed();
    await at(0);
    expect(prompts.confirmRestart).toHaveBeenCalled();
    await until(() => session.openQuestion !== null);
    // The first of two losses behind the dialog, from 2 lives to 1; the time-out below takes the
    // count to 0 and ends the play.
    session.answer(wrongChoices(session)[0]!);
    await at(5000);
    // The second loss, at the time-out, took the last life.
    expect([session.core.outOfLives, session.core.finished]).toEqual([true, true]);
    prompts.restartAnswer.resolve(true);
    await pressed;
    await at(0);
    expect([session.core.finished, session.slots.length, await storedLives(store)]).toEqual([true, 4, 0]);
  });

  it('a confirmed restart re-reads the lives: a loss behind the dialog that left one refuses it', async () => {
    const { session, prompts, store } = await setup(rhythmRules(2), { lives: 2, asks: [3] });
    const pressed = session.core.onRestartPressed();
    await at(0);
    await until(() => session.openQuestion !== null);
    // Two lives were enough when the dialog opened, but this loss leaves one, and a restart needs
    // more than one at the moment it is confirmed.
    session.answer(wrongChoices(session)[0]!);
    await at(0);
    prompts.restartAnswer.resolve(true);
    await pressed;
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    expect([session.slots.length, session.core.lives, await storedLives(store)]).toEqual([4, 1, 1]);
  });

  it('a restart confirmed after the screen has gone spends no life and starts nothing', async () => {
    const { session, prompts, store, clocks } = await setup(rhythmRules(2), { asks: [3] });
    const pressed = session.core.onRestartPressed();
    await at(0);
    session.core.dispose();
    prompts.restartAnswer.resolve(true);
    await pressed;
    await at(5000);
    // The stored count is still 5: the check for a disposed session has to come before the life is
    // spent, not just before the new play starts.
    expect([await storedLives(store), clocks.waiting, clocks.running, session.slots.length]).toEqual([5, 0, 0, 0]);
  });

  it('a confirmed finish after the lives ran out behind it stores nothing twice', async () => {
    const { session, prompts, scoreStore } = await setup(rhythmRules(2), { lives: 1, asks: [3] });
    const pressed = session.core.onFinishPressed();
    await until(() => session.openQuestion !== null);
    await at(5000);
    expect(session.core.finished).toBe(true);
    prompts.finishAnswer.resolve(true);
    await pressed;
    // The time-out already stored the play, so the late confirmation must not add a second entry.
    expect(await scoreStore.loadHistory()).toHaveLength(1);
  });
});

describe('timers', () => {
  it('never arms two reveal timers or two answer clocks, through pauses, answers, time-outs, sheets and restarts', async () => {
    const { session, clocks, prompts } = await setup(timesTableRules(4), { lives: 9, asks: [2, 5, 8] });
    const presses = [
      () => session.core.togglePause(),
      () => session.core.togglePause(),
      () => session.openQuestion && answerRight(session),
      () => session.openQuestion && session.answer(wrongChoices(session)[0]!),
      () => void session.showTable(),
      () => prompts.sheet.resolve(),
      () => void session.core.onRestartPressed(),
      () => prompts.restartAnswer.resolve(true),
    ];
    for (let i = 0; i < 400; i++) {
      // 7 and 8 share no factor, so every eight rounds use each press once, in the order 0, 7, 6,
      // 5, 4, 3, 2, 1.
      presses[(i * 7) % presses.length]!();
      // A settled deferred would answer each later dialog or sheet at once, so new ones are put in
      // now and then to have some stay open for a while.
      if (i % 11 === 0) {
        prompts.sheet = deferred<void>();
        prompts.restartAnswer = deferred<boolean>();
      }
      // Uneven steps make the presses land at different points within the reveal delays and the
      // clock's seconds.
      await at(i % 3 === 0 ? 900 : 350);
      if (session.core.finished) await session.core.replay();
    }
    // Both figures are peaks over the whole run, so even a brief overlap of two timers would fail
    // here.
    expect([clocks.mostWaiting, clocks.most]).toEqual([1, 1]);
  });

  it('nothing happens after dispose: no reveal, no tick, no sound', async () => {
    const { session, sound, clocks } = await setup(rhythmRules(2), { asks: [1] });
    await at(2600);
    expect(session.openQuestion).not.toBeNull();
    const version = session.core.getVersion();
    session.core.dispose();
    expect([clocks.waiting, clocks.running, sound.dispose.mock.calls.length]).toEqual([0, 0, 1]);
    await at(20_000);
    // An unchanged version means that listeners were not notified again; the clock stays at 5 and
    // no time-out sound is played.
    expect([session.core.getVersion(), session.secondsLeft, sound.playIncorrect.mock.calls.length]).toEqual([version, 5, 0]);
  });

  it('a loss that comes back after dispose changes nothing and arms nothing', async () => {
    const { session, clocks } = await setup(rhythmRules(2), { asks: [1] });
    await at(2600);
    session.answer(wrongChoices(session)[0]!);
    // Disposed in the same turn as the pick, so the loss can only return to a session that is
    // already gone.
    session.core.dispose();
    await at(0);
    await at(10_000);
    expect([clocks.waiting, clocks.running, session.slots.length]).toEqual([0, 0, 2]);
  });
});

describe('maximum scores', () => {
  it('are 80, 100, 120 for counting and 40, 40, 35 for times tables, as on the level map', async () => {
    // Rounding is done for each answer: on hard a times table gives 6 × 1.2 = 7.2, so 7, and five
    // answers make 35 and not 36. Counting on easy gives 20 × 4 = 80.
    const expected = { rhythm: [80, 100, 120], timesTable: [40, 40, 35] };
    for (const [i, difficulty] of Difficulty.values.entries()) {
      const counting = await setup(rhythmRules(4), { difficulty });
      const times = await setup(timesTableRules(7), { difficulty });
      expect([counting.session.maxScore, times.session.maxScore]).toEqual([expected.rhythm[i], expected.timesTable[i]]);
      // Keeps the session's maximum and the level map's in step, as each is worked out by its own
      // code. The lists are read at different offsets: index 3 for the numbers of 4, index 5 for
      // the table of 7.
      expect(counting.session.maxScore).toBe(maxScore(levelsFor(LearningTopic.rhythm)[3]!, difficulty));
      expect(times.session.maxScore).toBe(maxScore(levelsFor(LearningTopic.timesTable)[5]!, difficulty));
    }
  });
});

describe('times tables', () => {
  const rows = (session: RevealLevelSession<Row>) => session.slots.map((r) => `${r.multiplier}:${r.state === 'question' ? '?' : r.product}`);

  it('reveals × 1 … × 10 with their products and ends after the tenth row, five questions asked', async () => {
    const { session, scoreStore } = await setup(timesTableRules(6));
    while (!session.core.finished) {
      if (session.openQuestion) answerRight(session);
      await at(100);
    }
    expect(rows(session)).toEqual(['1:6', '2:12', '3:18', '4:24', '5:30', '6:36', '7:42', '8:48', '9:54', '10:60']);
    expect([session.slots.filter((r) => r.state === 'answered').length, session.questionNumber, session.core.completed]).toEqual([5, 5, true]);
    expect((await scoreStore.loadHistory())[0]!.score).toBe(session.core.score);
  });

  it('draws the run and then each question\'s choices from the screen\'s one random source', async () => {
    // Shuffling 1..9 takes 8 draws; all zeros leave the rows 2 to 6 to ask.
    const run = [0, 0, 0, 0, 0, 0, 0, 0];
    // The choices of 4 × 3: its ten near misses shuffled (9 draws), then the five (4 draws).
    const choices = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    // The values are used up in order, so the 8 for the run must come before the 13 for the
    // choices. That all 21 are gone at the first question shows that nothing else draws in
    // between.
    const random = new ScriptedRandom([...run, ...choices]);
    const { session } = await setup(timesTableRules(4), { random });
    await until(() => session.openQuestion !== null);
    expect([session.openQuestion, session.choices, random.done]).toEqual([
      { index: 2, multiplier: 3, product: 12, state: 'question' },
      [8, 13, 11, 20, 12],
      true,
    ]);
  });

  it.each([
    [Difficulty.easy, 10],
    [Difficulty.medium, 8],
    [Difficulty.hard, 6],
  ])('on %s a question times out after %i seconds', async (difficulty, seconds) => {
    const { session } = await setup(timesTableRules(3), { difficulty, asks: [1] });
    await until(() => session.openQuestion !== null);
    expect(session.secondsLeft).toBe(seconds);
    // One second before the limit the display must read 1, so the time-out falls exactly when it
    // would reach 0.
    await at((seconds - 1) * 1000);
    expect(session.secondsLeft).toBe(1);
    await at(1000);
    expect(session.slots[1]!.state).toBe('missed');
  });

  it('after a time-out shows the missed row until the next row comes 3 s later', async () => {
    const { session } = await setup(timesTableRules(7), { difficulty: Difficulty.hard, asks: [2] });
    await until(() => session.openQuestion !== null);
    // Uses up the whole clock on hard. The missed row is 7 × 3 = 21 and stays available until the
    // fourth row replaces it.
    await at(6000);
    expect(session.missedRow).toEqual({ index: 2, multiplier: 3, product: 21, state: 'missed' });
    await at(2999);
    expect([session.slots.length, session.missedRow?.product]).toEqual([3, 21]);
    await at(1);
    expect([session.slots.length, session.missedRow]).toEqual([4, null]);
  });

  it('scores at most 8, 8 and 7 an answer and grades by the share of the clock', async () => {
    for (const [difficulty, points] of [
      [Difficulty.easy, 8],
      [Difficulty.medium, 8],
      [Difficulty.hard, 7],
    ] as const) {
      const { session } = await setup(timesTableRules(5), { difficulty, asks: [1] });
      await until(() => session.openQuestion !== null);
      answerRight(session);
      expect([session.core.score, session.feedback?.text]).toEqual([points, 'perfect']);
      session.core.dispose();
    }
    const { session } = await setup(timesTableRules(5), { difficulty: Difficulty.easy, asks: [1] });
    await until(() => session.openQuestion !== null);
    // Leaves 3 of 10 seconds: 3 × 0.8 = 2.4, rounded to 2 points, and a share of 0.3 grades as
    // good.
    await at(7000);
    answerRight(session);
    expect([session.core.score, session.feedback?.text]).toEqual([2, 'good']);
  });

  it('offers the table only with a row shown, no question open, not paused and the sheet not up', async () => {
    const { session, prompts } = await setup(timesTableRules(5), { asks: [1] });
    expect(session.canShowTable).toBe(false);
    await session.showTable();
    expect(prompts.showTable).not.toHaveBeenCalled();
    await at(600);
    expect(session.canShowTable).toBe(true);
    session.core.togglePause();
    expect(session.canShowTable).toBe(false);
    session.core.togglePause();
    await at(2000);
    expect([session.openQuestion?.index, session.canShowTable]).toEqual([1, false]);
    // Not awaited, because a sheet opened here by mistake would leave the test hanging instead of
    // failing at the check below.
    void session.showTable();
    expect(prompts.showTable).not.toHaveBeenCalled();
  });

  it('opened in the 1200 ms after a right answer, the sheet holds the next row until 800 ms after it closes', async () => {
    const { session, prompts } = await setup(timesTableRules(5), { asks: [1] });
    await until(() => session.openQuestion !== null);
    answerRight(session);
    await at(500);
    const shown = session.showTable();
    expect([session.sheetOpen, session.canShowTable]).toEqual([true, false]);
    // Returns at once because a sheet is already up; a second sheet would wait on a promise that
    // is not settled until later.
    await session.showTable();
    expect(prompts.showTable).toHaveBeenCalledTimes(1);
    await at(10_000);
    expect(session.slots).toHaveLength(2);
    prompts.sheet.resolve();
    await shown;
    expect(session.sheetOpen).toBe(false);
    // 700 ms of the earlier wait were left when the sheet opened. They are dropped, and a new 800
    // ms starts on closing.
    await at(799);
    expect(session.slots).toHaveLength(2);
    await at(1);
    expect(session.slots).toHaveLength(3);
  });

  it('a sheet closed after the play went to the background waits for Resume', async () => {
    const { session, prompts } = await setup(timesTableRules(5), { asks: [] });
    await at(600);
    const shown = session.showTable();
    // The sheet is modal; only the app leaving the foreground pauses behind it.
    session.core.togglePause();
    prompts.sheet.resolve();
    await shown;
    await at(5000);
    expect(session.slots).toHaveLength(1);
  });
});
