/*
 * Pins the rules that the generators' scripted tests rest on: a seed repeats its sequence, a
 * shuffle spends its draws in a fixed order, and a script that no longer fits throws.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, between, shuffleInPlace } from './random';
import { ScriptedRandom } from './scripted_random';

describe('random', () => {
  it('seeded generators repeat their sequence', () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    const seqA = Array.from({ length: 20 }, () => a.nextInt(1000));
    const seqB = Array.from({ length: 20 }, () => b.nextInt(1000));
    expect(seqA).toEqual(seqB);
    expect(new Set(seqA).size).toBeGreaterThan(10);
  });

  it('shuffles from the end with decreasing bounds', () => {
    // Position 0 swaps with the last, giving 4, 2, 3, 1; then 0 swaps with index 2, giving 3, 2,
    // 4, 1; the final draw swaps index 1 with itself.
    const random = new ScriptedRandom([0, 0, 1]);
    expect(shuffleInPlace([1, 2, 3, 4], random)).toEqual([3, 2, 4, 1]);
    expect(random.bounds).toEqual([4, 3, 2]);
  });

  it('between is inclusive on both ends', () => {
    expect(between(new ScriptedRandom([0]), 3, 5)).toBe(3);
    expect(between(new ScriptedRandom([2]), 3, 5)).toBe(5);
  });

  it('a scripted draw outside its bound fails loudly', () => {
    expect(() => new ScriptedRandom([4]).nextInt(4)).toThrow(/outside/);
    expect(() => new ScriptedRandom([]).nextInt(4)).toThrow(/exhausted/);
  });
});
