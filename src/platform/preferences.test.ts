/*
 * Exercises the typed reads and writes through the in-memory store, which needs no device storage.
 * Each test builds its own store, so no keys carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, PreferenceTypeError } from './preferences';

describe('MemoryPreferenceStore', () => {
  it('keeps each type under its key and lists keys', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('a', 'x');
    await store.setInt('b', 3);
    await store.setBool('c', false);
    await store.setStringList('d', ['1', '2']);
    // The stored false must come back as false and not as null, which stands for an absent key.
    expect([await store.getString('a'), await store.getInt('b'), await store.getBool('c'), await store.getStringList('d')]).toEqual(['x', 3, false, ['1', '2']]);
    expect((await store.keys()).sort()).toEqual(['a', 'b', 'c', 'd']);
    await store.remove('a');
    expect(await store.getString('a')).toBeNull();
  });

  it('fails a typed read of a value of another type', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('year', '2015');
    // The text "2015" looks like a number, but the stored type tag decides, so nothing is
    // converted.
    await expect(store.getInt('year')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('hands out copies of lists', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList('l', ['a']);
    // Changes only the returned array; a second read must not see the added "b".
    (await store.getStringList('l'))!.push('b');
    expect(await store.getStringList('l')).toEqual(['a']);
  });
});
