/*
 * Runs the shared session steps against small fakes and checks what they ask of the stores, the
 * prompts and the loop. The fakes can change the session's standing while a step is waiting, in a
 * dialog, a read or a loss, which is where these steps can go wrong. Many rows are chosen so that
 * one particular check decides the outcome: the other values would let the step go on or show a
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import { finishWhenConfirmed, LivesQueue, replayWithLivesLeft, restartWhenConfirmed, storeScoreReadBest, type SessionStanding } from './level_session_steps';

/** A lives store that reads, waits and writes back, as a real store's round trips do. */
function slowLivesStore(start: number, { failFirst = false } = {}) {
  let count = start;
  let failing = failFirst;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    // A getter, so a test sees the count as it is now and not as it was when the store was made.
    get count() {
      return count;
    },
    currentLives: vi.fn(async () => count),
    loseLife: vi.fn(async () => {
      // Read before the pause and written after it: two overlapping calls would both read 5 and
      // both write 4, losing one loss.
      const read = count;
      await pause();
      if (failing) {
        // Fails once only, and before the write, so the count stays as it was.
        failing = false;
        throw new Error('storage full');
      }
      count = Math.max(0, read - 1);
      return count;
    }),
  };
}

describe('lives queue', () => {
  it('takes losses asked for at once one after another, each from the count the last one left', async () => {
    const store = slowLivesStore(5);
    const queue = new LivesQueue(store);
    // All three are asked for before any has run. The queue gives 5 to 4, 4 to 3 and 3 to 2; run
    // side by side they would answer 4 each time.
    expect(await Promise.all([queue.loseLife(), queue.loseLife(), queue.loseLife()])).toEqual([4, 3, 2]);
    expect(store.count).toBe(2);
  });

  it('lets the losses behind a failed one still run', async () => {
    const store = slowLivesStore(5, { failFirst: true });
    const queue = new LivesQueue(store);
    // `allSettled`, since the first caller must still get its rejection while the second goes on.
    // The failed loss wrote nothing, so the second counts from 5 to 4.
    const [first, second] = await Promise.allSettled([queue.loseLife(), queue.loseLife()]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual({ status: 'fulfilled', value: 4 });
  });
});

describe('storing the score', () => {
  it.each([
    ['the best of the history left', async () => [{ score: 40 }, { score: 90 }, { score: 15 }], 90],
    ['0 for an empty history', async () => [], 0],
    ['this score when storing fails', async () => Promise.reject(new Error('quota')), 25],
  ])('answers %s', async (_case, addScore, best) => {
    const scoreStore = { addScore: vi.fn(addScore) };
    // The score 25 is in none of the histories, so an answer of 25 can only come from the
    // fallback. The empty history needs its own 0, as `Math.max` of nothing is -Infinity.
    expect(await storeScoreReadBest(scoreStore, 25, false)).toBe(best);
    expect(scoreStore.addScore).toHaveBeenCalledWith(25, { completed: false });
  });
});

function standing(over: Partial<Record<keyof SessionStanding, boolean>> = {}) {
  // The functions below read this object at each call, so a test that changes it in the middle of
  // a step changes what the step sees after its next wait.
  const state = { isGone: false, isOver: false, isFinished: false, ...over };
  return {
    state,
    session: {
      isGone: () => state.isGone,
      isOver: () => state.isOver,
      isFinished: () => state.isFinished,
    } satisfies SessionStanding,
  };
}

/** Lives read in turn (the first before the dialog, the second after), and what happens meanwhile. */
function stepDeps(livesRead: number[], { answer = true, meanwhile = () => {} } = {}) {
  // Copied because `shift` empties the list as it is read, and the caller's array should stay
  // whole.
  const reads = [...livesRead];
  const prompts = {
    confirmRestart: vi.fn(async () => {
      // Runs before the answer arrives, so the step wakes from the dialog to a standing that has
      // already changed.
      meanwhile();
      return answer;
    }),
    confirmFinish: vi.fn(async () => {
      meanwhile();
      return answer;
    }),
    showNotEnoughLives: vi.fn(),
  };
  // Once the list is used up a read gives 0, too few for a restart or a replay.
  const livesStore = { currentLives: vi.fn(async () => reads.shift() ?? 0), loseLife: vi.fn(async () => 0) };
  return { livesStore, prompts };
}

/** Runs a restart and notes what the loop was asked to do, in order. */
async function restart(deps: ReturnType<typeof stepDeps>, session: SessionStanding) {
  const done: string[] = [];
  // Answers a fixed 4, unlike the lives read in the table, so `start 4` shows that the loop starts
  // with what the loss returned and not with an earlier read.
  deps.livesStore.loseLife.mockImplementation(async () => {
    done.push('loss');
    return 4;
  });
  await restartWhenConfirmed(deps, session, new LivesQueue(deps.livesStore), {
    abandon: () => done.push('abandon'),
    start: (lives) => done.push(`start ${lives}`),
  });
  return done;
}

describe('restart', () => {
  type Meanwhile = (state: Record<keyof SessionStanding, boolean>) => void;
  const none: Meanwhile = () => {};
  it.each<[string, number[], boolean, Meanwhile, { done: string[]; asked: boolean; refused: boolean }]>([
    ['goes ahead with two lives before and after a yes', [2, 2], true, none, { done: ['abandon', 'loss', 'start 4'], asked: true, refused: false }],
    ['is refused with one life, without asking', [1], true, none, { done: [], asked: false, refused: true }],
    ['stops at a no', [3], false, none, { done: [], asked: true, refused: false }],
    ['is refused when a loss behind the dialog left one life', [2, 1], true, none, { done: [], asked: true, refused: true }],
    ['does nothing when the session ended behind the dialog', [2, 5], true, (s) => (s.isOver = true), { done: [], asked: true, refused: false }],
    ['does nothing when the screen went behind the dialog', [2, 5], true, (s) => (s.isGone = true), { done: [], asked: true, refused: false }],
  ])('%s', async (_case, lives, answer, meanwhile, expected) => {
    const { state, session } = standing();
    const deps = stepDeps(lives, { answer, meanwhile: () => meanwhile(state) });
    // In the rows where the session ends or the screen goes, the second read would give 5, enough
    // to restart; only the standing can stop them. With reads 2 and 1 the first check passes and
    // the second refuses.
    expect(await restart(deps, session)).toEqual(expected.done);
    expect(deps.prompts.confirmRestart).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(deps.prompts.showNotEnoughLives).toHaveBeenCalledTimes(expected.refused ? 1 : 0);
  });

  it('does nothing when the session ended while the lives were read again', async () => {
    const { state, session } = standing();
    const deps = stepDeps([2, 2]);
    // The session ends during the second read, which still answers 2, so the check after that read
    // has to catch it.
    deps.livesStore.currentLives.mockImplementationOnce(async () => 2).mockImplementationOnce(async () => {
      state.isOver = true;
      return 2;
    });
    expect(await restart(deps, session)).toEqual([]);
  });

  it('abandons the old session in the same turn as the last check, before any other continuation', async () => {
    const { session } = standing();
    const deps = stepDeps([2]);
    const reread = Promise.resolve(2);
    // A copy of `done` taken by a rival continuation of the same read. It must already hold
    // `abandon`, but not `start`, which waits for the loss.
    let seenByNext: string[] | null = null;
    const done: string[] = [];
    deps.livesStore.currentLives.mockImplementationOnce(async () => 2).mockImplementationOnce(() => {
      // Queued to run just after the restart's own continuation of this read.
      void Promise.resolve().then(() => reread.then(() => (seenByNext = [...done])));
      return reread;
    });
    await restartWhenConfirmed(deps, session, new LivesQueue(deps.livesStore), {
      abandon: () => done.push('abandon'),
      start: () => done.push('start'),
    });
    expect(seenByNext).toEqual(['abandon']);
  });

  it('starts nothing when the screen went while the life was taken', async () => {
    const { state, session } = standing();
    const deps = stepDeps([2, 2]);
    const done: string[] = [];
    deps.livesStore.loseLife.mockImplementation(async () => {
      // The screen goes after `abandon` has run, so only the check between the loss and `start` is
      // left to act.
      state.isGone = true;
      return 1;
    });
    await restartWhenConfirmed(deps, session, new LivesQueue(deps.livesStore), {
      abandon: () => done.push('abandon'),
      start: () => done.push('start'),
    });
    expect(done).toEqual(['abandon']);
  });

  it('asks nothing once the screen is gone', async () => {
    const { session } = standing({ isGone: true });
    // One life would bring up the refusal if the lives were looked at before the standing.
    const deps = stepDeps([1]);
    expect(await restart(deps, session)).toEqual([]);
    expect(deps.prompts.showNotEnoughLives).not.toHaveBeenCalled();
  });
});

describe('finish early', () => {
  it.each<[string, boolean, (state: Record<keyof SessionStanding, boolean>) => void, boolean]>([
    ['a yes ends the session', true, () => {}, true],
    ['a no keeps it going', false, () => {}, false],
    ['a yes after it ended behind the dialog does nothing', true, (s) => (s.isOver = true), false],
    ['a yes after the screen went does nothing', true, (s) => (s.isGone = true), false],
  ])('%s', async (_case, answer, meanwhile, ends) => {
    const { state, session } = standing();
    // No lives are listed, as finishing early never reads them.
    const deps = stepDeps([], { answer, meanwhile: () => meanwhile(state) });
    const finish = vi.fn(async () => {});
    await finishWhenConfirmed(deps, session, finish);
    expect(finish).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('is done only once the session is stored', async () => {
    const { session } = standing();
    let stored = false;
    await finishWhenConfirmed(stepDeps([]), session, async () => {
      await Promise.resolve();
      stored = true;
    });
    expect(stored).toBe(true);
  });
});

describe('play again', () => {
  // The columns after the name are the lives read, the standing, the lives the loop starts with
  // (null for no start) and whether the player is told. One life is enough here, unlike in a
  // restart, because a replay takes none.
  it.each<[string, number, Partial<Record<keyof SessionStanding, boolean>>, number | null, boolean]>([
    ['starts even with a single life', 1, { isFinished: true }, 1, false],
    ['is refused with none, and says so', 0, { isFinished: true }, null, true],
    ['does nothing once the card has gone', 3, { isFinished: false }, null, false],
    ['does nothing once the screen has gone', 0, { isFinished: true, isGone: true }, null, false],
  ])('%s', async (_case, lives, state, startedWith, told) => {
    const { session } = standing(state);
    const deps = stepDeps([lives]);
    const start = vi.fn();
    await replayWithLivesLeft(deps, session, start);
    // Comparing the whole call list checks the number of calls and the argument together: `[[1]]`
    // is one start with one life.
    expect(start.mock.calls).toEqual(startedWith === null ? [] : [[startedWith]]);
    expect(deps.prompts.showNotEnoughLives).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(deps.livesStore.loseLife).not.toHaveBeenCalled();
  });
});
