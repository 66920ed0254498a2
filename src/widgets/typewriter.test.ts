/*
 * Pins the typewriter's limits and frames with plain numbers, without a clock or a page.
 */
import { describe, expect, it } from 'vitest';
import { graphemes } from '../lib/graphemes';
import { typewriterDurationMs, typewriterText } from './typewriter';

describe('typewriter', () => {
  // Rows sit on both sides of each limit: 18 × 32 = 576 rises to 600, and 219 × 32 = 7008 is cut
  // to 7000.
  it.each([
    [10, 600],
    [18, 600],
    [19, 608],
    [100, 3200],
    [218, 6976],
    [219, 7000],
    [400, 7000],
  ])('%i letters are revealed in %i ms', (letters, ms) => {
    expect(typewriterDurationMs(letters)).toBe(ms);
  });

  it('reveals an emoji with a skin tone in one step', () => {
    const letters = graphemes('a👍🏽b');
    expect(letters).toHaveLength(3);
    const duration = typewriterDurationMs(3);
    // Half of 3 letters floors to 1, at 300 ms, cursor lit; 0.7 gives 2, at 420 ms, cursor dark.
    expect(typewriterText(letters, 0.5, duration)).toBe('a▌');
    expect(typewriterText(letters, 0.7, duration)).toBe('a👍🏽 ');
  });

  it('blinks the cursor every 330 ms and drops it at the end', () => {
    const letters = graphemes('x'.repeat(100));
    expect(typewriterText(letters, 329 / 3200, 3200).endsWith('▌')).toBe(true);
    expect(typewriterText(letters, 331 / 3200, 3200).endsWith(' ')).toBe(true);
    expect(typewriterText(letters, 1, 3200)).toBe('x'.repeat(100));
  });
});
