/*
 * Checks that closing the store drains queued writes and drops later ones, by reopening the same
 * fake factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './IndexedDbKeyValueStore';

describe('IndexedDbKeyValueStore', () => {
  it('keeps the writes issued before it closes and none issued after', async () => {
    const factory = new IDBFactory();
    const store = await IndexedDbKeyValueStore.open(factory);
    for (let i = 0; i < 20; i++) void store.setInt('n' + i, i);
    // Queued behind the write of n3, so the removal wins.
    void store.remove('n3');
    await store.close();
    await store.setString('late', 'lost');
    // Memory still takes the value after closing; only persisting is skipped.
    expect(store.getString('late')).toBe('lost');

    const reopened = await IndexedDbKeyValueStore.open(factory);
    expect(reopened.keys().sort()).toEqual(
      Array.from({ length: 20 }, (_, i) => 'n' + i)
        .filter((k) => k !== 'n3')
        .sort(),
    );
    expect(reopened.getInt('n19')).toBe(19);
  });
});
