/*
 * Plays term questions through a timed session on fake time and checks the questions asked, the
 * scores, the taps and the time-outs. `setup` starts a decimal session with either the model's own
 * questions or scripted ones, and `tap` sends `pickTerm` through the session just as a tile would.
 * Moving the clock does the rest: 1200 ms after a right answer the next question stands, after a
 * time-out it takes 2200 ms. The fake timers must be in place before a session starts. Root and
 * power topics come in where maximum scores and times per question are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecimalOp, DecimalQuestion, DecTerm } from '../../models/decimal_levels';
import { Difficulty } from '../../models/difficulty';
import { LearningTopic } from '../../models/learning_topic';
import { levelsFor } from '../../models/level_catalogue';
import { maxScore as mapMaxScore } from '../../models/level_map_rules';
import { PowerOp } from '../../models/power_levels';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { startTimedSession, storedLives, type TimedSessionFixtureOptions } from '../../play/timed_session_testing';
import {
  decimalTopic,
  pickTerm,
  powerTopic,
  rootTopic,
  TermChoiceRules,
  type AskedTermQuestion,
  type TermEntry,
  type TermQuestion,
  type TermTopic,
} from './term_choice_rules';

/**
 * The session as the decimal tests see it, with its question and entry types filled in.
 */
type DecimalSession = TimedLevelSession<AskedTermQuestion<DecTerm, DecimalQuestion>, TermEntry<DecTerm>>;

/**
 * The digits and how many of them stand after the separator: `d(125, 2)` is 1.25 and `d(7, 0)` is
 * 7.
 */
const d = (mantissa: number, places: number) => DecTerm.decimal(mantissa, places);
/** 0.7 from 7/10: no operation, 40 seconds. */
const tenths = () => new DecimalQuestion(DecTerm.fraction(7, 10), null, null, d(7, 1), [d(7, 2), d(7, 0), d(7, 3), d(8, 1)]);
/** 2.5 + 1.25: an operation, 60 seconds. */
const adding = () => new DecimalQuestion(d(25, 1), DecimalOp.add, d(125, 2), d(375, 2), [d(15, 1), d(375, 1), d(375, 3), d(475, 2), d(365, 2)]);

/** The decimal topic with scripted questions, one after another (the last one repeated); the choices stay the model's. */
function scripted(questions: DecimalQuestion[]): TermTopic<DecTerm, DecimalQuestion> {
  // Counts the questions handed out by this one topic. With two questions the indexes run 0, 1, 1,
  // 1. The set of asked keys is ignored, so a script may repeat a question, and a replay goes on
  // from the count instead of starting over.
  let n = 0;
  return { ...decimalTopic, generateNew: () => questions[Math.min(n++, questions.length - 1)]! };
}

/**
 * With no questions given, the model draws its own for the level. With scripted ones,
 * `levelNumber` still decides the maximum score, while the time comes from each question.
 * `options` is spread last and can replace the level id too.
 */
async function setup(levelNumber: number, questions: DecimalQuestion[] = [], options: TimedSessionFixtureOptions = {}) {
  const rules = new TermChoiceRules(questions.length === 0 ? decimalTopic : scripted(questions), levelNumber);
  return { rules, ...(await startTimedSession(rules, { levelId: `decimal${levelNumber}`, ...options })) };
}

/**
 * Moves the clock by nothing, but lets promises that are already due go on, so that the effects of
 * a tap can be checked without losing a second.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function tap<T, Q extends TermQuestion<T>>(session: TimedLevelSession<AskedTermQuestion<T, Q>, TermEntry<T>>, index: number) {
  // `pickTerm` returns null for a tap it refuses, and the session applies its own refusals, so a
  // test may tap at any moment and then check that nothing changed.
  session.input((asked, entry) => pickTerm(asked, entry, index));
  await settle();
}

/**
 * Finds the tile by `isCorrect`, so the tests don't depend on the order of the tiles.
 */
const rightTile = <T, Q extends TermQuestion<T>>(session: TimedLevelSession<AskedTermQuestion<T, Q>, TermEntry<T>>) =>
  session.question!.choices.findIndex((t) => session.question!.question.isCorrect(t));
/**
 * The first wrong tile other than `skip`. The default -1 equals no index and so leaves nothing
 * out; passing an earlier wrong tile gives a second one.
 */
const wrongTile = (session: DecimalSession, skip = -1) => session.question!.choices.findIndex((t, i) => i !== skip && !session.question!.question.isCorrect(t));

