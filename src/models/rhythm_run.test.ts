/*
 * Checks where counting and times-table runs place their questions and how the choices for a
 * counting question are built. Scripted draws fix exact results and, through the recorded bounds,
 * the number and order of draws. Seeded and generated inputs check what must hold whatever is
 * drawn. The scripted cases rely on the shuffle's draw order, so changing that order breaks them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { ScriptedRandom } from '../lib/scripted_random';
import { RhythmRun } from './rhythm_run';
import { TimesTableRun } from './times_table_run';

/** Draws that make the backward shuffle of an n-element list swap every element with itself. */
function keepOrder(n: number): number[] {
  // The shuffle draws for index n - 1 down to 1, so n = 4 needs the three draws 3, 2, 1, each
  // naming its own index.
  return Array.from({ length: n - 1 }, (_, i) => n - 1 - i);
}

describe('RhythmRun.generate', () => {
  it('spreads the first twenty free slots over every other position from 3', () => {
    const random = new ScriptedRandom(keepOrder(78));
    const run = RhythmRun.generate(4, random);
    expect(run.step).toBe(4);
    // The kept slots are 0 to 19, and generate adds i + 3 to slot i, which gives 3, 5, 7 up to 41.
    expect(run.questionPositions).toEqual(Array.from({ length: 20 }, (_, i) => 3 + 2 * i));
    expect(random.bounds).toEqual(Array.from({ length: 77 }, (_, i) => 78 - i));
    expect(random.done).toBe(true);
  });

  it('reaches the last position with the last twenty slots', () => {
    // Swapping slot i with the end for the first twenty draws brings 77 … 58 forward.
    const draws = keepOrder(78);
    // Draw i swaps index 77 - i with index i, so slots 58 to 77 are kept and the largest lands on
    // 77 + 19 + 3 = 99.
    const run = RhythmRun.generate(1, new ScriptedRandom(draws.map((d, i) => (i < 20 ? i : d))));
    expect(run.questionPositions.at(-1)).toBe(99);
    expect(run.questionPositions[0]).toBe(3 + 58);
  });

  it.each([0, 1, 2, 100, -1])('never asks at position %i', (position) => {
    for (let seed = 1; seed <= 20; seed += 1) {
      expect(RhythmRun.generate(2, new SeededRandom(seed)).isQuestion(position)).toBe(false);
    }
  });

  it('asks exactly at its positions', () => {
    const run = RhythmRun.generate(3, new SeededRandom(9));
    const asked = Array.from({ length: 100 }, (_, p) => p).filter((p) => run.isQuestion(p));
    expect(asked).toEqual(run.questionPositions);
  });
});

describe('TimesTableRun', () => {
  it('takes the first five shuffled rows, sorted', () => {
    const random = new ScriptedRandom(keepOrder(9));
    const run = TimesTableRun.generate(7, random);
    expect(run.questionRows).toEqual([1, 2, 3, 4, 5]);
    expect(random.bounds).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
    expect([run.isQuestion(0), run.isQuestion(1), run.isQuestion(6)]).toEqual([false, true, false]);
  });

  it('sorts what the shuffle brings forward', () => {
    // All-zero draws rotate 1..9 to 2, 3, …, 9, 1.
    expect(TimesTableRun.generate(3, new ScriptedRandom(Array(8).fill(0))).questionRows).toEqual([2, 3, 4, 5, 6]);
  });

  it.each([
    [2, 0, 2],
    [2, 9, 20],
    [7, 4, 35],
    [10, 9, 100],
  ])('table %i row %i is %i', (table, row, product) => {
    expect(TimesTableRun.generate(table, new SeededRandom(1)).productAt(row)).toBe(product);
  });
});

describe('RhythmRun.options', () => {
  it('shuffles the candidates, then the five', () => {
    const random = new ScriptedRandom([...keepOrder(5), ...keepOrder(5)]);
    // Without duplicates and the negative -6 the candidates are 5, 3, 6, 2 and 14; the cut to four
    // drops 14.
    expect(RhythmRun.options(4, 1, random)).toEqual([4, 5, 3, 6, 2]);
    expect(random.bounds).toEqual([5, 4, 3, 2, 5, 4, 3, 2]);
  });

  // For answer 1 and step 1 only 2, 3 and 11 survive the filter. The 4 is appended without a draw,
  // so the bounds go straight from the shuffle of three to the shuffle of five.
  it('tops up small answers after the shuffle', () => {
    const random = new ScriptedRandom([...keepOrder(3), ...keepOrder(5)]);
    expect(RhythmRun.options(1, 1, random)).toEqual([1, 2, 3, 11, 4]);
    expect(random.bounds).toEqual([3, 2, 5, 4, 3, 2]);
  });

  it.each([
    [4, 1, [2, 3, 5, 6, 14]],
    [20, 10, [10, 19, 21, 22, 30, 31, 40]],
    [1, 1, [2, 3, 4, 11]],
    [2, 2, [1, 3, 4, 5, 6, 12]],
    [18, 9, [8, 9, 17, 19, 20, 27, 28, 36]],
  ])('answer %i step %i picks its wrong choices from %j', (answer, step, pool) => {
    // Collecting over 200 seeds tests both directions: no wrong choice falls outside the pool, and
    // each pool member turns up at least once.
    const seen = new Set<number>();
    for (let seed = 1; seed <= 200; seed += 1) {
      const options = RhythmRun.options(answer, step, new SeededRandom(seed));
      expect(options.filter((o) => o === answer)).toHaveLength(1);
      for (const o of options.filter((x) => x !== answer)) seen.add(o);
    }
    expect([...seen].sort((x, y) => x - y)).toEqual(pool);
  });

  it('always gives five distinct positive choices with the answer once', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2000 }), fc.integer({ min: 1, max: 10 }), fc.integer(), (answer, step, seed) => {
        const options = RhythmRun.options(answer, step, new SeededRandom(seed));
        expect(options).toHaveLength(5);
        expect(new Set(options).size).toBe(5);
        expect(options.every((o) => Number.isInteger(o) && o > 0)).toBe(true);
        // Together with the five distinct entries, this means the answer occurs exactly once.
        expect(options).toContain(answer);
      }),
      { numRuns: 300 },
    );
  });
});
