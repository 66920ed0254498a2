/*
 * Drives a real series session under fake timers, with seeded puzzles and a lives store that can
 * be held mid-loss, and checks score, lives, clock and board. A test builds its session with
 * setup, lets place search the puzzle for a right or wrong placement, confirms it, and then moves
 * the fake clock to end the bubble or run out the question. Dialog answers are promises the test
 * resolves itself, so time can pass while a dialog is open. Fake timers must be on before setup,
 * because the first question's clock starts inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../../models/difficulty';
import { Operation } from '../../models/operation';
import { Puzzle, type PuzzleGenerator } from '../../models/puzzle';
import { SeededRandom } from '../../lib/random';
import { LivesStore } from '../../services/lives_store';
import { SeriesLevelSession, type SeriesLevelRules } from './series_level_session';
import { sessionFixture } from '../../play/session_testing';
import { finalLevelRules, operationLevelRules, orderOfOperationsLevelRules } from './series_level_rules';

/** A lives store whose losses can be held back, to look into the wait for the store. */
class HeldLivesStore extends LivesStore {
  /**
   * While this promise is set, a loss waits on it; null lets losses go straight through.
   */
  private gate: Promise<void> | null = null;
  /**
   * Resolver of the current gate, kept so that the test can open it from outside the promise.
   */
  private release: (() => void) | null = null;
  /**
   * Counts calls rather than finished losses: it rises before the wait, so a held loss is already
   * included.
   */
  losses = 0;

  /**
   * The promise executor runs at once, so release is set by the time this returns. Call it before
   * the action whose loss should hang.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  /**
   * Wakes the losses already waiting and drops the gate, so later ones no longer wait. The woken
   * code continues in promise callbacks, so a test must still await something before it looks at
   * the result.
   */
  let(): void {
    this.release?.();
    this.gate = null;
  }
  /**
   * The stored count changes after the gate opens, which leaves the session in its checking or
   * timingOut step for as long as the test wants.
   */
  override async loseLife(): Promise<number> {
    this.losses++;
    if (this.gate) await this.gate;
    return super.loseLife();
  }
}

/**
 * Question numbers count from 1 across the level, so with ten to a series the flag turns true at
 * 11, the first question of series 2.
 */
const level1Generator: PuzzleGenerator = (random, n) => Puzzle.generateAdditionWithDistractor(random, n >= 11);

/**
 * Options left out fall back to medium difficulty, five lives and two series of level 1 puzzles.
 */
interface Setup {
  difficulty?: Difficulty;
  lives?: number;
  rules?: SeriesLevelRules;
}

/**
 * Builds a session whose first question is already running when the promise resolves. Passing
 * rules replaces the level 1 rules as a whole, and then the returned generator spy is not used by
 * the session.
 */
async function setup({ difficulty = Difficulty.medium, lives = 5, rules }: Setup = {}) {
  // The level id stays level1 whatever rules are passed, so scores of the other boards in these
  // tests are stored under that id too.
  const fixture = await sessionFixture({ difficulty, lives, levelId: 'level1', makeLivesStore: (options) => new HeldLivesStore(options) });
  const { store, livesStore, scoreStore, settingsStore, prompts, sound, vibrate } = fixture;
  // The spy still calls the real generator, so tests get true puzzles and can also read which
  // question number was asked for.
  const generator = vi.fn(level1Generator);
  // 20 questions make floor(20 / 10) = 2 series. The fixed seed gives the same puzzles on each
  // run.
  const session = new SeriesLevelSession(
    rules ?? operationLevelRules({ questionCount: 20, generator, showAllOperators: false }),
    { scoreStore, livesStore, settingsStore, sound, vibrate, prompts, random: new SeededRandom(3) },
  );
  // Loads difficulty and lives and starts question 1. The test's fake time counts from here, so
  // waiting 5 seconds next leaves 20 of medium's 25.
  await session.core.init();
  return { session, store, livesStore, scoreStore, prompts, sound, vibrate, generator };
}

type Session = SeriesLevelSession;

/**
 * Yields each ordered pick of size items without reusing a position: [0, 1, 2] with size 2 gives
 * [0, 1], [0, 2], [1, 0] and so on. Four tiles on three slots make 4 * 3 * 2 = 24 picks.
 */
