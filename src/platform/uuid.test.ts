/*
 * Checks that generated ids have the version-4 shape and that text is counted and split by
 * user-perceived characters, not code units.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuidV4 } from './uuid';
import { graphemeCount, graphemes } from './graphemes';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is a version-4 UUID with and without randomUUID', () => {
    expect(randomUuidV4()).toMatch(V4);
    const real = globalThis.crypto;
    // This stub offers only getRandomValues, so the id has to be built without randomUUID; `real`
    // was captured before the global was replaced.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    expect(randomUuidV4()).toMatch(V4);
  });
});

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
