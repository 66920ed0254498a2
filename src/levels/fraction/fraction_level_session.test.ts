/*
 * Runs the fraction rules and the board rewrite inside a timed session whose seconds pass only
 * when a test advances Vitest's fake timers. Each session case calls setup, which joins the
 * session, a FractionBoardRewrite and a set of fake dialogs. Taps then go through session.input,
 * so refusals, lives and scores come from the session and not from the rule functions alone. A
 * dialog answer reaches the board only after pending promises have run, so cases call settle
 * between answering and checking. A few cases call the rules directly where no clock is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../../models/difficulty';
import { Fraction } from '../../models/fraction';
import { FractionOp, OperationQuestion, OrderQuestion, ShapeQuestion } from '../../models/fraction_levels';
import { levelsFor } from '../../models/level_catalogue';
import { maxScore } from '../../models/level_map_rules';
import { LearningTopic } from '../../models/learning_topic';
import type { DialogHandle } from '../../platform/dialog_host';
import { SeededRandom } from '../../lib/random';
import type { TimedLevelRules, TimedLevelSession } from '../../play/timed_level_session';
import { deferred, startTimedSession, storedLives } from '../../play/timed_session_testing';
import { FractionBoardRewrite } from './fraction_board_rewrite';
import { FractionInput, fractionLevelRules, type _Change, type FractionEntry, type FractionQuestion } from './fraction_level_rules';

type Session = TimedLevelSession<FractionQuestion, FractionEntry>;
const f = (n: number, d: number) => new Fraction(n, d);
/**
 * Prints the fraction as written, so 4/6 and 2/3 stay distinct in expectations although their
 * values are equal; a missing fraction becomes null.
 */
const text = (x: Fraction | null | undefined) => (x ? x.toString() : null);

/** The rewrite dialog as the session sees it: answered by the test, closed by the rewrite step. */
function fakeDialogs() {
  // Kept in opening order, so opened[0] is the first dialog of the case. closed is a function
  // because it must read the current state, not the state at opening.
  const opened: Array<{ fraction: Fraction; canFlip: boolean; answer: (change: _Change) => void; closed: () => boolean }> = [];
  const open = (fraction: Fraction, canFlip: boolean): DialogHandle<_Change> => {
    const result = deferred<_Change | undefined>();
    let closed = false;
    // Only the first call settles the result; later ones return early. An answer goes through here
    // too, so closed() turns true both when the test answers and when the rewrite step takes the
    // dialog away.
    const close = (value?: _Change) => {
      if (closed) return;
      closed = true;
      result.resolve(value);
    };
    opened.push({ fraction, canFlip, answer: (change) => close(change), closed: () => closed });
    // Closing without a value resolves the result to undefined, which transform treats as no
    // change.
    return { result: result.promise, close: () => close(undefined) };
  };
  return { opened, open };
}

/** One fixed question every time, for the cases that need a particular board. */
function always(level: number, question: () => FractionQuestion): TimedLevelRules<FractionQuestion, FractionEntry> {
  // The override must come after the spread. Clock, scoring and reveal time still follow the
  // level, while each question comes from the given function.
  return { ...fractionLevelRules(level), makeQuestion: question };
}

/**
 * The seed makes generated questions the same on each run. The level id stays 'frac1' whatever
 * level the rules are for, so the rules alone decide the kind of question and its clock.
 */
async function setup(rules: TimedLevelRules<FractionQuestion, FractionEntry>, { difficulty = Difficulty.medium, lives = 5 } = {}) {
  const fixture = await startTimedSession(rules, { difficulty, lives, levelId: 'frac1', random: new SeededRandom(11) });
  const dialogs = fakeDialogs();
  const rewrite = new FractionBoardRewrite(fixture.session, dialogs.open);
  return { ...fixture, rewrite, dialogs };
}

/**
 * Advancing by zero lets waiting promise callbacks run without using up a second of the clock.
 * Without it, transform would still be waiting on handle.result when the board is checked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const pick = (session: Session, index: number) => session.input((q, e) => FractionInput.pick(q, e, index));
const place = (session: Session, index: number) => session.input((q, e) => FractionInput.placeFraction(q, e, index));

function choiceIndex(session: Session, right: boolean): number {
  const q = session.question!;
  if (q.kind === 'order') throw new Error('no choices on an order level');
  const isRight = (x: Fraction) => (q.kind === 'shape' ? q.shapeQuestion.isCorrect(x) : q.operationQuestion.isCorrect(x));
  // Skips choices already picked wrongly, so asking twice for a wrong one gives two different
  // indexes. It gives -1 when nothing fits, which pick refuses because there is no such choice.
  return q.choices.findIndex((x, i) => isRight(x) === right && !session.entry!.wrongPicks.has(i));
}

/** Indexes of the order question's fractions in the asked order. */
function solvedOrder(session: Session): number[] {
  const q = session.question!;
  if (q.kind !== 'order') throw new Error('not an order level');
  // indexOf compares objects, not values, so this relies on the solution holding the same Fraction
  // objects as fractions; an equal copy would give -1.
  return q.orderQuestion.solution.map((x) => q.orderQuestion.fractions.indexOf(x));
}

