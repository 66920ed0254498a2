/*
 * Checks the generated ID's shape twice: with the environment's own crypto, then with one offering
 * only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is a version-4 UUID with and without randomUUID', () => {
    expect(randomUuidV4()).toMatch(V4);
    // Taken before stubbing; otherwise the stub would call itself.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    expect(randomUuidV4()).toMatch(V4);
  });
});