function* permutations(items: number[], size: number): Generator<number[]> {
  // One empty pick, not none: the caller's loop needs something to put its item in front of.
  if (size === 0) {
    yield [];
    return;
  }
  for (let i = 0; i < items.length; i++) {
    for (const rest of permutations([...items.slice(0, i), ...items.slice(i + 1)], size - 1)) yield [items[i]!, ...rest];
  }
}

/**
 * Unlike the number picks, operators may repeat: four offered on two slots give 4 * 4 = 16
 * choices. Copies per operator are not checked here, which works because the two-slot rules allow
 * two copies of each.
 */
function* operatorChoices(session: Session, size: number): Generator<Operation[]> {
  const offered = session.rules.offeredOperations(session.puzzle!);
  if (size === 0) {
    yield [];
    return;
  }
  for (const op of offered) for (const rest of operatorChoices(session, size - 1)) yield [op, ...rest];
}

/** Lays a placement on the board that is right (or, asked so, wrong). */
function place(session: Session, right: boolean): void {
  // Needs a loaded puzzle. The search runs over tile indices, not values, because the drop
  // handlers take indices and two tiles may carry the same number.
  const puzzle = session.puzzle!;
  const indices = puzzle.numbers.map((_, i) => i);
  for (const slots of permutations(indices, session.rules.numberSlotCount)) {
    for (const ops of operatorChoices(session, session.rules.operatorSlotCount)) {
      // Asks the session's own rules, so the same search serves the three-number and the
      // four-number boards.
      const ok = session.rules.isCorrect(
        slots.map((i) => puzzle.numbers[i]!),
        ops,
      );
      if (ok !== right) continue;
      // Dropping replaces what lies on a slot and lifts the tile from its old one, so this also
      // works on a board that is partly or wholly filled. Since the picked indices differ, a later
      // drop does not undo an earlier one.
      slots.forEach((index, slot) => session.onNumberDropped(slot, index));
      ops.forEach((op, slot) => session.onOperatorDropped(slot, op));
      return;
    }
  }
  // Fails loudly if the search runs dry; otherwise the test would go on to confirm a board it
  // never filled.
  throw new Error('no such placement');
}

/**
 * Resolves with the bubble showing, still in the feedback step. Call afterBubble before answering
 * the next question.
 */
async function answerRight(session: Session): Promise<void> {
  place(session, true);
  await session.onConfirm();
}

/**
 * Resolves once the life is taken. If lives remain, the same puzzle and tiles stay on the board,
 * and no bubble needs to run out.
 */
async function answerWrong(session: Session): Promise<void> {
  place(session, false);
  await session.onConfirm();
}

/** Lets the 3-second bubble run out. */
async function afterBubble(): Promise<void> {
  // The async form also runs promise callbacks between timers. The next question loads exactly at
  // 3000 ms, so none of its own time is used up.
  await vi.advanceTimersByTimeAsync(3000);
}

/**
 * Each answer comes with the clock still full, so on medium each is worth 25 points unless the
 * test let time pass before the first one.
 */
async function answerRightAndGoOn(session: Session, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await answerRight(session);
    await afterBubble();
  }
}

// The session's timers must be created on the fake clock; timers made earlier would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('reads difficulty and lives, then asks question 1 of series 1 with a full clock', async () => {
    const { session, generator } = await setup({ difficulty: Difficulty.hard, lives: 3 });
    expect(session.core.loaded).toBe(true);
    expect(session.core.difficulty).toBe(Difficulty.hard);
    expect(session.core.lives).toBe(3);
    expect(session.secondsLeft).toBe(15);
    expect([session.seriesIndex, session.questionInSeries, session.seriesMultiplier]).toEqual([0, 1, 1]);
    expect(generator).toHaveBeenCalledWith(expect.anything(), 1);
    expect(session.puzzle!.numbers).toHaveLength(4);
  });

  // Medium has 25 seconds: after 24 ticks the clock shows 1, and the 25th both brings it to 0 and
  // sets off the time-out.
  it('counts down one a second and times out on the tick after 1', async () => {
    const { session } = await setup();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(session.secondsLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(0);
    expect(session.feedback?.text).toBe('timeUpStartingOver');
  });
});