// Runs before a test starts its session, so that the session's clock is created on fake time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Without this the fake clock would stay installed after the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('questions', () => {
  // Both times appear once on hard and once on easy, so a time that depended on the difficulty
  // would fail. Levels 4 and 5 stand on either side of the step from 40 to 60.
  it.each([
    [1, Difficulty.hard, 40],
    [4, Difficulty.easy, 40],
    [5, Difficulty.hard, 60],
    [9, Difficulty.easy, 60],
  ])('decimal level %i on %s counts down from %i', async (level, difficulty, seconds) => {
    const { session } = await setup(level, [], { difficulty });
    expect(session.secondsLeft).toBe(seconds);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(seconds - 1);
  });

  it('each question offers five tiles of different values, exactly one of them right, and an empty slot', async () => {
    const { session } = await setup(10);
    for (let n = 1; n <= 10; n++) {
      const { question, choices } = session.question!;
      expect(choices).toHaveLength(5);
      expect(choices.filter((t) => question.isCorrect(t))).toHaveLength(1);
      // Compares each tile with the others by value; `i === j` lets a tile pass against itself.
      expect(choices.every((a, i) => choices.every((b, j) => i === j || !a.equalsInValue(b)))).toBe(true);
      expect(session.entry).toEqual({ wrongPicks: new Set(), slotTerm: null });
      await tap(session, rightTile(session));
      await vi.advanceTimersByTimeAsync(1200);
    }
    expect(session.core.finished).toBe(true);
  });

  it('asks no question twice in one play, keyed in the comma form, and forgets them at a restart and at Play Again', async () => {
    const { session, rules, prompts } = await setup(2);
    const play = async () => {
      const asked: string[] = [];
      for (let n = 1; n <= 10; n++) {
        asked.push(session.question!.question.toString());
        await tap(session, rightTile(session));
        await vi.advanceTimersByTimeAsync(1200);
      }
      return asked;
    };
    const first = await play();
    expect(new Set(first).size).toBe(10);
    // A set keeps the order of insertion, so this checks the order of the keys as well as their
    // presence.
    expect([...rules.askedQuestions]).toEqual(first);
    expect(first.every((key) => /^\d+\/100$/.test(key))).toBe(true);

    // A replay asks question 1 anew, and `makeQuestion` clears the keys just before drawing it.
    // Only the new question's key is left.
    await session.core.replay();
    expect([...rules.askedQuestions]).toEqual([session.question!.question.toString()]);
    // Going on to a second question puts two keys in the set. Without this step the size of 1
    // expected below would hold even if a restart cleared nothing.
    await tap(session, rightTile(session));
    await vi.advanceTimersByTimeAsync(1200);
    // Not awaited, because the confirmation is only given on the next line; waiting here first
    // would leave it without an answer.
    void session.core.onRestartPressed();
    prompts.restartAnswer.resolve(true);
    await settle();
    expect([session.questionNumber, rules.askedQuestions.size]).toEqual([1, 1]);
  });

  it('keys an operation question by both terms in the comma form', async () => {
    const { rules } = await setup(5, [adding()]);
    // The key has commas whatever separator the interface shows, so a change of language can't
    // make an asked question look new.
    expect([...rules.askedQuestions]).toEqual(['2,5 + 1,25']);
  });

  it('after ten questions stores the level as completed', async () => {
    // One scripted question is enough for ten rounds, as the last one repeats.
    const { session, scoreStore } = await setup(1, [tenths()]);
    for (let n = 1; n <= 10; n++) {
      await tap(session, rightTile(session));
      await vi.advanceTimersByTimeAsync(1200);
    }
    // Each answer comes with all 40 seconds left and earns 40 points: 10 × 40 = 400.
    expect([session.core.finished, session.core.completed, session.core.score]).toEqual([true, true, 400]);
    expect(await scoreStore.loadHistory()).toMatchObject([{ score: 400, completed: true }]);
  });
});

