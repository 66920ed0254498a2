/*
 * Checks the session core's rules by driving it against in-memory stores, prompts, app state and a
 * mocked loop. `setup` builds the core, lends the loop one timer slot and awaits `init`, so a test
 * starts with one `loop.begin` call on record and one lives read used up. The mocks share small
 * mutable objects with the tests, which change them mid-step to make a session end, a screen close
 * or a count drop while the core is awaiting. Time is faked for the whole file except the lives
 * queue tests, which need a real `setTimeout` to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../models/difficulty';
import { LivesQueue, SessionCore, storeScoreReadBest, type PlayLoop } from './session_core';
import { browserTimers, type SessionAppState } from './session_types';

/** A lives store that reads, waits and writes back, as a real store's round trips do. */
function slowLivesStore(start: number, { failFirst = false } = {}) {
  let count = start;
  // One-shot: the first loss to get past its wait clears this and throws, so later losses succeed.
  let failing = failFirst;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    get count() {
      return count;
    },
    currentLives: vi.fn(async () => count),
    loseLife: vi.fn(async () => {
      // The count is read before the wait and written from this copy after it. Overlapping calls
      // on 5 would therefore all write 4; the answers 4, 3, 2 come out only if each call starts
      // after the one before has ended.
      const read = count;
      await pause();
      if (failing) {
        failing = false;
        throw new Error('storage full');
      }
      count = Math.max(0, read - 1);
      return count;
    }),
  };
}