describe('right answers', () => {
  // On medium the points equal the seconds left: 25 - 11 = 14 and 25 - 18 = 7. A grade of perfect
  // starts at 15 points and great at 8, so 14 and 7 each sit just under a limit. The easy row
  // shows that waiting 22 seconds there still earns 14.
  it.each([
    [Difficulty.medium, 0, 25, 'perfect', '🌟'],
    [Difficulty.medium, 11, 14, 'great', '👍'],
    [Difficulty.medium, 18, 7, 'good', '🙂'],
    [Difficulty.easy, 22, 14, 'great', '👍'],
  ])('on %s, confirmed after %i s, score %i (%s)', async (difficulty, waited, points, grade, emoji) => {
    const { session, sound } = await setup({ difficulty });
    await vi.advanceTimersByTimeAsync(waited * 1000);
    await answerRight(session);
    expect(session.seriesPoints).toBe(points);
    // Points gather in seriesPoints first; the score stays at 0 until the series is banked.
    expect(session.core.score).toBe(0);
    expect([session.feedbackVisible, session.step]).toEqual([true, 'feedback']);
    expect(session.feedback).toMatchObject({ text: grade, emoji });
    expect(sound.playCorrect).toHaveBeenCalledTimes(1);
    expect(session.core.controlsEnabled).toBe(false);
    // The clock stands while the bubble shows.
    const seconds = session.secondsLeft;
    // 2900 + 100 ms make up the bubble's 3000, so these two steps check both sides of its end.
    await vi.advanceTimersByTimeAsync(2900);
    expect(session.secondsLeft).toBe(seconds);
    await vi.advanceTimersByTimeAsync(100);
    expect([session.feedbackVisible, session.step]).toEqual([false, 'open']);
    expect(session.questionInSeries).toBe(2);
    expect(session.secondsLeft).toBe(difficulty.seconds);
  });

  // Nine full-clock answers give 9 * 25 = 225, still unbanked. The tenth brings 250 * 1 into the
  // score, and the second series adds 250 * 2 = 500, for 750, which is also the level's maximum.
  it('banks a series only after its tenth question, times the series number', async () => {
    const { session, generator } = await setup();
    await answerRightAndGoOn(session, 9);
    expect(session.core.score).toBe(0);
    expect(session.seriesPoints).toBe(225);
    await answerRightAndGoOn(session);
    expect(session.core.score).toBe(250);
    expect([session.seriesIndex, session.questionInSeries, session.seriesMultiplier, session.seriesPoints]).toEqual([1, 1, 2, 0]);
    // The second series of level 1 asks for two-digit second addends.
    expect(generator).toHaveBeenLastCalledWith(expect.anything(), 11);
    expect(Math.max(...session.puzzle!.numbers)).toBeGreaterThanOrEqual(12);
    await answerRightAndGoOn(session, 10);
    expect(session.core.score).toBe(250 + 2 * 250);
    expect(session.core.finished).toBe(true);
    expect(session.core.completed).toBe(true);
    expect(session.core.bestScore).toBe(750);
    expect(session.maxScore).toBe(750);
  });
});

