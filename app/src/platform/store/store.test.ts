import { describe, expect, it, vi } from 'vitest';

import { AheadReads, prefixBounds } from './store';
import { describeStoreContract } from './store.contract';
import { FakeKeyValueStore } from './store.fake';

describe('prefixBounds', () => {
  it.each([
    {
      what: 'a plain prefix',
      prefix: 'bookmark',
      bounds: { lower: 'bookmark', upper: 'bookmarl' },
    },
    { what: 'a highest last unit', prefix: 'a\uffff', bounds: { lower: 'a\uffff', upper: 'b' } },
    { what: 'nothing to bound', prefix: '', bounds: { lower: '' } },
  ])('$what', ({ prefix, bounds }) => {
    expect(prefixBounds(prefix)).toEqual(bounds);
  });
});

describeStoreContract('FakeKeyValueStore', () => new FakeKeyValueStore());

describe('FakeKeyValueStore.entriesWithPrefix', () => {
  it('gives the keys that begin with the prefix, in key order, and reads nothing else', async () => {
    const store = new FakeKeyValueStore({
      bookmark_9: 9,
      '_cachewp/v2/posts/9': 'answer',
      bookmarl: 'just past',
      bookmark_10: 10,
      bookmark: 'the prefix itself',
      bookmar: 'short of it',
    });
    const found = await store.entriesWithPrefix('bookmark');
    expect(found.map((entry) => entry.key)).toEqual(['bookmark', 'bookmark_10', 'bookmark_9']);
    expect(store.reads).toEqual(['prefix bookmark']);
  });
});

describe('AheadReads', () => {
  const reader = () => vi.fn(async (keys: string[]) => keys.map((key) => `value of ${key}`));

  it('reads the keys in one go and hands each value out once', async () => {
    const readMany = reader();
    const ahead = new AheadReads(readMany);
    ahead.start(['intro', 'language', 'intro']);
    ahead.start(['language']);
    expect(readMany).toHaveBeenCalledTimes(1);
    expect(readMany).toHaveBeenCalledWith(['intro', 'language']);
    await expect(ahead.take('language')).resolves.toBe('value of language');
    expect(ahead.take('language')).toBeUndefined();
    expect(ahead.take('theme')).toBeUndefined();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no store'))],
    [
      'throws at once',
      () => {
        throw new Error('no store');
      },
    ],
  ])('hands a read that %s to its taker alone', async (_how, readMany) => {
    const ahead = new AheadReads(readMany);
    expect(() => ahead.start(['intro', 'theme'])).not.toThrow();
    // `theme` is never taken: its failure must not surface as an unhandled one.
    await expect(ahead.take('intro')).rejects.toThrow('no store');
  });

  it('drops the read of a key written since, so its next read sees the write', () => {
    const ahead = new AheadReads(reader());
    ahead.start(['last_config']);
    ahead.drop('last_config');
    expect(ahead.take('last_config')).toBeUndefined();
  });
});