describe('lives queue', () => {
  // The file-level hook has already installed fake timers by the time this runs. Under them the
  // store's 1 ms wait would never end, and awaiting the queue would hang.
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('takes losses asked for at once one after another, each from the count the last one left', async () => {
    const store = slowLivesStore(5);
    const queue = new LivesQueue(store);
    expect(await Promise.all([queue.loseLife(), queue.loseLife(), queue.loseLife()])).toEqual([4, 3, 2]);
    expect(store.count).toBe(2);
  });

  it('lets the losses behind a failed one still run', async () => {
    const store = slowLivesStore(5, { failFirst: true });
    const queue = new LivesQueue(store);
    // `allSettled` keeps the first rejection from hiding the second result. The failed loss throws
    // before it writes, so the second still reads 5 and leaves 4.
    const [first, second] = await Promise.allSettled([queue.loseLife(), queue.loseLife()]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual({ status: 'fulfilled', value: 4 });
  });
});

describe('storing the score', () => {
  // Each row holds the store's behaviour and the expected best for a score of 25. The first row's
  // history has no 25 in it, which shows that the answer comes from the history whenever storing
  // works.
  it.each([
    ['the best of the history left', async () => [{ score: 40 }, { score: 90 }, { score: 15 }], 90],
    ['0 for an empty history', async () => [], 0],
    ['this score when storing fails', async () => Promise.reject(new Error('quota')), 25],
  ])('answers %s', async (_case, addScore, best) => {
    const scoreStore = { addScore: vi.fn(addScore) };
    expect(await storeScoreReadBest(scoreStore, 25, false)).toBe(best);
    expect(scoreStore.addScore).toHaveBeenCalledWith(25, { completed: false });
  });
});

/** An app whose foreground state the test sets. */
function fakeAppState(active = true) {
  const listeners = new Set<(active: boolean) => void>();
  const state = {
    active,
    // Reads the property at call time, so a later `set` is seen here too.
    isActive: () => state.active,
    onChange: (listener: (active: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      // The flag changes before the listeners run, so one that asks `isActive()` gets the same
      // answer as its argument.
      state.active = next;
      // Goes through a copy, so listeners may come and go during the round without changing who is
      // told.
      for (const listener of [...listeners]) listener(next);
    },
    get listening() {
      return listeners.size;
    },
  };
  return state satisfies SessionAppState;
}

/**
 * A core under a loop of one clock, with lives read in turn from `livesRead` (then the store's
 * count) and a dialog that answers `answer` after running `meanwhile`.
 */
async function setup({ lives = 5, livesRead = [] as number[], answer = true, meanwhile = () => {}, appState = fakeAppState() } = {}) {
  let count = lives;
  // Copied because `shift` uses the list up. The first entry goes to the read in `init`; a restart
  // takes the next two, one before its dialog and one after.
  const reads = [...livesRead];
  const livesStore = {
    currentLives: vi.fn(async () => reads.shift() ?? count),
    loseLife: vi.fn(async () => (count = Math.max(0, count - 1))),
  };
  const prompts = {
    confirmRestart: vi.fn(async () => {
      // Runs before the answer is given, so whatever it changes is in place when the core goes on
      // from the dialog.
      meanwhile();
      return answer;
    }),
    confirmFinish: vi.fn(async () => {
      meanwhile();
      return answer;
    }),
    showNotEnoughLives: vi.fn(),
  };
  // The history is the score just stored plus a 7, so the best is the larger of the two: 7 for a
  // score of 4.
  const scoreStore = { addScore: vi.fn(async (score: number) => [{ score }, { score: 7 }]) };
  const sound = { playCorrect: vi.fn(), playIncorrect: vi.fn(), dispose: vi.fn() };
  const settingsStore = { loadDifficulty: async () => Difficulty.hard };
  // An object rather than a bare number, so a test that destructures it still sees later ticks.
  const ticks = { count: 0 };
  const held = { controls: false };
  // Core and loop need each other: the core takes the loop in its constructor, and the loop's
  // clock comes from the core. The slot is filled in afterwards, which works because the
  // constructor calls no hook.
  let clock: ReturnType<SessionCore['timer']> | null = null;
  const loop = {
    begin: vi.fn(() => clock!.every(1000, () => ticks.count++)),
    pause: vi.fn(() => clock!.cancel()),
    resume: vi.fn(() => clock!.every(1000, () => ticks.count++)),
    holdsControls: () => held.controls,
    settle: vi.fn(),
    stored: vi.fn(),
  } satisfies PlayLoop;
  const core = new SessionCore({ scoreStore, livesStore, settingsStore, sound, vibrate: vi.fn(), prompts, timers: browserTimers, appState }, loop);
  // Has to come before `init`, which calls `begin`, and that arms this clock.
  clock = core.timer();
  await core.init();
  return { core, loop, livesStore, prompts, scoreStore, sound, appState, ticks, held, lives: () => count };
}

beforeEach(() => {
  // Registered outside any `describe`, so it runs before the hooks inside them and before `setup`
  // arms a clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('reads difficulty and lives, then begins the loop with its timers running', async () => {
    const { core, loop, ticks } = await setup({ lives: 3 });
    expect([core.loaded, core.difficulty, core.lives, loop.begin.mock.calls.length]).toEqual([true, Difficulty.hard, 3, 1]);
    vi.advanceTimersByTime(3000);
    expect(ticks.count).toBe(3);
  });

  it('begins paused when the app is already in the background', async () => {
    const { core, ticks } = await setup({ appState: fakeAppState(false) });
    // The core begins first and pauses after, so the clock was armed and then cancelled before its
    // first second.
    vi.advanceTimersByTime(5000);
    expect([core.paused, ticks.count]).toEqual([true, 0]);
  });
});