describe('wrong answers', () => {
  it('break the series, cost a life each, and say "Series broken!" then "Wrong, try again!"', async () => {
    const { session, prompts, sound, vibrate } = await setup();
    // Series 1 banks 250. One more right answer puts the test at question 2 of series 2, and five
    // seconds of waiting leave 20 on the clock.
    await answerRightAndGoOn(session, 10);
    await answerRight(session);
    await afterBubble();
    await vi.advanceTimersByTimeAsync(5000);
    await answerWrong(session);
    expect(session.core.lives).toBe(4);
    expect(session.seriesBroken).toBe(true);
    expect(prompts.showWrongAnswer).toHaveBeenLastCalledWith('seriesBroken');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(sound.playIncorrect).toHaveBeenCalledTimes(1);
    // The board keeps its tiles and the clock runs on.
    expect(session.boardFull).toBe(true);
    expect(session.secondsLeft).toBe(20);
    // This second does two jobs: it shows that the clock still runs, and it lets the 1000 ms
    // double-tap window pass, so that confirming the unchanged board costs another life.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(19);
    await session.onConfirm();
    expect(session.core.lives).toBe(3);
    expect(prompts.showWrongAnswer).toHaveBeenLastCalledWith('wrongTryAgain');
    // Right answers go on, but the broken series banks nothing.
    session.onNumberSlotTapped(0);
    session.onNumberSlotTapped(1);
    session.onNumberSlotTapped(2);
    session.onOperatorSlotTapped(0);
    // Nine answers finish questions 2 to 10 of the last series. The points add up, but
    // completeSeries skips them because seriesBroken stays set until a new series or level starts.
    await answerRightAndGoOn(session, 9);
    expect(session.core.finished).toBe(true);
    expect(session.core.score).toBe(250);
  });

  // The right answer's points are lost: the wrong one marks the series broken before the life is
  // taken, so nothing is banked when the session ends. The run still leaves one entry in the
  // history.
  it('end the session when they take the last life', async () => {
    const { session, store } = await setup({ lives: 1 });
    await answerRight(session);
    await afterBubble();
    await answerWrong(session);
    expect(session.core.lives).toBe(0);
    expect(session.core.outOfLives).toBe(true);
    expect(session.core.finished).toBe(true);
    expect(session.core.completed).toBe(false);
    expect(session.core.score).toBe(0);
    expect(await store.getStringList('kavro_tolvi_score_history_v1_level1')).toHaveLength(1);
  });

  // The first call sets the checking step before it first awaits. The second therefore finds
  // boardFull false and returns without a loss, even though the first life is still on its way.
  it('cost one life for a double tap on Confirm', async () => {
    const { session, livesStore } = await setup();
    place(session, false);
    livesStore.hold();
    const first = session.onConfirm();
    const second = session.onConfirm();
    expect(session.step).toBe('checking');
    livesStore.let();
    await Promise.all([first, second]);
    expect(livesStore.losses).toBe(1);
    expect(session.core.lives).toBe(4);
    expect(session.step).toBe('open');
  });

  // The wrong answer is confirmed with 1 second left and its loss is held, so the clock runs out
  // during the wait. When the answer resumes it may reopen the question only if the step is still
  // checking; otherwise it would open the board in the middle of a time-out.
  it('that time out while their life is taken leave the question timing out', async () => {
    const { session, livesStore } = await setup();
    place(session, false);
    livesStore.hold();
    await vi.advanceTimersByTimeAsync(24_000);
    const answering = session.onConfirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.step).toBe('timingOut');
    livesStore.let();
    await answering;
    expect(session.step).toBe('timingOut');
    // Moving zero time just lets the time-out's own loss finish. Two separate events took a life
    // each: 5 - 2 = 3.
    await vi.advanceTimersByTimeAsync(0);
    expect([session.step, session.core.lives]).toEqual(['feedback', 3]);
  });

  // The taps come at 120, 990 and 1000 ms after the wrong answer. The first two fall inside the
  // window and are dropped, although boardFull is true; at 1000 ms the timer has cleared the flag
  // and the same board costs a second life.
  it('take nothing for a second tap within a second of a wrong answer, while Confirm stays enabled', async () => {
    const { session, livesStore, prompts } = await setup();
    await answerWrong(session);
    await vi.advanceTimersByTimeAsync(120);
    expect(session.boardFull).toBe(true);
    await session.onConfirm();
    await vi.advanceTimersByTimeAsync(870);
    await session.onConfirm();
    expect([livesStore.losses, session.core.lives, prompts.showWrongAnswer.mock.calls.length]).toEqual([1, 4, 1]);
    await vi.advanceTimersByTimeAsync(10);
    await session.onConfirm();
    expect([livesStore.losses, session.core.lives]).toEqual([2, 3]);
    // a changed board is a new answer, however soon it comes
    session.onNumberSlotTapped(0);
    place(session, false);
    await session.onConfirm();
    expect([livesStore.losses, session.core.lives]).toEqual([3, 2]);
  });
});

