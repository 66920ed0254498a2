/*
 * Checks splitting by what a reader sees as one character. The flag, combining-mark and
 * joined-emoji rows need Intl.Segmenter; counting code points gives more.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, graphemes } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['abc', 3],
    ['🇹🇷x', 2],
    ['e\u0301', 1],
    ['👩‍👧', 1],
    ['', 0],
  ])('%s has %i user-perceived characters', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('keeps the characters in order', () => {
    expect(graphemes('a🇹🇷b')).toEqual(['a', '🇹🇷', 'b']);
  });
});