describe('restart', () => {
  type Meanwhile = (core: SessionCore) => void;
  const none: Meanwhile = () => {};
  // The number list holds the lives read before the dialog and, if it gets that far, after it. In
  // the last two rows the second read would be 5, enough to restart, so only the check for an
  // ended session or a closed screen can stop it.
  it.each<[string, number[], boolean, Meanwhile, { restarted: boolean; asked: boolean; refused: boolean }]>([
    ['goes ahead with two lives before and after a yes', [2, 2], true, none, { restarted: true, asked: true, refused: false }],
    ['is refused with one life, without asking', [1], true, none, { restarted: false, asked: false, refused: true }],
    ['stops at a no', [3], false, none, { restarted: false, asked: true, refused: false }],
    ['is refused when a loss behind the dialog left one life', [2, 1], true, none, { restarted: false, asked: true, refused: true }],
    ['does nothing when the session ended behind the dialog', [2, 5], true, (c) => void c.finish({ early: true }), { restarted: false, asked: true, refused: false }],
    ['does nothing when the screen went behind the dialog', [2, 5], true, (c) => c.dispose(), { restarted: false, asked: true, refused: false }],
  ])('%s', async (_case, livesRead, answer, meanwhile, expected) => {
    let core: SessionCore | null = null;
    // The leading 5 is for `init`. `core` is still null while `setup` runs, but the dialog that
    // uses it opens only after the next line.
    const run = await setup({ livesRead: [5, ...livesRead], answer, meanwhile: () => meanwhile(core!) });
    core = run.core;
    await core.onRestartPressed();
    // One call is the start made by `setup`; a restart adds the second.
    expect(run.loop.begin).toHaveBeenCalledTimes(expected.restarted ? 2 : 1);
    expect(run.livesStore.loseLife).toHaveBeenCalledTimes(expected.restarted ? 1 : 0);
    expect(run.prompts.confirmRestart).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(run.prompts.showNotEnoughLives).toHaveBeenCalledTimes(expected.refused ? 1 : 0);
  });

  it('starts afresh with the lives it left, and stops the old session’s timers', async () => {
    const { core, ticks } = await setup({ lives: 4 });
    core.score = 30;
    const restart = core.onRestartPressed();
    // Lets the pending promises run without moving the clock, so a tick counted here could not
    // come from time passing.
    await vi.advanceTimersByTimeAsync(0);
    await restart;
    expect([core.lives, core.score, ticks.count]).toEqual([3, 0, 0]);
  });

  it('does nothing when the session ended while the lives were read again', async () => {
    const run = await setup();
    // Set after `setup`, so these two answers serve the restart itself: the read before the dialog
    // and the one after it.
    run.livesStore.currentLives
      .mockImplementationOnce(async () => 2)
      .mockImplementationOnce(async () => {
        run.core.outOfLives = true;
        return 2;
      });
    await run.core.onRestartPressed();
    expect(run.loop.begin).toHaveBeenCalledTimes(1);
    expect(run.livesStore.loseLife).not.toHaveBeenCalled();
  });

  it('abandons the old session in the same turn as the last check, before any other continuation', async () => {
    const run = await setup();
    const ticket = run.core.ticket();
    // Already resolved, so the order in which continuations are attached to it decides the order
    // they run in. The extra `then` hop below attaches the probe after the restart's own await.
    // The probe would see a live ticket if the generation were bumped only after the life had been
    // taken.
    const reread = Promise.resolve(2);
    let liveForNext: boolean | null = null;
    run.livesStore.currentLives
      .mockImplementationOnce(async () => 2)
      .mockImplementationOnce(() => {
        // Queued to run just after the restart's own continuation of this read.
        void Promise.resolve().then(() => reread.then(() => (liveForNext = run.core.isLive(ticket))));
        return reread;
      });
    await run.core.onRestartPressed();
    expect(liveForNext).toBe(false);
  });

  it('starts nothing when the screen went while the life was taken', async () => {
    // Both restart reads pass with 2, so the restart gets as far as taking the life, where the
    // screen closes.
    const run = await setup({ livesRead: [5, 2, 2] });
    run.livesStore.loseLife.mockImplementation(async () => {
      run.core.dispose();
      return 1;
    });
    await run.core.onRestartPressed();
    expect(run.loop.begin).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once the screen is gone', async () => {
    const run = await setup({ livesRead: [5, 1] });
    const pending = run.core.onRestartPressed();
    // Closes the screen while the first read is pending. That read gives 1, which would bring up
    // the refusal if the core did not check for disposal first.
    run.core.dispose();
    await pending;
    expect(run.prompts.showNotEnoughLives).not.toHaveBeenCalled();
  });
});