describe('time-out', () => {
  // The time-out's bubble leads to loadQuestion without advancing, so the question number stays 2
  // while the puzzle, clock and slots are new.
  it('costs a life, breaks the series, shows the red bubble, then asks a new puzzle at the same place', async () => {
    const { session, sound } = await setup();
    await answerRightAndGoOn(session);
    const before = session.puzzle;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.lives).toBe(4);
    expect(session.seriesBroken).toBe(true);
    expect(session.feedback).toMatchObject({ emoji: '⏰', text: 'timeUpStartingOver', color: 0xffef4444 });
    expect(sound.playIncorrect).toHaveBeenCalledTimes(1);
    await afterBubble();
    expect(session.questionInSeries).toBe(2);
    expect(session.puzzle).not.toBe(before);
    expect(session.secondsLeft).toBe(25);
    expect(session.slots).toEqual([null, null, null]);
  });

  // Holding the loss stretches the short gap between time-out and bubble so that the handlers can
  // be tried in it. Slot 2 is emptied first, so that a tap or drop that got through would show.
  it('takes nothing on the board or Confirm until its bubble shows', async () => {
    const { session, livesStore } = await setup();
    place(session, true);
    session.onNumberSlotTapped(2);
    livesStore.hold();
    await vi.advanceTimersByTimeAsync(25_000);
    expect([session.timingOut, session.step]).toEqual([true, 'timingOut']);
    // Two tiles of four lie in the tray: the one just lifted off slot 2 and the one the placement
    // left out.
    const tray = session.numberTray;
    session.onTrayNumberTapped(tray[0]!);
    session.onNumberDropped(2, tray[0]!);
    session.onNumberSlotTapped(0);
    expect(session.slots[2]).toBeNull();
    expect(session.slots[0]).not.toBeNull();
    expect(session.boardFull).toBe(false);
    await session.onConfirm();
    expect(session.seriesPoints).toBe(0);
    livesStore.let();
    await vi.advanceTimersByTimeAsync(0);
    expect(livesStore.losses).toBe(1);
    expect(session.core.lives).toBe(4);
    expect(session.feedbackVisible).toBe(true);
  });

  // With no life left, timeOut shows no bubble and loads no question, so no timer may remain.
  it('with the last life ends the session out of lives', async () => {
    const { session } = await setup({ lives: 1 });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.outOfLives).toBe(true);
    expect(session.core.finished).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('finish early', () => {
  // Series 1 gives 250, and the three answers of series 2 give 3 * 25 * 2 = 150, so 400 is stored.
  // An early finish saves the score but does not mark the level as completed.
  it('banks the running series when it is unbroken', async () => {
    const { session, prompts, scoreStore } = await setup();
    await answerRightAndGoOn(session, 10);
    await answerRightAndGoOn(session, 3);
    // Not awaited here, because the handler waits for the dialog's answer, which the next line
    // gives.
    const finishing = session.core.onFinishPressed();
    prompts.finishAnswer.resolve(true);
    await finishing;
    expect(session.core.score).toBe(250 + 3 * 25 * 2);
    expect(session.core.completed).toBe(false);
    expect(session.core.finished).toBe(true);
    const history = await scoreStore.loadHistory();
    expect(history.map((e) => [e.score, e.completed])).toEqual([[400, false]]);
    expect(await scoreStore.hasCompleted()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The same thirteen right answers as above, but the wrong one breaks series 2, so its 75 points
  // are dropped and the 250 stay.
  it('banks nothing more from a broken series', async () => {
    const { session, prompts } = await setup();
    await answerRightAndGoOn(session, 10);
    await answerRightAndGoOn(session, 3);
    await answerWrong(session);
    const finishing = session.core.onFinishPressed();
    prompts.finishAnswer.resolve(true);
    await finishing;
    expect(session.core.score).toBe(250);
  });

  it('does nothing when cancelled', async () => {
    const { session, prompts } = await setup();
    const finishing = session.core.onFinishPressed();
    prompts.finishAnswer.resolve(false);
    await finishing;
    expect(session.core.finished).toBe(false);
    expect(session.core.saving).toBe(false);
  });
});

describe('restart and play again', () => {
  // Two lives is the least that allows a restart: it costs one and must leave one to play with.
  it('with exactly 2 lives asks, then leaves 1 life and a fresh session', async () => {
    const { session, prompts } = await setup({ lives: 2 });
    await answerRightAndGoOn(session, 2);
    const restarting = session.core.onRestartPressed();
    // Lets the handler get as far as opening its dialog before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts.confirmRestart).toHaveBeenCalledTimes(1);
    prompts.restartAnswer.resolve(true);
    await restarting;
    expect(session.core.lives).toBe(1);
    expect([session.questionInSeries, session.seriesPoints, session.core.score, session.seriesBroken]).toEqual([1, 0, 0, false]);
    expect(session.secondsLeft).toBe(25);
  });

  it('with 1 life is refused without asking', async () => {
    const { session, prompts } = await setup({ lives: 1 });
    await session.core.onRestartPressed();
    expect(prompts.confirmRestart).not.toHaveBeenCalled();
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    expect(session.core.lives).toBe(1);
  });

  // The stored count is still null, which shows that replay wrote no loss, not even one given back
  // later.
  it('Play Again starts afresh without spending a life', async () => {
    const { session, prompts, store } = await setup();
    await answerRightAndGoOn(session, 1);
    const finishing = session.core.onFinishPressed();
    prompts.finishAnswer.resolve(true);
    await finishing;
    await session.core.replay();
    expect(session.core.finished).toBe(false);
    expect(session.core.lives).toBe(5);
    expect(await store.getInt('kavro_tolvi_lives_count')).toBeNull();
    expect([session.core.score, session.questionInSeries]).toEqual([0, 1]);
  });

  // Replay costs nothing but needs a life to play with: at 0 it is refused and the session stays
  // finished, and after one is added it starts with that 1 intact.
  it('Play Again after running out is refused until a life is back, then spends none', async () => {
    const { session, livesStore, prompts } = await setup({ lives: 1 });
    await answerWrong(session);
    expect(session.core.outOfLives).toBe(true);
    await session.core.replay();
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    expect(session.core.finished).toBe(true);
    await livesStore.addLives(1);
    await session.core.replay();
    expect(session.core.lives).toBe(1);
    expect(session.core.outOfLives).toBe(false);
    expect(session.core.finished).toBe(false);
  });
});

describe('dialogs do not stop the clock', () => {
  // The time-out behind the dialog takes the last life and stores the session. The late yes must
  // find it finished, or the history would hold the run twice.
  it('a finish confirmed after the lives ran out behind the dialog stores nothing more', async () => {
    const { session, prompts, scoreStore } = await setup({ lives: 1 });
    const finishing = session.core.onFinishPressed();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.outOfLives).toBe(true);
    prompts.finishAnswer.resolve(true);
    await finishing;
    expect((await scoreStore.loadHistory()).length).toBe(1);
    expect(session.core.outOfLives).toBe(true);
  });

  // Two time-outs are needed: 25 seconds take the lives from 2 to 1, the bubble runs 3, and
  // another 25 take the last one.
  it('a restart confirmed after the session ended behind the dialog does nothing', async () => {
    const { session, prompts, store } = await setup({ lives: 2 });
    const restarting = session.core.onRestartPressed();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(25_000);
    await afterBubble();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.finished).toBe(true);
    prompts.restartAnswer.resolve(true);
    await restarting;
    expect(session.core.finished).toBe(true);
    expect(await store.getInt('kavro_tolvi_lives_count')).toBe(0);
  });

  // The check made before the dialog saw 2 lives, but 1 is left when the answer comes. Acting on
  // the old count would spend the last life.
  it('a restart confirmed after a life was lost behind the dialog reads the lives again', async () => {
    const { session, prompts } = await setup({ lives: 2 });
    const restarting = session.core.onRestartPressed();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.lives).toBe(1);
    prompts.restartAnswer.resolve(true);
    await restarting;
    expect(prompts.showNotEnoughLives).toHaveBeenCalledTimes(1);
    expect(session.core.lives).toBe(1);
  });

  // Having enough lives again is not sufficient: the restart belonged to a session that has ended.
  // The count of 3 shows that none was spent.
  it('a restart confirmed after the session ended and lives came back does nothing', async () => {
    const { session, prompts, livesStore } = await setup({ lives: 2 });
    const restarting = session.core.onRestartPressed();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(25_000);
    await afterBubble();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.core.outOfLives).toBe(true);
    await livesStore.addLives(3);
    prompts.restartAnswer.resolve(true);
    await restarting;
    expect(session.core.finished).toBe(true);
    expect(await livesStore.currentLives()).toBe(3);
  });

  // Two endings race: the early finish completes while the last life is still held, and then the
  // loss comes through. Whichever ends the session first, the history must hold one entry.
  it('a finish confirmed while a wrong answer takes its last life stores the session once', async () => {
    const { session, prompts, livesStore, scoreStore } = await setup({ lives: 1 });
    livesStore.hold();
    const finishing = session.core.onFinishPressed();
    place(session, false);
    const answering = session.onConfirm();
    prompts.finishAnswer.resolve(true);
    await finishing;
    livesStore.let();
    await answering;
    await vi.advanceTimersByTimeAsync(0);
    expect(session.core.finished).toBe(true);
    expect((await scoreStore.loadHistory()).length).toBe(1);
  });

  // Disposing clears the timers at once, but the dialog's promise is still open. Its late yes must
  // store nothing.
  it('nothing acts once the screen is gone', async () => {
    const { session, prompts, sound, scoreStore } = await setup();
    const finishing = session.core.onFinishPressed();
    session.core.dispose();
    expect(sound.dispose).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    prompts.finishAnswer.resolve(true);
    await finishing;
    expect(await scoreStore.loadHistory()).toEqual([]);
  });
});

describe('pause', () => {
  it('stops and resumes the clock where it stood', async () => {
    const { session } = await setup();
    await vi.advanceTimersByTimeAsync(5000);
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.secondsLeft).toBe(20);
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(19);
  });

  // The step is timingOut during the wait, so resume finds questionRunning false and starts no
  // clock. The bubble's timer runs on despite the pause, and the next question loads with 25
  // seconds that stand still. Resume then starts exactly one timer, and 3 seconds later 22 are
  // left.
  it('pressed in the wait after a time-out keeps the next question stopped until Resume, with one clock', async () => {
    const { session, livesStore } = await setup();
    livesStore.hold();
    await vi.advanceTimersByTimeAsync(25_000);
    session.core.togglePause();
    expect(session.core.paused).toBe(true);
    // Resume and pause again inside the wait: no clock may start for the lost question.
    session.core.togglePause();
    session.core.togglePause();
    livesStore.let();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.feedbackVisible).toBe(true);
    await afterBubble();
    expect(session.questionInSeries).toBe(1);
    expect(session.secondsLeft).toBe(25);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.secondsLeft).toBe(25);
    expect(vi.getTimerCount()).toBe(0);
    session.core.togglePause();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.secondsLeft).toBe(22);
    expect(livesStore.losses).toBe(1);
  });

  // A clock started by this resume would belong to a question already lost and could take a second
  // life. The single timer at the end is the new question's own.
  it('resumed in the wait after a time-out starts no clock for the lost question', async () => {
    const { session, livesStore } = await setup();
    livesStore.hold();
    await vi.advanceTimersByTimeAsync(25_000);
    session.core.togglePause();
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(2000);
    expect(livesStore.losses).toBe(1);
    livesStore.let();
    await vi.advanceTimersByTimeAsync(0);
    await afterBubble();
    expect(livesStore.losses).toBe(1);
    expect(session.core.lives).toBe(4);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(24);
  });

  // Behind the bubble the clock already stands, and holdsControls makes the core turn the pause
  // down.
  it('is refused while the bubble shows', async () => {
    const { session } = await setup();
    await answerRight(session);
    session.core.togglePause();
    expect(session.core.paused).toBe(false);
  });
});

