/*
 * Checks that a player id is made once per preference store, survives new store objects and gives
 * way to an id set from outside. Tests share one in-memory store between several identity objects,
 * because both the saved id and the record of a running creation belong to the preference store,
 * not to the object.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { PlayerIdentityStore } from './player_identity_store';

/**
 * The fixed 4 is the version digit, and the group after it must begin with 8, 9, a or b, the
 * variant digit.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('PlayerIdentityStore', () => {
  it('creates a version-4 id once, keeps it, and makes a new one after a reset', async () => {
    const store = new MemoryPreferenceStore();
    const identity = new PlayerIdentityStore({ store });
    const first = await identity.loadOrCreatePlayerId();
    expect(first).toMatch(uuidV4);
    expect(await store.getString('kavro_tolvi_player_id')).toBe(first);
    expect(await new PlayerIdentityStore({ store }).loadOrCreatePlayerId()).toBe(first);
    await identity.resetPlayerId();
    expect(await store.getString('kavro_tolvi_player_id')).toBeNull();
    const second = await identity.loadOrCreatePlayerId();
    expect(second).toMatch(uuidV4);
    expect(second).not.toBe(first);
  });

  it('gives callers at the same moment one shared id', async () => {
    const store = new MemoryPreferenceStore();
    const ids = await Promise.all([
      new PlayerIdentityStore({ store }).loadOrCreatePlayerId(),
      new PlayerIdentityStore({ store }).loadOrCreatePlayerId(),
      new PlayerIdentityStore({ store }).loadOrCreatePlayerId(),
    ]);
    // Without sharing the running creation, each caller could find no stored id and generate its
    // own.
    expect(new Set(ids).size).toBe(1);
    expect(await store.getString('kavro_tolvi_player_id')).toBe(ids[0]);
  });

  it('lets an account id written during a creation win', async () => {
    const store = new MemoryPreferenceStore();
    const identity = new PlayerIdentityStore({ store });
    // Deliberately not awaited, so the next call arrives while the creation runs. Setting the id
    // waits for that creation first and so writes last.
    const creating = identity.loadOrCreatePlayerId();
    await identity.setPlayerId('account-42');
    await creating;
    expect(await identity.loadOrCreatePlayerId()).toBe('account-42');
  });

  it('returns an id stored by a log-in', async () => {
    const store = new MemoryPreferenceStore();
    await new PlayerIdentityStore({ store }).setPlayerId('p-1');
    expect(await new PlayerIdentityStore({ store }).loadOrCreatePlayerId()).toBe('p-1');
  });
});
