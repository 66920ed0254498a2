/*
 * Runs the failure log on fake timers and collects its lines in an array, to check when a line is
 * written and how many failures it stands for. Each test starts with a new log of a 10 s period
 * and an empty array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureLog, type FailureLine } from './error_log.ts';

describe('the failure log', () => {
  let lines: FailureLine[];
  let log: FailureLog;
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    log = new FailureLog((line) => void lines.push(line), 10_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The code, together with the route, makes the kind of failure. The `TypeError` below carries no
  // code and is listed by its name instead.
  const refused = () => Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
  const counts = () => lines.map((line) => [line.code, line.route, line.count]);

  it('writes the first failure of a kind at once and at most one line per kind every 10 s, counting every failure once', () => {
    for (let i = 0; i < 3100; i++) log.report(refused(), 'POST /submit');
    log.report(new TypeError('bad'), 'POST /submit');
    log.report(refused(), 'GET /leaderboard');
    expect(counts()).toEqual([
      ['ECONNREFUSED', 'POST /submit', 1],
      ['TypeError', 'POST /submit', 1],
      ['ECONNREFUSED', 'GET /leaderboard', 1],
    ]);
    expect(lines[0]!.stack).toContain('ECONNREFUSED');

    // The first of the 3100 failures was written at once, so 3099 are held back. One millisecond
    // before the period ends nothing more may appear, and kinds with nothing held back get no
    // second line.
    vi.advanceTimersByTime(9_999);
    expect(lines).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(counts().slice(3)).toEqual([['ECONNREFUSED', 'POST /submit', 3099]]);

    // The next period starts with the held-back line; a failure in it waits for its end.
    log.report(refused(), 'POST /submit');
    expect(lines).toHaveLength(4);
    vi.advanceTimersByTime(10_000);
    expect(counts().slice(4)).toEqual([['ECONNREFUSED', 'POST /submit', 1]]);
    // Quiet periods write no lines with a count of zero.
    vi.advanceTimersByTime(60_000);
    expect(lines).toHaveLength(5);
  });

  it('writes a line at once again for a failure after a quiet period', () => {
    log.report(refused(), 'POST /submit');
    vi.advanceTimersByTime(30_000);
    log.report(refused(), 'POST /submit');
    expect(counts()).toEqual([
      ['ECONNREFUSED', 'POST /submit', 1],
      ['ECONNREFUSED', 'POST /submit', 1],
    ]);
  });

  it('writes what it holds back when it closes', () => {
    for (let i = 0; i < 5; i++) log.report(refused(), 'POST /submit');
    log.close();
    expect(counts()).toEqual([
      ['ECONNREFUSED', 'POST /submit', 1],
      ['ECONNREFUSED', 'POST /submit', 4],
    ]);
    // Closing wrote the four held-back failures, so the end of the period must not write them
    // again.
    vi.advanceTimersByTime(10_000);
    expect(lines).toHaveLength(2);
  });
});