describe('maximum scores', () => {
  // One factory for each topic, since each has its own term and question types and they can't
  // share one typed constructor call.
  const rulesOf = {
    decimal: (level: number) => new TermChoiceRules(decimalTopic, level),
    root: (level: number) => new TermChoiceRules(rootTopic, level),
    power: (level: number) => new TermChoiceRules(powerTopic, level),
  };

  it.each([
    [LearningTopic.decimal, rulesOf.decimal],
    [LearningTopic.root, rulesOf.root],
    [LearningTopic.power, rulesOf.power],
  ])('every %s level and difficulty has the maximum the level map counts', (topic, rules) => {
    // The levels come from the catalogue, so one added there is checked here too. The level map
    // works out its maximum from the level's definition and the rules from the topic; the two must
    // agree.
    for (const def of levelsFor(topic)) {
      for (const difficulty of [Difficulty.easy, Difficulty.medium, Difficulty.hard]) {
        expect(rules(def.number).maxScore(difficulty)).toBe(mapMaxScore(def, difficulty));
      }
    }
  });

  // Medium gives a point per second over ten questions: 10 × 40 = 400 and 10 × 60 = 600. Easy
  // comes to 0.8 of that, 320 and 480, and hard to 1.2 times, 480 and 720. `as const` keeps the
  // names literal, so that they can index `rulesOf`.
  it.each([
    ['decimal', 4, 400, 320, 480],
    ['decimal', 5, 600, 480, 720],
    ['root', 7, 400, 320, 480],
    ['root', 8, 600, 480, 720],
    ['power', 3, 400, 320, 480],
    ['power', 8, 600, 480, 720],
  ] as const)('%s level %i: %i at medium, %i at easy, %i at hard', (name, level, medium, easy, hard) => {
    const rules = rulesOf[name](level);
    expect([Difficulty.medium, Difficulty.easy, Difficulty.hard].map((x) => rules.maxScore(x))).toEqual([medium, easy, hard]);
  });

  it('power level 8 times each question by its kind, 40 s for a power of a power and 60 s for a product', async () => {
    const rules = new TermChoiceRules(powerTopic, 8);
    const { session } = await startTimedSession(rules, { levelId: 'power8' });
    const seen = new Set<string>();
    // Three plays give thirty questions, so that both kinds come up; the check on `seen` at the
    // end needs at least one of each.
    for (let play = 0; play < 3; play++) {
      for (let n = 1; n <= 10; n++) {
        const { question } = session.question!;
        // A power of a power stands alone on the left with a second exponent, so it has no
        // operation; a product has two terms and the multiply sign.
        const powerOfPower = question.op === null;
        expect(powerOfPower ? question.left.outerExponent !== null : question.op === PowerOp.multiply).toBe(true);
        expect(session.secondsLeft).toBe(powerOfPower ? 40 : 60);
        seen.add(powerOfPower ? 'power of a power' : 'product');
        await tap(session, rightTile(session));
        await vi.advanceTimersByTimeAsync(1200);
      }
      await session.core.replay();
    }
    expect(seen.size).toBe(2);
    // The maximum counts 60 seconds for each of the ten questions, even though some of them are
    // given 40.
    expect(session.maxScore).toBe(600);
  });
});