describe('trays and board', () => {
  // The slots hold tile indices. Dropping a on slot 2 lifts it off slot 0, and dropping c on b
  // sends b back to the tray. The last tap on d finds no empty slot and changes nothing. The tray
  // keeps the puzzle's order, so c returns ahead of d.
  it('fill the first empty slot on a tap, replace on a drop, and empty on a slot tap', async () => {
    const { session } = await setup();
    const [a, b, c, d] = [0, 1, 2, 3];
    expect(session.numberTray).toEqual([a, b, c, d]);
    session.onTrayNumberTapped(a);
    session.onTrayNumberTapped(b);
    expect(session.slots).toEqual([a, b, null]);
    session.onNumberDropped(2, a);
    expect(session.slots).toEqual([null, b, a]);
    session.onNumberDropped(1, c);
    expect(session.slots).toEqual([null, c, a]);
    expect(session.numberTray).toEqual([b, d]);
    session.onTrayNumberTapped(b);
    session.onTrayNumberTapped(d);
    expect(session.slots).toEqual([b, c, a]);
    session.onNumberSlotTapped(1);
    expect(session.slots).toEqual([b, null, a]);
    expect(session.numberTray).toEqual([c, d]);
  });

  // This board offers the puzzle's own operator in one copy, so placing it uses up the whole tray.
  it('with one operator only leave the operator tray empty once it lies on the board', async () => {
    const { session } = await setup();
    const own = session.puzzle!.operation;
    expect(session.operatorTray.map((e) => e.operation)).toEqual([own]);
    session.onTrayOperatorTapped(own);
    expect(session.placedOperators).toEqual([own]);
    expect(session.operatorTray).toEqual([]);
    session.onOperatorSlotTapped(0);
    expect(session.operatorTray.map((e) => e.operation)).toEqual([own]);
  });

  // An operator leaves the tray when its two copies are both placed. Lifting one brings it back
  // with a single copy, and a drop may replace another operator, while a tap needs an empty slot.
  it('on the order-of-operations board offer each operator twice', async () => {
    const { session } = await setup({
      rules: orderOfOperationsLevelRules({ questionCount: 40, generator: (r) => Puzzle.generateOrderOfOperationsWithDistractor(r) }),
    });
    expect(session.totalSeries).toBe(4);
    expect(session.puzzle!.numbers).toHaveLength(5);
    expect(session.operatorTray.map((e) => e.copiesLeft)).toEqual([2, 2, 2, 2]);
    session.onTrayOperatorTapped(Operation.multiply);
    expect(session.operatorTray.find((e) => e.operation === Operation.multiply)?.copiesLeft).toBe(1);
    session.onTrayOperatorTapped(Operation.multiply);
    expect(session.placedOperators).toEqual([Operation.multiply, Operation.multiply]);
    expect(session.operatorTray.map((e) => e.operation)).toEqual([Operation.add, Operation.subtract, Operation.divide]);
    // One slot count too many: both operator slots are taken, so the tap is ignored although add
    // has copies left.
    session.onTrayOperatorTapped(Operation.add);
    expect(session.placedOperators).toEqual([Operation.multiply, Operation.multiply]);
    session.onOperatorSlotTapped(0);
    expect(session.operatorTray.find((e) => e.operation === Operation.multiply)?.copiesLeft).toBe(1);
    session.onOperatorDropped(1, Operation.add);
    expect(session.placedOperators).toEqual([null, Operation.add]);
    // Four of five numbers fill the board; a fifth tap does nothing.
    for (const index of [0, 1, 2, 3, 4]) session.onTrayNumberTapped(index);
    expect(session.slots).toEqual([0, 1, 2, 3]);
    expect(session.numberTray).toEqual([4]);
    // The number slots are full, but the first operator slot is empty, and Confirm needs both
    // kinds filled.
    expect(session.boardFull).toBe(false);
    await answerRight(session);
    expect(session.feedback?.text).toBe('perfect');
  });
});

describe('final level', () => {
  // Ten full-clock answers make 250 a series, and the multipliers 1 to 4 add up to 10, so the
  // maximum is 250 * 10 = 2500.
  it('plays four series of four-number mixed puzzles to a maximum of 2500 on medium', async () => {
    const { session, scoreStore } = await setup({ rules: finalLevelRules });
    expect(session.totalSeries).toBe(4);
    expect(session.maxScore).toBe(2500);
    for (let q = 0; q < 40; q++) {
      expect(session.puzzle!.numbers).toHaveLength(4);
      expect(session.operatorTray).toHaveLength(4);
      await answerRight(session);
      await afterBubble();
    }
    expect(session.core.finished).toBe(true);
    expect(session.core.completed).toBe(true);
    expect(session.core.score).toBe(2500);
    // The last series ends the session without moving on, so the index stays at 3 instead of
    // reaching 4.
    expect(session.seriesIndex).toBe(3);
    expect(await scoreStore.hasCompleted()).toBe(true);
  });
});