const oneHalfByThreeQuarters = (): FractionQuestion => {
  // 1/2 ÷ 3/4 is 1/2 × 4/3 = 4/6. The choices hold that exact form at index 1 and the equal value
  // 2/3 at index 0. Each call builds a new object, so two questions in a row differ by identity
  // even though their contents match.
  const operationQuestion = new OperationQuestion(f(1, 2), FractionOp.divide, f(3, 4));
  return { kind: 'operation', operationQuestion, choices: [f(2, 3), f(4, 6), f(3, 8), f(5, 6), f(1, 6)] };
};

beforeEach(() => {
  // Must come before setup starts a session, or the session's clock would run on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('time limits and the maximum', () => {
  const catalogue = levelsFor(LearningTopic.fraction);
  // Columns are level, difficulty, seconds per question and maximum. The rows fit ten questions ×
  // seconds × 0.8 on easy, 1 on medium and 1.2 on hard: 10 × 40 × 0.8 = 320, and 10 × 45 × 1.2 =
  // 540.
  it.each([
    [1, Difficulty.easy, 40, 320],
    [2, Difficulty.medium, 25, 250],
    [5, Difficulty.hard, 15, 180],
    [6, Difficulty.easy, 90, 720],
    [6, Difficulty.medium, 60, 600],
    [10, Difficulty.hard, 45, 540],
  ])('level %i on %s: %i s a question, at most %i, as on the map', (level, difficulty, seconds, most) => {
    const rules = fractionLevelRules(level);
    expect(rules.secondsFor(rules.makeQuestion(new SeededRandom(1), 1), difficulty)).toBe(seconds);
    expect(rules.maxScore(difficulty)).toBe(most);
    // The map works out its maximum from the catalogue entry, apart from the level rules, so a
    // change to one side only fails here.
    expect(maxScore(catalogue.find((def) => def.number === level)!, difficulty)).toBe(most);
  });

  it('on level 6 medium a question times out on the 60th tick; 36 s left is Perfect and scores 36', async () => {
    const { session } = await setup(fractionLevelRules(6));
    await vi.advanceTimersByTimeAsync(59_000);
    expect([session.secondsLeft, session.answered]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([session.secondsLeft, session.revealed]).toEqual([0, true]);
    // The reveal takes 2200 ms, then question 2 starts with a full 60 s; 24 s later 36 are left.
    // The timed-out question added nothing, so the score is 36 alone.
    await vi.advanceTimersByTimeAsync(2200);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(session.secondsLeft).toBe(36);
    pick(session, choiceIndex(session, true));
    expect([session.core.score, session.feedback?.text]).toEqual([36, 'perfect']);
  });
});

describe('shape and operation choices', () => {
  it('asks the level\'s kind: pies on level 1, bars or grids on level 2, operations from level 6', async () => {
    for (const [level, kinds] of [[1, ['pie']], [2, ['bar', 'grid']]] as const) {
      const rules = fractionLevelRules(level);
      // One generator serves all twenty draws, so the loop sees a run of different questions
      // rather than the same one repeated.
      const random = new SeededRandom(3);
      for (let i = 1; i <= 20; i++) {
        const q = rules.makeQuestion(random, i);
        expect(q.kind).toBe('shape');
        if (q.kind === 'shape') expect(kinds).toContain(q.shapeQuestion.shape);
      }
    }
    expect(fractionLevelRules(4).makeQuestion(new SeededRandom(3), 1).kind).toBe('order');
    expect(fractionLevelRules(9).makeQuestion(new SeededRandom(3), 1).kind).toBe('operation');
  });

  it('marks a wrong pick once: the second tap on it is refused and costs no second life', async () => {
    const { session, prompts } = await setup(fractionLevelRules(2));
    const wrong = choiceIndex(session, false);
    pick(session, wrong);
    await settle();
    // The index is already in wrongPicks, so pick returns null and the session has nothing to
    // judge: lives stay at 4 and the prompt count at 1.
    pick(session, wrong);
    await settle();
    expect([...session.entry!.wrongPicks]).toEqual([wrong]);
    expect([session.core.lives, prompts.showWrongAnswer.mock.calls.length, session.answered]).toEqual([4, 1, false]);
    const right = choiceIndex(session, true);
    pick(session, right);
    expect(session.entry!.picked).toBe(session.question!.kind === 'shape' ? session.question!.choices[right] : null);
    expect(session.answered).toBe(true);
  });

  it('a shape answer must match the form, an operation answer only the value', () => {
    // 2/4 has the same value as 1/2 but not the form the bar shows, so index 0 is wrong and index
    // 1 right.
    const shape: FractionQuestion = { kind: 'shape', shapeQuestion: new ShapeQuestion(f(1, 2), 'bar'), choices: [f(2, 4), f(1, 2)] };
    const entry = fractionLevelRules(2).emptyEntry(shape);
    expect(FractionInput.pick(shape, entry, 0)?.verdict).toBe('wrong');
    expect(FractionInput.pick(shape, entry, 1)?.verdict).toBe('right');
    // 1/4 + 1/6 = 3/12 + 2/12 = 5/12. The choice 10/24 is right by value although its form
    // differs; index 5 lies past the two choices and gives null.
    const sum = new OperationQuestion(f(1, 4), FractionOp.add, f(1, 6));
    expect(text(sum.result)).toBe('5/12');
    const op: FractionQuestion = { kind: 'operation', operationQuestion: sum, choices: [f(10, 24), f(2, 10)] };
    expect(FractionInput.pick(op, fractionLevelRules(8).emptyEntry(op), 0)?.verdict).toBe('right');
    expect(FractionInput.pick(op, fractionLevelRules(8).emptyEntry(op), 5)).toBeNull();
  });

  it('offers the exact result among the choices, which no rewrite changes', async () => {
    const { session, rewrite, dialogs } = await setup(fractionLevelRules(8));
    const q = session.question!;
    if (q.kind !== 'operation') throw new Error('operation expected');
    expect(q.choices.filter((x) => x.equals(q.operationQuestion.result))).toHaveLength(1);
    // A copy, so the later check compares with the choices as they were before the rewrite.
    const choices = [...q.choices];
    // transform runs up to its await within this call, so the dialog is already in opened on the
    // next line. The promise is left pending because it ends only once the dialog is answered or
    // closed.
    void rewrite.transform(false);
    dialogs.opened[0]!.answer({ flip: false, factor: 5 });
    await settle();
    expect(session.question!.kind === 'operation' && session.question!.choices).toEqual(choices);
    pick(session, choiceIndex(session, true));
    expect(session.answered).toBe(true);
  });

  it('shows the right answer in red after a time-out and asks the next question 2200 ms later', async () => {
    const { session } = await setup(always(9, oneHalfByThreeQuarters));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([text(session.entry!.revealedAnswer), session.core.lives]).toEqual(['4/6', 4]);
    // One millisecond short of the 2200 ms reveal the first question still stands; the next
    // millisecond brings question 2 with an empty entry and a full clock.
    await vi.advanceTimersByTimeAsync(2199);
    expect(session.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.questionNumber, session.entry!.revealedAnswer, session.secondsLeft]).toEqual([2, null, 60]);
  });
});

