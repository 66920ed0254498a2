/*
 * Samples the overshooting easing at 101 evenly spaced points, checking both ends exactly and the
 * peak within a loose band.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';

describe('Curves.easeOutBack', () => {
  it('starts at 0, overshoots 1 and settles at 1', () => {
    const samples = Array.from({ length: 101 }, (_, i) => Curves.easeOutBack(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(Math.max(...samples)).toBeLessThan(1.15);
  });
});
