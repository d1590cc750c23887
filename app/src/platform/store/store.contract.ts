/*
 * Registers one suite of checks for whichever store `make` builds, so that stores over different
 * backends are held to the same rules. Each test makes its own store and awaits it, so one that
 * opens asynchronously fits as well, and a test relies on finding no entries from another. The two
 * tables supply the data: values for the round trip, and keys on both sides of a prefix's bounds.
 */
import { describe, expect, it } from 'vitest';

import type { KeyValueStore } from './store';

/**
 * `false` and `null` are here because a store that tests for truthiness would confuse them with a
 * missing key, which reads as `undefined`. The values all survive JSON, which the SQLite record
 * stores them as.
 */
const VALUES = [
  {
    what: 'a login record',
    value: { token: 'a.b.c', id: 7, user_display_name: 'Mira', avatar: null },
  },
  { what: 'a list of answers', value: [{ id: 1, title: { rendered: 'One' } }, { id: 2 }] },
  { what: 'Tamil text', value: 'செய்தி' },
  { what: 'a number', value: 18.5 },
  { what: 'a flag', value: false },
  { what: 'null', value: null },
  { what: 'an empty record', value: {} },
];

/** Keys around the prefix `bookmark`, in no order: a prefix read must take exactly the first four. */
const AROUND_PREFIX = {
  bookmark_9: 9,
  '_cachewp/v2/posts/9': 'answer',
  bookmarl: 'just past',
  bookmark_10: 10,
  bookmark_த: 'Tamil',
  bookmark: 'the prefix itself',
  bookmar: 'short of it',
};

/**
 * What every key-value store does, so that the fake the tests use behaves as the browser's and
 * the phone's. `make` gives a new, empty store.
 */
export function describeStoreContract(
  name: string,
  make: () => KeyValueStore | Promise<KeyValueStore>,
): void {
  describe(`${name} (key-value store contract)`, () => {
    it('reads a missing key as undefined', async () => {
      const store = await make();
      await expect(store.get('intro')).resolves.toBeUndefined();
    });

    it.each(VALUES)('gives $what back as it was stored', async ({ value }) => {
      const store = await make();
      await store.set('entry', value);
      await expect(store.get('entry')).resolves.toEqual(value);
    });

    it('keeps what it stored from later changes to the object, before and after a read', async () => {
      const store = await make();
      const value = { tags: ['a'] };
      await store.set('entry', value);
      value.tags.push('changed after the write');
      const read = await store.get<{ tags: string[] }>('entry');
      // A store that hands out its own cached object would let this push show up in the next read.
      read!.tags.push('changed after the read');
      await expect(store.get('entry')).resolves.toEqual({ tags: ['a'] });
    });

    it('replaces and removes, and removing a missing key is no error', async () => {
      const store = await make();
      await store.set('theme', 'light');
      await store.set('theme', 'dark');
      await expect(store.get('theme')).resolves.toBe('dark');
      await store.remove('theme');
      await store.remove('never stored');
      await expect(store.get('theme')).resolves.toBeUndefined();
    });

    it('lists every entry', async () => {
      const store = await make();
      for (const [key, value] of Object.entries(AROUND_PREFIX)) await store.set(key, value);
      const all = await store.entries();
      expect(Object.fromEntries(all.map((entry) => [entry.key, entry.value]))).toEqual(
        AROUND_PREFIX,
      );
    });

    it('reads the entries of a prefix alone, in ascending key order', async () => {
      const store = await make();
      for (const [key, value] of Object.entries(AROUND_PREFIX)) await store.set(key, value);
      const found = await store.entriesWithPrefix('bookmark');
      // Order goes by code unit, not by number: `1` sorts before `9`, so `bookmark_10` precedes
      // `bookmark_9`, and the Tamil letter follows the digits. `bookmar` falls below the lower
      // bound and `bookmarl` past the upper one, as `l` comes after `k`.
      expect(found).toEqual([
        { key: 'bookmark', value: 'the prefix itself' },
        { key: 'bookmark_10', value: 10 },
        { key: 'bookmark_9', value: 9 },
        { key: 'bookmark_த', value: 'Tamil' },
      ]);
      await expect(store.entriesWithPrefix('nothing')).resolves.toEqual([]);
    });

    it('reads ahead what is stored, and a write after the read ahead wins', async () => {
      const store = await make();
      await store.set('intro', true);
      await store.set('language', 'tamil');
      store.readAhead(['intro', 'language', 'theme']);
      // `readAhead` returns nothing to wait on, so its reads may still be under way here; their
      // older `tamil` must not replace this write.
      await store.set('language', 'english');
      await expect(store.get('intro')).resolves.toBe(true);
      await expect(store.get('language')).resolves.toBe('english');
      await expect(store.get('theme')).resolves.toBeUndefined();
    });
  });
}
