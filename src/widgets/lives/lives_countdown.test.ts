/*
 * Pins the countdown text at its edges: part seconds cut off, hours appearing at 3,600,000 ms, and
 * negative input.
 */
import { expect, it } from 'vitest';
import { formatLivesCountdown } from './lives_countdown';

it.each([
  [0, '0:00'],
  [999, '0:00'],
  [1_000, '0:01'],
  [59_000, '0:59'],
  [59_999, '0:59'],
  [5 * 60_000 + 7_000, '5:07'],
  [20 * 60_000, '20:00'],
  [3_599_000, '59:59'],
  [3_600_000, '1:00:00'],
  [3_725_000, '1:02:05'],
  [-5_000, '0:00'],
])('formats %i ms as %s', (ms, text) => {
  expect(formatLivesCountdown(ms)).toBe(text);
});