describe('finish early', () => {
  // The columns are the answer given, what happens behind the dialog, and whether a score gets
  // stored.
  it.each<[string, boolean, (core: SessionCore) => void, boolean]>([
    ['a yes ends the session', true, () => {}, true],
    ['a no keeps it going', false, () => {}, false],
    ['a yes after it ended behind the dialog does nothing', true, (c) => (c.outOfLives = true), false],
    ['a yes after the screen went does nothing', true, (c) => c.dispose(), false],
  ])('%s', async (_case, answer, meanwhile, ends) => {
    let core: SessionCore | null = null;
    const run = await setup({ answer, meanwhile: () => meanwhile(core!) });
    core = run.core;
    await core.onFinishPressed();
    expect(run.scoreStore.addScore).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('is done only once the session is stored, not completed, with the best of the history', async () => {
    const { core, loop } = await setup();
    core.score = 4;
    await core.onFinishPressed();
    expect([core.finished, core.saving, core.completed, core.bestScore]).toEqual([true, false, false, 7]);
    expect(loop.settle).toHaveBeenCalledWith(true);
    expect(loop.stored).toHaveBeenCalledTimes(1);
  });
});

describe('finish', () => {
  it('stores once however many endings race, and stops every timer', async () => {
    const { core, scoreStore, ticks } = await setup();
    // The first call marks the session as saving before it awaits anything, so the other two
    // return at once. Its `completed: true` stands, and the early ending changes nothing.
    await Promise.all([core.finish(), core.finish({ early: true }), core.finish()]);
    vi.advanceTimersByTime(5000);
    expect(scoreStore.addScore.mock.calls).toEqual([[0, { completed: true }]]);
    expect([core.completed, ticks.count]).toEqual([true, 0]);
  });
});

describe('losing a life', () => {
  it('goes on while lives are left', async () => {
    const { core } = await setup({ lives: 3 });
    expect(await core.takeLife()).toBe(true);
    expect([core.lives, core.over]).toEqual([2, false]);
  });

  it('finishes early, once, when the last lives go, and the count still shows', async () => {
    const { core, scoreStore } = await setup({ lives: 2 });
    // The losses queue up: the first leaves 1 and goes on, the second leaves 0 and finishes the
    // session before it answers.
    expect(await Promise.all([core.takeLife(), core.takeLife()])).toEqual([true, false]);
    expect([core.lives, core.outOfLives, core.finished, core.completed]).toEqual([0, true, true, false]);
    expect(scoreStore.addScore).toHaveBeenCalledTimes(1);
  });

  it('tells a step of a session that ended or was begun again not to go on, but shows the count', async () => {
    const { core } = await setup({ lives: 4 });
    const duringEnd = core.takeLife();
    // `finish` leaves the playing stage at once, while the loss is still pending. The loss then
    // sets the count to 3 but answers false.
    const ending = core.finish();
    expect(await duringEnd).toBe(false);
    expect(core.lives).toBe(3);
    await ending;
    const ticket = core.ticket();
    // Answers false whichever continuation comes first: a finished stage and a newer generation
    // both rule the step out.
    const late = core.takeLife();
    await core.replay();
    expect(await late).toBe(false);
    expect([core.isLive(ticket), core.finished]).toEqual([false, false]);
  });
});

describe('play again', () => {
  // `startedWith` is the lives count expected in the new session, or null when none may begin.
  it.each<[string, number, boolean, boolean, number | null, boolean]>([
    ['starts even with a single life', 1, true, false, 1, false],
    ['is refused with none, and says so', 0, true, false, null, true],
    ['does nothing before the card shows', 3, false, false, null, false],
    ['does nothing once the screen has gone', 0, true, true, null, false],
  ])('%s', async (_case, lives, finished, gone, startedWith, told) => {
    const run = await setup({ lives: 5 });
    if (finished) await run.core.finish();
    // Changes what the store reports only after the first session has begun with 5, so `replay`
    // has to read the count again to pass.
    run.livesStore.currentLives.mockImplementation(async () => lives);
    const pending = run.core.replay();
    if (gone) run.core.dispose();
    await pending;
    expect(run.loop.begin).toHaveBeenCalledTimes(startedWith === null ? 1 : 2);
    if (startedWith !== null) expect([run.core.lives, run.core.finished]).toEqual([startedWith, false]);
    expect(run.prompts.showNotEnoughLives).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(run.livesStore.loseLife).not.toHaveBeenCalled();
  });
});

describe('pause', () => {
  it('stops the loop on Pause and starts it again on Resume', async () => {
    const { core, ticks } = await setup();
    core.togglePause();
    vi.advanceTimersByTime(3000);
    expect([core.paused, ticks.count]).toEqual([true, 0]);
    core.togglePause();
    // Resume arms a new interval, so two full seconds give two ticks.
    vi.advanceTimersByTime(2000);
    expect([core.paused, ticks.count]).toEqual([false, 2]);
  });

  it('is refused while the loop holds the controls, and once the session is over', async () => {
    const { core, held } = await setup();
    held.controls = true;
    core.togglePause();
    expect(core.paused).toBe(false);
    held.controls = false;
    await core.finish();
    core.togglePause();
    expect(core.paused).toBe(false);
  });

  it('resumes nothing of a session that ended behind the overlay', async () => {
    const { core, loop } = await setup();
    core.togglePause();
    await core.finish({ early: true });
    // `finish` leaves `paused` set. This second toggle clears it, but the loop is not resumed
    // because the session is over.
    core.togglePause();
    expect(core.paused).toBe(false);
    expect(loop.resume).not.toHaveBeenCalled();
  });
});

describe('the app in the background', () => {
  it('pauses the level, also while the loop holds the controls, and only Resume resumes', async () => {
    const { core, appState, held, ticks } = await setup();
    held.controls = true;
    // The background pause does not ask `holdsControls`, unlike the player's own Pause.
    appState.set(false);
    vi.advanceTimersByTime(35_000);
    expect([core.paused, ticks.count]).toEqual([true, 0]);
    appState.set(true);
    vi.advanceTimersByTime(3000);
    expect([core.paused, ticks.count]).toEqual([true, 0]);
    held.controls = false;
    core.togglePause();
    vi.advanceTimersByTime(1000);
    expect(ticks.count).toBe(1);
  });

  it('leaves a paused, finished or closed level as it is, and stops listening on dispose', async () => {
    const { core, appState, loop } = await setup();
    core.togglePause();
    appState.set(false);
    appState.set(true);
    // The one call comes from the toggle; going to the background finds the level paused already
    // and returns.
    expect(loop.pause).toHaveBeenCalledTimes(1);
    core.togglePause();
    await core.finish();
    appState.set(false);
    expect(core.paused).toBe(false);
    core.dispose();
    expect(appState.listening).toBe(0);
  });
});

describe('dispose', () => {
  it('stops the timers, the sound and the observers, and nothing acts after it', async () => {
    const { core, sound, ticks } = await setup();
    const listener = vi.fn();
    core.subscribe(listener);
    const ticket = core.ticket();
    core.dispose();
    vi.advanceTimersByTime(3000);
    core.changed();
    // The ticket fails because of the disposal alone, as `dispose` leaves the generation as it
    // was.
    expect([ticks.count, listener.mock.calls.length, core.isLive(ticket)]).toEqual([0, 0, false]);
    expect(sound.dispose).toHaveBeenCalled();
  });
});

describe('observation', () => {
  it('tells subscribers of every change and counts a new version', async () => {
    const { core } = await setup();
    const listener = vi.fn();
    const stop = core.subscribe(listener);
    const before = core.getVersion();
    core.changed();
    stop();
    core.changed();
    // The version rises by 2 and the listener hears 1, since changes are counted whether or not
    // anyone is subscribed.
    expect([listener.mock.calls.length, core.getVersion() - before]).toEqual([1, 2]);
  });
});

describe('the core under a loop', () => {
  class Loop {
    constructor(readonly core: SessionCore) {}
  }

  it('reads the core’s fields and calls its steps through the loop', async () => {
    const { core } = await setup({ lives: 3 });
    const loop = new Loop(core);
    core.score = 12;
    loop.core.togglePause();
    // The controls stay enabled while paused, since pausing does not make a session over.
    expect([loop.core.lives, loop.core.score, loop.core.paused, loop.core.controlsEnabled, loop.core.getVersion()]).toEqual([3, 12, true, true, core.getVersion()]);
    await loop.core.onFinishPressed();
    expect(loop.core.finished).toBe(true);
  });

  it('hands every reader the same subscribe and getVersion, so a page subscribes once', async () => {
    const { core } = await setup();
    const loop = new Loop(core);
    // React's `useSyncExternalStore` subscribes again when it is handed a different `subscribe`
    // function, so the identity matters as well as the behaviour.
    expect([loop.core.subscribe === core.subscribe, loop.core.getVersion === core.getVersion]).toEqual([true, true]);
  });
});