describe('ordering', () => {
  it('checks only when all three slots are filled; a wrong order empties them and keeps the clock', async () => {
    const { session } = await setup(fractionLevelRules(3));
    const [a, b, c] = solvedOrder(session) as [number, number, number];
    // Placing c, a, b fills the slots in that order, which is wrong for the asked a, b, c. Nothing
    // is judged after two placements, so all five lives remain.
    place(session, c);
    place(session, a);
    await settle();
    expect([session.entry!.slots, session.core.lives]).toEqual([[c, a, null], 5]);
    // A placed fraction cannot go in twice.
    place(session, a);
    expect(session.entry!.slots).toEqual([c, a, null]);
    place(session, b);
    await settle();
    expect([session.entry!.slots, session.core.lives, session.answered]).toEqual([[null, null, null], 4, false]);
    // The wrong order did not restart the 25 s clock: one second later it shows 24, which is also
    // what the right order scores below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.secondsLeft).toBe(24);
    place(session, a);
    place(session, c);
    session.input((_q, e) => FractionInput.clearSlot(e, 1));
    expect(session.entry!.slots).toEqual([a, null, null]);
    // Clearing slot 1 left [a, null, null]. A placed fraction takes the first empty slot, so b
    // lands in slot 1 and c in slot 2.
    place(session, b);
    place(session, c);
    expect([session.entry!.slots, session.answered, session.core.score]).toEqual([[a, b, c], true, 24]);
  });

  it('shows the solution after a time-out, in the asked direction', async () => {
    // With false as the second argument the solution runs from largest to smallest: 1/2, 1/3, 1/4.
    const question = new OrderQuestion([f(1, 4), f(1, 2), f(1, 3)], false);
    const { session } = await setup(always(4, () => ({ kind: 'order', orderQuestion: question })));
    place(session, 0);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(session.entry!.revealedOrder!.map(text)).toEqual(['1/2', '1/3', '1/4']);
    // The time-out kept the fraction already in slot 0, but the session now refuses input, so this
    // tap changes nothing.
    place(session, 1);
    expect(session.entry!.slots).toEqual([0, null, null]);
  });
});

