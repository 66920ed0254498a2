/*
 * Exercises the lives store against an in-memory preference store and a clock that moves only when
 * a test moves it, so refill times are checked to the second without waiting. Each test builds its
 * own set through the setup helper, optionally with a stored count and stamp, then compares the
 * returned lives with what was written. The stamp matters as much as the count, since refills are
 * worked out from it on reading.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from '../platform/clock';
import { MemoryPreferenceStore } from '../platform/preferences';
import { LivesStore } from './lives_store';

const min = 60_000;
const sec = 1000;
const countKey = 'kavro_tolvi_lives_count';
const stampKey = 'kavro_tolvi_lives_last_lost_at';
const start = new Date(2026, 4, 10, 9, 0, 0).getTime();

/**
 * Without an argument the store starts empty, as on a fresh install. With one, the writes begin at
 * once but finish later, so a test must await ready before it uses lives.
 */
function setup(stored?: { count: number; stampAgoMs?: number }) {
  const store = new MemoryPreferenceStore();
  const clock = new TestClock(start);
  const lives = new LivesStore({ store, clock });
  const ready = (async () => {
    if (stored) {
      await store.setInt(countKey, stored.count);
      if (stored.stampAgoMs !== undefined) await store.setInt(stampKey, start - stored.stampAgoMs);
    }
  })();
  return { store, clock, lives, ready, stamp: () => store.getInt(stampKey), count: () => store.getInt(countKey) };
}

describe('LivesStore', () => {
  it('reads 5 on a fresh install without writing, with no refill pending', async () => {
    const { store, lives } = setup();
    expect(await lives.currentLives()).toBe(5);
    expect(await lives.timeUntilNextLife()).toBeNull();
    // The 5 is a default for a missing count and must not be stored by a mere read.
    expect(await store.keys()).toEqual([]);
  });

  it('brings a lost life back after 20 minutes, not at 19:59', async () => {
    const { clock, lives, stamp } = setup();
    expect(await lives.loseLife()).toBe(4);
    expect(await stamp()).toBe(start);
    // 19:59 truncates to 19 whole minutes, and 19 / 20 to 0 periods, so no refill is due.
    clock.advance(19 * min + 59 * sec);
    expect(await lives.currentLives()).toBe(4);
    expect(await lives.timeUntilNextLife()).toBe(1 * sec);
    clock.advance(1 * sec);
    expect(await lives.currentLives()).toBe(5);
    // Reaching 5 removes the stamp; a later loss then starts a fresh period.
    expect(await stamp()).toBeNull();
    expect(await lives.timeUntilNextLife()).toBeNull();
  });

  it('counts refills from the first of three losses and advances the stamp by whole periods', async () => {
    const { clock, lives, stamp } = setup();
    await lives.loseLife();
    clock.advance(30 * sec);
    await lives.loseLife();
    expect(await lives.loseLife()).toBe(2);
    expect(await stamp()).toBe(start);
    clock.set(start + 45 * min);
    // 45 minutes hold two whole periods, so 2 + 2 = 4. The stamp moves on by 40 minutes, and the 5
    // minutes already run leave 15 to wait.
    expect(await lives.currentLives()).toBe(4);
    expect(await stamp()).toBe(start + 40 * min);
    expect(await lives.timeUntilNextLife()).toBe(15 * min);
  });

  it('stays at 0 when losing at 0, and starts the refill if none was pending', async () => {
    const { ready, lives, stamp } = setup({ count: 0 });
    await ready;
    expect(await lives.loseLife()).toBe(0);
    expect(await stamp()).toBe(start);
    expect(await lives.timeUntilNextLife()).toBe(20 * min);
  });

  it('refills no higher than 5 after two hours at 1 life', async () => {
    const { ready, lives, stamp } = setup({ count: 1, stampAgoMs: 120 * min });
    await ready;
    // 120 minutes are six periods; 1 + 6 = 7 is cut to 5.
    expect(await lives.currentLives()).toBe(5);
    expect(await stamp()).toBeNull();
  });

  // Columns are the stored count, the lives added, the total and the stamp afterwards. The stamp
  // is 5 minutes old, so no refill mixes into the sums. 3 + 200 is cut to 99, and only the row
  // ending below 5 keeps its stamp.
  it.each([
    [4, 1, 5, null],
    [5, 1, 6, null],
    [3, 200, 99, null],
    [2, 1, 3, start - 5 * min],
  ])('adds to %i lives %i giving %i', async (count, n, total, expectedStamp) => {
    const { ready, lives, stamp, count: stored } = setup({ count, stampAgoMs: 5 * min });
    await ready;
    expect(await lives.addLives(n)).toBe(total);
    expect(await stored()).toBe(total);
    expect(await stamp()).toBe(expectedStamp);
  });

  it('loses from above full without a stamp until below 5', async () => {
    const { ready, lives, stamp } = setup({ count: 6 });
    await ready;
    // 5 is still full, so this loss starts no refill; the next one, down to 4, does.
    expect(await lives.loseLife()).toBe(5);
    expect(await stamp()).toBeNull();
    expect(await lives.loseLife()).toBe(4);
    expect(await stamp()).toBe(start);
  });

  it('reports a due refill as zero until a read applies it', async () => {
    const { ready, lives, stamp } = setup({ count: 3, stampAgoMs: 25 * min });
    await ready;
    expect(await lives.timeUntilNextLife()).toBe(0);
    // Asked twice to show that the query itself applies nothing: the stored stamp still lies 25
    // minutes back.
    expect(await lives.timeUntilNextLife()).toBe(0);
    expect(await lives.currentLives()).toBe(4);
    expect(await stamp()).toBe(start - 5 * min);
    expect(await lives.timeUntilNextLife()).toBe(15 * min);
  });

  it('gives no life back when the clock is set back before the stamp', async () => {
    const { clock, lives } = setup();
    await lives.loseLife();
    clock.set(start - 3 * 60 * min);
    expect(await lives.currentLives()).toBe(4);
    // The stamp now lies three hours ahead, so the wait is those 180 minutes plus the usual 20.
    expect(await lives.timeUntilNextLife()).toBe(3 * 60 * min + 20 * min);
  });

  it('never refills a count below 5 that has no stamp', async () => {
    const { ready, clock, lives, store } = setup({ count: 2 });
    await ready;
    clock.advance(10 * 60 * min);
    expect(await lives.currentLives()).toBe(2);
    expect(await lives.timeUntilNextLife()).toBeNull();
    expect(store.snapshot()).toEqual({ [countKey]: 2 });
  });
});