describe('a tap on a tile', () => {
  // The last column is the wait before the tap: 40 − 16 leaves 24 and 60 − 24 leaves 36. On medium
  // the points equal the seconds left. On easy 24 × 0.8 = 19.2 scores 19, and on hard 13 × 1.2 =
  // 15.6 scores 16.
  it.each([
    ['24 of 40 seconds', 24, 'perfect', tenths(), Difficulty.medium, 16],
    ['36 of 60', 36, 'perfect', adding(), Difficulty.medium, 24],
    ['19 of 60', 19, 'good', adding(), Difficulty.medium, 41],
    ['24 of 40 on easy', 19, 'perfect', tenths(), Difficulty.easy, 16],
    ['13 of 40 on hard', 16, 'great', tenths(), Difficulty.hard, 27],
  ] as const)('right with %s left scores %i (%s) and puts the answer into the slot', async (_name, points, grade, question, difficulty, waited) => {
    // Level 5 serves all rows, including those with a 40-second question, because the clock goes
    // by the question and not by the level.
    const { session, sound } = await setup(5, [question], { difficulty });
    await vi.advanceTimersByTimeAsync(waited * 1000);
    await tap(session, rightTile(session));
    expect([session.core.score, session.feedback?.text]).toEqual([points, grade]);
    expect(session.entry!.slotTerm).toEqual(question.answer);
    // `answered` with `revealed` false is what sets a right pick apart from a time-out, which sets
    // both.
    expect([session.answered, session.revealed, session.feedbackVisible]).toEqual([true, false, true]);
    expect(sound.playCorrect).toHaveBeenCalledTimes(1);
  });

  it('wrong costs one life once: the tile stays marked and refused, the clock runs on, the other tiles still count', async () => {
    const { session, store, prompts, vibrate, sound } = await setup(1, [tenths(), adding()]);
    await vi.advanceTimersByTimeAsync(3000);
    const wrong = wrongTile(session);
    await tap(session, wrong);
    expect(session.entry).toEqual({ wrongPicks: new Set([wrong]), slotTerm: null });
    // One of five lives is gone, in the session and in the store alike, and the clock stands at 40
    // − 3 = 37.
    expect([session.core.lives, await storedLives(store), session.secondsLeft, session.answered]).toEqual([4, 4, 37, false]);
    expect([vibrate.mock.calls.length, sound.playIncorrect.mock.calls.length, prompts.showWrongAnswer.mock.calls.length]).toEqual([1, 1, 1]);

    // The index is already in `wrongPicks`, so `pickTerm` returns null: no second life, vibration
    // or message.
    await tap(session, wrong);
    expect([session.core.lives, vibrate.mock.calls.length, prompts.showWrongAnswer.mock.calls.length]).toEqual([4, 1, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(36);

    // A different wrong tile is a new mistake and takes its own life, from 4 to 3.
    const other = wrongTile(session, wrong);
    await tap(session, other);
    expect([session.entry!.wrongPicks, session.core.lives]).toEqual([new Set([wrong, other]), 3]);
    await tap(session, rightTile(session));
    // The right pick still earns the full 36 points for the 36 seconds left; the two wrong picks
    // cost lives, not points.
    expect([session.answered, session.core.score]).toEqual([true, 36]);
    // The marks go with the question.
    await vi.advanceTimersByTimeAsync(1200);
    expect([session.questionNumber, session.entry]).toEqual([2, { wrongPicks: new Set(), slotTerm: null }]);
  });

  it('no snack bar when the wrong tile took the last life; the result card comes instead', async () => {
    // Starting with a single life makes the first wrong pick the last one.
    const { session, prompts, scoreStore } = await setup(3, [], { lives: 1 });
    await tap(session, wrongTile(session));
    expect([session.core.outOfLives, session.core.finished, session.core.completed]).toEqual([true, true, false]);
    expect(prompts.showWrongAnswer).not.toHaveBeenCalled();
    expect(await scoreStore.loadHistory()).toMatchObject([{ score: 0, completed: false }]);
  });

  // Five tiles have the indexes 0 to 4, so 5 is the first one past the end. 1.5 lies within the
  // range and is stopped only by the integer check; there is no term at such an index.
  it.each([
    ['an index off the row', 5],
    ['a negative index', -1],
    ['a fraction of an index', 1.5],
  ])('%s does nothing', async (_name, index) => {
    const { session } = await setup(1, [tenths()]);
    await tap(session, index);
    expect([session.core.lives, session.entry!.wrongPicks.size, session.answered]).toEqual([5, 0, false]);
  });

  it('is refused while paused and behind the bubble, and the tiles wait for Resume', async () => {
    const { session } = await setup(1, [tenths()]);
    session.core.togglePause();
    await tap(session, wrongTile(session));
    expect(session.core.lives).toBe(5);
    session.core.togglePause();
    // The right answer closes the question. The wrong tap that follows comes before the 1200 ms
    // are over, so it meets the answered question and costs nothing.
    await tap(session, rightTile(session));
    await tap(session, wrongTile(session));
    expect([session.core.lives, session.entry!.wrongPicks.size]).toEqual([5, 0]);
  });
});

describe('time-out', () => {
  it('shows the answer in the slot, costs a life, and brings the next question 2.2 s later', async () => {
    const { session, sound } = await setup(1, [tenths(), adding()]);
    await vi.advanceTimersByTimeAsync(40_000);
    // `answered` is true after a time-out as well, which closes the question to taps; `revealed`
    // tells that the player didn't answer it.
    expect([session.revealed, session.answered, session.secondsLeft, session.core.lives]).toEqual([true, true, 0, 4]);
    expect(session.entry!.slotTerm).toEqual(d(7, 1));
    expect(sound.playIncorrect).toHaveBeenCalledTimes(1);
    // The right tile earns nothing once the answer is showing. The tap moves the clock by 0 ms, so
    // the delay measured below is still whole.
    await tap(session, rightTile(session));
    expect(session.core.score).toBe(0);
    // 2199 ms and then 1 ms pin the change to exactly `revealDelayMs`, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(2199);
    expect(session.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.questionNumber, session.entry!.slotTerm, session.revealed, session.secondsLeft]).toEqual([2, null, false, 60]);
  });

  it('with the last life brings no next question but the result card', async () => {
    const { session } = await setup(1, [tenths()], { lives: 1 });
    await vi.advanceTimersByTimeAsync(40_000);
    expect([session.core.outOfLives, session.core.finished]).toEqual([true, true]);
    // Well past the 2200 ms after which a next question would have come.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.questionNumber).toBe(1);
  });

  it('a question that comes up behind the pause overlay keeps its full time until Resume', async () => {
    const { session } = await setup(1, [tenths(), adding()]);
    await vi.advanceTimersByTimeAsync(40_000);
    // The pause begins while the timed-out answer is showing. The delay runs on behind the
    // overlay, so question 2 arrives during the pause, with its clock held at 60.
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(2200);
    expect([session.questionNumber, session.secondsLeft]).toEqual([2, 60]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.secondsLeft).toBe(60);
    session.core.togglePause();
    // The first second after Resume is the first one the new question loses.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(59);
  });
});