describe('board rewrites', () => {
  it('build on each other: ×2 then ×3 is ×6, shown as changed until undone', async () => {
    const third = (): FractionQuestion => {
      const operationQuestion = new OperationQuestion(f(1, 3), FractionOp.add, f(1, 6));
      return { kind: 'operation', operationQuestion, choices: [f(3, 6), f(2, 9), f(1, 9), f(4, 6), f(2, 6)] };
    };
    const { session, rewrite, dialogs } = await setup(always(8, third));
    void rewrite.transform(false);
    expect(dialogs.opened[0]).toMatchObject({ canFlip: false });
    dialogs.opened[0]!.answer({ flip: false, factor: 2 });
    await settle();
    void rewrite.transform(false);
    // The second dialog is offered the rewritten 2/6, not the question's 1/3, so expanding by 3
    // gives 6/18.
    expect(text(dialogs.opened[1]!.fraction)).toBe('2/6');
    dialogs.opened[1]!.answer({ flip: false, factor: 3 });
    await settle();
    expect(text(session.entry!.board!.left)).toBe('6/18');
    expect([FractionInput.boardDiffers(session.question!, session.entry!, 'left'), FractionInput.boardDiffers(session.question!, session.entry!, 'right')]).toEqual([true, false]);
    session.input((q, e) => FractionInput.resetBoard(q, e));
    expect([text(session.entry!.board!.left), FractionInput.boardDiffers(session.question!, session.entry!)]).toEqual(['1/3', false]);
    // With nothing to undo, the undo does nothing.
    expect(FractionInput.resetBoard(session.question!, session.entry!)).toBeNull();
  });

  it('flips only the divisor of a division, which turns it into ×; 4/6 is then right', async () => {
    const { session, rewrite, dialogs } = await setup(always(9, oneHalfByThreeQuarters));
    void rewrite.transform(false);
    expect(dialogs.opened[0]!.canFlip).toBe(false);
    // Calls the rule directly to show that it refuses a flip of the left side itself, whatever a
    // dialog might offer.
    expect(FractionInput.rewrite(session.entry!, false, { flip: true, factor: 1 })).toBeNull();
    // Expanding by 1 leaves 1/2 as it was; the answer is needed to end this dialog, since
    // transform does nothing while one is open.
    dialogs.opened[0]!.answer({ flip: false, factor: 1 });
    await settle();
    void rewrite.transform(true);
    expect(dialogs.opened[1]!.canFlip).toBe(true);
    dialogs.opened[1]!.answer({ flip: true, factor: 1 });
    await settle();
    const { board } = session.entry!;
    expect([text(board!.left), board!.boardOp, text(board!.right)]).toEqual(['1/2', FractionOp.multiply, '4/3']);
    expect(FractionInput.boardDiffers(session.question!, session.entry!)).toBe(true);
    // The flip made the operation a multiplication, so the right side can no longer be flipped.
    // Expanding 4/3 by 2 then gives 8/6.
    void rewrite.transform(true);
    expect(dialogs.opened[2]!.canFlip).toBe(false);
    dialogs.opened[2]!.answer({ flip: false, factor: 2 });
    await settle();
    expect(text(session.entry!.board!.right)).toBe('8/6');
    session.input((q, e) => FractionInput.resetBoard(q, e));
    expect(session.entry!.board!.boardOp).toBe(FractionOp.divide);
    // The choice is checked against the question, so index 1, 4/6, would be right with or without
    // the undo.
    pick(session, 1);
    expect([session.answered, text(session.entry!.picked)]).toEqual([true, '4/6']);
  });

  it('keeps the clock running behind the dialog and opens one dialog at a time', async () => {
    const { session, rewrite, dialogs } = await setup(always(9, oneHalfByThreeQuarters));
    void rewrite.transform(true);
    void rewrite.transform(false);
    expect([dialogs.opened.length, rewrite.dialogOpen]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.secondsLeft).toBe(55);
    dialogs.opened[0]!.answer({ flip: false, factor: 2 });
    await settle();
    expect(rewrite.dialogOpen).toBe(false);
  });

  it('drops a rewrite confirmed after a time-out, and closes the dialog when the next question comes', async () => {
    const { session, rewrite, dialogs } = await setup(always(9, oneHalfByThreeQuarters));
    void rewrite.transform(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // A time-out leaves the same question in place during the reveal, so the dialog stays open.
    // Its answer still reaches session.input, which refuses it, and the divisor remains 3/4.
    expect(dialogs.opened[0]!.closed()).toBe(false);
    dialogs.opened[0]!.answer({ flip: true, factor: 1 });
    await settle();
    expect(text(session.entry!.board!.right)).toBe('3/4');

    // canAnswer is false during the reveal, so no second dialog opens until the next question has
    // come.
    void rewrite.transform(true);
    expect(dialogs.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2200);
    void rewrite.transform(false);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(2200);
    // The test leaves the second dialog unanswered, so closed() can only be true because the
    // change to question 3 made closeWhenStale close it.
    expect([session.questionNumber, dialogs.opened[1]!.closed()]).toEqual([3, true]);
  });

  it('never lets an old question\'s rewrite land on the next board', async () => {
    // The dialog's answer may already be on its way when the next question takes over.
    const { session, rewrite, dialogs } = await setup(always(9, oneHalfByThreeQuarters));
    void rewrite.transform(false);
    const late = dialogs.opened[0]!;
    pick(session, 1);
    await vi.advanceTimersByTimeAsync(1200);
    expect([session.questionNumber, session.canAnswer]).toEqual([2, true]);
    // The move to question 2 has already closed this dialog with undefined, so the late answer is
    // ignored. Had it landed, the left side would read 7/14.
    late.answer({ flip: false, factor: 7 });
    await settle();
    expect([text(session.entry!.board!.left), FractionInput.boardDiffers(session.question!, session.entry!)]).toEqual(['1/2', false]);
  });

  it('closes the dialog over the result card and when the screen goes', async () => {
    // With a single life the first time-out ends the session, and closeWhenStale closes the dialog
    // because the session is over, without waiting for a new question.
    const ended = await setup(always(9, oneHalfByThreeQuarters), { lives: 1 });
    void ended.rewrite.transform(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([ended.session.core.outOfLives, ended.dialogs.opened[0]!.closed()]).toEqual([true, true]);

    const gone = await setup(always(9, oneHalfByThreeQuarters));
    void gone.rewrite.transform(true);
    gone.rewrite.dispose();
    gone.session.core.dispose();
    expect(gone.dialogs.opened[0]!.closed()).toBe(true);
    // After dispose the disposed flag makes transform return before it opens anything, so the
    // count stays at one.
    void gone.rewrite.transform(true);
    expect(gone.dialogs.opened).toHaveLength(1);
  });
});

describe('the loop under the rewrite dialog', () => {
  it('never runs two clocks, however pause and the dialog interleave', async () => {
    const { session, rewrite, dialogs, clocks } = await setup(always(9, oneHalfByThreeQuarters));
    void rewrite.transform(true);
    session.core.togglePause();
    dialogs.opened[0]!.answer({ flip: true, factor: 1 });
    await settle();
    // Paused: the rewrite is refused like every other input.
    expect(session.entry!.board!.boardOp).toBe(FractionOp.divide);
    // Four toggles in all, counting the one before the answer, leave the session running. No time
    // passed in between, so the full 60 s and then the reveal lead to question 2 on one clock.
    session.core.togglePause();
    session.core.togglePause();
    session.core.togglePause();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(2200);
    expect([clocks.most, clocks.running, session.questionNumber]).toEqual([1, 1, 2]);
  });

  it('ignores a confirmed restart once the lives ran out behind the dialog', async () => {
    const { session, prompts, store, scoreStore } = await setup(fractionLevelRules(2), { lives: 2 });
    // Left pending on purpose: the restart question stays open while two wrong picks use up both
    // lives.
    void session.core.onRestartPressed();
    await settle();
    pick(session, choiceIndex(session, false));
    await settle();
    pick(session, choiceIndex(session, false));
    await settle();
    expect(session.core.outOfLives).toBe(true);
    // Confirming now comes too late: the session stays finished on question 1 with 0 lives stored,
    // and the history keeps its single entry.
    prompts.restartAnswer.resolve(true);
    await settle();
    expect([session.core.finished, session.questionNumber, await storedLives(store)]).toEqual([true, 1, 0]);
    expect(await scoreStore.loadHistory()).toHaveLength(1);
  });
});
